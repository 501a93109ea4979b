import { isIP, connect as netConnect, type LookupFunction, type Socket } from 'node:net';
import { Readable, Transform, pipeline } from 'node:stream';
import { checkServerIdentity, connect as tlsConnect } from 'node:tls';
import {
  constants as zlib,
  createBrotliDecompress,
  createGunzip,
  createInflate,
  createInflateRaw,
} from 'node:zlib';
import type { Pool, buildConnector, Dispatcher } from 'undici';

/**
 * The HTTP client is loaded with the first outbound request rather than with the server: it is a large module,
 * and the window waits for the server's start, while the first provider request comes much later.
 */
let undici: Promise<typeof import('undici')> | undefined;
const loadUndici = () => (undici ??= import('undici'));

/**
 * HTTP client for the guarded fetch: each request is connected to addresses that were approved for it and
 * to nothing else. The host name is never looked up here, so a name that answers differently the second time
 * (DNS rebinding) cannot move the connection to the viewer's machine or network. TLS still checks the
 * certificate against the host name, which is also sent as SNI. The HTTP exchange itself is undici's: one
 * connection pool per origin and set of approved addresses, whose only way out is the dial below.
 */

/** Time to open the connection, TLS handshake included. */
export const CONNECT_TIMEOUT_MS = 10_000;
/**
 * Silence from the server on an open request (headers or body) before it is given up. A body that waits for
 * its reader (back-pressure of a paused player) is not silence.
 */
export const IDLE_TIMEOUT_MS = 300_000;
/** Idle kept-alive connections are closed after this. */
export const FREE_SOCKET_TIMEOUT_MS = 5_000;
/** Pools kept for origins not asked for lately are closed beyond this many. */
export const MAX_POOLS = 64;

export const TRANSPORT_CODES = {
  CONNECT_TIMEOUT: 'CONNECT_TIMEOUT',
  IDLE_TIMEOUT: 'IDLE_TIMEOUT',
  INVALID_STATUS: 'INVALID_STATUS',
  STACKED_ENCODING: 'STACKED_ENCODING',
} as const;

/**
 * Content codings undone for one answer. A provider has no reason to compress twice, and each coding stacked on
 * another costs a decoder: three thousand of them took a quarter of a second per answer.
 */
export const MAX_CONTENT_CODINGS = 1;

/** undici's own codes for the time-outs above. */
const UNDICI_TIMEOUTS: Record<string, string> = {
  UND_ERR_HEADERS_TIMEOUT: TRANSPORT_CODES.IDLE_TIMEOUT,
  UND_ERR_BODY_TIMEOUT: TRANSPORT_CODES.IDLE_TIMEOUT,
  UND_ERR_CONNECT_TIMEOUT: TRANSPORT_CODES.CONNECT_TIMEOUT,
};

/** The same request headers the platform's fetch sent, so that providers see no change. */
const DEFAULT_HEADERS: ReadonlyArray<readonly [string, string]> = [
  ['accept', '*/*'],
  ['accept-language', '*'],
  ['sec-fetch-mode', 'cors'],
  ['user-agent', 'node'],
  ['accept-encoding', 'gzip, deflate'],
];

interface RequestPayload {
  bytes?: Uint8Array;
  stream?: ReadableStream<Uint8Array>;
  type: string | null;
}

const NO_BODY: RequestPayload = { type: null };
const HTTP_WHITESPACE_ENDS = /^[\t\n\r ]+|[\t\n\r ]+$/g;
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);
const REASON_PHRASE = /^[\t\x20-\x7e\x80-\xff]*$/;
const ZLIB_FLUSH = { flush: zlib.Z_SYNC_FLUSH, finishFlush: zlib.Z_SYNC_FLUSH };

export interface DialTarget {
  /** Host name of the URL, without the brackets of an IPv6 literal. */
  hostname: string;
  /** The addresses approved for this request, in the resolver's order. */
  addresses: readonly string[];
  port: number;
  protocol: 'http:' | 'https:';
}

/** Opens the TCP connection of one request (TLS, when asked for, is layered on top by the transport). */
export type Dial = (target: DialTarget) => Socket;

