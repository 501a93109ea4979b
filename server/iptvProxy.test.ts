/*
 * Runs the relay's catalogue, stream, image and diagnostics handlers end to end over loopback
 * sockets, with one local server playing the provider hosts. A test calls setup for its own
 * upstream, session store, event log and relay, registers upstream routes by host and path, then
 * sends requests through the returned helpers. It checks the answer beside what the upstream
 * received, which hosts the session learned and which events were logged. Routes must be
 * registered before the request that needs them, since an unregistered path answers 404. The
 * sockets started on the way are shared in one list and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createServer,
  request,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../packages/core/src/sessionPlaceholder';
import { createTestNetwork } from '../tools/sample-provider/testNetwork';
import { createSafeFetch, hostAllowed } from './netGuard';
import { createPinnedTransport } from './pinnedTransport';
import { createSessionStore } from './sessionStore';
import { credentialResolver } from './credentialResolver';
import { createStreamDiagnostics } from './streamDiagnostics';
import { createIptvHandler } from './iptvProxy';
import { createStreamLanes, type StreamLanes } from './streamLanes';
import { STREAM_ROUTE } from '../packages/core/src/apiRoutes';
import type { RelayEvent } from './relayEvent';
import { closeServers } from '../tests/support/closeServers';

const USER = 'joao';
/**
 * Holds "@" and "/", which encodeURIComponent changes: 'p@ss/1' becomes 'p%40ss%2F1'. The two
 * spellings differ, so a test can tell whether both are masked.
 */
const PASS = 'p@ss/1';
const PASS_ENC = encodeURIComponent(PASS);
const PROVIDER = 'p.example.net';

type UpstreamRoute = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * One request as the upstream received it. The host has its port cut off, and the url is rebuilt
 * from that host, so it compares directly with a provider address.
 */
interface Seen {
  host: string;
  url: string;
  headers: IncomingHttpHeaders;
}

/**
 * An answer as the client saw it, complete or not. `text` is `body` decoded as UTF-8, and
 * `dropped` says that the connection closed before the message was complete.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  dropped: boolean;
}

/** The code of a failure answer, which must be the relay's JSON with the answer's own reference. */
function relayCode(res: Answer): string {
  const answer = JSON.parse(res.text) as { code: string; requestId: string };
  // The reference in the body must equal the one in the header, so a caller of relayCode checks
  // this along with the code.
  expect(answer.requestId).toBe(res.headers['x-iptv-request-id']);
  return answer.code;
}

/**
 * Each server that listen starts is added here, upstream and relay alike, so that the hook can
 * close both after a test.
 */
const servers: Server[] = [];
afterEach(() => closeServers(servers));

/**
 * Port 0 lets the system choose a free port. The promise waits until the server is bound, because
 * address() has no port to give before that.
 */
