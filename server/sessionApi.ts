// The /api/session route: sign in (the server keeps the password, the page gets a cookie), read and end.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { API_QUERY, ALL_SESSIONS } from '../packages/core/src/apiRoutes';
import { SESSION_PASSWORD_PLACEHOLDER } from '../packages/core/src/sessionPlaceholder';
import { canonicalIptvHost } from '../packages/core/src/iptvHost';
import { json } from './http';
import type { ProviderHostPolicy } from './providerHosts';
import { readJsonBody } from './requestBody';
import { clearedSessionCookie, isSecureRequest, readSessionId, sessionCookie } from './sessionCookie';
import { sameOrigin } from './requestOrigin';
import { SessionLimitError, type SessionStore } from './sessionStore';
import { fromProgramPage, parseTypedOrigin } from './typedOrigin';
import {
  ACCOUNT_QUERY,
  ACCOUNTS_QUERY,
  isAccountHandle,
  KEEP_QUERY,
  KEEP_VALUE,
  keepAside,
  listAccounts,
  removeAccount,
  switchAccount,
} from './savedAccounts';

/** The masker lives in its own module; this name stays until the HLS rewriting bench imports it from there. */

export const SESSION_COOKIE_MAX_AGE_REMEMBER_S = 2_592_000;
export const MAX_SESSION_BODY_CHARS = 8_192;
export const MAX_USERNAME_CHARS = 128;
export const MAX_PASSWORD_CHARS = 256;

const HOST_PATTERN = /^([A-Za-z0-9.-]{1,253})(?::\d{1,5})?$/;

export type SessionErrorCode =
  | 'NO_SESSION'
  | 'ORIGIN_NOT_ALLOWED'
  | 'HOST_NOT_ALLOWED'
  | 'METHOD_NOT_ALLOWED'
  | 'TOO_LARGE'
  | 'JSON_REQUIRED'
  | 'INVALID_JSON'
  | 'INVALID_CREDENTIALS_FORMAT'
  | 'TOO_MANY_SESSIONS';

const SESSION_ERROR_STATUS: Record<SessionErrorCode, number> = {
  NO_SESSION: 401,
  ORIGIN_NOT_ALLOWED: 403,
  HOST_NOT_ALLOWED: 403,
  METHOD_NOT_ALLOWED: 405,
  TOO_LARGE: 413,
  JSON_REQUIRED: 415,
  INVALID_JSON: 400,
  INVALID_CREDENTIALS_FORMAT: 400,
  TOO_MANY_SESSIONS: 503,
};

/** The operations of the session store that the route uses. */
export type SessionStoreLike = Pick<SessionStore, 'create' | 'get' | 'revoke' | 'revokeAll'>;

export interface SessionHandlerOptions {
  store: SessionStoreLike;
  hostPolicy: ProviderHostPolicy;
  trustProxy: boolean;
  /** Provider host alias rule; the maker's aliases by default. */
  canonicalHost?: (host: string) => string;
  /**
   * Client mode: a sign-in by a typed provider address, sent by the program's own page, makes that address the
   * session's provider host without the host policy. Server mode keeps the policy for every sign-in.
   */
  clientMode?: boolean;
}

export type SessionHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

function sendError(res: ServerResponse, code: SessionErrorCode): void {
  json(res, SESSION_ERROR_STATUS[code], { error: code });
}

interface SignIn {
  username: string;
  password: string;
  host: string;
  remember: boolean;
  /** The typed provider origin of a sign-in by address. */
  origin?: string;
}

/**
 * The fields of a sign-in. One by address (`origin` given) names the same host as its `host` and may leave
 * user name and password empty: a playlist link needs neither, yet its session still carries its streams.
 */
function validSignIn(
  body: Record<string, unknown>,
  canonicalHost: (host: string) => string,
): SignIn | undefined {
  const { username, password, host, remember } = body;
  const typed = body.origin === undefined ? undefined : parseTypedOrigin(body.origin);
  if (body.origin !== undefined && !typed) return undefined;
  const minimum = typed ? 0 : 1;
  if (typeof username !== 'string' || username.length > MAX_USERNAME_CHARS) return undefined;
  if (username.trim().length < minimum) return undefined;
  if (typeof password !== 'string' || password.length < minimum || password.length > MAX_PASSWORD_CHARS)
    return undefined;
  if (password === SESSION_PASSWORD_PLACEHOLDER) return undefined;
  const hostMatch = typeof host === 'string' ? HOST_PATTERN.exec(host) : null;
  if (!hostMatch) return undefined;
  const canonical = canonicalHost(hostMatch[1]);
  if (typed && canonicalHost(typed.host) !== canonical) return undefined;
  const signIn: SignIn = {
    username: username.trim(),
    password,
    host: canonical,
    remember: remember === true,
  };
  if (typed) signIn.origin = typed.origin;
  return signIn;
}

type Permission =
  | { allowed: false; error: 'HOST_NOT_ALLOWED' | 'INVALID_CREDENTIALS_FORMAT' }
  | { allowed: true; origin?: string };

/**
 * Whether the sign-in may create its session, and with which typed origin. A typed address counts only in
 * client mode and from the program's own page; otherwise the host policy decides, as for any sign-in, and the
 * origin is not kept (so no private address becomes reachable).
 */