export interface PinnedTransportOptions {
  /** Replaces the connection to the approved addresses; tests send their public-looking addresses to loopback. */
  dial?: Dial;
  /** Certificate authorities trusted for https instead of the platform's own. */
  ca?: string | readonly string[];
  connectTimeoutMs?: number;
  idleTimeoutMs?: number;
}

export interface TransportInit extends RequestInit {
  /**
   * The answer's body stays the transport's own stream, read through `bodyReader` (the answer's `body` is
   * null): a caller that reads every answer once from start to end, as the relay does, is spared the
   * platform's web stream, which costs more than the rest of a small answer's way through the relay.
   */
  nodeBody?: boolean;
}

/** The reading side of an answer's body, whichever kind of stream carries it. */
export interface BodyReader {
  read(): Promise<ReadableStreamReadResult<Uint8Array>>;
  /**
   * Hands the rest of the body to `take` piece by piece as it arrives; while the promise `take` gives is
   * pending, the connection waits (back-pressure). Ends with the body, fails with its failure or with what
   * `take` throws. Only a reader over the transport's own stream has it: it spares the relay a promise per piece.
   */
  forEach?(take: (piece: Uint8Array) => void | Promise<void>): Promise<void>;
}

export interface PinnedTransport {
  /**
   * One request, fetch-shaped: redirects are returned as they are, the body is streamed, the signal aborts it.
   * `addresses` are the only ones the connection may go to.
   */
  request(url: URL, addresses: readonly string[], init?: TransportInit): Promise<Response>;
  /** Closes the kept-alive connections. */
  close(): void;
}

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** undici's time-outs under our codes; anything else as it is. */
function mapped(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  const ours = typeof code === 'string' ? UNDICI_TIMEOUTS[code] : undefined;
  return ours ? Object.assign(new Error((error as Error).message, { cause: error }), { code: ours }) : error;
}

/** Shaped like the platform fetch's failures: the code of the cause says what went wrong. */
function fetchFailed(error: unknown): TypeError {
  return new TypeError('fetch failed', { cause: mapped(error) });
}

/** A lookup that answers only the given addresses, in either form Node asks for. */
export function pinnedLookup(addresses: readonly string[]): LookupFunction {
  const records = addresses.map((address) => ({ address, family: isIP(address) }));
  return (_hostname, options, callback) => {
    const wanted = options.family === 4 || options.family === 6 ? options.family : 0;
    const usable = records.filter((record) => wanted === 0 || record.family === wanted);
    if (usable.length === 0) {
      const error = codedError('ENOTFOUND', `no approved address of family ${wanted}`);
      if (options.all) callback(error, []);
      else callback(error, '', 0);
      return;
    }
    if (options.all) callback(null, usable);
    else callback(null, usable[0].address, usable[0].family);
  };
}

/** Connects to one of the approved addresses, trying them in order (both families, as the platform does). */
export const dialApproved: Dial = (target) =>
  netConnect({
    host: target.hostname,
    port: target.port,
    lookup: pinnedLookup(target.addresses),
    autoSelectFamily: true,
  });

/**
 * The pool's only way to open a connection: the dial to the approved addresses, TLS over it when asked for,
 * within the connect time limit. What undici passes in (host name, port) is not used.
 */
function pinnedConnector(target: DialTarget, options: PinnedTransportOptions): buildConnector.connector {
  const https = target.protocol === 'https:';
  return (_ignored, callback) => {
    const raw = (options.dial ?? dialApproved)(target);
    raw.setNoDelay(true);
    const socket: Socket = https
      ? tlsConnect({
          socket: raw,
          servername: isIP(target.hostname) ? undefined : target.hostname,
          ca: options.ca as string | string[] | undefined,
          ALPNProtocols: ['http/1.1'],
          checkServerIdentity: (_host, certificate) => checkServerIdentity(target.hostname, certificate),
        })
      : raw;
    let settled = false;
    const settle = (error: Error | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.off('error', settle);
      if (error) {
        socket.destroy();
        callback(error, null);
      } else callback(null, socket);
    };
    const timer = setTimeout(
      () => settle(codedError(TRANSPORT_CODES.CONNECT_TIMEOUT, 'connect timeout')),
      options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
    );
    timer.unref();
    socket.once(https ? 'secureConnect' : 'connect', () => settle(null));
    socket.on('error', settle);
    if (socket !== raw) raw.once('error', (error) => socket.destroy(error));
  };
}

