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
}

export type CredentialResolver = (req: RequestLike) => RequestSession | undefined;

export function credentialResolver(store: Pick<SessionStore, 'get' | 'allowHost'>): CredentialResolver {
  return (req) => {
    const id = readSessionId(req);
    if (!id) return undefined;
    const session = store.get(id);
    if (!session) return undefined;
    return {
      id,
      username: session.username,
      password: session.password,
      host: session.host,
      hosts: [...session.hosts],
      allowHost: (host) => store.allowHost(id, host),
      ...(session.origin !== undefined ? { origin: session.origin } : {}),
    };
  };
}
