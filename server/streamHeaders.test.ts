/*
 * Tests the User-Agent and Referer that a stream request may name in its query. The first group
 * calls the parsing and rewriting functions directly; the second sends real HTTP over the loopback
 * interface, from a client through a relay to a fake provider. `setup` builds that chain afresh
 * for each relay test, and the provider records each request it receives, so a test can compare
 * what went upstream with what came back. Each server started goes into one shared array, which
 * the `afterEach` hook hands over for closing.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestNetwork } from '../tools/sample-provider/testNetwork';
import { closeServers } from '../tests/support/closeServers';
import { credentialResolver } from './credentialResolver';
import { createIptvHandler } from './iptvProxy';
import { createSafeFetch, hostAllowed } from './netGuard';
import { createPinnedTransport } from './pinnedTransport';
import { createSessionStore } from './sessionStore';
import { DEFAULT_RELAY_USER_AGENT, readStreamHeaderRequest, withStreamHeaderQuery } from './streamHeaders';

const PROVIDER = 'tv.example.net';
const UA = 'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0)';
const REFERER = 'https://player.example.com/canal';

describe('readStreamHeaderRequest', () => {
  // Encoded, so that the address stays one value of the `url` parameter. It is the same in each
  // case, which leaves the added query alone to decide the result.
  const target = encodeURIComponent('http://tv.example.net/live/1.m3u8');
  it.each([
    ['none', '', {}],
    ['a user agent', `&ua=${encodeURIComponent(UA)}`, { 'User-Agent': UA }],
    ['both', `&referer=${encodeURIComponent(REFERER)}&ua=VLC`, { Referer: REFERER, 'User-Agent': 'VLC' }],
  ])('reads %s, and gives it back as a query that reads the same', (_case, query, upstream) => {
    // The round trip compares parsed headers and not query text, because the spelling may change
    // on the way: `encodeURIComponent` writes a space as `%20` and keeps parentheses, while
    // `URLSearchParams` writes `+` and `%28`.
    const read = readStreamHeaderRequest({ url: `/api/iptv/stream?url=${target}${query}` });
    expect(read.upstream).toEqual(upstream);
    expect(readStreamHeaderRequest({ url: `/api/iptv/stream?url=${target}${read.query}` }).upstream).toEqual(
      upstream,
    );
    // Without headers the query must be an empty string, not a lone `&`: `withStreamHeaderQuery`
    // takes the empty string as its sign to leave a playlist untouched.
    expect(read.query === '').toBe(query === '');
  });

  // The code tells the two kinds of refusal apart. A name outside the header map is not allowed,
  // whatever its value; a known name with a bad or second value is invalid. In `&ua=a&ua=b` the
  // second `ua` finds `User-Agent` already set to `a`. The bytes `%E2%82%AC` decode to the single
  // character U+20AC, which is above 255.
  it.each([
    ['another header name', '&cookie=a%3Db', 'STREAM_HEADER_NOT_ALLOWED'],
    ['an unknown parameter', '&x-forwarded-for=1.2.3.4', 'STREAM_HEADER_NOT_ALLOWED'],
    ['a line break in a value', '&ua=A%0D%0AX-Evil%3A%201', 'STREAM_HEADER_INVALID'],
    ['a value over 512 bytes', `&ua=${'a'.repeat(513)}`, 'STREAM_HEADER_INVALID'],
    ['a character beyond one byte', '&ua=%E2%82%AC', 'STREAM_HEADER_INVALID'],
    ['an empty value', '&referer=', 'STREAM_HEADER_INVALID'],
    ['a header given twice', '&ua=a&ua=b', 'STREAM_HEADER_INVALID'],
  ])('refuses %s', (_case, query, code) => {
    expect(() => readStreamHeaderRequest({ url: `/api/iptv/stream?url=${target}${query}` })).toThrow(code);
  });

  // The other side of the 513-byte case above: 512 is the last length accepted. The path is a bare
  // `/` here, since the function reads only the query.
  it('takes a value of exactly 512 bytes', () => {
    expect(
      readStreamHeaderRequest({ url: `/?url=${target}&ua=${'a'.repeat(512)}` }).upstream['User-Agent'],
    ).toHaveLength(512);
  });

  it('adds the query after every routed reference and nowhere else', () => {
    // Holds two routed references: one inside a quoted attribute, one on a line of its own. The
    // quote and the line break each end a match, so the query lands before the closing `"` and not
    // after it. The `data:` line does not contain the route and stays as it is.
    const text =
      '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="/api/iptv/stream?url=http%3A%2F%2Fa%2Fk"\n/api/iptv/stream?url=http%3A%2F%2Fa%2F1.ts\n#EXTINF:1,\ndata:x';
    expect(withStreamHeaderQuery(text, '&ua=VLC')).toBe(
      '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="/api/iptv/stream?url=http%3A%2F%2Fa%2Fk&ua=VLC"\n/api/iptv/stream?url=http%3A%2F%2Fa%2F1.ts&ua=VLC\n#EXTINF:1,\ndata:x',
    );
  });
});

/**
 * Each call of `setup` adds two servers here, the provider and the relay.
 */
