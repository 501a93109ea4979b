import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';
import { SESSION_COOKIE, SESSION_PASSWORD_PLACEHOLDER } from '../packages/core/src/sessionPlaceholder';
import { canonicalIptvHost } from '../packages/core/src/iptvHost';
import { readBodyText } from './requestBody';

export const SESSION_COOKIE_MAX_AGE_REMEMBER_S = 2_592_000;
export const MAX_SESSION_BODY_CHARS = 8_192;
export const MAX_USERNAME_CHARS = 128;
export const MAX_PASSWORD_CHARS = 256;

const SESSION_ID_PATTERN = /^[A-Za-z0-9_-]{20,128}$/;
const HOST_PATTERN = /^([A-Za-z0-9.-]{1,253})(?::\d{1,5})?$/;
const JSON_CONTENT_TYPE = /^application\/json\b/i;

export type SessionErrorCode =
  | 'NO_SESSION'
  | 'ORIGIN_NOT_ALLOWED'
  | 'HOST_NOT_ALLOWED'
  | 'METHOD_NOT_ALLOWED'
  | 'TOO_LARGE'
  | 'JSON_REQUIRED'
  | 'INVALID_JSON'
  | 'INVALID_CREDENTIALS_FORMAT';

const SESSION_ERROR_STATUS: Record<SessionErrorCode, number> = {
  NO_SESSION: 401,
  ORIGIN_NOT_ALLOWED: 403,
  HOST_NOT_ALLOWED: 403,
  METHOD_NOT_ALLOWED: 405,
  TOO_LARGE: 413,
  JSON_REQUIRED: 415,
  INVALID_JSON: 400,
  INVALID_CREDENTIALS_FORMAT: 400,
};

/** A decrypted session as the store hands it out. */
export interface ActiveSession {
  username: string;
  password: string;
  host: string;
  expiresAt: number;
  /** Session host first, then the extra hosts granted to it. */
  hosts: string[];
}

export interface NewSession {
  username: string;
  password: string;
  host: string;
  remember: boolean;
}

/** The operations of the session store that sign-in and the relays use. */
export interface SessionStoreLike {
  create(session: NewSession): { id: string; expiresAt: number };
  get(id: string | undefined): ActiveSession | undefined;
  allowHost(id: string, host: string): void;
  revoke(id: string | undefined): boolean;
  revokeAll(id: string | undefined): number;
}

export interface HostPolicyLike {
  allows(hostname: string): Promise<boolean>;
}

type RequestLike = Pick<IncomingMessage, 'headers'>;

function firstHeader(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function firstListEntry(value: string | undefined): string | undefined {
  return value === undefined ? undefined : value.split(',')[0].trim();
}

/** The session id of the cookie; the first piece named like the cookie decides, valid or not. */
export function readSessionId(req: RequestLike): string | undefined {
  const header = firstHeader(req.headers, 'cookie');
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
  const origin = firstHeader(req.headers, 'origin');
  if (origin === undefined) return true;
  let originHost: string;
  try {
    originHost = new URL(origin).host;
  } catch {
    return false;
  }
  const forwarded = firstListEntry(firstHeader(req.headers, 'x-forwarded-host'));
  const target = forwarded ?? firstHeader(req.headers, 'host');
  return Boolean(originHost) && target !== undefined && originHost === target.toLowerCase();
}

export function isSecureRequest(req: IncomingMessage, trustProxy: boolean): boolean {
  if ((req.socket as TLSSocket | undefined)?.encrypted) return true;
  return trustProxy && firstListEntry(firstHeader(req.headers, 'x-forwarded-proto')) === 'https';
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

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes as a URI component; a broken UTF-16 pair becomes U+FFFD instead of throwing. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** Puts the real password in place of every placeholder of the address, as a URI component. */
export function substitutePassword(url: string, password: string): URL {
  return new URL(url.split(SESSION_PASSWORD_PLACEHOLDER).join(encodeComponent(password)));
}

export interface SessionCredentials {
  id: string;
  username: string;
  password: string;
  host: string;
  hosts: string[];
  allowHost(host: string): void;
}

export type CredentialResolver = (req: RequestLike) => SessionCredentials | undefined;

export function credentialResolver(store: Pick<SessionStoreLike, 'get' | 'allowHost'>): CredentialResolver {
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
    };
  };
}

// ---- credential masking of catalogue answers ----

/** Consecutive pieces of one answer in, masked text out; call it once more with `final` at the end. */
export type MaskingStream = (piece: string, final?: boolean) => string;
/** The same for an answer that arrives as bytes; the masked bytes come out as consecutive buffers. */
export type ByteMaskingStream = (piece: Uint8Array, final?: boolean) => Buffer[];

export interface CredentialMasker {
  mask(text: string): string;
  /** Masks an answer that arrives as text pieces. */
  stream(): MaskingStream;
  /**
   * Masks an answer that arrives as bytes. Matches are found in the UTF-8 bytes themselves, so the answer is
   * never decoded or re-encoded: bytes that are not valid UTF-8 pass through untouched.
   */
  streamBytes(): ByteMaskingStream;
}