async function signInPermission(
  req: IncomingMessage,
  signIn: SignIn,
  options: { clientMode: boolean; trustProxy: boolean; hostPolicy: ProviderHostPolicy },
): Promise<Permission> {
  if (signIn.origin !== undefined && options.clientMode && fromProgramPage(req, options.trustProxy)) {
    return { allowed: true, origin: signIn.origin };
  }
  if (!signIn.username || !signIn.password) return { allowed: false, error: 'INVALID_CREDENTIALS_FORMAT' };
  if (await options.hostPolicy.allows(signIn.host)) return { allowed: true };
  return { allowed: false, error: 'HOST_NOT_ALLOWED' };
}

export function createSessionHandler(options: SessionHandlerOptions): SessionHandler {
  const { store, hostPolicy, trustProxy } = options;
  const canonicalHost = options.canonicalHost ?? canonicalIptvHost;
  const clientMode = options.clientMode ?? false;

  return async function sessionHandler(req, res) {
    res.setHeader('Cache-Control', 'no-store');
    const method = req.method ?? 'GET';
    if (method !== 'GET' && !sameOrigin(req, trustProxy)) return sendError(res, 'ORIGIN_NOT_ALLOWED');
    const id = readSessionId(req);
    const secure = isSecureRequest(req, trustProxy);

    const query = new URL(req.url ?? '/', 'http://session.invalid').searchParams;
    if (method === 'GET' && query.has(ACCOUNTS_QUERY)) {
      return json(res, 200, { accounts: listAccounts(req, store, id) });
    }
    const handle = query.get(ACCOUNT_QUERY);
    if (method === 'DELETE' && isAccountHandle(handle)) {
      return json(res, 200, { revoked: removeAccount(req, res, { store, current: id, handle, secure }) });
    }

    if (method === 'GET') {
      const session = id ? store.get(id) : undefined;
      if (!session) {
        if (id) res.setHeader('Set-Cookie', clearedSessionCookie(secure));
        return sendError(res, 'NO_SESSION');
      }
      return json(res, 200, {
        username: session.username,
        host: session.host,
        expiresAt: session.expiresAt,
      });
    }

    if (method === 'DELETE' && query.get(KEEP_QUERY) === KEEP_VALUE && id && store.get(id)) {
      // Signing out of a remembered account keeps it on the device's list: its session waits aside.
      res.setHeader('Set-Cookie', [clearedSessionCookie(secure), keepAside(req, store, id, secure)]);
      return json(res, 200, { revoked: 0 });
    }

    if (method === 'DELETE') {
      const all = query.get(API_QUERY.all) === ALL_SESSIONS;
      const revoked = !id ? 0 : all ? store.revokeAll(id) : store.revoke(id) ? 1 : 0;
      res.setHeader('Set-Cookie', clearedSessionCookie(secure));
      return json(res, 200, { revoked });
    }

    if (method !== 'POST') {
      res.setHeader('Allow', 'GET, POST, DELETE');
      return sendError(res, 'METHOD_NOT_ALLOWED');
    }

    const read = await readJsonBody(req, res, { maxChars: MAX_SESSION_BODY_CHARS, requireJsonType: true });
    if (read.kind === 'aborted') return;
    if (read.kind === 'not_json_type') return sendError(res, 'JSON_REQUIRED');
    if (read.kind === 'too_large') return sendError(res, 'TOO_LARGE');
    if (read.kind !== 'ok' || typeof read.value !== 'object' || read.value === null)
      return sendError(res, 'INVALID_JSON');

    const body = read.value as Record<string, unknown>;
    if (body.username === undefined && isAccountHandle(body.account)) {
      const session = switchAccount(req, res, { store, current: id, handle: body.account, secure });
      if (!session) return sendError(res, 'NO_SESSION');
      return json(res, 200, { username: session.username, host: session.host, expiresAt: session.expiresAt });
    }
    const signIn = validSignIn(body, canonicalHost);
    if (!signIn) return sendError(res, 'INVALID_CREDENTIALS_FORMAT');
    const permission = await signInPermission(req, signIn, { clientMode, trustProxy, hostPolicy });
    if (!permission.allowed) return sendError(res, permission.error);

    // A remembered account the viewer signs in beside is kept aside instead of ended.
    const kept = id && body.keep === true && store.get(id) ? keepAside(req, store, id, secure) : undefined;
    if (id && !kept) store.revoke(id);
    let created: { id: string; expiresAt: number };
    try {
      created = store.create({
        username: signIn.username,
        password: signIn.password,
        host: signIn.host,
        remember: signIn.remember,
        ...(permission.origin !== undefined ? { origin: permission.origin } : {}),
      });
    } catch (error) {
      if (error instanceof SessionLimitError) return sendError(res, 'TOO_MANY_SESSIONS');
      throw error;
    }
    const cookie = sessionCookie(
      created.id,
      secure,
      signIn.remember ? SESSION_COOKIE_MAX_AGE_REMEMBER_S : undefined,
    );
    res.setHeader('Set-Cookie', kept ? [cookie, kept] : cookie);
    json(res, 201, { username: signIn.username, host: signIn.host, expiresAt: created.expiresAt });
  };
}