/** The bodies of answers asked for with `nodeBody`, by their answer. */
const nodeBodies = new WeakMap<Response, Readable>();

const asPlainBytes = (chunk: Buffer) => new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);

const DONE: ReadableStreamReadResult<Uint8Array> = { done: true, value: undefined };

function prematureClose(): Error {
  return codedError('ERR_STREAM_PREMATURE_CLOSE', 'Premature close');
}

/**
 * The transport's stream read in flowing mode, one piece per `read` (paused in between) or all of it through
 * `forEach`: neither the platform's web stream nor an async iterator stands between the socket and the relay.
 */
function nodeReader(stream: Readable): BodyReader {
  let ended = false;
  let failure: unknown;
  stream.pause();
  stream.once('end', () => (ended = true));
  stream.on('error', (error) => (failure ??= mapped(error)));
  stream.once('close', () => {
    if (!ended) failure ??= prematureClose();
  });

  /** Runs `onData` for each piece until `settle` is called with the outcome (nothing: the body ended). */
  function listen(
    onData: (chunk: Buffer, settle: (error?: unknown) => void, settled: () => boolean) => void,
  ): Promise<void> {
    if (ended) return Promise.resolve();
    if (failure !== undefined) return Promise.reject(failure);
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (error?: unknown) => {
        if (settled) return;
        settled = true;
        stream.pause();
        stream.off('data', data);
        stream.off('end', end);
        stream.off('error', failed);
        stream.off('close', closed);
        if (error === undefined) resolve();
        else reject(error);
      };
      const data = (chunk: Buffer) => {
        if (!settled) onData(chunk, settle, () => settled);
      };
      const end = () => settle();
      const failed = (error: unknown) => settle(mapped(error));
      const closed = () => settle(ended ? undefined : (failure ?? prematureClose()));
      stream.on('data', data);
      stream.once('end', end);
      stream.once('error', failed);
      stream.once('close', closed);
      stream.resume();
    });
  }

  return {
    async read() {
      let piece: Uint8Array | undefined;
      await listen((chunk, settle) => {
        piece = asPlainBytes(chunk);
        settle();
      });
      return piece === undefined ? DONE : { done: false, value: piece };
    },
    forEach(take) {
      return listen((chunk, settle, settled) => {
        let waiting: void | Promise<void>;
        try {
          waiting = take(asPlainBytes(chunk));
        } catch (error) {
          settle(error);
          return;
        }
        if (!waiting) return;
        stream.pause();
        waiting.then(
          () => {
            if (!settled()) stream.resume();
          },
          (error: unknown) => settle(error),
        );
      });
    },
  };
}

/** A reader of the answer's body, wherever it is kept; nothing for an answer without one. */
export function bodyReader(response: Response): BodyReader | undefined {
  const stream = nodeBodies.get(response);
  if (stream) {
    nodeBodies.delete(response);
    return nodeReader(stream);
  }
  return response.body?.getReader();
}

/** Lets an answer's body go unread, wherever it is kept, so that its connection is freed. */
export async function discardBody(response: Response): Promise<void> {
  const stream = nodeBodies.get(response);
  if (stream) {
    nodeBodies.delete(response);
    stream.destroy();
    return;
  }
  await response.body?.cancel().catch(() => undefined);
}

/** Read only when asked for, so that an answer nobody reads holds the connection back instead of filling memory. */
function webBody(stream: Readable): ReadableStream<Uint8Array> {
  let chunks: AsyncIterator<Buffer> | undefined;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        chunks ??= stream[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
        let next: IteratorResult<Buffer>;
        try {
          next = await chunks.next();
        } catch (error) {
          throw mapped(error);
        }
        if (next.done) controller.close();
        else controller.enqueue(asPlainBytes(next.value));
      },
      cancel() {
        stream.destroy();
      },
    },
    { highWaterMark: 0 },
  );
}

/** The codings of a Content-Encoding header, last applied first; "identity" is no coding. */
export function contentCodings(header: string | null): string[] {
  if (!header) return [];
  return header
    .toLowerCase()
    .split(',')
    .map((coding) => coding.trim())
    .filter((coding) => coding !== '' && coding !== 'identity')
    .reverse();
}

