import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_RATE_LIMITS } from './config';
import { createRedisAnswerCache } from './redisAnswerCache';
import { connectRedis } from './redisClient';
import { createRedisRateLimiter } from './redisRateLimiter';
import { createRedisSingleFlight, FLIGHT_WAIT_TIMEOUT } from './redisSingleFlight';
import { createSportsHandler } from './sportsProxy';
import { createTmdbHandler } from './tmdbProxy';

const REDIS_URL = process.env.TEST_REDIS_URL;
if (!REDIS_URL) console.log('[redis] TEST_REDIS_URL ausente: testes com Redis ignorados.');

const KEY = 'shared-key-42';
let redis: Redis;
beforeAll(async () => {
  if (REDIS_URL) redis = new Redis(REDIS_URL);
});
afterAll(async () => {
  if (!REDIS_URL) return;
  // Every test wrote under its own prefix; those keys go with the test run.
  for (const prefix of prefixes) {
    const keys = await redis.keys(`${prefix}*`);
    if (keys.length > 0) await redis.del(...keys);
  }
  await redis.quit();
});

/** A key prefix of the test's own, so tests never see each other's keys. */
const prefixes: string[] = [];
const ownPrefix = () => {
  const prefix = `test:${randomUUID()}:`;
  prefixes.push(prefix);
  return prefix;
};

/** Two replicas' worth of shared state on one prefix. */
function replicaState(prefix: string) {
  return {
    cache: createRedisAnswerCache(redis, { prefix: `${prefix}answer:`, maxEntries: 200 }),
    flights: createRedisSingleFlight(redis, { prefix, lockMs: 2_000 }),
  };
}

function slowUpstream(respond: (url: string) => Response, delayMs = 80) {
  const calls: string[] = [];
  const fetchFn = async (input: string) => {
    calls.push(input);
    // Long enough that the burst below is all waiting while the first call is out.
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    return respond(input);
  };
  return { calls, fetch: fetchFn };
}

type Handler = (req: IncomingMessage, res: ServerResponse, target?: string) => Promise<void>;

