/*
 * Tests the TMDB relay at two levels: `tmdbPath` as a pure function from request target to
 * canonical path, and the handler behind a real local server. In the handler tests a request goes
 * through `serve` to the handler, which calls the fake client of `fakeTmdb` instead of the
 * network. The fake keeps a list of the addresses asked for, and its length shows whether an
 * answer came from the cache, from a shared call or from upstream. `server` and `arrived` are
 * shared by the tests: `serve` sets both, and the hook closes the server after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createTmdbHandler, tmdbPath, type TmdbHandlerOptions } from './tmdbProxy';

const KEY = 'tmdb-test-key-123';
const MINUTE_MS = 60_000;

let server: Server | undefined;
afterEach(async () => {
  // The `tmdbPath` tests start no server; `server?.close` is then undefined and the promise
  // resolves at once. With a server, it resolves when closing has finished.
  await new Promise((resolve) => server?.close(resolve) ?? resolve(undefined));
  server = undefined;
});

/** Serves the handler the way the router does: the target after "/api/tmdb". */
let arrived = 0;

async function serve(options: TmdbHandlerOptions): Promise<string> {
  const handler = createTmdbHandler(options);
  // Starts again for each server, so a test that waits for a number of arrivals counts only its
  // own.
  arrived = 0;
  server = createServer((req, res) => {
    arrived += 1;
    const target = (req.url ?? '').replace(/^\/api\/tmdb/, '') || '/';
    void handler(req, res, target);
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server!.address() as AddressInfo).port}/api/tmdb`;
}

/**
 * `init` is spread last, so a status given by a test replaces the 200, and given headers would
 * replace the JSON type altogether.
 */
function jsonResponse(body: string, init: ResponseInit = {}): Response {
  return new Response(body, {
    status: 200,
    headers: { 'Content-Type': 'application/json;charset=utf-8' },
    ...init,
  });
}

function fakeTmdb(answer: (url: string) => Response | Promise<Response> = () => jsonResponse('{"cast":[]}')) {
  const calls: string[] = [];
  // Looks only at the address and ignores the request options, so the redirect mode and the time
  // limit have no effect on the fake. It behaves as its `answer` function says.
  const fetchFn = (async (input: string | URL | Request) => {
    calls.push(String(input));
    return answer(String(input));
  }) as typeof fetch;
  return { calls, fetch: fetchFn };
}

describe('tmdbPath', () => {
  // Each pair shows how different spellings become one cache key. `page` is dropped, `language` is
  // fixed whatever was asked, the query is trimmed, and the order is that of the code and not of
  // the request. `include_adult=false` is added to searches only, while a `query` on a detail path
  // is kept.
  it.each([
    [
      '/search/movie?query=%20Matrix%20&year=1999&page=2',
      '/search/movie?language=pt-BR&query=Matrix&year=1999&include_adult=false',
    ],
    [
      '/search/tv?page=3&first_air_date_year=2017&query=+Dark+',
      '/search/tv?language=pt-BR&query=Dark&first_air_date_year=2017&include_adult=false',
    ],
    ['/movie/603/credits', '/movie/603/credits?language=pt-BR'],
    ['/tv/1399/aggregate_credits?language=en', '/tv/1399/aggregate_credits?language=pt-BR'],
    ['/person/6384', '/person/6384?language=pt-BR'],
    ['/person/6384/combined_credits?query=x', '/person/6384/combined_credits?language=pt-BR&query=x'],
    ['/search/movie?query=a%26b%3Dc', '/search/movie?language=pt-BR&query=a%26b%3Dc&include_adult=false'],
  ])('accepts %s as %s', (target, expected) => {
    expect(tmdbPath(target)).toBe(expected);
  });

  // Ids must start with 1 to 9, which rules out `0` and `012`. Paths are matched as written, so
  // `/person/1/../2` is refused and not resolved to `/person/2`. A search needs a query that is
  // not blank, and a year needs exactly four digits.
  it.each([
    '/movie/0/credits',
    '/movie/012/credits',
    '/movie/12/images',
    '/movie/12/credits/',
    '/movie/x/credits',
    '/search/movie',
    '/search/movie?query=%20%20',
    `/search/movie?query=${'a'.repeat(201)}`,
    '/search/movie?query=x&year=17',
    '/search/tv?query=x&first_air_date_year=20170',
    '/person/1/../2',
    '//person/1',
    'person/1',
    '/',
  ])('refuses %s', (target) => {
    expect(tmdbPath(target)).toBeNull();
  });

  it('counts the 200-character limit before trimming', () => {
    expect(tmdbPath(`/search/movie?query=${'a'.repeat(200)}`)).not.toBeNull();
    // 199 letters and two spaces make 201 characters: refused, although trimming would leave 199.
    expect(tmdbPath(`/search/movie?query=${'a'.repeat(199)}%20%20`)).toBeNull();
  });
});

describe('createTmdbHandler', () => {
  it('asks TMDB with the canonical path and the key, and answers its JSON', async () => {
    const tmdb = fakeTmdb(() => jsonResponse('{"id":603,"cast":[{"name":"Keanu Reeves"}]}'));
    // The slash at the end of the base address must go, or the path would follow a double slash.
    // The key has a space, `+` and `/` to show that it is encoded: `k y+/` is sent as
    // `k%20y%2B%2F`.
    const base = await serve({ apiKey: 'k y+/', fetch: tmdb.fetch, baseUrl: 'https://tmdb.example.com/3/' });
    const res = await fetch(`${base}/search/tv?query=%20Dark%20&first_air_date_year=2017&page=2`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.text()).toBe('{"id":603,"cast":[{"name":"Keanu Reeves"}]}');
    expect(tmdb.calls).toEqual([
      'https://tmdb.example.com/3/search/tv?language=pt-BR&query=Dark&first_air_date_year=2017&include_adult=false&api_key=k%20y%2B%2F',
    ]);
  });

  // The last two rows fix the order of the checks: method, then path, then key. A POST to a bad
  // path without a key answers 405, and a GET to it answers 400, so 503 appears only for a request
  // that is otherwise accepted.
  it.each([
    ['POST', '/movie/1/credits', KEY, 405, 'Método não permitido.'],
    ['GET', '/movie/1/images', KEY, 400, 'Consulta TMDB inválida.'],
    ['GET', '/movie/1/credits', '', 503, 'TMDB não configurado.'],
    ['POST', '/movie/1/images', '', 405, 'Método não permitido.'],
    ['GET', '/movie/1/images', '', 400, 'Consulta TMDB inválida.'],
  ])('%s %s with key %j answers %i', async (method, target, apiKey, status, error) => {
    const tmdb = fakeTmdb();
    const base = await serve({ apiKey, fetch: tmdb.fetch });
    const res = await fetch(base + target, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({ error });
    expect(tmdb.calls).toHaveLength(0);
  });

  it('shares one upstream call among simultaneous requests and caches for 60 minutes', async () => {
    let clock = 1_000_000;
    let release!: () => void;
    // Holds the upstream answer back until the test calls `release`. The promise runs its function
    // at once, so `release` is set before it is used.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tmdb = fakeTmdb(async () => {
      await gate;
      return jsonResponse('{"cast":[1]}');
    });
    const base = await serve({ apiKey: KEY, fetch: tmdb.fetch, now: () => clock });
    const pending = Array.from({ length: 10 }, () =>
      fetch(`${base}/movie/603/credits`).then((r) => r.text()),
    );
    // Waits until all ten requests have reached the server. Released earlier, the answer could
    // already be cached for the late ones, and a single call would no longer show that they shared
    // it.
    while (arrived < 10) await new Promise((r) => setTimeout(r, 2));
    release();
    expect(await Promise.all(pending)).toEqual(Array(10).fill('{"cast":[1]}'));
    expect(tmdb.calls).toHaveLength(1);

    // The answer was stored at the clock's first value. At 59 minutes it is still fresh; two more
    // make 61, past the 60-minute limit, and the next request goes upstream.
    clock += 59 * MINUTE_MS;
    expect(await (await fetch(`${base}/movie/603/credits`)).text()).toBe('{"cast":[1]}');
    expect(tmdb.calls).toHaveLength(1);
    clock += 2 * MINUTE_MS;
    await fetch(`${base}/movie/603/credits`);
    expect(tmdb.calls).toHaveLength(2);
  });

  it('keeps at most 200 answers, dropping the oldest', async () => {
    const tmdb = fakeTmdb();
    const base = await serve({ apiKey: KEY, fetch: tmdb.fetch });
    // Storing the 201st answer pushes out that of person 1.
    for (let id = 1; id <= 201; id += 1) await fetch(`${base}/person/${id}`);
    expect(tmdb.calls).toHaveLength(201);
    await fetch(`${base}/person/201`);
    await fetch(`${base}/person/2`);
    expect(tmdb.calls).toHaveLength(201);
    // Asked last, because fetching person 1 again stores it again, which would push out another
    // entry and spoil the two checks before it.
    await fetch(`${base}/person/1`);
    expect(tmdb.calls).toHaveLength(202);
  });

  const keyBase64 = Buffer.from(KEY).toString('base64');
  // Only a status outside 2xx is named in the log; the other causes share one general line. The
  // oversized body is 2,097,151 letters and two quotes, 2,097,153 bytes in all, one more than the
  // limit.
  it.each([
    ['a status outside 2xx', () => jsonResponse('{}', { status: 401 }), 'TMDB HTTP 401'],
    [
      'a redirect',
      () => new Response(null, { status: 302, headers: { Location: 'https://x.example.com/' } }),
      'TMDB HTTP 302',
    ],
    [
      'a non-JSON type',
      () => new Response('{}', { headers: { 'Content-Type': 'text/html' } }),
      'Falha ao consultar metadados.',
    ],
    ['invalid JSON', () => jsonResponse('{"cast":'), 'Falha ao consultar metadados.'],
    ['a body over 2 MiB', () => jsonResponse(`"${'x'.repeat(2_097_151)}"`), 'Falha ao consultar metadados.'],
    ['an echoed key', () => jsonResponse(`{"url":"?api_key=${KEY}"}`), 'Falha ao consultar metadados.'],
    ['an echoed Base64 key', () => jsonResponse(`{"token":"${keyBase64}"}`), 'Falha ao consultar metadados.'],
    [
      'a network failure',
      () => Promise.reject(Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } })),
      'Falha ao consultar metadados.',
    ],
  ])('answers 502 and logs for %s, caching nothing', async (_label, answer, logText) => {
    const lines: string[] = [];
    const tmdb = fakeTmdb(answer as () => Response);
    const base = await serve({ apiKey: KEY, fetch: tmdb.fetch, log: (line) => lines.push(line) });
    // Asks twice for the same path: two upstream calls and two log lines show that a failure is
    // not kept. The client gets the same message whatever the cause.
    for (let i = 0; i < 2; i += 1) {
      const res = await fetch(`${base}/person/7`);
      expect(res.status).toBe(502);
      const text = await res.text();
      expect(JSON.parse(text)).toEqual({ error: 'Não foi possível consultar o TMDB. Tente novamente.' });
      expect(text).not.toContain(KEY);
    }
    expect(tmdb.calls).toHaveLength(2);
    expect(lines).toEqual([`[tmdb] ${logText}`, `[tmdb] ${logText}`]);
  });

  it('accepts a body of exactly 2 MiB', async () => {
    // 2,097,150 letters and two quotes make exactly 2,097,152 bytes, the largest body let through.
    const tmdb = fakeTmdb(() => jsonResponse(`"${'x'.repeat(2_097_150)}"`));
    const base = await serve({ apiKey: KEY, fetch: tmdb.fetch });
    const res = await fetch(`${base}/person/7`);
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(2_097_152);
  });
});
