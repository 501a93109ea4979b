/*
 * Drives the pinned transport against real servers on the loopback interface and checks both ends:
 * what the server received and what the caller got back. Most tests start a server with serve,
 * send a request whose URL carries an invented host name together with the approved address, then
 * compare the answer with the requests and connections the server recorded. Where the port or
 * address in the URL must not be the real one, loopbackDial replaces the dialling. Connection
 * counts show whether a socket was reused, so those tests read bodies to the end before asking
 * again.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import {
  connect,
  createServer as createNetServer,
  type AddressInfo,
  type Socket as NetSocket,
} from 'node:net';
import type { TLSSocket } from 'node:tls';
import { brotliCompressSync, deflateRawSync, deflateSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { readTestCertificate } from '../tools/sample-provider/testCertificate';
import {
  bodyReader,
  createPinnedTransport,
  discardBody,
  MAX_POOLS,
  type Dial,
  type DialTarget,
} from './pinnedTransport';
import { closeServers } from '../tests/support/closeServers';

/**
 * One request as the server received it. The servername is the SNI of a TLS socket and stays
 * undefined over plain http.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
  servername?: string | false | null;
}

/**
 * serve adds each server here and the hook closes them after each test, including one that failed
 * before its end.
 */
const servers: Server[] = [];
afterEach(() => closeServers(servers));

/**
 * Starts an http server, or an https one when a key and certificate are given, and resolves once
 * its port is known. The handler runs only after the request is recorded.
 */
async function serve(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
  tls?: { key: string; cert: string },
) {
  const seen: Seen[] = [];
  let connections = 0;
  const onRequest = async (req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    // The body is read to its end before the request is recorded and answered, so a test that
    // holds an answer can already read the complete entry in seen.
    for await (const chunk of req) body += String(chunk);
    seen.push({
      method: req.method,
      url: req.url,
      headers: req.headers,
      body,
      servername: (req.socket as TLSSocket).servername,
    });
    handler(req, res);
  };
  const server = tls ? createHttpsServer(tls, onRequest) : createServer(onRequest);
  // Over TLS a connection counts only when its handshake is complete; over http it counts as soon
  // as it is accepted.
  server.on(tls ? 'secureConnection' : 'connection', () => (connections += 1));
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The count goes out as a function because a plain number would be copied here and stay at 0.
  return { port: (server.address() as AddressInfo).port, seen, connections: () => connections };
}

/**
 * Builds a handler that gives one fixed answer. A header with a list of values is sent as one line
 * per value, which the redirect test relies on.
 */
const text =
  (status: number, body: string, headers: Record<string, string | string[]> = {}) =>
  (_req: IncomingMessage, res: ServerResponse) =>
    res.writeHead(status, headers).end(body);

/** Sends every approved address to one loopback port and records what it was asked for. */
function loopbackDial(port: number) {
  const targets: DialTarget[] = [];
  const dial: Dial = (target) => {
    targets.push(target);
    // The target is recorded but not used for the connection, so requests for different names and
    // addresses all reach the same server and add to one connection count.
    return connect({ host: '127.0.0.1', port });
  };
  return { dial, targets };
}

