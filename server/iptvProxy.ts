import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { SESSION_PASSWORD_PLACEHOLDER } from '../packages/core/src/sessionPlaceholder';
import { streamRelayUrl } from '../packages/core/src/apiRoutes';
import { canonicalIptvHost } from '../packages/core/src/iptvHost';
import { readBounded } from '../packages/core/src/readBounded';
import { hostAllowed, type FetchLike } from './netGuard';
import { readBodyText } from './requestBody';
import {
  createCredentialMasker,
  substitutePassword,
  type CredentialMasker,
  type CredentialResolver,
  type HostPolicyLike,
  type SessionCredentials,
} from './sessionApi';
import { createMaskedHostScanner, isHlsManifest, rewriteHlsManifest, type UrlTransform } from './hlsRewrite';
import {
  causeCode,
  failureStatus,
  failureText,
  RELAY_TEXT,
  RelayFailure,
  upstreamStatusText,
} from './iptvErrors';
import {
  diagnosticContentType,
  diagnosticRange,
  orderedEvent,
  type RelayEvent,
  type RelayMode,
  type RelaySource,
} from './relayEvent';

export const MAX_MANIFEST_BYTES = 2_097_152;
export const MAX_IMAGE_BYTES = 5_242_880;
export const MAX_CATALOG_BODY_CHARS = 65_536;
export const CATALOG_TIMEOUT_MS = 180_000;
export const STREAM_HEADERS_TIMEOUT_MS = 120_000;
export const IMAGE_TIMEOUT_MS = 20_000;
export const ACCOUNT_PROBE_TIMEOUT_MS = 10_000;
export const MAX_ACCOUNT_PROBE_CHARS = 65_536;
const IMAGE_CACHE_CONTROL = 'public, max-age=86400';
const SNIFF_BYTES = 256;
/**
 * Provider bytes are served from the interface's own origin; should anyone open a relay address as a page
 * (an SVG or other active document from an arbitrary public host), it must not run with that origin.
 */
const RELAY_CONTENT_SECURITY_POLICY = "sandbox; default-src 'none'";

const PROBE_HOST = /^[A-Za-z0-9.-]{1,253}$/;
const CONTENT_RANGE = /^bytes (\d+)-(\d+)\/(?:\d+|\*)$/i;
const NOT_MEDIA_TYPES = new Set(['text/html', 'text/xml', 'application/json', 'application/xml']);
const NOT_MEDIA_STRUCTURED = /^application\/[^/]*\+(?:json|xml)$/;
const NOT_MEDIA_START = /^(?:<!doctype\s+html|<(?:html|head|body)\b|<\?xml)/i;
const LEADING_BOM_AND_SPACE = /^\uFEFF?\s*/;

const MODE_METHOD: Record<RelayMode, string> = { catalog: 'POST', stream: 'GET', image: 'GET' };
const MODE_TIMEOUT_MS: Record<RelayMode, number> = {
  catalog: CATALOG_TIMEOUT_MS,
  stream: STREAM_HEADERS_TIMEOUT_MS,
  image: IMAGE_TIMEOUT_MS,
};

/** Which events each mode writes to the server log. */
export const LOGGED_EVENTS: Record<RelayMode, (event: RelayEvent) => boolean> = {
  catalog: (event) => event.status >= 400,
  stream: (event) => event.status >= 400 && event.code !== 'CLIENT_DISCONNECTED',
  image: () => false,
};

export function logRelayEvent(event: RelayEvent): void {
  console.warn(`[iptv] ${JSON.stringify(event)}`);
}

export interface IptvHandlerOptions {
  mode: RelayMode;
  /** The guarded fetch: every upstream request goes through it. */
  fetch: FetchLike;
  /** Session credentials of a request (catalogue and stream modes). */
  credentials?: CredentialResolver;
  /** Catalogue mode: the provider host policy. */
  hostPolicy?: HostPolicyLike;
  /** Stream mode: hosts the route may reach; empty admits any public host. */
  streamAllowedHosts?: readonly string[];
  /** Stream mode: receives every reported event. */
  diagnostics?: { record(req: IncomingMessage, event: RelayEvent): void };
  /** Writes an event to the server log; only the events of `LOGGED_EVENTS` for the mode reach it. */
  log?: (event: RelayEvent) => void;
  timeoutMs?: number;
  now?: () => number;
  requestId?: () => string;
  canonicalHost?: (host: string) => string;
}

