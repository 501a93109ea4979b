/*
 * Drives the handler from createSportsHandler with a fake upstream and a clock set by hand, so
 * freshness, eviction and warming are tested without waiting for real minutes to pass. Route tests
 * go through a real HTTP server on the loopback address: the test's global fetch calls that
 * server, the handler calls the fake, and the numbered answers show which upstream call a response
 * came from. Warming tests call the handler directly and start a server only when they need a
 * visitor's request. The server and its arrival counter are shared by all tests, so a test should
 * start one server at most.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createSportsHandler, type SportsHandler, type SportsHandlerOptions } from './sportsProxy';

const KEY = 'sports-key-xyz';
const BASE = 'https://sportsapi.example.com/api/v1';
const HOUR_MS = 3_600_000;

let server: Server | undefined;
afterEach(async () => {
  // close() returns the server, so the right-hand side runs only when no server was started;
  // without it, tests that never call serve would hang here.
  await new Promise((resolve) => server?.close(resolve) ?? resolve(undefined));
  server = undefined;
});

interface FakeCall {
  url: string;
  headers: Headers;
}

/** A SportsAPI stand-in: answers through `answer`, records every call and the highest parallelism seen. */
function fakeSportsApi(
  answer: (url: string, n: number) => Response | Promise<Response> = (url, n) => okJson(url, n),
) {
  // A call is recorded before its answer is awaited, so `n` starts at 1 and includes the call
  // being answered.
  const calls: FakeCall[] = [];
  let active = 0;
  let maxActive = 0;
  const fetchFn = (async (input: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(input), headers: new Headers(init?.headers) });
    active += 1;
    maxActive = Math.max(maxActive, active);
    try {
      return await answer(String(input), calls.length);
    } finally {
      // In a finally block, so a rejected answer also lowers the count; otherwise one failure
      // would make later sequential calls look parallel.
      active -= 1;
    }
  }) as typeof fetch;
  // `maxActive` is handed out as a function because the number itself would be copied here, while
  // it is still 0.
  return { calls, fetch: fetchFn, maxActive: () => maxActive };
}

