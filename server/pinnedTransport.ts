import {
  Agent,
  request as httpRequest,
  type ClientRequestArgs,
  type IncomingMessage,
  type RequestOptions,
} from 'node:http';
import { connect as netConnect, isIP, type LookupFunction, type Socket } from 'node:net';
import { Readable, Transform, pipeline } from 'node:stream';
import { checkServerIdentity, connect as tlsConnect } from 'node:tls';
import {
  constants as zlib,
  createBrotliDecompress,
  createGunzip,
  createInflate,
  createInflateRaw,
} from 'node:zlib';

/**
 * HTTP client for the guarded fetch: each request is connected to addresses that were approved for it and
 * to nothing else. The host name is never looked up here, so a name that answers differently the second time
 * (DNS rebinding) cannot move the connection to the viewer's machine or network. TLS still checks the
 * certificate against the host name, which is also sent as SNI.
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

export const TRANSPORT_CODES = {
  CONNECT_TIMEOUT: 'CONNECT_TIMEOUT',
  IDLE_TIMEOUT: 'IDLE_TIMEOUT',
  INVALID_STATUS: 'INVALID_STATUS',
} as const;

/** The same request headers the platform's fetch sent, so that providers see no change. */
const DEFAULT_HEADERS: ReadonlyArray<readonly [string, string]> = [
  ['accept', '*/*'],
  ['accept-language', '*'],
  ['sec-fetch-mode', 'cors'],
  ['user-agent', 'node'],
  ['accept-encoding', 'gzip, deflate'],
];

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

export interface PinnedTransport {
  /**
   * One request, fetch-shaped: redirects are returned as they are, the body is streamed, the signal aborts it.
   * `addresses` are the only ones the connection may go to.
   */
  request(url: URL, addresses: readonly string[], init?: RequestInit): Promise<Response>;
  /** Closes the kept-alive connections. */
  close(): void;
}

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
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

/** The agent gets the request's options; the approved target rides along with them. */
type PinnedRequestOptions = ClientRequestArgs & { pinned?: DialTarget };

function pinnedOf(options: PinnedRequestOptions | undefined): DialTarget {
  if (!options?.pinned) throw new Error('request without approved addresses');
  return options.pinned;
}

/** Read only when asked for, so that an answer nobody reads holds the connection back instead of filling memory. */
function webBody(stream: Readable): ReadableStream<Uint8Array> {
  let chunks: AsyncIterator<Buffer> | undefined;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        chunks ??= stream[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
        const next = await chunks.next();
        if (next.done) controller.close();
        else
          controller.enqueue(new Uint8Array(next.value.buffer, next.value.byteOffset, next.value.byteLength));
      },
      cancel() {
        stream.destroy();
      },
    },
    { highWaterMark: 0 },
  );
}

