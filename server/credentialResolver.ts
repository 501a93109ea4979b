import { readSessionId } from './sessionCookie';
import type { RequestLike } from './requestHeaders';
import type { SessionStore } from './sessionStore';

/** The session a request's cookie names, as the relays and the diagnostics use it. */
export interface RequestSession {
  id: string;
  username: string;
  password: string;
  host: string;
  /** The session host first, then the extra hosts; a copy that `allowHost` on this request also extends. */
  hosts: string[];
  /** Grants an extra host to the session in the store. */
  allowHost(host: string): void;
  /** The provider origin the viewer typed, for a session signed in by address. */
  origin?: string;
  /** True once a provider answer has succeeded through the session. */
  verified: boolean;
  /** Records that the provider answered this session's password: the session then lives its full lifetime. */
  markVerified(): void;
}

export type CredentialResolver = (req: RequestLike) => RequestSession | undefined;

/**
 * Looks a request's session up (and decrypts it) once: the relay's admission, its lane and the stream diagnostics
 * all ask for it, and on a small request the lookup is most of the relay's own work.
 */
export function credentialResolver(
  store: Pick<SessionStore, 'get' | 'allowHost' | 'verify'>,
): CredentialResolver {
  const seen = new WeakMap<RequestLike, RequestSession | null>();
  return (req) => {
    const known = seen.get(req);
    if (known !== undefined) return known ?? undefined;
    const session = lookUp(store, req);
    seen.set(req, session ?? null);
    return session;
  };
}

function lookUp(
  store: Pick<SessionStore, 'get' | 'allowHost' | 'verify'>,
  req: RequestLike,
): RequestSession | undefined {
  const id = readSessionId(req);
  if (!id) return undefined;
  const session = store.get(id);
  if (!session) return undefined;
  return {
    id,
    username: session.username,
    password: session.password,
    host: session.host,
    // The store hands out a fresh list each time.
    hosts: session.hosts,
    allowHost: (host) => store.allowHost(id, host),
    verified: session.verified,
    markVerified: () => store.verify(id),
    ...(session.origin !== undefined ? { origin: session.origin } : {}),
  };
}