const escapeLiteral = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function alternatives(values: string[]): string[] {
  return [...new Set(values.filter((value) => value.length > 0))].sort((a, b) => b.length - a.length);
}

const SEPARATOR = '(?:/|\\\\/)';
/** The characters of `\s` written as their UTF-8 bytes, for patterns that run over byte strings. */
const WHITESPACE_BYTES =
  '(?:[\\t\\n\\v\\f\\r ]|\\xC2\\xA0|\\xE1\\x9A\\x80|\\xE2\\x80[\\x80-\\x8A\\xA8\\xA9\\xAF]|\\xE2\\x81\\x9F|\\xE3\\x80\\x80|\\xEF\\xBB\\xBF)';

const toByteString = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

function maskingPattern(users: string[], passwords: string[], whitespace: string): RegExp {
  const user = `(?:${users.map(escapeLiteral).join('|')})`;
  const pass = `(?:${passwords.map(escapeLiteral).join('|')})`;
  return new RegExp(
    [
      `(${SEPARATOR}${user}${SEPARATOR})${pass}(?=${SEPARATOR})`,
      `([?&;]password=)${pass}(?![A-Za-z0-9_%.~-])`,
      `("password"${whitespace}{0,3}:${whitespace}{0,3}")${pass}(?=")`,
    ].join('|'),
    'g',
  );
}

const keepPrefix = (_match: string, path?: string, query?: string, json?: string) =>
  (path ?? query ?? json ?? '') + SESSION_PASSWORD_PLACEHOLDER;

/**
 * The carry stays unmasked: a candidate near the end is only decided once the next piece shows what follows
 * it, so the output equals masking the whole answer at once, wherever the pieces split.
 */
/** Masks `text` up to `safeEnd`; a match that starts before it is completed. Gives the masked text and where it ended. */
function maskUpTo(pattern: RegExp, text: string, safeEnd: number): { out: string; end: number } {
  let out = '';
  let cut = 0;
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null && m.index < safeEnd; m = pattern.exec(text)) {
    out += text.slice(cut, m.index) + keepPrefix(m[0], m[1], m[2], m[3]);
    cut = m.index + m[0].length;
  }
  pattern.lastIndex = 0;
  const end = Math.max(cut, safeEnd);
  return { out: out + text.slice(cut, end), end };
}

/**
 * The carry stays unmasked: a candidate near the end is only decided once the next piece shows what follows
 * it, so the output equals masking the whole answer at once, wherever the pieces split.
 */
function maskingStream(pattern: RegExp, holdBack: number): MaskingStream {
  let carry = '';
  return (piece, final = false) => {
    const text = carry + piece;
    const safeEnd = final ? text.length : text.length - holdBack;
    if (safeEnd <= 0 && !final) {
      carry = text;
      return '';
    }
    const { out, end } = maskUpTo(pattern, text, safeEnd);
    carry = text.slice(end);
    return out;
  };
}

const asBuffer = (piece: Uint8Array) => Buffer.from(piece.buffer, piece.byteOffset, piece.byteLength);

/** `maskingStream` over bytes, with the pattern written in byte strings (one character per byte). */
function byteMaskingStream(pattern: RegExp, passwords: Buffer[], holdBack: number): ByteMaskingStream {
  const longest = Math.max(...passwords.map((value) => value.length));
  let carry = Buffer.alloc(0);
  return (piece, final = false) => {
    const view = asBuffer(piece);
    const total = carry.length + view.length;
    const safeEnd = final ? total : total - holdBack;
    if (safeEnd <= 0 && !final) {
      carry = Buffer.concat([carry, view]);
      return [];
    }
    // Most answers never hold the password: then nothing can match and the bytes go out as they came, without
    // being copied. The seam holds every occurrence that the carry has a part in.
    const seam = Buffer.concat([carry, view.subarray(0, longest - 1)]);
    if (!passwords.some((value) => view.includes(value) || seam.includes(value))) {
      const end = Math.max(0, safeEnd);
      if (end <= carry.length) {
        const out = carry.subarray(0, end);
        carry = Buffer.concat([carry.subarray(end), view]);
        return [out];
      }
      const out = [carry, view.subarray(0, end - carry.length)];
      carry = Buffer.from(view.subarray(end - carry.length));
      return out;
    }
    const bytes = Buffer.concat([carry, view]);
    const { out, end } = maskUpTo(pattern, bytes.toString('latin1'), safeEnd);
    carry = Buffer.from(bytes.subarray(end));
    return [Buffer.from(out, 'latin1')];
  };
}