export type IptvHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/** The event fields that the steps fill in as the request goes. */
type ExchangeFacts = Pick<
  RelayEvent,
  | 'host'
  | 'range'
  | 'bytesRead'
  | 'upstreamStatus'
  | 'upstreamHost'
  | 'contentRange'
  | 'contentType'
  | 'expectedBytes'
  | 'headersMs'
>;

/** Per-request state shared by the steps and the failure path. */
interface Exchange extends ExchangeFacts {
  req: IncomingMessage;
  res: ServerResponse;
  requestId: string;
  started: number;
  controller: AbortController;
  timer?: ReturnType<typeof setTimeout>;
  abortCause?: 'timeout' | 'disconnect';
  tornDown: boolean;
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end(text);
}

function parseTarget(value: unknown): URL | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/** Byte count a Content-Range announces (last − first + 1), when the header has the plain form. */
export function announcedLength(contentRange: string | null): number | undefined {
  const match = contentRange ? CONTENT_RANGE.exec(contentRange) : null;
  return match ? Number(match[2]) - Number(match[1]) + 1 : undefined;
}

export function isNotMediaType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return NOT_MEDIA_TYPES.has(type) || NOT_MEDIA_STRUCTURED.test(type);
}

function sniffText(first: Uint8Array): string {
  return new TextDecoder('utf-8').decode(first.subarray(0, SNIFF_BYTES)).replace(LEADING_BOM_AND_SPACE, '');
}

function waitForDrain(res: ServerResponse, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      signal.removeEventListener('abort', done);
      resolve();
    };
    res.once('drain', done);
    res.once('close', done);
    signal.addEventListener('abort', done, { once: true });
  });
}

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
  credentials: Pick<SessionCredentials, 'username' | 'password' | 'host'>,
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