async function serve(handler: Handler, cut: string) {
  const server = createServer((req, res) => void handler(req, res, (req.url ?? '').slice(cut.length) || '/'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}${cut}`;
  return { url, close: () => new Promise((resolve) => server.close(resolve)) };
}

const jsonAnswer = (body: string, status = 200) =>
  new Response(body, { status, headers: { 'Content-Type': 'application/json' } });

describe.skipIf(!REDIS_URL)('replicas sharing Redis', () => {
  it('a burst of one cast lookup over two replicas calls TMDB once, and a third replica answers from the cache', async () => {
    const prefix = ownPrefix();
    const upstream = slowUpstream(() => jsonAnswer('{"cast":[{"id":1}]}'));
    const replicas = await Promise.all(
      [0, 1, 2].map(() =>
        serve(
          createTmdbHandler({ apiKey: KEY, fetch: upstream.fetch, ...replicaState(prefix) }),
          '/api/tmdb',
        ),
      ),
    );
    try {
      const burst = await Promise.all(
        Array.from({ length: 20 }, (_, i) => fetch(`${replicas[i % 2].url}/movie/603/credits`)),
      );
      expect(burst.map((r) => r.status)).toEqual(Array(20).fill(200));
      expect(new Set(await Promise.all(burst.map((r) => r.text())))).toEqual(
        new Set(['{"cast":[{"id":1}]}']),
      );
      const later = await fetch(`${replicas[2].url}/movie/603/credits?language=en`);
      expect(await later.text()).toBe('{"cast":[{"id":1}]}');
      expect(upstream.calls).toHaveLength(1);
    } finally {
      await Promise.all(replicas.map((replica) => replica.close()));
    }
  });

  it('a failed TMDB call is shared by those who waited on it and is not cached', async () => {
    const prefix = ownPrefix();
    const upstream = slowUpstream(() => jsonAnswer('{}', 500));
    const handlers = [0, 1].map(() =>
      createTmdbHandler({ apiKey: KEY, fetch: upstream.fetch, log: () => {}, ...replicaState(prefix) }),
    );
    const replicas = await Promise.all(handlers.map((handler) => serve(handler, '/api/tmdb')));
    try {
      const burst = await Promise.all(replicas.map((replica) => fetch(`${replica.url}/person/7`)));
      expect(burst.map((r) => r.status)).toEqual([502, 502]);
      expect(upstream.calls).toHaveLength(1);
      await fetch(`${replicas[1].url}/person/7`);
      expect(upstream.calls).toHaveLength(2);
    } finally {
      await Promise.all(replicas.map((replica) => replica.close()));
    }
  });

  it.each([
    ['an answer', 200, '{"games":[]}'],
    ['a refusal', 429, '{"error":"SPORTS_UNAVAILABLE"}'],
  ])(
    'ten simultaneous sports requests on two replicas get %s from one upstream call',
    async (_, status, body) => {
      const prefix = ownPrefix();
      const upstream = slowUpstream(() =>
        jsonAnswer(status === 200 ? body : '{"message":"slow down"}', status),
      );
      const replicas = await Promise.all(
        [0, 1].map(() =>
          serve(
            createSportsHandler({ apiKey: KEY, fetch: upstream.fetch, ...replicaState(prefix) }),
            '/api/sports',
          ),
        ),
      );
      try {
        const answers = await Promise.all(
          Array.from({ length: 10 }, (_, i) => fetch(`${replicas[i % 2].url}/games/filter?date=2026-07-04`)),
        );
        expect(answers.map((r) => r.status)).toEqual(Array(10).fill(status));
        expect(new Set(await Promise.all(answers.map((r) => r.text())))).toEqual(new Set([body]));
        expect(upstream.calls).toHaveLength(1);
      } finally {
        await Promise.all(replicas.map((replica) => replica.close()));
      }
    },
  );

  it.each([
    ['api', 180],
    ['logs', 6],
  ] as const)(
    'the %s budget of %i holds across three limiters, whichever counts a request',
    async (budget, limit) => {
      const prefix = ownPrefix();
      const limiters = [0, 1, 2].map(() => createRedisRateLimiter(redis, DEFAULT_RATE_LIMITS, prefix));
      const decisions = await Promise.all(
        Array.from({ length: limit + 5 }, (_, i) => limiters[i % 3].check(budget, '203.0.113.9')),
      );
      expect(decisions.filter((d) => d.allowed)).toHaveLength(limit);
      const refused = decisions.filter((d) => !d.allowed);
      expect(refused).toHaveLength(5);
      for (const decision of refused) {
        expect(decision).toMatchObject({ allowed: false });
        const seconds = (decision as { retryAfterSeconds: number }).retryAfterSeconds;
        expect(seconds).toBeGreaterThanOrEqual(1);
        expect(seconds).toBeLessThanOrEqual(60);
      }
      expect(await limiters[0].check(budget, '203.0.113.10')).toEqual({ allowed: true });
    },
  );

  it('keeps at most its bound of answers over all replicas, the oldest stored going first', async () => {
    const prefix = ownPrefix();
    const [a, b] = [0, 1].map(() => createRedisAnswerCache(redis, { prefix, maxEntries: 3 }));
    const at = Date.now();
    await a.set('one', { at, value: '1' }, 60_000);
    await b.set('two', { at: at + 1, value: '2' }, 60_000);
    await a.set('three', { at: at + 2, value: '3' }, 60_000);
    // Stored again, "one" is the newest: the next answer pushes out "two" instead.
    await b.set('one', { at: at + 3, value: '1b' }, 60_000);
    await a.set('four', { at: at + 4, value: '4' }, 60_000);
    const left = await Promise.all(['one', 'two', 'three', 'four'].map((key) => b.get(key)));
    expect(left.map((entry) => entry?.value)).toEqual(['1b', undefined, '3', '4']);
  });

  it('a holder that never finishes frees its lock at the end of its life, and a waiter then fetches', async () => {
    const prefix = ownPrefix();
    const flights = createRedisSingleFlight(redis, { prefix, lockMs: 150, waitMs: 2_000, pollMs: 10 });
    const codec = { encode: (v: string) => v, decode: (v: string) => v };
    let stuckStarted!: () => void;
    const started = new Promise<void>((resolve) => (stuckStarted = resolve));
    void flights.run(
      'k',
      () => {
        stuckStarted();
        return new Promise<string>(() => {});
      },
      codec,
    );
    await started;
    expect(await flights.run('k', async () => 'second', codec)).toBe('second');
  });

  it('a waiter gives up after its bound when the holder keeps the lock', async () => {
    const prefix = ownPrefix();
    const codec = { encode: (v: string) => v, decode: (v: string) => v };
    const holder = createRedisSingleFlight(redis, { prefix, lockMs: 5_000 });
    const waiter = createRedisSingleFlight(redis, { prefix, lockMs: 5_000, waitMs: 200, pollMs: 10 });
    let release!: (value: string) => void;
    let holding!: () => void;
    const held = new Promise<void>((resolve) => (holding = resolve));
    const first = holder.run(
      'k',
      () => (holding(), new Promise<string>((resolve) => (release = resolve))),
      codec,
    );
    await held;
    await expect(waiter.run('k', async () => 'never', codec)).rejects.toThrow(FLIGHT_WAIT_TIMEOUT);
    release('done');
    expect(await first).toBe('done');
  });
});

describe('without a reachable Redis', () => {
  it('the handlers answer from upstream and the budgets are counted in the process', async () => {
    // A port nothing listens on: the client fails at once, with no queue of waiting commands.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    const warnings: string[] = [];
    const down = await connectRedis(`redis://127.0.0.1:${port}/0`, (line) => warnings.push(line));
    try {
      const upstream = slowUpstream(() => jsonAnswer('{"id":5}'), 0);
      const prefix = ownPrefix();
      const handler = createTmdbHandler({
        apiKey: KEY,
        fetch: upstream.fetch,
        cache: createRedisAnswerCache(down, { prefix, maxEntries: 10, warn: (line) => warnings.push(line) }),
        flights: createRedisSingleFlight(down, {
          prefix,
          lockMs: 1_000,
          warn: (line) => warnings.push(line),
        }),
      });
      const replica = await serve(handler, '/api/tmdb');
      try {
        const answer = await fetch(`${replica.url}/person/5`);
        expect([answer.status, await answer.text()]).toEqual([200, '{"id":5}']);
      } finally {
        await replica.close();
      }
      const limiter = createRedisRateLimiter(down, { ...DEFAULT_RATE_LIMITS, logs: 2 }, prefix, (line) =>
        warnings.push(line),
      );
      const decisions = await Promise.all([1, 2, 3].map(() => limiter.check('logs', '198.51.100.1')));
      expect(decisions.map((d) => d.allowed)).toEqual([true, true, false]);
      expect(warnings.some((line) => line.startsWith('[redis]'))).toBe(true);
    } finally {
      down.disconnect();
    }
  });
});