/**
 * Turns the expected failure into a value, so a test can check its message and its cause together.
 * Both callbacks belong to one then, so the error thrown by unreachable on an unexpected success
 * is not caught by the second one and fails the test.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.unreachable('the request should have failed'),
    (error: unknown) => error,
  );
}

describe('createPinnedTransport', () => {
  it('connects to the approved address without looking the name up, and sends what fetch sent', async () => {
    const upstream = await serve(text(200, 'ok', { 'Content-Type': 'text/plain' }));
    const transport = createPinnedTransport();
    // A name under .invalid never resolves: only the approved address can have been used.
    const url = new URL(`http://pinned.invalid:${upstream.port}/a/b?c=1`);
    const response = await transport.request(url, ['127.0.0.1'], { headers: { 'X-Test': 'yes' } });
    // The answer's URL is the one asked for, with its name, although the socket went to the
    // approved address.
    expect([response.status, response.url, await response.text()]).toEqual([200, url.href, 'ok']);
    expect(upstream.seen[0]).toMatchObject({ method: 'GET', url: '/a/b?c=1' });
    // Except for x-test, these are headers the transport adds by itself. The Host header carries
    // the name and port of the URL, not the approved address.
    expect(upstream.seen[0].headers).toMatchObject({
      host: `pinned.invalid:${upstream.port}`,
      'x-test': 'yes',
      accept: '*/*',
      'accept-language': '*',
      'user-agent': 'node',
      'accept-encoding': 'gzip, deflate',
    });
    transport.close();
  });

  it('hands the dial the host name, the approved addresses, the port and the protocol', async () => {
    const upstream = await serve(text(200, 'ok'));
    const { dial, targets } = loopbackDial(upstream.port);
    const transport = createPinnedTransport({ dial });
    await (
      await transport.request(new URL('http://[2606:4700::1]/x'), ['2606:4700::1'], { method: 'GET' })
    ).text();
    await (await transport.request(new URL('http://tv.example.net/'), ['93.184.1.1', '93.184.1.2'])).text();
    // The dial gets the IPv6 address without the brackets the URL needs, and port 80 filled in
    // from the protocol because neither URL names one.
    expect(targets).toEqual([
      { hostname: '2606:4700::1', addresses: ['2606:4700::1'], port: 80, protocol: 'http:' },
      { hostname: 'tv.example.net', addresses: ['93.184.1.1', '93.184.1.2'], port: 80, protocol: 'http:' },
    ]);
    // The Host header keeps the brackets and leaves out the port, since 80 is the default for
    // http.
    expect(upstream.seen.map((seen) => seen.headers.host)).toEqual(['[2606:4700::1]', 'tv.example.net']);
    transport.close();
  });

  describe('https', () => {
    const certificate = readTestCertificate();
    const tls = { key: certificate.key, cert: certificate.cert };

    it('sends the host name as SNI and accepts a certificate issued for it', async () => {
      const upstream = await serve(text(200, 'secure'), tls);
      const transport = createPinnedTransport({ ca: certificate.ca });
      // The socket goes to a loopback address, but SNI and the certificate check both use the name
      // in the URL; a check against the address would fail here.
      const response = await transport.request(new URL(`https://secure.example.net:${upstream.port}/`), [
        '127.0.0.1',
      ]);
      expect(await response.text()).toBe('secure');
      expect(upstream.seen[0].servername).toBe('secure.example.net');
      transport.close();
    });

    // Each row breaks one condition only: the first trusts the authority but asks for another
    // name, the second asks for the right name without being given the authority. The codes tell
    // the two refusals apart.
    it.each([
      ['a name the certificate does not cover', 'secure.example.org', true, 'ERR_TLS_CERT_ALTNAME_INVALID'],
      ['an authority that is not trusted', 'secure.example.net', false, 'UNABLE_TO_VERIFY_LEAF_SIGNATURE'],
    ])('refuses %s', async (_name, hostname, trusted, code) => {
      const upstream = await serve(text(200, 'secure'), tls);
      const transport = createPinnedTransport(trusted ? { ca: certificate.ca } : {});
      const error = await rejection(
        transport.request(new URL(`https://${hostname}:${upstream.port}/`), ['127.0.0.1']),
      );
      expect(error).toMatchObject({ message: 'fetch failed', cause: { code } });
      // The handshake fails before the request is written, so the server's handler has recorded
      // nothing.
      expect(upstream.seen).toEqual([]);
      transport.close();
    });
  });

  it('returns a redirect unfollowed, with its headers as they came', async () => {
    const upstream = await serve(
      text(302, '', { Location: '/elsewhere', 'Set-Cookie': ['a=1', 'b=2'], 'X-Twice': ['1', '2'] }),
    );
    const transport = createPinnedTransport();
    const response = await transport.request(new URL(`http://tv.example.net:${upstream.port}/`), [
      '127.0.0.1',
    ]);
    // The location stays relative, as the server wrote it; resolving it against the URL is left to
    // the caller.
    expect([response.status, response.headers.get('location')]).toEqual([302, '/elsewhere']);
    // Cookies must stay apart, since a joined line could not be split reliably where a value holds
    // a comma. Other repeated headers are joined with a comma and a space.
    expect(response.headers.getSetCookie()).toEqual(['a=1', 'b=2']);
    expect(response.headers.get('x-twice')).toBe('1, 2');
    expect(upstream.seen).toHaveLength(1);
    transport.close();
  });

  it.each([
    ['a 204', 'GET', 204],
    ['a 304', 'GET', 304],
    ['an answer to HEAD', 'HEAD', 200],
  ])('gives %s no body', async (_name, method, status) => {
    const upstream = await serve((_req, res) => res.writeHead(status).end());
    const transport = createPinnedTransport();
    const response = await transport.request(
      new URL(`http://tv.example.net:${upstream.port}/`),
      ['127.0.0.1'],
      {
        method,
      },
    );
    // The body must be null and not an empty stream, which is how fetch answers in these three
    // cases.
    expect([response.status, response.body]).toEqual([status, null]);
    transport.close();
  });

  // The last column is the content type expected on the wire. An empty text stands for no header
  // at all, the case of raw bytes, which carry no type of their own.
  it.each<[string, BodyInit, string]>([
    ['text', 'a=1', 'text/plain;charset=UTF-8'],
    [
      'form fields',
      new URLSearchParams({ a: '1', b: 'ç' }),
      'application/x-www-form-urlencoded;charset=UTF-8',
    ],
    ['bytes', new TextEncoder().encode('raw'), ''],
  ])('sends a body of %s with its length and type', async (_name, body, type) => {
    const upstream = await serve(text(200, 'ok'));
    const transport = createPinnedTransport();
    await transport.request(new URL(`http://tv.example.net:${upstream.port}/`), ['127.0.0.1'], {
      method: 'POST',
      body,
    });
    // Response serialises the body by the same rules as fetch, which gives the expected text
    // without writing it out. The form fields become "a=1&b=%C3%A7", so their length must be 12.
    const expected = await new Response(body).text();
    expect(upstream.seen[0]).toMatchObject({ method: 'POST', body: expected });
    expect(upstream.seen[0].headers['content-length']).toBe(String(Buffer.byteLength(expected)));
    expect(upstream.seen[0].headers['content-type'] ?? '').toBe(type);
    transport.close();
  });

  it('streams a body given as a stream', async () => {
    const upstream = await serve(text(200, 'ok'));
    const transport = createPinnedTransport();
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('one,'));
        controller.enqueue(new TextEncoder().encode('two'));
        controller.close();
      },
    });
    // A stream as body needs duplex set to half in fetch, and the cast is there because the
    // RequestInit type may not know that field.
    await transport.request(new URL(`http://tv.example.net:${upstream.port}/`), ['127.0.0.1'], {
      method: 'PUT',
      body,
      duplex: 'half',
    } as RequestInit);
    expect(upstream.seen[0]).toMatchObject({ method: 'PUT', body: 'one,two' });
    // The length of a stream is not known when the headers leave, so the body goes in chunks
    // without a Content-Length.
    expect(upstream.seen[0].headers['transfer-encoding']).toBe('chunked');
    transport.close();
  });

  it('refuses a body on GET, as fetch does', async () => {
    const transport = createPinnedTransport();
    await expect(
      transport.request(new URL('http://tv.example.net/'), ['127.0.0.1'], { body: 'x' }),
    ).rejects.toBeInstanceOf(TypeError);
  });

  // Each repetition has 9 characters but 10 bytes in UTF-8, so the payload is 5000 bytes long and
  // text damaged while decoding would show.
  const PAYLOAD = 'conteúdo '.repeat(500);
  // Deflate appears twice because servers send two forms under that one name: with the zlib
  // wrapper and as raw deflate data. Both must decode.
  it.each<[string, Buffer]>([
    ['gzip', gzipSync(PAYLOAD)],
    ['deflate', deflateSync(PAYLOAD)],
    ['deflate', deflateRawSync(PAYLOAD)],
    ['br', brotliCompressSync(PAYLOAD)],
  ])('undoes the %s coding and keeps the header', async (coding, bytes) => {
    const upstream = await serve((_req, res) =>
      res.writeHead(200, { 'Content-Encoding': coding }).end(bytes),
    );
    const transport = createPinnedTransport();
    const response = await transport.request(new URL(`http://tv.example.net:${upstream.port}/`), [
      '127.0.0.1',
    ]);
    // The header still names the coding although the body is already decoded, so code that reads
    // it must not decode a second time.
    expect(response.headers.get('content-encoding')).toBe(coding);
    expect(await response.text()).toBe(PAYLOAD);
    transport.close();
  });

  it('leaves a body of an unknown coding as it came', async () => {
    const upstream = await serve((_req, res) => res.writeHead(200, { 'Content-Encoding': 'zz' }).end('raw'));
    const transport = createPinnedTransport();
    const response = await transport.request(new URL(`http://tv.example.net:${upstream.port}/`), [
      '127.0.0.1',
    ]);
    expect(await response.text()).toBe('raw');
    transport.close();
  });

  it('fails like fetch when nothing listens at the approved address', async () => {
    const closed = await serve(text(200, 'ok'));
    const port = closed.port;
    // Closing a server that has just been listening leaves a port where a connection is refused.
    // It is popped from the list so that the hook does not close it again.
    await new Promise<void>((resolve) => servers.pop()?.close(() => resolve()));
    const transport = createPinnedTransport();
    const error = await rejection(
      transport.request(new URL(`http://tv.example.net:${port}/`), ['127.0.0.1']),
    );
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toMatchObject({ message: 'fetch failed', cause: { code: 'ECONNREFUSED' } });
  });

  it('ends with the signal, before the answer and in the middle of the body', async () => {
    const upstream = await serve((req, res) => {
      if (req.url === '/slow') return; // never answers
      res.writeHead(200);
      res.write('first');
    });
    const transport = createPinnedTransport();
    const before = new AbortController();
    const pending = transport.request(new URL(`http://tv.example.net:${upstream.port}/slow`), ['127.0.0.1'], {
      signal: before.signal,
    });
    // Waits until the server has recorded the request, so the abort hits one that is under way and
    // not one still connecting.
    while (upstream.seen.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    before.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });

    // Here the headers and a first piece have arrived, so the request itself has succeeded and the
    // abort can only surface through the next read of the body.
    const during = new AbortController();
    const response = await transport.request(
      new URL(`http://tv.example.net:${upstream.port}/partial`),
      ['127.0.0.1'],
      { signal: during.signal },
    );
    const reader = response.body!.getReader();
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('first');
    during.abort();
    await expect(reader.read()).rejects.toMatchObject({ name: 'AbortError' });
    transport.close();
  });

  it('gives up a connection whose TLS handshake does not finish', async () => {
    const accepted: NetSocket[] = [];
    // A bare TCP server accepts the connection and says nothing, so connecting succeeds and only
    // the handshake hangs. The connect timeout therefore has to cover the handshake too.
    const mute = createNetServer((socket) => accepted.push(socket));
    await new Promise<void>((resolve) => mute.listen(0, '127.0.0.1', resolve));
    const transport = createPinnedTransport({ connectTimeoutMs: 20 });
    const port = (mute.address() as AddressInfo).port;
    const error = await rejection(
      transport.request(new URL(`https://tv.example.net:${port}/`), ['127.0.0.1']),
    );
    expect(error).toMatchObject({ message: 'fetch failed', cause: { code: 'CONNECT_TIMEOUT' } });
    // A net server finishes closing only when its connections are gone, so they are destroyed
    // first. This server is not in the shared list and must be closed here.
    for (const socket of accepted) socket.destroy();
    await new Promise((resolve) => mute.close(resolve));
  });

  it('gives up a body when the server falls silent, but not while the reader is the one behind', async () => {
    // One path sends five bytes and then nothing more without ending; the other sends 4 MiB at
    // once, more than the buffers on the way are expected to hold.
    const upstream = await serve((req, res) => {
      res.writeHead(200);
      if (req.url === '/silent') res.write('start');
      else res.end(Buffer.alloc(4 * 1024 * 1024, 0x47));
    });
    const transport = createPinnedTransport({ idleTimeoutMs: 30 });
    const url = (path: string) => new URL(`http://tv.example.net:${upstream.port}${path}`);
    const silent = await transport.request(url('/silent'), ['127.0.0.1']);
    // The headers came in time, so the request resolves and the failure belongs to the body: the
    // code is on the error itself, not on a cause.
    await expect(silent.text()).rejects.toMatchObject({ code: 'IDLE_TIMEOUT' });

    const big = await transport.request(url('/big'), ['127.0.0.1']);
    // Nothing is read for 200 ms, well over the idle limit of 30 ms. The pause is the reader's, so
    // the time must not count against the server and the whole body must still arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await big.arrayBuffer()).byteLength).toBe(4 * 1024 * 1024);
    transport.close();
  });

  it('gives up an answer whose headers do not come, under its own code', async () => {
    const upstream = await serve(() => undefined);
    const transport = createPinnedTransport({ idleTimeoutMs: 30 });
    const error = await rejection(
      transport.request(new URL(`http://tv.example.net:${upstream.port}/`), ['127.0.0.1']),
    );
    // Before the headers there is no answer to hand out, so the same code arrives as the cause of
    // a failed fetch.
    expect(error).toMatchObject({ message: 'fetch failed', cause: { code: 'IDLE_TIMEOUT' } });
    transport.close();
  });

  it('fails a body cut short of its length instead of ending it', async () => {
    const upstream = await serve((_req, res) => {
      // The header promises 1000 bytes, 600 are written and the socket is cut 10 ms later, which
      // leaves the body 400 short. Ending it normally would pass a truncated file off as a
      // complete one.
      res.writeHead(200, { 'Content-Length': '1000' });
      res.write(Buffer.alloc(600));
      setTimeout(() => res.destroy(), 10);
    });
    const transport = createPinnedTransport();
    const response = await transport.request(new URL(`http://tv.example.net:${upstream.port}/`), [
      '127.0.0.1',
    ]);
    // Only the rejection matters here, so the kind of error is left open.
    await expect(response.arrayBuffer()).rejects.toBeDefined();
    transport.close();
  });

  it('closes the connection of a body given up half way, and the next request gets a new one', async () => {
    const closed: string[] = [];
    const upstream = await serve((req, res) => {
      // The close event comes for a completed answer as well as a broken one; writableFinished
      // tells which of the two it was.
      res.on('close', () => closed.push(`${req.url} ${res.writableFinished ? 'finished' : 'cut'}`));
      res.writeHead(200);
      if (req.url === '/endless') {
        // While write returns true the next piece is queued with setImmediate, which leaves the
        // event loop free. When the buffer is full it returns false, the chain stops and the drain
        // event starts it again.
        const more = () => res.write(Buffer.alloc(64 * 1024)) && setImmediate(more);
        res.on('drain', more);
        more();
      } else res.end('ok');
    });
    const transport = createPinnedTransport();
    const url = (path: string) => new URL(`http://tv.example.net:${upstream.port}${path}`);
    const response = await transport.request(url('/endless'), ['127.0.0.1']);
    const reader = response.body!.getReader();
    await reader.read();
    // The rest of an endless body can't be drained, so cancelling has to close the socket for the
    // server to stop sending.
    await reader.cancel();
    // The server learns of the close a little later than the caller, so the log is polled instead
    // of read once.
    await expect.poll(() => closed).toEqual(['/endless cut']);
    expect(await (await transport.request(url('/next'), ['127.0.0.1'])).text()).toBe('ok');
    // One connection was cut with the first body and the second served the next request.
    expect(upstream.connections()).toBe(2);
    transport.close();
  });

  // A Headers object trims its values when it is built, but a plain record reaches the transport
  // with the space and the tab still in place. Names match in any letter case, so ACCEPT replaces
  // the default accept.
  it.each<[string, HeadersInit]>([
    ['a plain record', { 'X-Test': ' yes\t', 'User-Agent': 'Leitor/2', ACCEPT: 'video/*' }],
    ['a Headers object', new Headers({ 'X-Test': ' yes\t', 'User-Agent': 'Leitor/2', ACCEPT: 'video/*' })],
  ])('sends headers given as %s trimmed, in place of the defaults they name', async (_name, headers) => {
    const upstream = await serve(text(200, 'ok'));
    const transport = createPinnedTransport();
    await (
      await transport.request(new URL(`http://tv.example.net:${upstream.port}/`), ['127.0.0.1'], { headers })
    ).text();
    // The accept-language was not given, so its default must survive next to the three replaced
    // values.
    expect(upstream.seen[0].headers).toMatchObject({
      'x-test': 'yes',
      'user-agent': 'Leitor/2',
      accept: 'video/*',
      'accept-language': '*',
    });
    transport.close();
  });

  it.each<[string, boolean]>([
    ['as a web stream', false],
    ['as the transport stream', true],
  ])(
    'gives a decoded body %s to its reader, and the connection serves the next request',
    async (_n, nodeBody) => {
      const upstream = await serve((_req, res) =>
        res.writeHead(200, { 'Content-Encoding': 'gzip' }).end(gzipSync(PAYLOAD)),
      );
      const transport = createPinnedTransport();
      const url = new URL(`http://tv.example.net:${upstream.port}/`);
      const response = await transport.request(url, ['127.0.0.1'], { nodeBody });
      // With nodeBody the answer's own body is null and the data is reached through bodyReader,
      // which serves both forms with the same read loop.
      expect(response.body === null).toBe(nodeBody);
      const reader = bodyReader(response)!;
      const pieces: Uint8Array[] = [];
      // Reading until done matters beyond the content: a connection can be reused only after its
      // answer has been consumed.
      for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
        // The pieces must be plain Uint8Array values in both forms, so a reader can't come to
        // depend on Buffer methods.
        expect(Buffer.isBuffer(piece.value)).toBe(false);
        pieces.push(piece.value);
      }
      expect(Buffer.concat(pieces).toString('utf8')).toBe(PAYLOAD);
      expect(await (await transport.request(url, ['127.0.0.1'], { nodeBody })).status).toBe(200);
      // A count of 1 after two requests means the second went over the socket of the first.
      expect(upstream.connections()).toBe(1);
      transport.close();
    },
  );

  it.each<[string, boolean]>([
    ['a web stream', false],
    ['the transport stream', true],
  ])('closes the connection of a body in %s that is discarded unread', async (_name, nodeBody) => {
    const closed: string[] = [];
    const upstream = await serve((req, res) => {
      res.on('close', () => closed.push(`${req.url} ${res.writableFinished ? 'finished' : 'cut'}`));
      res.writeHead(200);
      const more = () => res.write(Buffer.alloc(64 * 1024)) && setImmediate(more);
      res.on('drain', more);
      more();
    });
    const transport = createPinnedTransport();
    const response = await transport.request(
      new URL(`http://tv.example.net:${upstream.port}/endless`),
      ['127.0.0.1'],
      { nodeBody },
    );
    // No reader was taken, so discardBody alone has to end the transfer. The endless answer makes
    // this visible: the server would log nothing if the socket stayed open.
    await discardBody(response);
    await expect
      .poll(() => closed, { timeout: 2_000, message: 'the endless answer cut' })
      .toEqual(['/endless cut']);
    transport.close();
  });

  it(`keeps the connections of the ${MAX_POOLS} origins asked for last, and closes older ones`, async () => {
    const upstream = await serve(text(200, 'ok'));
    // Each name is an origin of its own, but all are dialled to one server, whose count therefore
    // covers every pool.
    const transport = createPinnedTransport({ dial: loopbackDial(upstream.port).dial });
    const get = async (index: number) =>
      (await transport.request(new URL(`http://tv${index}.example.net/`), ['93.184.1.1'])).text();
    await get(0);
    // Together with origin 0 this asks for one origin more than MAX_POOLS, which pushes out origin
    // 0 as the one used longest ago.
    for (let index = 1; index <= MAX_POOLS; index += 1) await get(index);
    const again = upstream.connections();
    // The newest origin still has its connection, so the count stays; origin 0 has lost its own
    // and must add one.
    await get(MAX_POOLS);
    expect(upstream.connections()).toBe(again);
    await get(0);
    expect(upstream.connections()).toBe(again + 1);
    transport.close();
  });

  it('keeps a connection alive only for the same approved addresses', async () => {
    const upstream = await serve(text(200, 'ok'));
    const transport = createPinnedTransport({ dial: loopbackDial(upstream.port).dial });
    // The name stays the same in every call, so a new connection can come only from the addresses
    // or from the Connection header.
    const get = async (addresses: string[], headers: Record<string, string> = {}) =>
      (await transport.request(new URL('http://tv.example.net/'), addresses, { headers })).text();
    await get(['93.184.1.1']);
    await get(['93.184.1.1']);
    expect(upstream.connections()).toBe(1);
    // A socket opened to one approved address must not serve a request approved for another, even
    // under the same name, so the count goes from 1 to 2.
    await get(['93.184.1.2']);
    expect(upstream.connections()).toBe(2);
    // This request reuses the second connection and asks for it to be closed afterwards, so the
    // next one, with the same address, has to open the third.
    await get(['93.184.1.2'], { Connection: 'close' });
    await get(['93.184.1.2']);
    expect(upstream.connections()).toBe(3);
    transport.close();
  });
});