/** Content codings the platform's fetch undid; an unknown one leaves the body as it came. */
function decoded(body: Readable, codings: readonly string[]): Readable {
  const decoders: Transform[] = [];
  for (const coding of codings) {
    if (coding === 'gzip' || coding === 'x-gzip') decoders.push(createGunzip(ZLIB_FLUSH));
    else if (coding === 'deflate') decoders.push(inflateEither());
    else if (coding === 'br') decoders.push(createBrotliDecompress());
    else return body;
  }
  if (decoders.length === 0) return body;
  return pipeline([body, ...decoders], () => undefined) as unknown as Readable;
}

/** "deflate" is meant to be zlib-wrapped, but servers also send it raw; the first byte tells which. */
function inflateEither(): Transform {
  let inner: Transform | undefined;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      if (chunk.length === 0) return callback();
      if (!inner) {
        inner = (chunk[0] & 0x0f) === 0x08 ? createInflate(ZLIB_FLUSH) : createInflateRaw(ZLIB_FLUSH);
        inner.on('data', (data: Buffer) => this.push(data));
        inner.on('error', (error) => this.destroy(error));
      }
      inner.write(chunk, () => callback());
    },
    flush(callback) {
      if (!inner) return callback();
      inner.once('end', () => callback());
      inner.end();
    },
  });
}

const isPlainRecord = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/**
 * Headers given as a plain record (as the relay gives them, on every request) are taken without the platform's
 * Headers object; undici refuses a name or value HTTP cannot carry either way.
 */
function plainRequestHeaders(
  given: Record<string, string>,
  url: URL,
  bodyType: string | null,
): Record<string, string> {
  const out: Record<string, string> = { host: url.host };
  for (const name of Object.keys(given)) {
    const lower = name.toLowerCase();
    if (lower === 'host') continue;
    const value = String(given[name]).replace(HTTP_WHITESPACE_ENDS, '');
    out[lower] = lower in out ? `${out[lower]}, ${value}` : value;
  }
  for (const [name, value] of DEFAULT_HEADERS) if (!(name in out)) out[name] = value;
  if (bodyType !== null && !('content-type' in out)) out['content-type'] = bodyType;
  return out;
}

function requestHeaders(init: RequestInit, url: URL, bodyType: string | null): Record<string, string> {
  if (init.headers === undefined || isPlainRecord(init.headers))
    return plainRequestHeaders(init.headers ?? {}, url, bodyType);
  const headers = new Headers(init.headers);
  for (const [name, value] of DEFAULT_HEADERS) if (!headers.has(name)) headers.set(name, value);
  if (bodyType !== null && !headers.has('content-type')) headers.set('content-type', bodyType);
  const out: Record<string, string> = { host: url.host };
  headers.forEach((value, name) => {
    if (name !== 'host') out[name] = value;
  });
  return out;
}

/** The request body as bytes, or as a stream when it is one; with the content type fetch would give it. */
async function requestBody(init: RequestInit): Promise<RequestPayload> {
  const body = init.body;
  if (body === undefined || body === null) return { type: null };
  if (body instanceof ReadableStream) return { stream: body as ReadableStream<Uint8Array>, type: null };
  const carrier = new Response(body);
  return { bytes: new Uint8Array(await carrier.arrayBuffer()), type: carrier.headers.get('content-type') };
}

