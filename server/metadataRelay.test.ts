/*
 * Runs the relay between two real HTTP servers on the loopback address: one mounts it under its
 * API prefix, the other plays the metadata server. The test's request goes to the first, and the
 * fetch handed to the relay swaps the public origin for the local address of the second. What the
 * second receives is recorded, so a test can check the target and headers sent on, or that nothing
 * was sent. Target validation is also tested directly, without servers. Listening servers are
 * collected in one list and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createMetadataRelay, metadataTarget, type MetadataKind } from './metadataRelay';

const ORIGIN = 'https://meta.example.com';
const servers: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test does not close
  // them again. `resolve` is itself the close callback, so an error passed to it does not fail the
  // hook.
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

async function listen(listener: RequestListener): Promise<string> {
  // Port 0 lets the system pick a free port, which can be read from `address()` only once
  // listening has begun.
  const server = createServer(listener);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** A metadata server stand-in reached under its public name, the way the guarded fetch would reach it. */
async function metadataServer(listener: RequestListener) {
  const seen: IncomingMessage[] = [];
  const local = await listen((req, res) => {
    seen.push(req);
    listener(req, res);
  });
  // `init` is passed on untouched, so the relay's headers, its manual redirect mode and its
  // timeout signal act on a real request.
  const fetchFn = ((input: string | URL | Request, init?: RequestInit) =>
    fetch(String(input).replace(ORIGIN, local), init)) as typeof fetch;
  return { seen, fetch: fetchFn };
}

/**
 * A test that wants no origin must pass null, since undefined would bring the default back.
 */
async function relayServer(kind: MetadataKind, fetchFn: typeof fetch, origin: string | null = ORIGIN) {
  const relay = createMetadataRelay({ kind, origin, fetch: fetchFn });
  const prefix = `/api/${kind}`;
  // The relay gets the target after the prefix: `/api/sports/games` becomes `/games`. A bare
  // `/api/sports` leaves an empty string, which would be refused for lacking a slash, so it
  // becomes `/`.
  return listen((req, res) => void relay(req, res, (req.url ?? '').slice(prefix.length) || '/'));
}

describe('metadataTarget', () => {
  // Sports targets come back unchanged, with dots and parentheses allowed in the query. The TMDB
  // target is rebuilt instead: `page` is dropped and the language added.
  it.each([
    ['sports', '/', '/'],
    [
      'sports',
      '/games/filter?date=2026-07-04&tvNetwork=(Bra)&a=1.5',
      '/games/filter?date=2026-07-04&tvNetwork=(Bra)&a=1.5',
    ],
    ['sports', '/leagues/bra_1-x/', '/leagues/bra_1-x/'],
    ['tmdb', '/person/5?page=1', '/person/5?language=pt-BR'],
  ] as const)('%s accepts %s', (kind, target, expected) => {
    expect(metadataTarget(kind, target)).toBe(expected);
  });

  // A single dot is refused in a sports path but allowed in its query, while `..` is refused in
  // both. `%65` fails because the path takes no percent sign, so an encoded letter cannot pass.
  // The long row is 1 + 2,048 = 2,049 characters, one over the limit.
  it.each([
    ['sports', ''],
    ['sports', 'games'],
    ['sports', '//evil.example.com/x'],
    ['sports', '/games/list.json'],
    ['sports', '/games?q=a..b'],
    ['sports', '/games?q=a b'],
    ['sports', '/games?q=a#b'],
    ['sports', '/gam%65s'],
    ['sports', `/${'a'.repeat(2_048)}`],
    ['tmdb', '/movie/12/images'],
    ['tmdb', '//person/5'],
  ] as const)('%s refuses %j', (kind, target) => {
    expect(metadataTarget(kind, target)).toBeNull();
  });

  it('allows a sports target of exactly 2 048 characters', () => {
    expect(metadataTarget('sports', `/${'a'.repeat(2_047)}`)).not.toBeNull();
  });
});