async function listen(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<number> {
  const server = createServer(handler);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/**
 * Builds one isolated world per call. The upstream must listen first, because its port goes into
 * the test network, and the relay comes after the handlers it dispatches to. The session is
 * created last and belongs to the same store the handlers read.
 */
async function setup(
  options: { streamAllowedHosts?: string[]; timeoutMs?: number; lanes?: StreamLanes } = {},
) {
  const routes = new Map<string, UpstreamRoute>();
  const seen: Seen[] = [];
  const upstreamPort = await listen((req, res) => {
    const host = String(req.headers.host).split(':')[0];
    // The pathname keeps its percent-encoding, so a route for the password must be registered as
    // 'p%40ss%2F1', not as 'p@ss/1'.
    const url = new URL(req.url ?? '/', `http://${host}`);
    // Recorded before the route lookup, so a request that ends in 404 counts too. An empty `seen`
    // therefore proves that nothing reached the upstream.
    seen.push({ host, url: url.href, headers: req.headers });
    // The query is not part of the key: '/player_api.php?username=joao' on p.example.net is found
    // under 'p.example.net/player_api.php'.
    const route = routes.get(`${host}${url.pathname}`);
    if (route) route(req, res);
    else res.writeHead(404, { 'Content-Type': 'text/plain' }).end('nope');
  });
  // All four names lead to the same port, so only the Host header tells the provider hosts apart.
  const net = createTestNetwork(
    Object.fromEntries(
      ['p.example.net', 'cdn.example.net', 'cdn2.example.net', 'img.example.com'].map((h) => [
        h,
        upstreamPort,
      ]),
    ),
  );
  // This one name resolves to a private address, so a test can show that the resolved address is
  // judged and not just the name in the target.
  const resolver = (host: string) =>
    host === 'evil.example.com' ? Promise.resolve([{ address: '192.168.1.10' }]) : net.resolver(host);
  const safeFetch = createSafeFetch({ resolver, transport: createPinnedTransport(net.transportOptions) });
  const store = createSessionStore({ secret: 'relay-test-secret-0123456789abcdefghij' });
  const credentials = credentialResolver(store);
  // Ties the diagnostics to the session found in a request, which is why history has to send the
  // cookie to read the entries back.
  const diagnostics = createStreamDiagnostics({ sessionId: (req) => credentials(req)?.id });
  const logged: RelayEvent[] = [];
  const common = {
    fetch: safeFetch,
    credentials,
    // Keeps the events in order for the tests. This list is separate from the diagnostics history:
    // an outcome can appear there and leave `logged` empty.
    log: (event: RelayEvent) => logged.push(event),
    timeoutMs: options.timeoutMs,
  };
  // All three relay modes share the same fetch, credentials, log and time-out. Only the catalogue
  // gets a host policy, built from the provider's name, and only the stream gets diagnostics, a
  // host list and lanes.
  const handlers: Record<string, (req: IncomingMessage, res: ServerResponse) => unknown> = {
    '/api/iptv/proxy': createIptvHandler({
      ...common,
      mode: 'catalog',
      hostPolicy: { allows: async (host) => hostAllowed(host, [PROVIDER]) },
    }),
    '/api/iptv/stream': createIptvHandler({
      ...common,
      mode: 'stream',
      diagnostics,
      streamAllowedHosts: options.streamAllowedHosts,
      lanes: options.lanes,
    }),
    '/api/iptv/image': createIptvHandler({ ...common, mode: 'image' }),
    '/api/iptv/diagnostics': (req, res) => diagnostics.handle(req, res),
  };
  // The handler is chosen by the path before the query, so '/api/iptv/stream?url=…' picks
  // '/api/iptv/stream'.
  const relayPort = await listen((req, res) => void handlers[(req.url ?? '').split('?')[0]](req, res));

  const { id } = store.create({ username: USER, password: PASS, host: PROVIDER, remember: false });
  const cookie = `kavirel_sid=${id}`;

  // Sends one request and resolves with whatever arrived, even when the connection was cut. With
  // abortAfterBytes it plays a client that leaves once that many bytes are in.
  const send = (
    method: string,
    path: string,
    headers: Record<string, string> = {},
    body?: string,
    abortAfterBytes?: number,
  ) =>
    new Promise<Answer>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: relayPort, method, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        let dropped = false;
        // Can run twice after an abort, once from the data handler and once on close. A promise
        // settles only once, so the first result stands.
        const finish = () => {
          const all = Buffer.concat(chunks);
          resolve({
            status: res.statusCode!,
            headers: res.headers,
            body: all,
            text: all.toString('utf8'),
            dropped,
          });
        };
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          size += chunk.length;
          if (abortAfterBytes !== undefined && size >= abortAfterBytes) {
            req.destroy();
            finish();
          }
        });
        // An answer cut short raises an error on the message. It is ignored here because the close
        // handler reports the same thing as `dropped`.
        res.on('error', () => undefined);
        // Resolves on close and not on end, since a truncated answer closes without ending.
        // `res.complete` is false when the connection went before the whole message was parsed.
        res.on('close', () => {
          dropped = !res.complete;
          finish();
        });
      });
      // A connection error fails the test, unless the test itself asked for the abort and so
      // caused the error.
      req.on('error', (error) => (abortAfterBytes === undefined ? reject(error) : undefined));
      req.end(body);
    });
  // The player and the pictures of the interface carry the session cookie, as the web view sends it.
  const stream = (target: string, headers: Record<string, string> = {}) =>
    send('GET', `/api/iptv/stream?url=${encodeURIComponent(target)}`, { cookie, ...headers });
  // Later headers win over the default cookie, so a test passes `{ cookie: '' }` to act without a
  // session.
  const image = (target: string, headers: Record<string, string> = {}) =>
    send('GET', `/api/iptv/image?url=${encodeURIComponent(target)}`, { cookie, ...headers });
  // Unlike stream and image, this sends no cookie unless the test passes one. The given headers
  // can also replace the JSON content type, which the refusal tests rely on.
  const catalog = (target: unknown, headers: Record<string, string> = {}) =>
    send(
      'POST',
      '/api/iptv/proxy',
      { 'content-type': 'application/json', ...headers },
      JSON.stringify({ url: target }),
    );
  // Reads the entries through the relay's own route with the session from setup, so it shows what
  // that session would be given.
  const history = async () =>
    (JSON.parse((await send('GET', '/api/iptv/diagnostics', { cookie })).text) as { entries: RelayEvent[] })
      .entries;

  return { routes, seen, store, id, cookie, logged, send, stream, image, catalog, history, port: relayPort };
}

/**
 * Builds a route with a fixed answer. It adds no Content-Length of its own, so the only announced
 * sizes are those the test puts into the headers.
 */
const reply =
  (status: number, headers: Record<string, string>, body: string | Buffer = ''): UpstreamRoute =>
  (_req, res) =>
    res.writeHead(status, headers).end(body);