function responseOf(answer: Dispatcher.ResponseData, url: URL, method: string, nodeBody: boolean): Response {
  const status = answer.statusCode;
  if (status < 200 || status > 599) {
    answer.body.destroy();
    throw new TypeError('fetch failed', {
      cause: codedError(TRANSPORT_CODES.INVALID_STATUS, `status ${status}`),
    });
  }
  const raw = answer.headers as unknown as Buffer[];
  const names: string[] = [];
  const values: string[] = [];
  let encoding: string | null = null;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i].toString('latin1');
    const value = raw[i + 1].toString('latin1');
    names.push(name);
    values.push(value);
    if (name.length === 16 && name.toLowerCase() === 'content-encoding')
      encoding = encoding === null ? value.trim() : `${encoding}, ${value.trim()}`;
  }
  // A body nobody reads or cancels must not bring the process down when its connection fails; a reader still
  // gets the failure.
  answer.body.on('error', () => undefined);
  const noBody = method === 'HEAD' || NULL_BODY_STATUSES.has(status);
  if (noBody) answer.body.resume();
  const codings = noBody ? [] : contentCodings(encoding);
  if (codings.length > MAX_CONTENT_CODINGS) {
    answer.body.destroy();
    throw new TypeError('fetch failed', {
      cause: codedError(TRANSPORT_CODES.STACKED_ENCODING, `${codings.length} content codings`),
    });
  }
  const stream = noBody ? undefined : decoded(answer.body, codings);
  const statusText = answer.statusText ?? '';
  const response = new Response(stream && !nodeBody ? webBody(stream) : null, {
    status,
    statusText: REASON_PHRASE.test(statusText) ? statusText : '',
  });
  // Filled in place: a Headers object of its own, copied into the answer's, costs as much again.
  const { headers } = response;
  try {
    for (let i = 0; i < names.length; i++) headers.append(names[i], values[i]);
  } catch (error) {
    answer.body.destroy();
    throw error;
  }
  if (stream && nodeBody) nodeBodies.set(response, stream);
  // Callers resolve relative addresses (Location, playlist entries) against the address they asked for.
  Object.defineProperty(response, 'url', { value: url.href });
  return response;
}

export function createPinnedTransport(options: PinnedTransportOptions = {}): PinnedTransport {
  const idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  /** By origin and approved addresses, least recently used first. */
  const pools = new Map<string, Pool>();

  /** A kept-alive connection serves only requests for the same origin and approved addresses. */
  function poolFor(url: URL, target: DialTarget, { Pool }: typeof import('undici')): Pool {
    const key = `${url.origin}|${target.addresses.join(',')}`;
    let pool = pools.get(key);
    if (pool) pools.delete(key);
    else
      pool = new Pool(url.origin, {
        connect: pinnedConnector(target, options),
        keepAliveTimeout: FREE_SOCKET_TIMEOUT_MS,
        keepAliveMaxTimeout: FREE_SOCKET_TIMEOUT_MS,
        headersTimeout: idleTimeoutMs,
        bodyTimeout: idleTimeoutMs,
      });
    pools.set(key, pool);
    for (const [oldest, stale] of pools) {
      if (pools.size <= MAX_POOLS) break;
      pools.delete(oldest);
      void stale.close().catch(() => undefined);
    }
    return pool;
  }

  async function request(
    url: URL,
    addresses: readonly string[],
    init: TransportInit = {},
  ): Promise<Response> {
    const signal = init.signal ?? undefined;
    signal?.throwIfAborted();
    const protocol = url.protocol;
    if (protocol !== 'http:' && protocol !== 'https:')
      throw new TypeError(`unsupported protocol ${protocol}`);
    const method = (init.method ?? 'GET').toUpperCase();
    const payload = init.body === undefined || init.body === null ? NO_BODY : await requestBody(init);
    if ((payload.bytes || payload.stream) && (method === 'GET' || method === 'HEAD')) {
      throw new TypeError('Request with GET/HEAD method cannot have body.');
    }
    // undici frees a connection one turn of the event loop after its answer ended: a request that follows at once
    // waits that turn, and reuses the connection instead of opening another.
    await new Promise((resolve) => setImmediate(resolve));
    signal?.throwIfAborted();
    const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
    const port = url.port ? Number(url.port) : protocol === 'https:' ? 443 : 80;
    const target: DialTarget = { hostname, addresses: [...addresses], port, protocol };
    let answer: Dispatcher.ResponseData;
    try {
      const client = await loadUndici();
      answer = await poolFor(url, target, client).request({
        method: method as Dispatcher.HttpMethod,
        path: `${url.pathname}${url.search}`,
        headers: requestHeaders(init, url, payload.type),
        body: payload.stream ? Readable.fromWeb(payload.stream as never) : payload.bytes,
        signal,
        responseHeaders: 'raw',
      });
    } catch (error) {
      if (signal?.aborted && error === signal.reason) throw error;
      throw fetchFailed(error);
    }
    return responseOf(answer, url, method, init.nodeBody === true);
  }

  return {
    request,
    close() {
      for (const pool of pools.values()) void pool.destroy().catch(() => undefined);
      pools.clear();
    },
  };
}