/** Content codings the platform's fetch undid; an unknown one leaves the body as it came. */
function decoded(incoming: IncomingMessage): Readable {
  const header = incoming.headers['content-encoding'];
  if (!header) return incoming;
  const codings = header
    .toLowerCase()
    .split(',')
    .map((coding) => coding.trim())
    .filter(Boolean)
    .reverse();
  const decoders: Transform[] = [];
  for (const coding of codings) {
    if (coding === 'gzip' || coding === 'x-gzip') decoders.push(createGunzip(ZLIB_FLUSH));
    else if (coding === 'deflate') decoders.push(inflateEither());
    else if (coding === 'br') decoders.push(createBrotliDecompress());
    else return incoming;
  }
  if (decoders.length === 0) return incoming;
  return pipeline([incoming, ...decoders], () => undefined) as unknown as Readable;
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

function requestHeaders(init: RequestInit, url: URL, bodyType: string | null): Record<string, string> {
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
async function requestBody(
  init: RequestInit,
): Promise<{ bytes?: Uint8Array; stream?: ReadableStream<Uint8Array>; type: string | null }> {
  const body = init.body;
  if (body === undefined || body === null) return { type: null };
  if (body instanceof ReadableStream) return { stream: body as ReadableStream<Uint8Array>, type: null };
  const carrier = new Response(body);
  return { bytes: new Uint8Array(await carrier.arrayBuffer()), type: carrier.headers.get('content-type') };
}

function responseOf(
  incoming: IncomingMessage,
  url: URL,
  method: string,
): { response: Response; body: Readable | undefined } {
  const status = incoming.statusCode ?? 0;
  if (status < 200 || status > 599) {
    incoming.destroy();
    throw new TypeError('fetch failed', {
      cause: codedError(TRANSPORT_CODES.INVALID_STATUS, `status ${status}`),
    });
  }
  const headers = new Headers();
  const raw = incoming.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) headers.append(raw[i], raw[i + 1]);
  const noBody = method === 'HEAD' || NULL_BODY_STATUSES.has(status);
  const body = noBody ? undefined : decoded(incoming);
  if (noBody) incoming.resume();
  const statusText = incoming.statusMessage ?? '';
  const response = new Response(body ? webBody(body) : null, {
    status,
    statusText: REASON_PHRASE.test(statusText) ? statusText : '',
    headers,
  });
  // Callers resolve relative addresses (Location, playlist entries) against the address they asked for.
  Object.defineProperty(response, 'url', { value: url.href });
  return { response, body };
}

/** A kept-alive connection serves only requests for the same host, port and approved addresses. */
class PinnedAgent extends Agent {
  constructor(private readonly trust: PinnedTransportOptions) {
    super({ keepAlive: true, scheduling: 'lifo', timeout: FREE_SOCKET_TIMEOUT_MS });
  }

  override getName(options?: PinnedRequestOptions): string {
    const { protocol, hostname, port, addresses } = pinnedOf(options);
    return `${protocol}//${hostname}:${port}|${addresses.join(',')}`;
  }

  override createConnection(options: PinnedRequestOptions): Socket {
    const target = pinnedOf(options);
    const raw = (this.trust.dial ?? dialApproved)(target);
    raw.setNoDelay(true);
    const socket =
      target.protocol === 'https:'
        ? tlsConnect({
            socket: raw,
            servername: isIP(target.hostname) ? undefined : target.hostname,
            ca: this.trust.ca as string | string[] | undefined,
            ALPNProtocols: ['http/1.1'],
            checkServerIdentity: (_host, certificate) => checkServerIdentity(target.hostname, certificate),
          })
        : raw;
    const ready = target.protocol === 'https:' ? 'secureConnect' : 'connect';
    const timer = setTimeout(
      () => socket.destroy(codedError(TRANSPORT_CODES.CONNECT_TIMEOUT, 'connect timeout')),
      this.trust.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
    );
    timer.unref();
    const settle = () => clearTimeout(timer);
    socket.once(ready, settle);
    socket.once('close', settle);
    if (socket !== raw) raw.once('error', (error) => socket.destroy(error));
    return socket;
  }
}

/** True while bytes that arrived wait for the reader: the reader is behind, not the server. */
function readerBehind(incoming: IncomingMessage | undefined, body: Readable | undefined): boolean {
  return (incoming?.readableLength ?? 0) > 0 || (body?.readableLength ?? 0) > 0;
}

export function createPinnedTransport(options: PinnedTransportOptions = {}): PinnedTransport {
  const agent = new PinnedAgent(options);
  const idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;

  async function request(url: URL, addresses: readonly string[], init: RequestInit = {}): Promise<Response> {
    const signal = init.signal ?? undefined;
    signal?.throwIfAborted();
    const protocol = url.protocol;
    if (protocol !== 'http:' && protocol !== 'https:')
      throw new TypeError(`unsupported protocol ${protocol}`);
    const method = (init.method ?? 'GET').toUpperCase();
    const payload = await requestBody(init);
    if ((payload.bytes || payload.stream) && (method === 'GET' || method === 'HEAD')) {
      throw new TypeError('Request with GET/HEAD method cannot have body.');
    }
    signal?.throwIfAborted();
    const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
    const port = url.port ? Number(url.port) : protocol === 'https:' ? 443 : 80;
    const pinned: DialTarget = { hostname, addresses: [...addresses], port, protocol };

    return new Promise<Response>((resolve, reject) => {
      let answer: IncomingMessage | undefined;
      let body: Readable | undefined;
      let settled = false;
      const req = httpRequest(
        {
          agent,
          method,
          host: hostname,
          port,
          path: `${url.pathname}${url.search}`,
          headers: requestHeaders(init, url, payload.type),
          setHost: false,
          pinned,
        } as RequestOptions,
        (incoming) => {
          answer = incoming;
          incoming.on('error', () => undefined);
          incoming.once('close', release);
          if (settled) {
            incoming.destroy();
            return;
          }
          settled = true;
          try {
            const answered = responseOf(incoming, url, method);
            body = answered.body;
            resolve(answered.response);
          } catch (error) {
            release();
            reject(error);
          }
        },
      );
      // The body ends with the reason itself, as with the platform's fetch, not with a connection reset.
      const cut = (reason: unknown) => {
        body?.destroy(reason as Error);
        req.destroy(reason as Error);
      };
      const onAbort = () => {
        cut(signal?.reason);
        if (!settled) {
          settled = true;
          reject(signal?.reason);
        }
      };
      const release = () => signal?.removeEventListener('abort', onAbort);
      signal?.addEventListener('abort', onAbort, { once: true });
      const onIdle = () => {
        if (readerBehind(answer, body)) req.setTimeout(idleTimeoutMs, onIdle);
        else cut(codedError(TRANSPORT_CODES.IDLE_TIMEOUT, 'no data from the server'));
      };
      req.setTimeout(idleTimeoutMs, onIdle);
      req.on('error', (error) => {
        if (settled) return;
        settled = true;
        release();
        reject(new TypeError('fetch failed', { cause: error }));
      });
      if (payload.stream) Readable.fromWeb(payload.stream as never).pipe(req);
      else req.end(payload.bytes);
    });
  }

  return { request, close: () => agent.destroy() };
}