describe('catalogue mode', () => {
  it('puts the password in, masks it out of the answer and learns the hosts the answer points to', async () => {
    const t = await setup();
    // Written by hand: the second address uses JSON's escaped slashes and the encoded password.
    const answer =
      `[{"name":"Canal","url":"http://cdn2.example.net/live/${USER}/${PASS}/1.ts"},` +
      `{"name":"Filme","url":"http:\\/\\/cdn2.example.net\\/movie\\/${USER}\\/${PASS_ENC}\\/2.mp4"},` +
      `{"user_info":{"username":"${USER}","password":"${PASS}"}}]`;
    t.routes.set(
      'p.example.net/player_api.php',
      reply(
        200,
        { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(answer)) },
        answer,
      ),
    );
    // The host is written with a capital P, while the upstream address checked below is in lower
    // case. The cookie, user agent and referer are sent so that their absence upstream can be
    // checked.
    const res = await t.catalog(`http://P.example.net/player_api.php?username=${USER}&password=${PH}`, {
      cookie: t.cookie,
      'user-agent': 'interface/1',
      referer: 'http://127.0.0.1/x',
    });
    expect(res.status).toBe(200);
    expect(res.text).not.toContain(PASS);
    // The raw and the encoded password are checked apart, since the answer holds one in a plain
    // address and in user_info, the other in the address with escaped slashes.
    expect(res.text).not.toContain(PASS_ENC);
    expect(JSON.parse(res.text)[0].url).toBe(`http://cdn2.example.net/live/${USER}/${PH}/1.ts`);
    // Masking can change the length of the body, so the length the provider announced must not be
    // passed on.
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.headers['x-iptv-error-source']).toBe('upstream');
    // Same-origin only: no page of another site may read the answer.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-iptv-request-id']).toMatch(/^[0-9a-f-]{36}$/);

    const upstream = t.seen[0];
    // The placeholder went out as the encoded password. Put in raw, the "@" and "/" would not
    // match the address expected here.
    expect(upstream.url).toBe(`http://p.example.net/player_api.php?username=${USER}&password=${PASS_ENC}`);
    expect(upstream.headers.cookie).toBeUndefined();
    expect(upstream.headers.referer).toBeUndefined();
    expect(upstream.headers['user-agent']).not.toBe('interface/1');
    // cdn2.example.net appears twice in the answer, once with escaped slashes, yet it is learned
    // once, after the provider's own host.
    expect(t.store.get(t.id)?.hosts).toEqual([PROVIDER, 'cdn2.example.net']);
  });

  it('masks a password split across the pieces of a streamed answer', async () => {
    const t = await setup();
    // One repeat is 68 bytes and the pieces below are 13. Since 68 leaves 3 over when divided by
    // 13, the password starts 3 bytes further into a piece with each repeat, so within 13 repeats
    // it has begun at every offset and been split at each possible place.
    const text = `#EXTM3U\n#EXTINF:-1,Canal\nhttp://p.example.net/live/${USER}/${PASS}/1.ts\n`.repeat(200);
    t.routes.set('p.example.net/get.php', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'audio/x-mpegurl' });
      const bytes = Buffer.from(text);
      let at = 0;
      const next = () => {
        if (at >= bytes.length) return res.end();
        res.write(bytes.subarray(at, at + 13));
        at += 13;
        // Each write waits for a later turn of the event loop, so the pieces can travel separately
        // instead of as one block.
        setImmediate(next);
      };
      next();
    });
    const res = await t.catalog(`http://p.example.net/get.php?username=${USER}&password=${PH}`, {
      cookie: t.cookie,
    });
    // Compares the whole text, so a masker that loses, repeats or reorders bytes at a boundary
    // fails as well as one that lets the password through.
    expect(res.text).toBe(text.replaceAll(`/${PASS}/`, `/${PH}/`));
  });

  it.each<[string, string | undefined, Record<string, string>, number, string]>([
    ['a body over 65 536 characters', JSON.stringify({ url: 'x'.repeat(70_000) }), {}, 413, 'BODY_TOO_LARGE'],
    ['a body that is not JSON', 'url=http://p.example.net/', {}, 400, 'INVALID_REQUEST'],
    ['a relative target', JSON.stringify({ url: '/player_api.php' }), {}, 400, 'INVALID_URL'],
    ['an ftp target', JSON.stringify({ url: 'ftp://p.example.net/x' }), {}, 400, 'INVALID_URL'],
    ['a missing target', '{}', {}, 400, 'INVALID_URL'],
  ])('answers %s without an event', async (_name, body, headers, status, code) => {
    const t = await setup();
    const res = await t.send(
      'POST',
      '/api/iptv/proxy',
      { 'content-type': 'application/json', ...headers },
      body,
    );
    expect([res.status, relayCode(res)]).toEqual([status, code]);
    // A malformed request is answered with its code alone: no error source, no stream error header
    // and no event, unlike a refused host.
    expect(res.headers['x-iptv-error-source']).toBeUndefined();
    expect(res.headers['x-stream-proxy-error']).toBeUndefined();
    expect(t.logged).toEqual([]);
  });

  it('answers the wrong method with 405', async () => {
    const t = await setup();
    const res = await t.send('GET', '/api/iptv/proxy');
    expect([res.status, relayCode(res)]).toEqual([405, 'METHOD_NOT_ALLOWED']);
  });

  it('refuses a host outside the catalogue and logs the refusal', async () => {
    const t = await setup();
    // No cookie is sent, so the host policy alone decides. It knows just p.example.net.
    const res = await t.catalog('http://cdn.example.net/player_api.php');
    expect(res.status).toBe(403);
    expect(relayCode(res)).toBe('HOST_NOT_ALLOWED');
    expect(res.headers['x-stream-proxy-error']).toBe('HOST_NOT_ALLOWED');
    expect(res.headers['x-iptv-error-source']).toBe('proxy');
    expect(t.seen).toEqual([]);
    expect(t.logged).toEqual([
      expect.objectContaining({
        mode: 'catalog',
        host: 'cdn.example.net',
        source: 'proxy',
        status: 403,
        code: 'HOST_NOT_ALLOWED',
      }),
    ]);
    // objectContaining above lets extra fields pass. The exact list of keys shows that nothing
    // else, such as the full target address, gets into the event.
    expect(Object.keys(t.logged[0])).toEqual([
      'requestId',
      'mode',
      'host',
      'source',
      'status',
      'code',
      'durationMs',
    ]);
  });

  it('admits a host the session has learned, without the policy', async () => {
    const t = await setup();
    // The policy refuses this host, as the test before shows, so the 200 below can only come from
    // the host list of the session.
    t.store.allowHost(t.id, 'cdn.example.net');
    t.routes.set('cdn.example.net/xmltv.php', reply(200, { 'Content-Type': 'text/xml' }, '<tv/>'));
    const res = await t.catalog('http://cdn.example.net/xmltv.php', { cookie: t.cookie });
    expect([res.status, res.text]).toEqual([200, '<tv/>']);
  });
});