function okJson(url: string, n = 0): Response {
  // The body carries the call number: a response that repeats an old `n` came from the cache, a
  // higher one from a new upstream call.
  return new Response(JSON.stringify({ url, n }), {
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

let arrived = 0;

async function serve(handler: SportsHandler): Promise<string> {
  arrived = 0;
  server = createServer((req, res) => {
    arrived += 1;
    // Cuts off the mount prefix and keeps the query: "/api/sports" becomes "/", and
    // "/api/sports?x=1" becomes "/?x=1".
    const rest = (req.url ?? '').slice('/api/sports'.length);
    void handler(req, res, rest === '' ? '/' : rest.startsWith('/') ? rest : `/${rest}`);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server!.address() as AddressInfo).port}/api/sports`;
}

async function setup(options: SportsHandlerOptions & { answer?: Parameters<typeof fakeSportsApi>[0] } = {}) {
  // An object rather than a number, so a test can move the time after the handler has been built.
  const clock = { now: 1_750_000_000_000 };
  const upstream = fakeSportsApi(options.answer);
  const handler = createSportsHandler({
    apiKey: KEY,
    baseUrl: BASE,
    fetch: upstream.fetch,
    // The options are spread after the defaults, so a test can replace any of them, even the key
    // with an empty string.
    now: () => clock.now,
    ...options,
  });
  const base = await serve(handler);
  return { clock, upstream, handler, base };
}

async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // Polls in real time with no limit of its own; a condition that never holds ends in the runner's
  // timeout.
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 2));
}

describe('sports route', () => {
  it('relays the path to SportsAPI with the key and passes the answer through', async () => {
    const { upstream, base } = await setup();
    const res = await fetch(`${base}/games/filter?date=2026-07-04&tvNetwork=(Bra)`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({ url: `${BASE}/games/filter?date=2026-07-04&tvNetwork=(Bra)`, n: 1 });
    expect(upstream.calls[0].headers.get('x-api-key')).toBe(KEY);
    expect(upstream.calls[0].headers.get('accept')).toBe('application/json');
    const root = await fetch(base);
    expect((await root.json()).url).toBe(`${BASE}/`);
  });

  it.each([
    ['POST', '/games', KEY, 405, 'Method Not Allowed'],
    ['GET', '/games', '', 503, 'SPORTSAPI_KEY não configurada.'],
    ['GET', '/games/list.json', KEY, 400, 'Rota inválida.'],
    ['GET', '/games?date=1..2', KEY, 400, 'Rota inválida.'],
    ['GET', '/games/%41', KEY, 400, 'Rota inválida.'],
    ['GET', '/games/a:b', KEY, 400, 'Rota inválida.'],
  ])('%s %s (key %j) answers %i', async (method, path, apiKey, status, text) => {
    const { upstream, base } = await setup({ apiKey });
    const res = await fetch(base + path, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBeNull();
    expect(await res.text()).toBe(text);
    expect(upstream.calls).toHaveLength(0);
  });

  // Single dots pass in a query, whereas the table above has two in a row refused there and one
  // refused in the path.
  it('allows dots in the query', async () => {
    const { base } = await setup();
    expect((await fetch(`${base}/games?version=1.5&x=a.b`)).status).toBe(200);
  });

  it('serves fresh, then stale with a background refresh, then waits once six hours have passed', async () => {
    const { clock, upstream, base } = await setup();
    const get = async () => (await (await fetch(`${base}/games`)).json()).n;
    const start = clock.now;
    expect(await get()).toBe(1);

    clock.now = start + 119_999;
    expect(await get()).toBe(1);
    expect(upstream.calls).toHaveLength(1);

    // At exactly 120,000 ms the entry is stale: the caller still gets answer 1, and call 2 has
    // already started behind it.
    clock.now = start + 120_000;
    expect(await get()).toBe(1);
    expect(upstream.calls).toHaveLength(2);
    // Requests made while the refresh runs join it; once it lands its answer is served.
    await until(async () => (await get()) === 2);
    expect(upstream.calls).toHaveLength(2);

    // The refreshed entry was stored at start + 120,000, so it is now exactly six hours old, too
    // old to serve even as stale; the request waits for call 3.
    clock.now = start + 120_000 + 21_600_000;
    expect(await get()).toBe(3);
    expect(upstream.calls).toHaveLength(3);
  });

  it('gives ten simultaneous requests one upstream call', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { upstream, base } = await setup({
      answer: async (url, n) => {
        await gate;
        return okJson(url, n);
      },
    });
    const pending = Array.from({ length: 10 }, () => fetch(`${base}/games?date=x`).then((r) => r.json()));
    // Waits until all ten have reached the handler. Opened earlier, the gate could let a late
    // request find a cached answer instead of joining the running call.
    await until(() => arrived === 10);
    release();
    const answers = await Promise.all(pending);
    expect(new Set(answers.map((a) => a.n))).toEqual(new Set([1]));
    expect(upstream.calls).toHaveLength(1);
  });

  it('passes an upstream 429 on as SPORTS_UNAVAILABLE, but serves a cached answer instead', async () => {
    let status = 200;
    const { clock, upstream, base } = await setup({
      answer: (url, n) => (status === 200 ? okJson(url, n) : new Response('slow down', { status })),
    });
    await fetch(`${base}/games/cached`);
    status = 429;
    const res = await fetch(`${base}/games/uncached`);
    expect(res.status).toBe(429);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.text()).toBe('{"error":"SPORTS_UNAVAILABLE"}');

    // Three hours is past fresh but within the six hours of stale service. The third upstream call
    // is the background refresh; it gets the 429 and must not replace the stored answer.
    clock.now += 3 * HOUR_MS;
    const cached = await fetch(`${base}/games/cached`);
    expect(cached.status).toBe(200);
    expect((await cached.json()).n).toBe(1);
    expect(upstream.calls).toHaveLength(3);
    expect((await (await fetch(`${base}/games/cached`)).json()).n).toBe(1);
  });

  it.each([
    ['the key', () => okJson(`token=${KEY}`)],
    ['the Base64 key', () => okJson(Buffer.from(KEY).toString('base64'))],
    ['the key in an error answer', () => new Response(`bad key ${KEY}`, { status: 401 })],
    [
      'a redirect',
      () => new Response(null, { status: 302, headers: { Location: 'https://elsewhere.example.com/' } }),
    ],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed'))],
  ])('answers 502 for %s and caches nothing', async (_label, answer) => {
    const { upstream, base } = await setup({ answer });
    for (let i = 0; i < 2; i += 1) {
      const res = await fetch(`${base}/games`);
      expect(res.status).toBe(502);
      const text = await res.text();
      expect(text).toBe('Falha no proxy da SportsAPI.');
    }
    // Two requests for the same path led to two calls, so the failed answer was not stored.
    expect(upstream.calls).toHaveLength(2);
  });

  it('evicts the path stored longest ago beyond 500, re-storing a path renews it', async () => {
    const { clock, upstream, base } = await setup();
    for (let i = 0; i < 500; i += 1) await fetch(`${base}/p${i}`);
    clock.now += 121_000;
    // Calls 1 to 500 filled the cache, so p0's refresh is call 501. Storing it again makes p0 the
    // newest entry and p1 the oldest.
    await until(async () => (await (await fetch(`${base}/p0`)).json()).n === 501);
    // The 501st path pushes out p1, not p0: p0 is then served without a call, and p1 needs call
    // 503.
    await fetch(`${base}/p500`);
    expect(upstream.calls).toHaveLength(502);
    await fetch(`${base}/p0`);
    expect(upstream.calls).toHaveLength(502);
    expect((await (await fetch(`${base}/p1`)).json()).n).toBe(503);
  });
});

describe('warming', () => {
  const paths = (date: string) => [
    `${BASE}/games/filter?date=${date}&tvNetwork=(Bra)&statusIn=live,scheduled&limit=100&sortBy=startTime&sortOrder=asc`,
    `${BASE}/games/filter?date=${date}&region=Brazil&statusIn=live,scheduled&limit=100&sortBy=startTime&sortOrder=asc`,
  ];

  it('refreshes the UTC day before, of and after, one path at a time, skipping fresh entries', async () => {
    const upstream = fakeSportsApi(async (url, n) => {
      // The short delay keeps each call open for a moment, so overlapping calls would show in
      // `maxActive`.
      await new Promise((resolve) => setTimeout(resolve, 1));
      return n === 2 ? Promise.reject(new TypeError('fetch failed')) : okJson(url, n);
    });
    let now = Date.parse('2026-07-04T04:30:00Z'); // 01:30 in a zone three hours west of UTC
    const handler = createSportsHandler({
      apiKey: KEY,
      baseUrl: BASE,
      fetch: upstream.fetch,
      now: () => now,
    });
    await handler.warm();
    // Three days with two queries each give six calls, in this order; the failure of call 2 does
    // not stop the rest.
    expect(upstream.calls.map((c) => c.url)).toEqual([
      ...paths('2026-07-03'),
      ...paths('2026-07-04'),
      ...paths('2026-07-05'),
    ]);
    expect(upstream.maxActive()).toBe(1);

    // One millisecond before expiry, only the path that failed has no fresh entry, so it alone is
    // asked for again.
    now += 119_999;
    await handler.warm();
    expect(upstream.calls.map((c) => c.url).slice(6)).toEqual([paths('2026-07-03')[1]]);
    // The five entries from the first round reach 120,000 ms and are fetched again; the one at
    // index 1 is 1 ms old and is skipped.
    now += 1;
    await handler.warm();
    const all = [...paths('2026-07-03'), ...paths('2026-07-04'), ...paths('2026-07-05')];
    expect(upstream.calls.map((c) => c.url).slice(7)).toEqual(all.filter((_, i) => i !== 1));
  });

  it('serves a warmed path to the interface without asking upstream', async () => {
    const now = Date.parse('2026-07-04T15:00:00Z');
    const upstream = fakeSportsApi();
    const handler = createSportsHandler({
      apiKey: KEY,
      baseUrl: BASE,
      fetch: upstream.fetch,
      now: () => now,
    });
    await handler.warm();
    const base = await serve(handler);
    const res = await fetch(`${base}${paths('2026-07-04')[0].slice(BASE.length)}`);
    expect((await res.json()).url).toBe(paths('2026-07-04')[0]);
    expect(upstream.calls).toHaveLength(6);
  });

  it('warms every five minutes only while a request came within the hour', async () => {
    let now = 1_000_000;
    const ticks: Array<() => void> = [];
    const intervals: number[] = [];
    let stopped = false;
    const upstream = fakeSportsApi();
    const handler = createSportsHandler({
      apiKey: KEY,
      baseUrl: BASE,
      fetch: upstream.fetch,
      now: () => now,
      // Replaces the real interval: the test keeps the callback and fires it by hand.
      every: (ms, tick) => {
        intervals.push(ms);
        ticks.push(tick);
        return () => (stopped = true);
      },
    });
    const stop = handler.startWarming();
    await until(() => upstream.calls.length === 6);
    expect(intervals).toEqual([300_000]);

    // No request has come yet, so the hour runs from the starting time; 1 ms before its end a tick
    // still warms all six paths.
    now += HOUR_MS - 1;
    ticks[0]();
    await until(() => upstream.calls.length === 12);

    // Exactly one hour without a request: the tick asks for nothing.
    now += 1;
    ticks[0]();
    expect(upstream.calls).toHaveLength(12);

    const base = await serve(handler);
    // This request is call 13 and opens a new hour; the next tick adds six more, which makes 19.
    await fetch(`${base}/other`);
    now += 300_000;
    ticks[0]();
    await until(() => upstream.calls.length === 19);

    stop();
    expect(stopped).toBe(true);
  });

  it('starts nothing without a key', async () => {
    const upstream = fakeSportsApi();
    let scheduled = false;
    const handler = createSportsHandler({
      fetch: upstream.fetch,
      every: () => {
        scheduled = true;
        return () => undefined;
      },
    });
    // Even without a key startWarming returns a stop function that can be called.
    handler.startWarming()();
    await handler.warm();
    expect(scheduled).toBe(false);
    expect(upstream.calls).toHaveLength(0);
  });
});
