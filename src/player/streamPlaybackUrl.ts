import { streamRelayUrl } from '../../packages/core/src/apiRoutes';
import { SESSION_PASSWORD_PLACEHOLDER } from '../../packages/core/src/sessionPlaceholder';

function pageProtocol(): string | undefined {
  return (globalThis as { location?: { protocol?: string } }).location?.protocol;
}

/**
 * The address the media element or an engine is given: through the local relay when asked to (live streams),
 * when only the relay knows the password, or when an https page could not load a plain-http stream itself.
 */
export function streamPlaybackUrl(url: string, force: boolean, protocol = pageProtocol()): string {
  const mixedContent = protocol === 'https:' && /^http:/i.test(url);
  if (force || mixedContent || url.includes(SESSION_PASSWORD_PLACEHOLDER)) return streamRelayUrl(url);
  return url;
}
