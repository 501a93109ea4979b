// The session cookie as the session route sets it and every route reads it.
import type { IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';
import { SESSION_COOKIE } from '../packages/core/src/sessionPlaceholder';
import { forwarded, headerValue, type RequestLike } from './requestHeaders';

const SESSION_ID_PATTERN = /^[A-Za-z0-9_-]{20,128}$/;

/** The pieces of the Cookie header named like the session cookie, with their values trimmed. */
function sessionCookieValues(req: RequestLike): string[] {
  const header = headerValue(req.headers, 'cookie');
  if (!header) return [];
  const values: string[] = [];
  for (const piece of header.split(';')) {
    const eq = piece.indexOf('=');
    if (eq < 1) continue;
    if (piece.slice(0, eq).trim() === SESSION_COOKIE) values.push(piece.slice(eq + 1).trim());
  }
  return values;
}

/**
 * True when the request carries the session cookie more than once. Cookies are not kept apart by port, so a
 * page served on another port of this machine can plant a second one, hoping that it is read first.
 */
export function hasDuplicateSessionCookie(req: RequestLike): boolean {
  return sessionCookieValues(req).length > 1;
}

/** The distinct well-formed session ids among the request's session cookies. */
export function sessionCookieIds(req: RequestLike): string[] {
  return [...new Set(sessionCookieValues(req).filter((value) => SESSION_ID_PATTERN.test(value)))];
}

/** The Cookie header with `id` as its only session cookie, every other cookie kept as it was. */
export function withOnlySessionCookie(header: string, id: string): string {
  const others = header.split(';').filter((piece) => {
    const eq = piece.indexOf('=');
    return eq < 1 || piece.slice(0, eq).trim() !== SESSION_COOKIE;
  });
  return [`${SESSION_COOKIE}=${id}`, ...others.map((piece) => piece.trim()).filter(Boolean)].join('; ');
}

/** The path the session cookie is set for; a copy at any other path is not the server's. */
export const SESSION_COOKIE_PATH = '/api';

/** The session id of the cookie; none when it is malformed or comes twice. */
export function readSessionId(req: RequestLike): string | undefined {
  const values = sessionCookieValues(req);
  return values.length === 1 && SESSION_ID_PATTERN.test(values[0]) ? values[0] : undefined;
}

/**
 * Set-Cookie values that clear the session cookie at every path the request's cookies can have come from:
 * the browser sends a cookie only to the path it was set for and the paths below it.
 */
export function clearedSessionCookies(requestPath: string, secure: boolean, keepOwnPath = false): string[] {
  const paths = ['/'];
  const parts = requestPath.split('/').filter(Boolean);
  for (let i = 1; i <= parts.length; i += 1) paths.push('/' + parts.slice(0, i).join('/'));
  return paths
    .filter((path) => !keepOwnPath || path !== SESSION_COOKIE_PATH)
    .map((path) => {
      const attributes = [`${SESSION_COOKIE}=`, `Path=${path}`, 'HttpOnly', 'SameSite=Strict'];
      if (secure) attributes.push('Secure');
      attributes.push('Max-Age=0');
      return attributes.join('; ');
    });
}

export function isSecureRequest(req: IncomingMessage, trustProxy: boolean): boolean {
  if ((req.socket as TLSSocket | undefined)?.encrypted) return true;
  return trustProxy && forwarded(req, 'proto') === 'https';
}

export function sessionCookie(value: string, secure: boolean, maxAgeSeconds?: number): string {
  const parts = [`${SESSION_COOKIE}=${value}`, `Path=${SESSION_COOKIE_PATH}`, 'HttpOnly', 'SameSite=Strict'];
  if (secure) parts.push('Secure');
  if (maxAgeSeconds !== undefined) parts.push(`Max-Age=${maxAgeSeconds}`);
  return parts.join('; ');
}

export function clearedSessionCookie(secure: boolean): string {
  return sessionCookie('', secure, 0);
}