const servers: Server[] = [];
afterEach(() => closeServers(servers));

async function listen(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<number> {
  const server = createServer(handler);
  servers.push(server);
  // Port 0 lets the system pick a free port, so tests do not collide. The number can be read only
  // once the server is listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** A relay in front of a provider that answers only the right User-Agent and Referer on its live channel. */
async function setup(userAgent?: string) {
  const seen: { path: string; headers: IncomingHttpHeaders }[] = [];
  const upstream = await listen((req, res) => {
    const path = req.url ?? '/';
    // Recorded before the headers are judged, so that requests answered with 403 or 404 show up
    // too. The test without stream headers reads its evidence from such a refused request.
    seen.push({ path, headers: req.headers });
    // Both headers must match exactly; one of them alone still gets 403. Node gives incoming
    // header names in lower case.
    const allowed = req.headers['user-agent'] === UA && req.headers.referer === REFERER;
    if (path === '/live/canal.m3u8') {
      if (!allowed) return res.writeHead(403, { 'Content-Type': 'text/plain' }).end('proibido');
      return res
        .writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' })
        .end('#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nseg1.ts\n');
    }
    // The playlist names this segment as the relative `seg1.ts`, which resolves against
    // `/live/canal.m3u8` to this path. It makes the same demand as the playlist, so a relay that
    // dropped the headers after the first request would get 403 here.
    if (path === '/live/seg1.ts') {
      if (!allowed) return res.writeHead(403, { 'Content-Type': 'text/plain' }).end('proibido');
      return res.writeHead(200, { 'Content-Type': 'video/mp2t' }).end(Buffer.alloc(188, 0x47));
    }
    // Answers whatever the headers are: the catalog request only has to arrive for its User-Agent
    // to be recorded.
    if (path === '/get.php') return res.writeHead(200, { 'Content-Type': 'text/plain' }).end('#EXTM3U\n');
    res.writeHead(404).end();
  });
  // Ties the provider's host name to the local port, so the relay can be given a normal address
  // while the traffic stays on this machine.
  const net = createTestNetwork({ [PROVIDER]: upstream });
  const fetch = createSafeFetch({
    resolver: net.resolver,
    transport: createPinnedTransport(net.transportOptions),
  });
  const store = createSessionStore({ secret: 'stream-headers-test-secret-0123456789' });
  const credentials = credentialResolver(store);
  // `userAgent` is undefined when `setup` is called without an argument, and the relay then falls
  // back on its default.
  const common = { fetch, credentials, userAgent, log: () => undefined };
  const stream = createIptvHandler({ ...common, mode: 'stream' });
  const catalog = createIptvHandler({
    ...common,
    mode: 'catalog',
    hostPolicy: { allows: async (host) => hostAllowed(host, [PROVIDER]) },
  });
  // Paths that start with the stream route go to the stream handler and the rest to the catalog
  // handler, so `/api/iptv/proxy` reaches the catalog.
  const relay = await listen(
    (req, res) => void (req.url?.startsWith('/api/iptv/stream') ? stream : catalog)(req, res),
  );
  // The session is created straight in the store and its id sent as a cookie by `get`, so no test
  // has to sign in first.
  const { id } = store.create({ username: 'u', password: 'p', host: PROVIDER, remember: false });
  // Redirects are not followed: a test sees the relay's own answer.
  const get = (path: string) =>
    globalThis.fetch(`http://127.0.0.1:${relay}${path}`, {
      headers: { cookie: `kavirel_sid=${id}` },
      redirect: 'manual',
    });
  const headerQuery = `&ua=${encodeURIComponent(UA)}&referer=${encodeURIComponent(REFERER)}`;
  // Ends with the encoded address, so a query that starts with `&` can be appended directly.
  const channel = `/api/iptv/stream?url=${encodeURIComponent(`http://${PROVIDER}/live/canal.m3u8`)}`;
  return { seen, get, relay, headerQuery, channel };
}

describe('stream headers through the relay', () => {
  it('sends the stream’s User-Agent and Referer upstream, to the playlist and to its segments', async () => {
    const t = await setup();
    const playlist = await t.get(t.channel + t.headerQuery);
    expect(playlist.status).toBe(200);
    // The rewritten line begins with the route and has no host, so `get` can request it exactly as
    // a player would, with nothing added by the test.
    const segment = (await playlist.text()).split('\n').find((line) => line.startsWith('/api/iptv/stream'));
    expect(segment).toContain('&ua=');
    const media = await t.get(segment as string);
    expect(media.status).toBe(200);
    expect((await media.arrayBuffer()).byteLength).toBe(188);
    // Compares the whole record, so an additional upstream request or a different order fails as
    // well as a wrong header.
    expect(
      t.seen.map((request) => [request.path, request.headers['user-agent'], request.headers.referer]),
    ).toEqual([
      ['/live/canal.m3u8', UA, REFERER],
      ['/live/seg1.ts', UA, REFERER],
    ]);
  });

  it('sends the program’s own User-Agent and no Referer when the stream names none', async () => {
    const t = await setup();
    expect((await t.get(t.channel)).status).toBe(403);
    expect(t.seen[0].headers['user-agent']).toBe(DEFAULT_RELAY_USER_AGENT);
    // The comparison above would also hold if the version were missing from both sides; this
    // pattern demands three numbers. It is open at the end, so a suffix after them passes.
    expect(DEFAULT_RELAY_USER_AGENT).toMatch(/^DizoduzAdovOD\/\d+\.\d+\.\d+/);
    expect(t.seen[0].headers.referer).toBeUndefined();
  });

  it('sends the User-Agent of the settings on every mode', async () => {
    // The provider refuses this User-Agent on the channel with 403, which does not matter here:
    // only the header it recorded counts. The first request runs through the stream handler, the
    // POST through the catalog handler.
    const t = await setup('Kodi/20.2');
    await t.get(t.channel);
    await globalThis.fetch(`http://127.0.0.1:${t.relay}/api/iptv/proxy`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: `http://127.0.0.1:${t.relay}` },
      body: JSON.stringify({ url: `http://${PROVIDER}/get.php` }),
    });
    expect(t.seen.map((request) => request.headers['user-agent'])).toEqual(['Kodi/20.2', 'Kodi/20.2']);
  });

  it.each([
    ['a header other than the two', '&cookie=a', 'STREAM_HEADER_NOT_ALLOWED'],
    ['a value with a line break', '&ua=a%0D%0AX%3A%201', 'STREAM_HEADER_INVALID'],
  ])('refuses %s with its code before any request goes out', async (_case, query, code) => {
    const t = await setup();
    const answer = await t.get(t.channel + query);
    expect(answer.status).toBe(400);
    expect(answer.headers.get('x-stream-proxy-error')).toBe(code);
    expect(answer.headers.get('x-iptv-error-source')).toBe('proxy');
    expect(await answer.text()).not.toContain('Referência: undefined');
    // An empty record proves that the refusal came before any upstream request, not from the
    // provider's answer.
    expect(t.seen).toEqual([]);
  });
});
