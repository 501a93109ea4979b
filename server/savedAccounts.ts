// The other accounts a device keeps signed in besides the current one. Their session ids ride in a cookie of
// their own (HttpOnly like the session cookie, so the page never holds an id); the page names each by a handle
// that is a hash of the id and opens nothing by itself. Switching makes a kept session the current one and
// keeps the one it replaces; removing one ends its session.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { headerValue, type RequestLike } from './requestHeaders';
import { sessionCookie } from './sessionCookie';
import type { ActiveSession, SessionStore } from './sessionStore';

export const ACCOUNTS_COOKIE = 'kavirel_accounts';
/** A kept account is a remembered one: its cookie lives as long as a remembered session. */
const KEPT_MAX_AGE_S = 2_592_000;
export const MAX_KEPT_ACCOUNTS = 8;
/** Query of GET /api/session that lists the device's accounts. */
export const ACCOUNTS_QUERY = 'accounts';
/** Query of DELETE /api/session that ends one kept account instead of the current one. */
export const ACCOUNT_QUERY = 'account';
/** Query of DELETE /api/session that keeps the current account aside instead of ending it. */
export const KEEP_QUERY = 'keep';
export const KEEP_VALUE = '1';

const ID_PATTERN = /^[A-Za-z0-9_-]{20,128}$/;
const HANDLE_PATTERN = /^[0-9a-f]{32}$/;

export type KeptStore = Pick<SessionStore, 'get' | 'revoke'>;

export interface KeptAccount {
  account: string;
  username: string;
  host: string;
  expiresAt: number;
  current: boolean;
}

/** Names a session to the page without giving the page anything that opens it. */
export const accountHandle = (id: string): string =>
  createHash('sha256').update(`account:${id}`, 'utf8').digest('hex').slice(0, 32);

export const isAccountHandle = (value: unknown): value is string =>
  typeof value === 'string' && HANDLE_PATTERN.test(value);

/** The kept ids of the request's cookie (the first such cookie; malformed entries dropped). */
export function readKeptIds(req: RequestLike): string[] {
  const header = headerValue(req.headers, 'cookie');
  if (!header) return [];
  for (const piece of header.split(';')) {
    const eq = piece.indexOf('=');
    if (eq < 1 || piece.slice(0, eq).trim() !== ACCOUNTS_COOKIE) continue;
    return [
      ...new Set(
        piece
          .slice(eq + 1)
          .trim()
          .split('.')
          .filter((id) => ID_PATTERN.test(id)),
      ),
    ].slice(0, MAX_KEPT_ACCOUNTS);
  }
  return [];
}

export function keptCookie(ids: readonly string[], secure: boolean): string {
  const parts = [`${ACCOUNTS_COOKIE}=${ids.join('.')}`, 'Path=/api', 'HttpOnly', 'SameSite=Strict'];
  if (secure) parts.push('Secure');
  parts.push(`Max-Age=${ids.length > 0 ? KEPT_MAX_AGE_S : 0}`);
  return parts.join('; ');
}

/** The kept ids whose sessions still live, the newest first, without the current one. */
function liveKept(store: KeptStore, ids: readonly string[], current: string | undefined): string[] {
  return ids.filter((id) => id !== current && store.get(id) !== undefined);
}

/** The cookie that keeps `id` aside (the current session a new sign-in replaces) with the others. */
export function keepAside(req: RequestLike, store: KeptStore, id: string, secure: boolean): string {
  const kept = [id, ...liveKept(store, readKeptIds(req), id)].slice(0, MAX_KEPT_ACCOUNTS);
  return keptCookie(kept, secure);
}

function describe(id: string, session: ActiveSession, current: boolean): KeptAccount {
  return {
    account: accountHandle(id),
    username: session.username,
    host: session.host,
    expiresAt: session.expiresAt,
    current,
  };
}

/** Every account of the device that still has a session: the current one first. */
export function listAccounts(req: RequestLike, store: KeptStore, current: string | undefined): KeptAccount[] {
  const accounts: KeptAccount[] = [];
  const own = current ? store.get(current) : undefined;
  if (current && own) accounts.push(describe(current, own, true));
  for (const id of liveKept(store, readKeptIds(req), current)) {
    const session = store.get(id);
    if (session) accounts.push(describe(id, session, false));
  }
  return accounts;
}

/**
 * Makes the kept account of `handle` the current one and keeps the replaced one aside. Nothing when no kept
 * session has that handle (any more).
 */
export function switchAccount(
  req: IncomingMessage,
  res: ServerResponse,
  options: { store: KeptStore; current: string | undefined; handle: string; secure: boolean },
): ActiveSession | undefined {
  const { store, current, handle, secure } = options;
  const kept = liveKept(store, readKeptIds(req), current);
  const chosen = kept.find((id) => accountHandle(id) === handle);
  const session = chosen ? store.get(chosen) : undefined;
  if (!chosen || !session) return undefined;
  const others = kept.filter((id) => id !== chosen);
  const keep = current && store.get(current) ? [current, ...others] : others;
  res.setHeader('Set-Cookie', [
    sessionCookie(chosen, secure, KEPT_MAX_AGE_S),
    keptCookie(keep.slice(0, MAX_KEPT_ACCOUNTS), secure),
  ]);
  return session;
}

/** Ends the kept account of `handle` and forgets it; the count of sessions ended. */
export function removeAccount(
  req: IncomingMessage,
  res: ServerResponse,
  options: { store: KeptStore; current: string | undefined; handle: string; secure: boolean },
): number {
  const { store, current, handle, secure } = options;
  const kept = liveKept(store, readKeptIds(req), current);
  const chosen = kept.find((id) => accountHandle(id) === handle);
  const revoked = chosen && store.revoke(chosen) ? 1 : 0;
  res.setHeader(
    'Set-Cookie',
    keptCookie(
      kept.filter((id) => id !== chosen),
      secure,
    ),
  );
  return revoked;
}