describe('stream mode', () => {
  it('asks for a session when the target holds the placeholder', async () => {
    const t = await setup();
    const res = await t.stream(`http://p.example.net/live/${USER}/${PH}/1.ts`, { cookie: '' });
    // SESSION_REQUIRED is one of the codes in REFUSAL_STATUS, so the body names it directly and
    // not as the cause of UPSTREAM_FAILED.
    expect([res.status, relayCode(res), res.headers['x-stream-proxy-error']]).toEqual([
      401,
      'SESSION_REQUIRED',
      'SESSION_REQUIRED',
    ]);
  });

  it('relays bytes with ranges, sending only the range headers on a connection that may be kept', async () => {
    const t = await setup();
    // The file is 5000 bytes. The range 1000-1999 includes both ends, hence 1000 bytes, while
    // subarray excludes its end and so takes 2000.
    const data = Buffer.alloc(5000, 7);
    t.routes.set(
      'p.example.net/movie/joao/p%40ss%2F1/9.mp4',
      reply(
        206,
        {
          'Content-Type': 'video/mp4',
          'Content-Range': 'bytes 1000-1999/5000',
          'Content-Length': '1000',
          'Accept-Ranges': 'bytes',
        },
        data.subarray(1000, 2000),
      ),
    );
    const res = await t.stream(`http://p.example.net/movie/${USER}/${PH}/9.mp4`, {
      cookie: t.cookie,
      range: 'bytes=1000-1999',
      'if-range': '"e1"',
    });
    expect(res.status).toBe(206);
    expect(res.body.length).toBe(1000);
    expect(res.headers['content-range']).toBe('bytes 1000-1999/5000');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(t.seen[0].headers).toMatchObject({ range: 'bytes=1000-1999' });
    expect(t.seen[0].headers.connection).not.toBe('close');
    // The client did send If-Range. Of its two range headers, only Range may reach the provider.
    expect(t.seen[0].headers['if-range']).toBeUndefined();
    // The platform's fetch adds its own identity for range requests as well.
    expect(t.seen[0].headers['accept-encoding']).toMatch(/^identity(, identity)?$/);
    expect(t.seen[0].headers.cookie).toBeUndefined();
    const history = await t.history();
    // A stream that succeeds is kept in the history but not logged. expectedBytes comes to 1999 -
    // 1000 + 1 = 1000, equal to the bytes read.
    expect(history).toEqual([
      expect.objectContaining({
        source: 'upstream',
        status: 206,
        bytesRead: 1000,
        range: 'bytes=1000-1999',
        expectedBytes: 1000,
        contentType: 'video/mp4',
        upstreamHost: PROVIDER,
      }),
    ]);
    expect(t.logged).toEqual([]);
  });

  it('admits the stream host the account names as its server, and remembers it', async () => {
    const t = await setup();
    // The account's answer names its stream server in capitals, while the session stores the host
    // in lower case, as the host list below shows.
    t.routes.set(
      'p.example.net/player_api.php',
      reply(
        200,
        { 'Content-Type': 'application/json' },
        JSON.stringify({ server_info: { url: 'CDN.example.net' } }),
      ),
    );
    t.routes.set(
      'cdn.example.net/live/joao/p%40ss%2F1/1.ts',
      reply(200, { 'Content-Type': 'video/mp2t' }, Buffer.alloc(188, 0x47)),
    );
    const res = await t.stream(`http://cdn.example.net/live/${USER}/${PH}/1.ts`, { cookie: t.cookie });
    expect(res.status).toBe(200);
    expect(res.body.length).toBe(188);
    // The first upstream request is the account query, not the stream: the relay asks the provider
    // about the unknown host before sending the password there.
    expect(t.seen[0].url).toBe(`http://p.example.net/player_api.php?username=${USER}&password=${PASS_ENC}`);
    expect(t.store.get(t.id)?.hosts).toEqual([PROVIDER, 'cdn.example.net']);

    // cdn2.example.net is neither the provider, nor learned, nor named by the account, so a target
    // with the placeholder is refused for it.
    const other = await t.stream(`http://cdn2.example.net/live/${USER}/${PH}/1.ts`, { cookie: t.cookie });
    expect([other.status, relayCode(other), other.headers['x-stream-proxy-error']]).toEqual([
      403,
      'SESSION_HOST_MISMATCH',
      'SESSION_HOST_MISMATCH',
    ]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['a web page', { 'Content-Type': 'text/html; charset=utf-8' }, 'x'],
    ['JSON', { 'Content-Type': 'application/json' }, '{}'],
    ['a problem document', { 'Content-Type': 'application/problem+json' }, '{}'],
    [
      'an octet stream that is an HTML page',
      { 'Content-Type': 'application/octet-stream' },
      '\uFEFF\n\n<!DOCTYPE HTML><html></html>',
    ],
    ['an untyped XML document', {}, '<?xml version="1.0"?><a/>'],
    ['a body tag', { 'Content-Type': 'video/mp2t' }, '  <BODY>erro</BODY>'],
  ])('refuses %s as not media', async (_name, headers, body) => {
    const t = await setup();
    t.routes.set('cdn.example.net/x.ts', reply(200, headers, body));
    const res = await t.stream('http://cdn.example.net/x.ts');
    // UPSTREAM_NOT_MEDIA is neither a refusal nor a blocked code, so it takes the 502 that
    // failureStatus falls back to, and the body carries it as the cause of UPSTREAM_FAILED.
    expect([res.status, res.headers['x-stream-proxy-error']]).toEqual([502, 'UPSTREAM_NOT_MEDIA']);
    expect(JSON.parse(res.text)).toEqual({
      code: 'UPSTREAM_FAILED',
      cause: 'UPSTREAM_NOT_MEDIA',
      requestId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(t.logged).toHaveLength(1);
  });

  it('refuses an empty body', async () => {
    const t = await setup();
    t.routes.set('cdn.example.net/x.ts', reply(200, { 'Content-Type': 'video/mp2t' }));
    const res = await t.stream('http://cdn.example.net/x.ts');
    expect([res.status, res.headers['x-stream-proxy-error']]).toEqual([502, 'UPSTREAM_EMPTY_BODY']);
  });

  it('drops the connection when fewer bytes arrive than the Content-Range announced', async () => {
    const t = await setup();
    t.routes.set('p.example.net/movie/joao/p%40ss%2F1/9.mp4', (_req, res) => {
      // Without a Content-Length, the 600 bytes are a complete message to HTTP. Only the
      // Content-Range, 0-999 and so 1000 bytes, reveals that 400 are absent.
      res.writeHead(206, { 'Content-Type': 'video/mp4', 'Content-Range': 'bytes 0-999/5000' });
      res.end(Buffer.alloc(600));
    });
    const res = await t.stream(`http://p.example.net/movie/${USER}/${PH}/9.mp4`, {
      cookie: t.cookie,
      range: 'bytes=0-999',
    });
    // The 600 bytes have already been passed on, so the status can no longer change. Cutting the
    // connection is what tells the player that the answer is not whole.
    expect(res.dropped).toBe(true);
    expect(res.body.length).toBe(600);
    // The client can see the connection close before the relay has written its event, so the check
    // is repeated until the event is there.
    await vi.waitFor(() => expect(t.logged).toHaveLength(1));
    expect(t.logged[0]).toMatchObject({
      status: 502,
      code: 'UPSTREAM_TRUNCATED',
      bytesRead: 600,
      expectedBytes: 1000,
      range: 'bytes=0-999',
      contentRange: 'bytes 0-999/5000',
    });
    expect(await t.history()).toEqual([expect.objectContaining({ code: 'UPSTREAM_TRUNCATED' })]);
  });

  it('refuses more bytes than announced, before relaying any of them', async () => {
    const t = await setup();
    // The range 0-9 announces 10 bytes and the body has 20. The excess shows before anything was
    // relayed, so a proper 502 is still possible, without the provider's Content-Range.
    t.routes.set(
      'cdn.example.net/a.mp4',
      reply(206, { 'Content-Type': 'video/mp4', 'Content-Range': 'bytes 0-9/100' }, Buffer.alloc(20)),
    );
    const res = await t.stream('http://cdn.example.net/a.mp4', { range: 'bytes=0-9' });
    expect([res.status, res.headers['x-stream-proxy-error'], res.headers['content-range']]).toEqual([
      502,
      'UPSTREAM_TRUNCATED',
      undefined,
    ]);
  });

  it('rewrites a playlist fetched with the password so that every entry comes back masked through the relay', async () => {
    const t = await setup();
    // Covers three kinds of address: a path from the root inside a tag attribute, a name relative
    // to the playlist, and a full address that holds the encoded password.
    const playlist = [
      '#EXTM3U',
      '#EXT-X-KEY:METHOD=AES-128,URI="/keys/1.key"',
      '#EXTINF:4,',
      '1.ts',
      `http://cdn2.example.net/hls/${USER}/${PASS_ENC}/2.ts`,
      '',
    ].join('\n');
    t.routes.set(
      'p.example.net/live/joao/p%40ss%2F1/5.m3u8',
      reply(200, { 'Content-Type': 'application/x-mpegURL' }, playlist),
    );
    const res = await t.stream(`http://p.example.net/live/${USER}/${PH}/5.m3u8`, { cookie: t.cookie });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    // The expected form of an entry: resolved against the playlist's address, masked, then encoded
    // whole behind the stream route. '1.ts' becomes the provider's /live/joao/…/1.ts with the
    // placeholder in it.
    const route = (u: string) => STREAM_ROUTE + encodeURIComponent(u);
    expect(res.text.split('\n')).toEqual([
      '#EXTM3U',
      `#EXT-X-KEY:METHOD=AES-128,URI="${route('http://p.example.net/keys/1.key')}"`,
      '#EXTINF:4,',
      route(`http://p.example.net/live/${USER}/${PH}/1.ts`),
      route(`http://cdn2.example.net/hls/${USER}/${PH}/2.ts`),
      '',
    ]);
    expect(res.text).not.toContain(PASS_ENC);
    // The host of an entry has to be learned, because the player's next request for it carries the
    // placeholder and would otherwise face the host check.
    expect(t.store.get(t.id)?.hosts).toEqual([PROVIDER, 'cdn2.example.net']);
  });

  it('sends a redirected playlist back through the relay from its final address', async () => {
    const t = await setup();
    t.routes.set(
      'p.example.net/live/joao/p%40ss%2F1/5.m3u8',
      reply(302, { Location: `http://cdn.example.net/hls/${USER}/${PASS_ENC}/index.m3u8` }),
    );
    t.routes.set(
      `cdn.example.net/hls/joao/p%40ss%2F1/index.m3u8`,
      reply(200, { 'Content-Type': 'application/vnd.apple.mpegurl' }, '#EXTM3U\n1.ts\n'),
    );
    const res = await t.stream(`http://p.example.net/live/${USER}/${PH}/5.m3u8`, { cookie: t.cookie });
    // The relay follows the provider's redirect itself, then sends the player a redirect to its
    // own route with the final address, masked. The playlist is not in this answer; the player
    // gets it by asking again.
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe(
      STREAM_ROUTE + encodeURIComponent(`http://cdn.example.net/hls/${USER}/${PH}/index.m3u8`),
    );
    expect(res.body.length).toBe(0);
    expect(t.store.get(t.id)?.hosts).toContain('cdn.example.net');
  });

  it('recognises a playlist by its first line whatever its type', async () => {
    const t = await setup();
    t.routes.set(
      'cdn.example.net/live',
      reply(200, { 'Content-Type': 'text/plain' }, '\uFEFF#EXTM3U\nseg.ts\n'),
    );
    const res = await t.stream('http://cdn.example.net/live');
    // The byte order mark before #EXTM3U does not hide the playlist and is gone from the result.
    // 'seg.ts' replaces the last part of '/live', giving '/seg.ts'.
    expect(res.text).toBe(`#EXTM3U\n${STREAM_ROUTE}${encodeURIComponent('http://cdn.example.net/seg.ts')}\n`);
  });

  it('refuses a host outside the stream host list', async () => {
    const t = await setup({ streamAllowedHosts: ['example.net'] });
    expect((await t.stream('http://img.example.com/a.ts')).headers['x-stream-proxy-error']).toBe(
      'HOST_NOT_ALLOWED',
    );
  });

  it('stops waiting for the headers at the time-out', async () => {
    const t = await setup({ timeoutMs: 50 });
    // This route never answers, so the 50 ms limit from setup is the only thing that can end the
    // wait.
    t.routes.set('cdn.example.net/slow.ts', () => undefined);
    const res = await t.stream('http://cdn.example.net/slow.ts');
    expect([res.status, res.headers['x-stream-proxy-error']]).toEqual([504, 'UPSTREAM_TIMEOUT']);
  });

  it('aborts the provider when the player goes away, records it and logs nothing', async () => {
    const t = await setup();
    let upstreamClosed = false;
    t.routes.set('p.example.net/live/joao/p%40ss%2F1/1.ts', (req, res) => {
      res.writeHead(200, { 'Content-Type': 'video/mp2t' });
      // Writes 18 800 bytes every 5 ms, so the client's limit of 50 000 is crossed during the
      // third write, while the provider is still sending.
      const timer = setInterval(() => res.write(Buffer.alloc(188 * 100, 0x47)), 5);
      res.on('close', () => {
        clearInterval(timer);
        upstreamClosed = true;
      });
    });
    await t.send(
      'GET',
      `/api/iptv/stream?url=${encodeURIComponent(`http://p.example.net/live/${USER}/${PH}/1.ts`)}`,
      { cookie: t.cookie },
      undefined,
      50_000,
    );
    await vi.waitFor(() => expect(upstreamClosed).toBe(true));
    // A player that leaves is an ordinary end, so it goes into the history as 499 from the client
    // and not into the log.
    await vi.waitFor(async () =>
      expect(await t.history()).toEqual([
        expect.objectContaining({ source: 'client', status: 499, code: 'CLIENT_DISCONNECTED' }),
      ]),
    );
    expect(t.logged).toEqual([]);
  });
});

describe('one stream of a session at a time', () => {
  /** Endless answers, written until their request goes: which were cut, and how many were open at once. */
  function endlessProvider() {
    // `peak` is the highest number of answers open at the same moment. A value of 1 proves that
    // the earlier upstream had closed before the next one opened, which `cut` alone would not
    // show.
    const state = { open: 0, peak: 0, cut: [] as string[] };
    const route =
      (type: string): UpstreamRoute =>
      (req, res) => {
        state.open += 1;
        state.peak = Math.max(state.peak, state.open);
        // A request with a range gets 206 and a Content-Range of a thousand million bytes, so the
        // answer cannot finish within a test. Without a range it is a plain 200, as a live feed
        // would be.
        res.writeHead(req.headers.range ? 206 : 200, {
          'Content-Type': type,
          ...(req.headers.range ? { 'Content-Range': 'bytes 0-999999999/1000000000' } : {}),
        });
        const timer = setInterval(() => res.write(Buffer.alloc(188 * 10, 0x47)), 5);
        // The timer has no end of its own, so the closing of the connection is what stops it and
        // counts the answer as cut.
        res.on('close', () => {
          clearInterval(timer);
          state.open -= 1;
          state.cut.push(req.url ?? '');
        });
      };
    return { state, route };
  }

  /** Opens a stream and resolves at its first bytes, leaving it open. */
  function openStream(port: number, target: string, headers: Record<string, string>) {
    // Waiting for the first bytes, not only for the headers, means the upstream answer is running
    // when a test goes on to open the next stream.
    return new Promise<{ status: number; close(): void }>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port, path: `/api/iptv/stream?url=${encodeURIComponent(target)}`, headers },
        (res) => {
          res.once('data', () => resolve({ status: res.statusCode!, close: () => req.destroy() }));
          res.on('error', () => undefined);
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  // A grace far longer than any test: only a holder that gives way at once lets the next request through.
  const lanes = () => createStreamLanes({ waitMs: 600_000 });

  it('ends a live feed of the session at once for its next stream, with one upstream at a time', async () => {
    const t = await setup({ lanes: lanes() });
    const provider = endlessProvider();
    for (const id of [1, 2])
      t.routes.set(`p.example.net/live/joao/p%40ss%2F1/${id}.ts`, provider.route('video/mp2t'));
    const address = (id: number) => `http://p.example.net/live/${USER}/${PH}/${id}.ts`;
    const first = await openStream(t.port, address(1), { cookie: t.cookie });
    const second = await openStream(t.port, address(2), { cookie: t.cookie });
    expect([first.status, second.status]).toEqual([200, 200]);
    // Just the first feed was cut, and two were never open together: the relay ended the old
    // upstream before it asked for the new one.
    expect(provider.state).toMatchObject({ peak: 1, cut: [`/live/joao/${PASS_ENC}/1.ts`] });
    second.close();
  });

  it('keeps a range of a file open while the next stream of the session waits its grace', async () => {
    const streamLanes = lanes();
    const t = await setup({ lanes: streamLanes });
    const provider = endlessProvider();
    t.routes.set('p.example.net/movie/joao/p%40ss%2F1/9.mp4', provider.route('video/mp4'));
    t.routes.set('p.example.net/live/joao/p%40ss%2F1/2.ts', provider.route('video/mp2t'));
    // The open range makes this a 206 answer of a file, which is the kind of holder that does not
    // give way at once.
    const first = await openStream(t.port, `http://p.example.net/movie/${USER}/${PH}/9.mp4`, {
      cookie: t.cookie,
      range: 'bytes=0-',
    });
    const next = openStream(t.port, `http://p.example.net/live/${USER}/${PH}/2.ts`, { cookie: t.cookie });
    // Two in the lane means the holder and one waiting. Polling for it makes sure the second
    // request has reached the relay before the test checks that the file is untouched.
    await expect
      .poll(() => streamLanes.size(t.id), { timeout: 2_000, message: 'the next stream waiting in the lane' })
      .toBe(2);
    expect(provider.state.cut).toEqual([]);
    // Closing the file frees the lane. With a grace of ten minutes, the waiting stream could not
    // have started in time by any other way.
    first.close();
    const second = await next;
    expect(second.status).toBe(200);
    expect(provider.state).toMatchObject({ peak: 1, cut: [`/movie/joao/${PASS_ENC}/9.mp4`] });
    second.close();
  });
});

describe('provider statuses', () => {
  it.each([
    [404, {}, {}],
    [429, { 'Retry-After': '30' }, { 'retry-after': '30' }],
    [416, { 'Content-Range': 'bytes */5000' }, { 'content-range': 'bytes */5000' }],
  ])('passes %i through with its code', async (status, headers, expected) => {
    const t = await setup();
    t.routes.set(
      'cdn.example.net/x.ts',
      reply(status, { 'Content-Type': 'text/html', ...headers }, '<h1>erro</h1>'),
    );
    const res = await t.stream('http://cdn.example.net/x.ts', { range: 'bytes=9999-' });
    expect(res.status).toBe(status);
    // The provider's HTML page is replaced by the relay's JSON. The code is UPSTREAM_HTTP and the
    // source is upstream, since the provider did answer, so the header for the relay's own errors
    // is absent.
    expect(JSON.parse(res.text)).toEqual({
      code: 'UPSTREAM_HTTP',
      requestId: res.headers['x-iptv-request-id'],
    });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['x-iptv-error-source']).toBe('upstream');
    expect(res.headers['x-stream-proxy-error']).toBeUndefined();
    // Retry-After and the 416 Content-Range survive the new body. The expected names are in lower
    // case because Node delivers received header names that way.
    expect(res.headers).toMatchObject(expected);
    expect(t.logged).toEqual([
      expect.objectContaining({ source: 'upstream', status, code: 'UPSTREAM_HTTP', upstreamStatus: status }),
    ]);
  });
});

describe('image mode', () => {
  it('relays a picture with a day of caching', async () => {
    const t = await setup();
    t.routes.set(
      'img.example.com/logo.png',
      reply(200, { 'Content-Type': 'image/png', 'Content-Length': '4' }, Buffer.from([1, 2, 3, 4])),
    );
    const res = await t.image('http://img.example.com/logo.png');
    expect([res.status, res.body.length, res.headers['cache-control']]).toEqual([
      200,
      4,
      'public, max-age=86400',
    ]);
  });

  // An SVG does have an image type, but it can carry script, like the onload in the body here, so
  // it is refused the same way as a web page.
  it.each([
    ['an SVG picture', 'image/svg+xml'],
    ['a web page', 'text/html'],
  ])('refuses %s', async (_name, type) => {
    const t = await setup();
    t.routes.set('img.example.com/x', reply(200, { 'Content-Type': type }, '<svg onload="alert(1)"/>'));
    const res = await t.image('http://img.example.com/x');
    expect([res.status, relayCode(res), res.headers['x-stream-proxy-error']]).toEqual([
      415,
      'NOT_AN_IMAGE',
      'NOT_AN_IMAGE',
    ]);
    // This refusal is answered but not logged, unlike the catalogue's refusal of a host.
    expect(t.logged).toEqual([]);
  });

  it('cuts off a picture over 5 MiB', async () => {
    const t = await setup();
    // The answer announces no length, so the limit of 5 242 880 bytes can only be noticed while
    // the 6 MiB are passing. By then the headers are out, and the connection is dropped.
    t.routes.set(
      'img.example.com/big.jpg',
      reply(200, { 'Content-Type': 'image/jpeg' }, Buffer.alloc(6 * 1024 * 1024)),
    );
    const res = await t.image('http://img.example.com/big.jpg');
    expect(res.dropped).toBe(true);
    expect(res.body.length).toBeLessThanOrEqual(5 * 1024 * 1024);
  });

  it('leaves the placeholder alone: no password goes into a picture address', async () => {
    const t = await setup();
    // The route is registered under the placeholder itself, so the 200 already shows that the
    // address reached the upstream without the password in it.
    t.routes.set(`img.example.com/${PH}.png`, reply(200, { 'Content-Type': 'image/png' }, 'x'));
    const res = await t.image(`http://img.example.com/${PH}.png`);
    expect(res.status).toBe(200);
    expect(t.seen[0].url).toContain(PH);
  });
});

describe('masking in stream mode', () => {
  it.each<[string, string, boolean]>([
    ['a text answer', 'text/plain; charset=utf-8', true],
    ['subtitles', 'text/vtt', true],
    ['text that calls itself media', 'video/mp2t', true],
  ])('masks the password out of %s: %s', async (_name, type, masked) => {
    const t = await setup();
    // Holds the password encoded in an address and raw in brackets. Both have to come back as the
    // placeholder, also when the text is labelled as video.
    const body = `erro: http://p.example.net/live/${USER}/${PASS_ENC}/1.ts (${PASS})`;
    t.routes.set(`p.example.net/live/${USER}/${PASS_ENC}/1.ts`, reply(200, { 'Content-Type': type }, body));
    const res = await t.stream(`http://p.example.net/live/${USER}/${PH}/1.ts`);
    expect(res.status).toBe(200);
    if (masked) {
      expect(res.text).toBe(`erro: http://p.example.net/live/${USER}/${PH}/1.ts (${PH})`);
      expect(res.headers['content-length']).toBeUndefined();
    } else expect(res.text).toBe(body);
  });
});

describe('what another site may do with the relay', () => {
  it.each(['stream', 'image'] as const)('%s mode needs a session for any target', async (mode) => {
    const t = await setup();
    t.routes.set('cdn.example.net/a.png', reply(200, { 'Content-Type': 'image/png' }, 'x'));
    const target = 'http://cdn.example.net/a.png';
    // Tries no cookie and then a well-formed cookie with an id the store does not know. Both must
    // be refused alike, before any upstream request.
    for (const cookie of ['', 'kavirel_sid=made-up-session-id-0000000']) {
      const res = mode === 'stream' ? await t.stream(target, { cookie }) : await t.image(target, { cookie });
      expect([res.status, res.headers['x-stream-proxy-error']]).toEqual([401, 'SESSION_REQUIRED']);
    }
    expect(t.seen).toEqual([]);
    // The same target succeeds with the real session, so the refusals above came from the session
    // and not from the address or the type.
    expect((await (mode === 'stream' ? t.stream(target) : t.image(target))).status).toBe(200);
  });

  it.each<[string, Record<string, string>, number, string]>([
    ['a text body', { 'content-type': 'text/plain' }, 415, 'JSON_REQUIRED'],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 415, 'JSON_REQUIRED'],
    ['another site', { origin: 'https://attacker.example' }, 403, 'ORIGIN_NOT_ALLOWED'],
  ])('catalogue mode refuses %s before reading it', async (_name, headers, status, code) => {
    const t = await setup();
    // The test's headers come last and replace the JSON type where a row gives another. The
    // session and the host are valid, so only the type or the origin can cause the refusal.
    const res = await t.catalog(`http://p.example.net/player_api.php?password=${PH}`, {
      cookie: t.cookie,
      ...headers,
    });
    expect([res.status, relayCode(res)]).toEqual([status, code]);
    expect(t.seen).toEqual([]);
  });
});

describe('the guard in every mode', () => {
  // Each row gives a name, a target, the guard's code and the status. The blocked codes are in
  // BLOCKED_CODES and give 403. ENOTFOUND is a failed name lookup, so it falls through to 502.
  const targets: [string, string, string, number][] = [
    ['a loopback address', 'http://127.0.0.1:1/x', 'BLOCKED_ADDRESS', 403],
    ['a name of a private address', 'http://evil.example.com/x', 'BLOCKED_ADDRESS', 403],
    ['a redirect to a private address', 'http://cdn.example.net/to-private', 'BLOCKED_ADDRESS', 403],
    ['a redirect to a file address', 'http://cdn.example.net/to-file', 'BLOCKED_URL', 403],
    ['an unknown name', 'http://unknown.example.org/x', 'ENOTFOUND', 502],
  ];
  const modes = ['stream', 'image', 'catalog'] as const;

  // Pairs every mode with every target, 3 times 5 cases, so one mode cannot skip a check that
  // another makes.
  it.each(
    modes.flatMap((mode) =>
      targets.map(([name, url, code, status]) => [mode, name, url, code, status] as const),
    ),
  )('%s mode refuses %s', async (mode, _name, target, code, status) => {
    const t = await setup();
    t.routes.set('cdn.example.net/to-private', reply(302, { Location: 'http://10.0.0.1/admin' }));
    t.routes.set('cdn.example.net/to-file', reply(302, { Location: 'file:///etc/passwd' }));
    // The session admits these hosts beforehand. Otherwise the catalogue would answer
    // HOST_NOT_ALLOWED first, and the address check behind it would not be reached.
    t.store.allowHost(t.id, 'cdn.example.net');
    t.store.allowHost(t.id, 'evil.example.com');
    t.store.allowHost(t.id, 'unknown.example.org');
    t.store.allowHost(t.id, '127.0.0.1');
    const res =
      mode === 'stream'
        ? await t.stream(target)
        : mode === 'image'
          ? await t.image(target)
          : await t.catalog(target, { cookie: t.cookie });
    expect([res.status, res.headers['x-stream-proxy-error']]).toEqual([status, code]);
    expect(JSON.parse(res.text)).toEqual({
      code: 'UPSTREAM_FAILED',
      cause: code,
      requestId: res.headers['x-iptv-request-id'],
    });
    // cdn.example.net may be contacted, since it serves the redirects. A request seen for another
    // host would mean that the relay had followed one of them or reached a blocked target.
    expect(t.seen.filter((s) => s.host !== 'cdn.example.net')).toEqual([]);
  });

  it.each(modes)('%s mode refuses a non-http scheme', async (mode) => {
    const t = await setup();
    const target = 'file:///etc/passwd';
    const res =
      mode === 'stream'
        ? await t.stream(target)
        : mode === 'image'
          ? await t.image(target)
          : await t.catalog(target);
    // A target that starts with a wrong scheme is an invalid request, answered 400 under its own
    // code. The same file address reached by a redirect is BLOCKED_URL with 403 in the test above.
    expect([res.status, relayCode(res)]).toEqual([400, 'INVALID_URL']);
  });
});
