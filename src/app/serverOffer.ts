// What the local server offers the page: today the maker's metadata origin, which the launcher reads from its
// settings. A build that names its own origin keeps it; a server that does not answer leaves the settings alone.
import { HEALTH_ROUTE } from '../../packages/core/src/apiRoutes';
import { interfaceConfig, setInterfaceConfig } from '../platform/config';

export const SERVER_OFFER_TIMEOUT_MS = 2_000;

/** The metadata origin from a health answer, when it is an https origin and nothing else. */
export function offeredMetadataOrigin(answer: unknown): string | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const value = (answer as { metadataOrigin?: unknown }).metadataOrigin;
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.origin === value.replace(/\/+$/, '') ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export async function applyServerOffer(fetchFn: typeof fetch = (input, init) => fetch(input, init)): Promise<void> {
  if (interfaceConfig().metadataOrigin) return;
  try {
    const response = await fetchFn(HEALTH_ROUTE, {
      cache: 'no-store',
      signal: AbortSignal.timeout(SERVER_OFFER_TIMEOUT_MS),
    });
    if (!response.ok) return;
    const origin = offeredMetadataOrigin(await response.json());
    if (origin) setInterfaceConfig({ metadataOrigin: origin });
  } catch {
    // Without an answer the page starts as a build without a metadata server would.
  }
}