export function createCredentialMasker(username: string, password: string): CredentialMasker {
  const users = alternatives([username, encodeComponent(username)]);
  const passwords = alternatives([password, encodeComponent(password)]).filter(
    (value) => value !== SESSION_PASSWORD_PLACEHOLDER,
  );
  if (users.length === 0 || passwords.length === 0) {
    return {
      mask: (text) => text,
      stream: () => (piece) => piece,
      streamBytes: () => (piece) => [asBuffer(piece)],
    };
  }
  const textPattern = maskingPattern(users, passwords, '\\s');
  const bytePasswords = alternatives(passwords.map(toByteString));
  const bytePattern = maskingPattern(alternatives(users.map(toByteString)), bytePasswords, WHITESPACE_BYTES);
  const passwordBytes = bytePasswords.map((value) => Buffer.from(value, 'latin1'));
  // Longer than any match plus the character its look-ahead inspects (in characters and in bytes alike: an
  // encoded form is never shorter than the UTF-8 bytes it encodes), so a match is always decided in the
  // text at hand.
  const holdBack = encodeComponent(username).length + 2 * encodeComponent(password).length + 48;
  return {
    mask: (text) => text.replace(textPattern, keepPrefix),
    stream: () => maskingStream(textPattern, holdBack),
    streamBytes: () => byteMaskingStream(bytePattern, passwordBytes, holdBack),
  };
}

// ---- the /api/session route ----

export interface SessionHandlerOptions {
  store: SessionStoreLike;
  hostPolicy: HostPolicyLike;
  trustProxy: boolean;
  /** Provider host alias rule; the maker's aliases by default. */
  canonicalHost?: (host: string) => string;
}

export type SessionHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

function sendJson(res: ServerResponse, status: number, body?: unknown): void {
  res.statusCode = status;
  if (body === undefined) {
    res.end();
    return;
  }
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(body));
}

function sendError(res: ServerResponse, code: SessionErrorCode): void {
  sendJson(res, SESSION_ERROR_STATUS[code], { error: code });
}

interface SignIn {
  username: string;
  password: string;
  host: string;
  remember: boolean;
}

function validSignIn(
  body: Record<string, unknown>,
  canonicalHost: (host: string) => string,
): SignIn | undefined {
  const { username, password, host, remember } = body;
  if (typeof username !== 'string' || username.length > MAX_USERNAME_CHARS || username.trim() === '')
    return undefined;
  if (typeof password !== 'string' || password.length === 0 || password.length > MAX_PASSWORD_CHARS)
    return undefined;
  if (password === SESSION_PASSWORD_PLACEHOLDER) return undefined;
  const hostMatch = typeof host === 'string' ? HOST_PATTERN.exec(host) : null;
  if (!hostMatch) return undefined;
  return {
    username: username.trim(),
    password,
    host: canonicalHost(hostMatch[1]),
    remember: remember === true,
  };
}

export function createSessionHandler(options: SessionHandlerOptions): SessionHandler {
  const { store, hostPolicy, trustProxy } = options;
  const canonicalHost = options.canonicalHost ?? canonicalIptvHost;

  return async function sessionHandler(req, res) {
    res.setHeader('Cache-Control', 'no-store');
    const method = req.method ?? 'GET';
    if (method !== 'GET' && !sameOrigin(req)) return sendError(res, 'ORIGIN_NOT_ALLOWED');
    const id = readSessionId(req);
    const secure = isSecureRequest(req, trustProxy);

    if (method === 'GET') {
      const session = id ? store.get(id) : undefined;
      if (!session) {
        if (id) res.setHeader('Set-Cookie', clearedSessionCookie(secure));
        return sendError(res, 'NO_SESSION');
      }
      return sendJson(res, 200, {
        username: session.username,
        host: session.host,
        expiresAt: session.expiresAt,
      });
    }

    if (method === 'DELETE') {
      const all = new URL(req.url ?? '/', 'http://session.invalid').searchParams.get('all') === '1';
      const revoked = !id ? 0 : all ? store.revokeAll(id) : store.revoke(id) ? 1 : 0;
      res.setHeader('Set-Cookie', clearedSessionCookie(secure));
      return sendJson(res, 200, { revoked });
    }

    if (method !== 'POST') {
      res.setHeader('Allow', 'GET, POST, DELETE');
      return sendError(res, 'METHOD_NOT_ALLOWED');
    }

    if (!JSON_CONTENT_TYPE.test(req.headers['content-type'] ?? '')) return sendError(res, 'JSON_REQUIRED');
    const read = await readBodyText(req, MAX_SESSION_BODY_CHARS);
    if (read.kind === 'aborted') return;
    if (read.kind === 'too_large') {
      res.setHeader('Connection', 'close');
      return sendError(res, 'TOO_LARGE');
    }
    let body: unknown;
    try {
      body = JSON.parse(read.body);
    } catch {
      return sendError(res, 'INVALID_JSON');
    }
    if (typeof body !== 'object' || body === null) return sendError(res, 'INVALID_JSON');

    const signIn = validSignIn(body as Record<string, unknown>, canonicalHost);
    if (!signIn) return sendError(res, 'INVALID_CREDENTIALS_FORMAT');
    if (!(await hostPolicy.allows(signIn.host))) return sendError(res, 'HOST_NOT_ALLOWED');

    if (id) store.revoke(id);
    const created = store.create(signIn);
    res.setHeader(
      'Set-Cookie',
      sessionCookie(created.id, secure, signIn.remember ? SESSION_COOKIE_MAX_AGE_REMEMBER_S : undefined),
    );
    sendJson(res, 201, { username: signIn.username, host: signIn.host, expiresAt: created.expiresAt });
  };
}
