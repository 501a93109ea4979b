// The relay for sessions signed in by a typed address: the guard runs unchanged, with the one private origin the
// viewer typed as its only exception, and a typed provider's other public addresses reachable without password.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../packages/core/src/sessionPlaceholder';
import { closeServers } from '../tests/support/closeServers';
import { credentialResolver } from './credentialResolver';
import { createIptvHandler } from './iptvProxy';
import { createSafeFetch, type FetchLike, type Resolver } from './netGuard';
import { createSessionStore } from './sessionStore';

/**
 * The cases below vary one part of this address at a time (port, last octet, name), so its port
 * must stay different from the 8080 and the default port they use.
 */
const LAN = 'http://192.168.0.10:34400';
const PUBLIC = 'http://tv.example.org:8080';

/**
 * Each setup adds its server here and the hook closes them after the test, whether it passed or
 * failed.
 */
const servers: Server[] = [];
afterEach(() => closeServers(servers));

/** lan-name.example.org resolves onto the typed private address; every other name is public. */
const resolver: Resolver = async (host) =>
  host === 'lan-name.example.org' ? ['192.168.0.10'] : ['93.184.216.34'];

/**
 * Builds a complete relay for one test: a real HTTP server with both handlers, a real session
 * store and the real guard, over a fake upstream and resolver. Nothing is shared between calls, so
 * the record of reached addresses starts empty each time.
 */
async function setup() {
  // Addresses that got through to the upstream. A refusal that leaves this empty was made before
  // any fetch, which the status alone would not prove.
  const reached: string[] = [];
  const upstream: FetchLike = async (input) => {
    const url = String(input);
    reached.push(url);
    if (url.endsWith('.m3u8')) {
      return new Response('#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nhttp://192.168.0.11/seg.ts\n', {
        headers: { 'content-type': 'application/vnd.apple.mpegurl' },
      });
    }
    return new Response('{"ok":true}', { headers: { 'content-type': 'application/json' } });
  };
  // The resolver reads the same store that cookieFor writes to, so a cookie made below is a
  // session both handlers recognise.
  const store = createSessionStore({ secret: 'typed-origin-relay-secret-0123456789abc' });
  const credentials = credentialResolver(store);
  // Both handlers fetch through this one guarded function, so catalogue and stream requests meet
  // the same address rules.
  const fetch = createSafeFetch({ fetch: upstream, resolver });
  const handlers: Record<string, (req: IncomingMessage, res: ServerResponse) => Promise<void>> = {
    '/api/iptv/proxy': createIptvHandler({
      mode: 'catalog',
      fetch,
      credentials,
      hostPolicy: { allows: async (host) => host === '192.168.0.10' },
      log: () => undefined,
    }),
    '/api/iptv/stream': createIptvHandler({ mode: 'stream', fetch, credentials, log: () => undefined }),
  };
  // The query is cut off before the lookup because stream requests carry their target in it. Only
  // the two paths above have a handler.
  const server = createServer((req, res) => void handlers[(req.url ?? '').split('?')[0]](req, res));
  servers.push(server);
  // Port 0 lets the system choose a free port. The wait is needed because address() gives null
  // until the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;

  // Creates the session directly in the store and returns its cookie. With an origin it stands for
  // a typed sign-in; without one the key is left out altogether, which stands for a catalogue
  // sign-in with the same host.
  const cookieFor = (origin: string | undefined, host: string) =>
    `kavirel_sid=${store.create({ username: 'ana', password: 'segredo', host, remember: false, ...(origin ? { origin } : {}) }).id}`;

  // Posts a target address to the catalogue handler and collects the whole answer. The reason for
  // a refusal is read from the x-stream-proxy-error header, so code is undefined on success.
  const catalog = (cookie: string, url: string) =>
    new Promise<{ status: number; code?: string; text: string }>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/iptv/proxy',
          headers: { 'content-type': 'application/json', cookie },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (piece: string) => (text += piece));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              code: res.headers['x-stream-proxy-error'] as string | undefined,
              text,
            }),
          );
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ url }));
    });
  return { reached, cookieFor, catalog, port };
}

