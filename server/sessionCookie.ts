// The session cookie as the session route sets it and every route reads it, and whether a request came
// from the page's own origin.
import type { IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';
import { SESSION_COOKIE } from '../packages/core/src/sessionPlaceholder';
import { forwarded, headerValue, type RequestLike } from './requestHeaders';

const SESSION_ID_PATTERN = /^[A-Za-z0-9_-]{20,128}$/;

/** The session id of the cookie; the first piece named like the cookie decides, valid or not. */
export function readSessionId(req: RequestLike): string | undefined {
  const header = headerValue(req.headers, 'cookie');
  if (!header) return undefined;
  for (const piece of header.split(';')) {
    const eq = piece.indexOf('=');
    if (eq < 1) continue;
    if (piece.slice(0, eq).trim() !== SESSION_COOKIE) continue;
    const value = piece.slice(eq + 1).trim();
    return SESSION_ID_PATTERN.test(value) ? value : undefined;
  }
  return undefined;
}

/** Requests without an Origin pass; otherwise its host and port must be the host the request was sent to. */
export function sameOrigin(req: RequestLike): boolean {
  const origin = headerValue(req.headers, 'origin');
  if (origin === undefined) return true;
  let originHost: string;
  try {
    originHost = new URL(origin).host;
  } catch {
    return false;
  }
  const target = forwarded(req, 'host') ?? headerValue(req.headers, 'host');
  return Boolean(originHost) && target !== undefined && originHost === target.toLowerCase();
}

export function isSecureRequest(req: IncomingMessage, trustProxy: boolean): boolean {
  if ((req.socket as TLSSocket | undefined)?.encrypted) return true;
  return trustProxy && forwarded(req, 'proto') === 'https';
}

export function sessionCookie(value: string, secure: boolean, maxAgeSeconds?: number): string {
  const parts = [`${SESSION_COOKIE}=${value}`, 'Path=/api', 'HttpOnly', 'SameSite=Strict'];
  if (secure) parts.push('Secure');
  if (maxAgeSeconds !== undefined) parts.push(`Max-Age=${maxAgeSeconds}`);
  return parts.join('; ');
}

export function clearedSessionCookie(secure: boolean): string {
  return sessionCookie('', secure, 0);
}
