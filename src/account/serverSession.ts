// Client of the local server's session API: the server keeps the password, the page keeps a cookie.

import { API_ROUTES, sessionDeleteTarget } from '../../packages/core/src/apiRoutes';
import { SESSION_PASSWORD_PLACEHOLDER } from '../../packages/core/src/sessionPlaceholder';
import { LoginError } from '../catalog/errors';
import { globalFetch, type FetchLike } from '../catalog/proxyFetch';

export const SESSION_ROUTE = API_ROUTES.session;
export const SESSION_REQUEST_TIMEOUT_MS = 15_000;

export interface ServerSession {
  username: string;
  host: string;
  expiresAt: number;
}

/** `unknown` stands for network trouble or an unexpected answer: the caller cannot tell either way. */
export type ServerSessionState =
  { state: 'active'; session: ServerSession } | { state: 'none' } | { state: 'unknown' };

export interface ServerSessionRequest {
  username: string;
  password: string;
  /** Host of the provider's playlist address (`templateHost`). */
  host: string;
  remember: boolean;
  /** The provider origin the viewer typed, for a sign-in by address. */
  origin?: string;
  /** Keep the current (remembered) account aside on the server instead of ending its session. */
  keep?: boolean;
}

/** An account the server keeps for this device, named by a handle that opens nothing by itself. */
export interface KeptServerAccount {
  account: string;
  username: string;
  host: string;
  current: boolean;
}

export interface SessionClientOptions {
  fetch?: FetchLike;
  baseUrl?: string;
  timeoutMs?: number;
}

export interface SessionClient {
  /** True when the server now holds the password; false when the server offers no session API. */
  createServerSession(request: ServerSessionRequest): Promise<boolean>;
  readServerSession(): Promise<ServerSessionState>;
  deleteServerSession(allDevices?: boolean): Promise<void>;
  /** Signs out but keeps the account's session for the saved accounts. */
  keepServerSession(): Promise<void>;
  listServerAccounts(): Promise<KeptServerAccount[]>;
  /** True when the kept account is now the current one. */
  switchServerAccount(account: string): Promise<boolean>;
  removeServerAccount(account: string): Promise<void>;
}

function isServerSession(value: unknown): value is ServerSession {
  const session = value as ServerSession;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof session.username === 'string' &&
    typeof session.host === 'string' &&
    typeof session.expiresAt === 'number'
  );
}

export function createSessionClient(options: SessionClientOptions = {}): SessionClient {
  const fetchImpl = options.fetch ?? globalFetch;
  const base = options.baseUrl ?? '';
  const route = `${base}${SESSION_ROUTE}`;
  const timeoutMs = options.timeoutMs ?? SESSION_REQUEST_TIMEOUT_MS;
  const send = (target: string, init: RequestInit) =>
    fetchImpl(target, { ...init, credentials: 'same-origin', signal: AbortSignal.timeout(timeoutMs) });

  return {
    async createServerSession({ username, password, host, remember, origin, keep }) {
      let response: Response;
      const fields = {
        username: username.trim(),
        password,
        host,
        remember,
        ...(keep ? { keep: true } : {}),
      };
      try {
        response = await send(route, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(origin === undefined ? fields : { ...fields, origin }),
        });
      } catch {
        throw new LoginError('NO_CONNECTION');
      }
      await response.body?.cancel().catch(() => undefined);
      if (response.status === 201) return true;
      if (response.status === 404 || response.status === 405) return false;
      if (response.status === 429) throw new LoginError('SESSION_THROTTLED');
      throw new LoginError('SESSION_FAILED');
    },

    async readServerSession() {
      try {
        const response = await send(route, { method: 'GET', cache: 'no-store' });
        if (response.status === 401 || response.status === 404) {
          await response.body?.cancel().catch(() => undefined);
          return { state: 'none' };
        }
        if (response.status !== 200) {
          await response.body?.cancel().catch(() => undefined);
          return { state: 'unknown' };
        }
        const session: unknown = await response.json();
        if (!isServerSession(session)) return { state: 'unknown' };
        return {
          state: 'active',
          session: { username: session.username, host: session.host, expiresAt: session.expiresAt },
        };
      } catch {
        return { state: 'unknown' };
      }
    },

    async keepServerSession() {
      try {
        const response = await send(`${route}?keep=1`, { method: 'DELETE' });
        await response.body?.cancel().catch(() => undefined);
      } catch {
        // As for a sign-out: the cookie and the server's sweep end it anyway.
      }
    },

    async listServerAccounts() {
      try {
        const response = await send(`${route}?accounts=1`, { method: 'GET', cache: 'no-store' });
        if (response.status !== 200) {
          await response.body?.cancel().catch(() => undefined);
          return [];
        }
        const body = (await response.json()) as { accounts?: unknown };
        return Array.isArray(body.accounts) ? (body.accounts as KeptServerAccount[]) : [];
      } catch {
        return [];
      }
    },

    async switchServerAccount(account) {
      try {
        const response = await send(route, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ account }),
        });
        await response.body?.cancel().catch(() => undefined);
        return response.status === 200;
      } catch {
        throw new LoginError('NO_CONNECTION');
      }
    },

    async removeServerAccount(account) {
      try {
        const response = await send(`${route}?account=${encodeURIComponent(account)}`, { method: 'DELETE' });
        await response.body?.cancel().catch(() => undefined);
      } catch {
        // A kept session left behind ends with its lifetime.
      }
    },

    async deleteServerSession(allDevices = false) {
      try {
        const response = await send(base + sessionDeleteTarget(allDevices), { method: 'DELETE' });
        await response.body?.cancel().catch(() => undefined);
      } catch {
        // Ending a session is best effort: the cookie and the server's sweep end it anyway.
      }
    },
  };
}

export function hasSessionPlaceholder(text: string): boolean {
  return text.includes(SESSION_PASSWORD_PLACEHOLDER);
}

const pageSessionClient = createSessionClient();
export const createServerSession = pageSessionClient.createServerSession;
export const readServerSession = pageSessionClient.readServerSession;
export const deleteServerSession = pageSessionClient.deleteServerSession;
export const keepServerSession = pageSessionClient.keepServerSession;
export const listServerAccounts = pageSessionClient.listServerAccounts;
export const switchServerAccount = pageSessionClient.switchServerAccount;
export const removeServerAccount = pageSessionClient.removeServerAccount;
