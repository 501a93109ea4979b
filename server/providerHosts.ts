import { readFile } from 'node:fs/promises';
import {
  MAX_PROVIDERS_BYTES,
  parseProvidersManifest,
  PROVIDERS_PATH,
} from '../packages/core/src/provider-catalog';
import { canonicalIptvHost } from '../packages/core/src/iptvHost';
import { readBounded } from '../packages/core/src/readBounded';
import { asBuffer } from './bytes';
import { hostAllowed, type FetchLike } from './netGuard';

export const PROVIDER_POLICY_FRESH_MS = 300_000;
export const PROVIDER_POLICY_RETRY_MS = 30_000;
export const PROVIDER_POLICY_LOAD_TIMEOUT_MS = 8_000;

const LOG_UNAVAILABLE = '[providers] Catálogo de servidores indisponível.';
const TOO_LARGE = 'Catálogo grande demais.';

export interface ProviderHostPolicyOptions {
  /** Hosts always allowed (lower case), with their sub-domains. */
  staticHosts?: readonly string[];
  /** A local catalogue file; when set, the media origin is not used. */
  file?: string;
  /** The metadata server's origin, whose PROVIDERS_PATH holds the published catalogue. */
  mediaOrigin?: string;
  /** Should be the guarded fetch, with redirects refused. */
  fetch?: FetchLike;
  now?: () => number;
  warn?: (...parts: unknown[]) => void;
  loadTimeoutMs?: number;
}

export interface ProviderHostPolicy {
  allows(hostname: string): Promise<boolean>;
}

async function readLimited(response: Response): Promise<string> {
  const read = await readBounded(response, MAX_PROVIDERS_BYTES);
  if (read.kind === 'too_large') throw new Error(TOO_LARGE);
  return read.kind === 'ok' ? asBuffer(read.bytes).toString('utf8') : '';
}

/**
 * Which provider hosts may be signed in to and called: the static hosts, plus the hosts of the
 * published catalogue, reloaded when stale or when an unknown host is asked for (at most every 30 s).
 * A failed load keeps the last good list.
 */
export function createProviderHostPolicy(options: ProviderHostPolicyOptions = {}): ProviderHostPolicy {
  const staticHosts = options.staticHosts ?? [];
  const { file } = options;
  const mediaOrigin = file ? undefined : options.mediaOrigin;
  const fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const now = options.now ?? Date.now;
  const warn = options.warn ?? ((...parts: unknown[]) => console.warn(...parts));
  const loadTimeoutMs = options.loadTimeoutMs ?? PROVIDER_POLICY_LOAD_TIMEOUT_MS;

  let catalogueHosts: string[] = [];
  let lastSuccess: number | undefined;
  let lastAttempt: number | undefined;
  let inFlight: Promise<void> | undefined;

  async function readSource(): Promise<unknown> {
    if (file) return JSON.parse(await readFile(file, 'utf8'));
    if (!mediaOrigin) return { version: 1, providers: [] };
    const signal = AbortSignal.timeout(loadTimeoutMs);
    const response = await fetchImpl(mediaOrigin + PROVIDERS_PATH, { redirect: 'manual', signal });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`HTTP ${response.status}`);
    }
    return JSON.parse(await readLimited(response));
  }

  function load(): Promise<void> {
    inFlight ??= (async () => {
      lastAttempt = now();
      try {
        const manifest = parseProvidersManifest(await readSource());
        catalogueHosts = manifest.providers.map((row) => canonicalIptvHost(new URL(row.origem).hostname));
        lastSuccess = now();
      } catch (error) {
        warn(LOG_UNAVAILABLE, error instanceof Error ? error.message : String(error));
      } finally {
        inFlight = undefined;
      }
    })();
    return inFlight;
  }

  const listed = (host: string) => catalogueHosts.length > 0 && hostAllowed(host, catalogueHosts);

  return {
    async allows(hostname) {
      let host = hostname.toLowerCase();
      if (host.endsWith('.')) host = host.slice(0, -1);
      host = canonicalIptvHost(host);
      if (staticHosts.length > 0 && hostAllowed(host, staticHosts)) return true;
      if (!file && !mediaOrigin) return false;
      const at = now();
      const stale =
        lastSuccess === undefined || at - lastSuccess >= PROVIDER_POLICY_FRESH_MS || !listed(host);
      if (stale && (lastAttempt === undefined || at - lastAttempt >= PROVIDER_POLICY_RETRY_MS)) await load();
      else if (inFlight) await inFlight;
      return listed(host);
    },
  };
}
