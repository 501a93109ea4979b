// Who may be reached through the relay, and the password put in when the target asks for it.
import type { IncomingMessage } from 'node:http';
import { readBounded } from '../packages/core/src/readBounded';
import { createCredentialMasker, type CredentialMasker } from './credentialMasker';
import type { CredentialResolver, RequestSession } from './credentialResolver';
import { RelayFailure } from './iptvErrors';
import { hostAllowed, type FetchLike } from './netGuard';
import { fillPassword, hasPasswordSlot, passwordHostGranted } from './passwordFill';
import type { ProviderHostPolicy } from './providerHosts';
import type { RelayPolicy } from './relayPolicy';
import { sessionPrivateOrigin } from './typedOrigin';

export const ACCOUNT_PROBE_TIMEOUT_MS = 10_000;
export const MAX_ACCOUNT_PROBE_CHARS = 65_536;

const PROBE_HOST = /^[A-Za-z0-9.-]{1,253}$/;

/**
 * The answer as text when it holds at most `maxChars` UTF-16 units. A unit takes at most three UTF-8 bytes, so
 * reading three bytes per unit never refuses an answer that would fit.
 */
async function readTextLimited(response: Response, maxChars: number): Promise<string | undefined> {
  const read = await readBounded(response, maxChars * 3);
  if (read.kind !== 'ok') return undefined;
  const text = new TextDecoder('utf-8').decode(read.bytes);
  return text.length > maxChars ? undefined : text;
}

/**
 * The stream host the provider names for the account (`server_info.url` of its player API), used to admit
 * a second host that the session has not learned yet. Every failure means "no host".
 */
export async function accountStreamHost(
  credentials: Pick<RequestSession, 'username' | 'password' | 'host'>,
  protocol: string,
  fetch: FetchLike,
  signal?: AbortSignal,
): Promise<string | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ACCOUNT_PROBE_TIMEOUT_MS);
  timer.unref();
  const onAbort = () => controller.abort();
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const probe = new URL(`${protocol}//${credentials.host}/player_api.php`);
    probe.search = new URLSearchParams({
      username: credentials.username,
      password: credentials.password,
    }).toString();
    const response = await fetch(probe.href, { signal: controller.signal });
    if (response.status < 200 || response.status > 299) return undefined;
    const text = await readTextLimited(response, MAX_ACCOUNT_PROBE_CHARS);
    if (text === undefined) return undefined;
    const value: unknown = (JSON.parse(text) as { server_info?: { url?: unknown } } | null)?.server_info?.url;
    return typeof value === 'string' && PROBE_HOST.test(value) ? value.toLowerCase() : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
    controller.abort();
  }
}

export interface AdmissionOptions {
  /** The guarded fetch, for the account probe. */
  fetch: FetchLike;
  credentials?: CredentialResolver;
  hostPolicy?: ProviderHostPolicy;
  streamAllowedHosts: readonly string[];
}

export interface AdmissionRequest {
  req: IncomingMessage;
  /** The target's host, aliases resolved. */
  host: string;
  url: URL;
  signal: AbortSignal;
}

export interface Admission {
  /** The address to fetch, with the password in place of the placeholder. */
  url: URL;
  masker?: CredentialMasker;
  session?: RequestSession;
  /** The one private origin the guard may reach for this request: the session's typed address, when private. */
  privateOrigin?: string;
}

/**
 * A session signed in by a typed address chose its provider itself: the catalogue relay may fetch its other
 * public addresses (a guide on another host) as long as no password goes with them.
 */
function typedSessionAdmits(session: RequestSession | undefined, wantsPassword: boolean): boolean {
  return session?.origin !== undefined && !wantsPassword;
}

export type Admit = (request: AdmissionRequest) => Promise<Admission>;

/** Admission by the mode's rules; a refusal is thrown as a `RelayFailure` with its code. */
export function createRelayAdmission(policy: RelayPolicy, options: AdmissionOptions): Admit {
  const { admission } = policy;

  async function hostAdmitted(host: string, session: RequestSession | undefined, wantsPassword: boolean) {
    switch (admission.hosts) {
      case 'any':
        return true;
      case 'stream-list':
        return hostAllowed(host, options.streamAllowedHosts);
      case 'session-or-policy': {
        const hosts = session?.hosts;
        if (hosts !== undefined && hosts.length > 0 && hostAllowed(host, hosts)) return true;
        if (typedSessionAdmits(session, wantsPassword)) return true;
        return options.hostPolicy ? options.hostPolicy.allows(host) : false;
      }
    }
  }

  return async function admit({ req, host, url, signal }) {
    const wantsPassword = admission.password && hasPasswordSlot(url);
    if (admission.sessionRequired && !wantsPassword && !options.credentials?.(req))
      throw new RelayFailure('SESSION_REQUIRED');
    let session: RequestSession | undefined;
    if (wantsPassword) {
      session = options.credentials?.(req);
      if (!session) throw new RelayFailure('SESSION_REQUIRED');
      if (admission.probeAccount && !passwordHostGranted(host, session.hosts)) {
        const named = await accountStreamHost(session, url.protocol, options.fetch, signal);
        if (named === host) {
          session.allowHost(host);
          session.hosts.push(host);
        }
      }
      if (!passwordHostGranted(host, session.hosts)) throw new RelayFailure('SESSION_HOST_MISMATCH');
    }
    const known = session ?? options.credentials?.(req);
    if (!(await hostAdmitted(host, known, wantsPassword))) throw new RelayFailure('HOST_NOT_ALLOWED');
    const privateOrigin = sessionPrivateOrigin(known?.origin);
    const reach = privateOrigin !== undefined ? { privateOrigin } : {};
    if (!session) return { url, ...reach };
    return {
      url: fillPassword(url, session.password),
      masker: createCredentialMasker(session.username, session.password),
      session,
      ...reach,
    };
  };
}