export function createIptvHandler(options: IptvHandlerOptions): IptvHandler {
  const { mode, fetch } = options;
  const now = options.now ?? Date.now;
  const nextRequestId = options.requestId ?? randomUUID;
  const canonicalHost = options.canonicalHost ?? canonicalIptvHost;
  const timeoutMs = options.timeoutMs ?? MODE_TIMEOUT_MS[mode];
  const streamAllowedHosts = options.streamAllowedHosts ?? [];
  const log = options.log ?? logRelayEvent;
  const shouldLog = LOGGED_EVENTS[mode];

  const eventOf = (x: Exchange, source: RelaySource, status: number, code?: string): RelayEvent =>
    orderedEvent({
      requestId: x.requestId,
      mode,
      host: x.host,
      source,
      status,
      code,
      durationMs: now() - x.started,
      ...(mode === 'stream'
        ? {
            range: x.range,
            bytesRead: x.bytesRead,
            upstreamStatus: x.upstreamStatus,
            upstreamHost: x.upstreamHost,
            contentRange: x.contentRange,
            contentType: x.contentType,
            expectedBytes: x.expectedBytes,
            headersMs: x.headersMs,
          }
        : {}),
    });

  const toDiagnostics = (x: Exchange, event: RelayEvent) => {
    if (mode === 'stream') options.diagnostics?.record(x.req, event);
  };

  const report = (x: Exchange, event: RelayEvent) => {
    toDiagnostics(x, event);
    if (shouldLog(event)) log(event);
  };

  const arm = (x: Exchange, ms: number) => {
    clearTimeout(x.timer);
    x.timer = setTimeout(() => {
      x.abortCause ??= 'timeout';
      x.controller.abort();
    }, ms);
    x.timer.unref();
  };

  const disarm = (x: Exchange) => {
    clearTimeout(x.timer);
    x.timer = undefined;
  };

  /** Writes with back-pressure: the provider is read no faster than the interface takes the bytes. */
  const write = async (x: Exchange, chunk: Uint8Array) => {
    if (chunk.length === 0) return;
    if (!x.res.write(chunk)) await waitForDrain(x.res, x.controller.signal);
    if (x.abortCause || x.res.destroyed) throw new Error('relay aborted');
  };

  /** Several pieces in one write of the socket. */
  const writeAll = async (x: Exchange, pieces: Buffer[]) => {
    x.res.cork();
    for (const piece of pieces) if (piece.length > 0) x.res.write(piece);
    x.res.uncork();
    if (x.res.writableNeedDrain) await waitForDrain(x.res, x.controller.signal);
    if (x.abortCause || x.res.destroyed) throw new Error('relay aborted');
  };

  const fail = (x: Exchange, error: unknown) => {
    const code =
      x.abortCause === 'disconnect'
        ? 'CLIENT_DISCONNECTED'
        : x.abortCause === 'timeout'
          ? 'UPSTREAM_TIMEOUT'
          : (causeCode(error) ?? 'CONNECTION_FAILED');
    const status = failureStatus(code);
    report(x, eventOf(x, code === 'CLIENT_DISCONNECTED' ? 'client' : 'proxy', status, code));
    const { res } = x;
    if (res.headersSent || x.tornDown || x.abortCause === 'disconnect' || res.destroyed) {
      x.tornDown = true;
      res.destroy();
      return;
    }
    for (const name of ['Content-Length', 'Content-Range', 'Accept-Ranges']) res.removeHeader(name);
    res.setHeader('X-IPTV-Error-Source', 'proxy');
    res.setHeader('X-Stream-Proxy-Error', code);
    sendText(res, status, failureText(code, x.requestId));
  };

  /** Steps 5 and 6: who may be reached, and the password put in when the target asks for it. */
  async function admit(
    x: Exchange,
    url: URL,
  ): Promise<{ url: URL; masker?: CredentialMasker; session?: SessionCredentials }> {
    let session: SessionCredentials | undefined;
    const wantsPassword = mode !== 'image' && url.href.includes(SESSION_PASSWORD_PLACEHOLDER);
    if (wantsPassword) {
      session = options.credentials?.(x.req);
      if (!session) throw new RelayFailure('SESSION_REQUIRED');
      if (mode === 'stream' && !hostAllowed(x.host, session.hosts)) {
        const named = await accountStreamHost(session, url.protocol, fetch, x.controller.signal);
        if (named === x.host) {
          session.allowHost(x.host);
          session.hosts.push(x.host);
        }
      }
      if (!hostAllowed(x.host, session.hosts)) throw new RelayFailure('SESSION_HOST_MISMATCH');
    }
    if (mode === 'stream' && !hostAllowed(x.host, streamAllowedHosts))
      throw new RelayFailure('HOST_NOT_ALLOWED');
    if (mode === 'catalog') {
      const hosts = (session ?? options.credentials?.(x.req))?.hosts;
      const admitted =
        (hosts !== undefined && hosts.length > 0 && hostAllowed(x.host, hosts)) ||
        (options.hostPolicy ? await options.hostPolicy.allows(x.host) : false);
      if (!admitted) throw new RelayFailure('HOST_NOT_ALLOWED');
    }
    if (!session) return { url };
    return {
      url: substitutePassword(url.href, session.password),
      masker: createCredentialMasker(session.username, session.password),
      session,
    };
  }

  /** Masks an address of a playlist; a host whose address carried the password joins the session. */
  function transformFor(
    masker: CredentialMasker | undefined,
    session: SessionCredentials | undefined,
  ): UrlTransform | undefined {
    if (!masker || !session) return undefined;
    return (absolute) => {
      const masked = masker.mask(absolute);
      if (masked !== absolute) {
        const host = hostOf(masked);
        if (host) session.allowHost(host);
      }
      return masked;
    };
  }

  async function relay(x: Exchange, target: URL): Promise<void> {
    const { req, res } = x;
    const { url, masker, session } = await admit(x, target);
    if (x.abortCause) throw new Error('relay aborted');

    arm(x, timeoutMs);
    const headers: Record<string, string> = {};
    if (mode === 'stream') {
      headers.Connection = 'close';
      const range = req.headers.range;
      if (range !== undefined) {
        headers.Range = range;
        headers['Accept-Encoding'] = 'identity';
        const ifRange = req.headers['if-range'];
        if (ifRange !== undefined) headers['If-Range'] = String(ifRange);
      }
    }
    const response = await fetch(url.href, { method: 'GET', headers, signal: x.controller.signal });

    const status = response.status;
    const finalUrl = response.url || url.href;
    const providerType = response.headers.get('content-type');
    const encoded = response.headers.has('content-encoding');
    const providerRange = response.headers.get('content-range');
    if (mode === 'stream') {
      const announced = announcedLength(providerRange);
      x.bytesRead = 0;
      x.upstreamStatus = status;
      x.upstreamHost = hostOf(finalUrl);
      x.contentRange = diagnosticRange(providerRange);
      x.contentType = diagnosticContentType(providerType);
      x.expectedBytes = !encoded && announced !== undefined && announced > 0 ? announced : undefined;
      x.headersMs = now() - x.started;
      if (x.range !== undefined) toDiagnostics(x, eventOf(x, 'upstream', status));
      disarm(x);
    }
    if (x.abortCause) throw new Error('relay aborted');

    res.statusCode = status;
    res.setHeader('X-IPTV-Error-Source', 'upstream');
    res.setHeader(
      'Content-Type',
      providerType ?? (mode === 'stream' ? 'video/mp2t' : 'text/plain; charset=utf-8'),
    );
    res.setHeader('Access-Control-Allow-Origin', '*');

    if (status < 200 || status > 299) {
      if (status === 416 && providerRange !== null) res.setHeader('Content-Range', providerRange);
      const retryAfter = response.headers.get('retry-after');
      if (retryAfter !== null) res.setHeader('Retry-After', retryAfter);
      await response.body?.cancel().catch(() => undefined);
      report(x, eventOf(x, 'upstream', status, 'UPSTREAM_HTTP'));
      sendText(res, status, upstreamStatusText(status, x.requestId));
      return;
    }

    if (mode === 'image') {
      const type = (providerType ?? '').toLowerCase();
      if (!type.startsWith('image/') || type.includes('svg')) throw new RelayFailure('NOT_AN_IMAGE');
      res.setHeader('Cache-Control', IMAGE_CACHE_CONTROL);
    }

    if (!response.body) throw new RelayFailure('CONNECTION_FAILED');
    const reader = response.body.getReader();

    let first: Uint8Array | undefined;
    if (mode === 'stream') {
      if (isNotMediaType(providerType)) throw new RelayFailure('UPSTREAM_NOT_MEDIA');
      const piece = await reader.read();
      if (piece.done) throw new RelayFailure('UPSTREAM_EMPTY_BODY');
      first = piece.value;
      const start = sniffText(first);
      if (NOT_MEDIA_START.test(start)) throw new RelayFailure('UPSTREAM_NOT_MEDIA');
      if (isHlsManifest(providerType, finalUrl) || start.startsWith('#EXTM3U')) {
        await relayPlaylist(x, reader, first, url.href, finalUrl, transformFor(masker, session));
        return;
      }
    }

    const copyLength = !encoded && !(mode === 'catalog' && masker);
    for (const name of ['Content-Length', 'Content-Range', 'Accept-Ranges']) {
      const value = response.headers.get(name);
      if (value !== null && (name !== 'Content-Length' || copyLength)) res.setHeader(name, value);
    }

    if (mode === 'catalog' && masker && session) await relayMasked(x, reader, masker, session);
    else await relayBytes(x, reader, first);

    if (x.expectedBytes !== undefined && x.bytesRead !== x.expectedBytes)
      throw new RelayFailure('UPSTREAM_TRUNCATED');
    if (x.range !== undefined) toDiagnostics(x, eventOf(x, 'upstream', status));
    res.end();
  }

  async function relayBytes(
    x: Exchange,
    reader: ReadableStreamDefaultReader<Uint8Array>,
    first?: Uint8Array,
  ) {
    let total = 0;
    let piece: Uint8Array | undefined = first;
    for (;;) {
      if (piece === undefined) {
        const next = await reader.read();
        if (next.done) return;
        piece = next.value;
      }
      total += piece.length;
      if (mode === 'image' && total > MAX_IMAGE_BYTES) throw new RelayFailure('CONNECTION_FAILED');
      if (mode === 'stream') {
        x.bytesRead = total;
        if (x.expectedBytes !== undefined && total > x.expectedBytes)
          throw new RelayFailure('UPSTREAM_TRUNCATED');
      }
      await write(x, piece);
      piece = undefined;
    }
  }

  /** The answer is masked as bytes: no decoding, and bytes that are not UTF-8 stay as they are. */
  async function relayMasked(
    x: Exchange,
    reader: ReadableStreamDefaultReader<Uint8Array>,
    masker: CredentialMasker,
    session: SessionCredentials,
  ) {
    const maskPiece = masker.streamBytes();
    const newHosts = createMaskedHostScanner(session.hosts);
    const emit = async (pieces: Buffer[]) => {
      for (const bytes of pieces) for (const host of newHosts(bytes)) session.allowHost(host);
      await writeAll(x, pieces);
    };
    for (;;) {
      const next = await reader.read();
      if (next.done) break;
      await emit(maskPiece(next.value));
    }
    await emit(maskPiece(new Uint8Array(0), true));
  }

  async function relayPlaylist(
    x: Exchange,
    reader: ReadableStreamDefaultReader<Uint8Array>,
    first: Uint8Array | undefined,
    requestedUrl: string,
    finalUrl: string,
    transform: UrlTransform | undefined,
  ) {
    const pieces: Uint8Array[] = first ? [first] : [];
    let total = first?.length ?? 0;
    for (;;) {
      arm(x, timeoutMs);
      const next = await reader.read();
      if (next.done) break;
      total += next.value.length;
      if (total > MAX_MANIFEST_BYTES) throw new RelayFailure('CONNECTION_FAILED');
      pieces.push(next.value);
    }
    disarm(x);
    x.bytesRead = total;
    const { res } = x;
    if (finalUrl !== requestedUrl) {
      // The player must ask again through the relay, so relative entries resolve against the final address.
      res.statusCode = 302;
      res.removeHeader('Content-Type');
      res.setHeader('Location', streamRelayUrl(transform ? transform(finalUrl) : finalUrl));
      res.end();
      return;
    }
    const text = new TextDecoder('utf-8').decode(Buffer.concat(pieces, total));
    const body = Buffer.from(rewriteHlsManifest(text, finalUrl, transform), 'utf8');
    res.setHeader('Content-Type', 'application/vnd.apple.mpegurl');
    res.setHeader('Content-Length', body.length);
    if (x.range !== undefined) toDiagnostics(x, eventOf(x, 'upstream', x.upstreamStatus ?? 200));
    res.end(body);
  }

  return async function iptvHandler(req, res) {
    const x: Exchange = {
      req,
      res,
      requestId: nextRequestId(),
      started: now(),
      host: '',
      controller: new AbortController(),
      tornDown: false,
    };
    res.setHeader('X-IPTV-Request-Id', x.requestId);
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('Content-Security-Policy', RELAY_CONTENT_SECURITY_POLICY);
    if (req.method !== MODE_METHOD[mode]) return sendText(res, 405, RELAY_TEXT.methodNotAllowed);

    let target: unknown;
    if (mode === 'catalog') {
      const read = await readBodyText(req, MAX_CATALOG_BODY_CHARS);
      if (read.kind === 'aborted') return;
      if (read.kind === 'too_large') {
        res.setHeader('Connection', 'close');
        return sendText(res, 413, RELAY_TEXT.bodyTooLarge);
      }
      let body: unknown;
      try {
        body = JSON.parse(read.body);
      } catch {
        return sendText(res, 400, RELAY_TEXT.invalidRequest);
      }
      target = typeof body === 'object' && body !== null ? (body as { url?: unknown }).url : undefined;
    } else {
      target = new URL(req.url ?? '/', 'http://relay.invalid').searchParams.get('url');
    }
    const url = parseTarget(target);
    if (!url) return sendText(res, 400, RELAY_TEXT.invalidUrl);
    url.hostname = canonicalHost(url.hostname);
    x.host = url.hostname;
    if (mode === 'stream') x.range = diagnosticRange(req.headers.range);

    const onClose = () => {
      if (res.writableFinished || x.tornDown) return;
      x.abortCause ??= 'disconnect';
      x.controller.abort();
    };
    res.on('close', onClose);
    try {
      await relay(x, url);
    } catch (error) {
      fail(x, error);
    } finally {
      disarm(x);
      res.off('close', onClose);
      x.controller.abort();
    }
  };
}