describe('createMetadataRelay', () => {
  it('passes the metadata server JSON bytes through unchanged', async () => {
    // The uneven spacing would be lost if the relay parsed the body and wrote it out again; it
    // parses only to check that the JSON is valid.
    const body = '{ "matches" : [ {"id": 1} ] }';
    const meta = await metadataServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'Application/JSON; charset=utf-8' }).end(body);
    });
    const base = await relayServer('sports', meta.fetch);
    const res = await fetch(`${base}/api/sports/games/filter?date=2026-07-04&tvNetwork=(Bra)`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.text()).toBe(body);
    expect(meta.seen[0].url).toBe('/api/sports/games/filter?date=2026-07-04&tvNetwork=(Bra)');
    expect(meta.seen[0].headers.accept).toBe('application/json');
  });

  it('sends TMDB requests on in their canonical form', async () => {
    const meta = await metadataServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"results":[]}');
    });
    const base = await relayServer('tmdb', meta.fetch);
    // The requested page is dropped, the spaces around the query are trimmed, and the language and
    // adult filter are added before the request goes on.
    const res = await fetch(`${base}/api/tmdb/search/movie?page=4&query=%20Matrix%20`);
    expect(res.status).toBe(200);
    expect(meta.seen[0].url).toBe('/api/tmdb/search/movie?language=pt-BR&query=Matrix&include_adult=false');
  });

  // 404, 429 and 503 keep their status, and other failures become 502. 304 lies in the redirect
  // range but carries no Location here, so it counts as unavailable; 302 with a Location is a
  // failed fetch.
  it.each([
    [404, {}, 404, 'METADATA_UNAVAILABLE'],
    [429, { 'Retry-After': '30' }, 429, 'METADATA_UNAVAILABLE'],
    [503, {}, 503, 'METADATA_UNAVAILABLE'],
    [500, {}, 502, 'METADATA_UNAVAILABLE'],
    [204, {}, 502, 'METADATA_UNAVAILABLE'],
    [304, {}, 502, 'METADATA_UNAVAILABLE'],
    [302, { Location: 'https://elsewhere.example.com/api/sports/' }, 502, 'METADATA_FETCH_FAILED'],
  ])('maps a metadata server status %i to %i %s', async (upstream, headers, status, error) => {
    const meta = await metadataServer((_req, res) => {
      res
        .writeHead(upstream, { 'Content-Type': 'application/json', ...headers })
        .end(upstream === 204 || upstream === 304 ? undefined : '{"x":1}');
    });
    const base = await relayServer('sports', meta.fetch);
    // With redirects followed, a 302 that leaked through the relay would be chased by this fetch
    // instead of showing up as a wrong status.
    const res = await fetch(`${base}/api/sports/games`, { redirect: 'manual' });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error });
    expect(meta.seen).toHaveLength(1);
  });

  // The large body is valid JSON of 2,097,151 characters plus two quotes, 2,097,153 bytes in all.
  // That is one byte over 2 MiB, so only the size limit can refuse it.
  it.each([
    ['a non-JSON type', { 'Content-Type': 'text/html' }, '{}'],
    ['a missing type', {}, '{}'],
    ['invalid JSON', { 'Content-Type': 'application/json' }, '<html>'],
    ['a body over 2 MiB', { 'Content-Type': 'application/json' }, `"${'x'.repeat(2_097_151)}"`],
  ])('answers 502 METADATA_FETCH_FAILED for %s', async (_label, headers, body) => {
    const meta = await metadataServer((_req, res) => {
      res.writeHead(200, headers).end(body);
    });
    const base = await relayServer('tmdb', meta.fetch);
    const res = await fetch(`${base}/api/tmdb/person/3`);
    expect(res.status).toBe(502);
    expect(await res.json()).toEqual({ error: 'METADATA_FETCH_FAILED' });
  });

  it('answers 502 METADATA_FETCH_FAILED when the guard refuses the address', async () => {
    // The rejection is caught inside the relay, and the client sees the general error, not the
    // code of the guard.
    const blocked = (async () => {
      throw Object.assign(new Error('BLOCKED_ADDRESS'), { code: 'BLOCKED_ADDRESS' });
    }) as typeof fetch;
    const base = await relayServer('sports', blocked);
    const res = await fetch(`${base}/api/sports/games`);
    expect(res.status).toBe(502);
    expect(await res.json()).toEqual({ error: 'METADATA_FETCH_FAILED' });
  });

  // The rows fix the order of the checks: method, then path, then origin. `/movie/0/credits`
  // without an origin therefore answers 400, not 503. HEAD has no expected error because its
  // answer carries no body to read.
  it.each([
    ['POST', 'sports', '/api/sports/games', ORIGIN, 405, 'METHOD_NOT_ALLOWED'],
    ['HEAD', 'tmdb', '/api/tmdb/person/1', ORIGIN, 405, undefined],
    ['GET', 'sports', '/api/sports/games/x.json', ORIGIN, 400, 'INVALID_METADATA_PATH'],
    ['GET', 'tmdb', '/api/tmdb/movie/0/credits', null, 400, 'INVALID_METADATA_PATH'],
    ['GET', 'tmdb', '/api/tmdb/person/1', null, 503, 'METADATA_SERVER_MISSING'],
    ['GET', 'sports', '/api/sports', null, 503, 'METADATA_SERVER_MISSING'],
  ] as const)('%s %s %s (origin %s) answers %i', async (method, kind, path, origin, status, error) => {
    const meta = await metadataServer((_req, res) => res.end('{}'));
    const base = await relayServer(kind, meta.fetch, origin);
    const res = await fetch(base + path, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe('no-store');
    if (error) expect(await res.json()).toEqual({ error });
    expect(meta.seen).toHaveLength(0);
  });
});