describe('the relay for a session signed in by a typed address', () => {
  it.each<[string, string, number, string | undefined]>([
    ['its player API with the password', `${LAN}/player_api.php?username=ana&password=${PH}`, 200, undefined],
    ['another path of the same origin', `${LAN}/xmltv.php`, 200, undefined],
    ['the same address on another port', `http://192.168.0.10:8080/player_api.php`, 403, 'BLOCKED_ADDRESS'],
    ['the same address on the default port', `http://192.168.0.10/player_api.php`, 403, 'BLOCKED_ADDRESS'],
    ['a neighbouring private address', `http://192.168.0.11:34400/x`, 403, 'BLOCKED_ADDRESS'],
    [
      'a name resolving onto the typed address',
      `http://lan-name.example.org:34400/x`,
      403,
      'BLOCKED_ADDRESS',
    ],
  ])('typed %s → reaches %s', async (_name, url, status, code) => {
    const t = await setup();
    const answer = await t.catalog(t.cookieFor(LAN, '192.168.0.10'), url);
    expect({ status: answer.status, code: answer.code }).toEqual({ status, code });
    expect(t.reached.length).toBe(status === 200 ? 1 : 0);
    // The placeholder must have been replaced before the request left the relay. The row without a
    // password meets this trivially.
    if (status === 200) expect(t.reached[0]).not.toContain(PH);
  });

  it('never reaches a private address that a catalogue sign-in names, even one the host policy lists', async () => {
    const t = await setup();
    const answer = await t.catalog(t.cookieFor(undefined, '192.168.0.10'), `${LAN}/player_api.php`);
    expect(answer).toMatchObject({ status: 403, code: 'BLOCKED_ADDRESS' });
    expect(t.reached).toEqual([]);
  });

  it("keeps a private address that the typed provider's playlist names out of reach", async () => {
    const t = await setup();
    const cookie = t.cookieFor(LAN, '192.168.0.10');
    const get = (url: string) =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: t.port,
            path: `/api/iptv/stream?url=${encodeURIComponent(url)}`,
            headers: { cookie },
          },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (piece: string) => (text += piece));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
          },
        );
        req.on('error', reject);
        req.end();
      });
    const playlist = await get(`${LAN}/live/a.m3u8`);
    expect(playlist.status).toBe(200);
    // The relay rewrites the segment address into a path of its own; the m flag lets the pattern
    // find that line among the playlist's tags.
    const segment = /^\/api\/iptv\/stream\?url=.*$/m.exec(playlist.text)?.[0];
    expect(segment).toContain(encodeURIComponent('http://192.168.0.11/seg.ts'));
    // The target is decoded first because get encodes it again; passing it on as it stands would
    // encode it twice.
    const refused = await get(decodeURIComponent(segment!.split('url=')[1]));
    expect(refused.status).toBe(403);
    expect(t.reached).toEqual([`${LAN}/live/a.m3u8`]);
  });

  // Both rows ask the same public host, so the password placeholder in the address is what turns
  // 200 into 403.
  it.each<[string, string, number]>([
    ['a guide on another public host, without password', 'http://epg.example.net/guide.xml', 200],
    ['the same host with the password', `http://epg.example.net/xmltv.php?password=${PH}`, 403],
  ])('a typed public provider reaches %s → %s', async (_name, url, status) => {
    const t = await setup();
    const answer = await t.catalog(t.cookieFor(PUBLIC, 'tv.example.org'), url);
    expect(answer.status).toBe(status);
  });

  it('keeps a catalogue session to the catalogue: another public host is refused', async () => {
    const t = await setup();
    const answer = await t.catalog(
      t.cookieFor(undefined, 'tv.example.org'),
      'http://epg.example.net/guide.xml',
    );
    expect(answer).toMatchObject({ status: 403, code: 'HOST_NOT_ALLOWED' });
  });
});
