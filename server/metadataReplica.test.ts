/*
 * Starts the server with real Redis and PostgreSQL connections and checks its health answer, its
 * report storage and its shutdown. The suite needs the addresses of both engines in the
 * environment and is skipped when either is absent. Tests that use the database get a schema of
 * their own, and each server gets its own Redis key prefix, so runs can share the same engines.
 * Whatever a test opens registers its cleanup as it is created.
 */
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../tests/support/testServer';
import type { FetchLike } from './netGuard';
import type { RunningServer } from './production';

const REDIS_URL = process.env.TEST_REDIS_URL;
const DATABASE_URL = process.env.TEST_DATABASE_URL;
if (!REDIS_URL || !DATABASE_URL) {
  console.log('[replica] TEST_REDIS_URL ou TEST_DATABASE_URL ausente: testes da réplica ignorados.');
}

const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Cleanups run one at a time, newest first: a server started after its schema was made is closed
  // before that schema is dropped.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A database URL whose tables land in a schema of the test's own, dropped afterwards. */
async function ownDatabase(): Promise<{ url: string; pool: pg.Pool; schema: string }> {
  // The name is a letter-led prefix and 12 hex digits, so it can stand unquoted in the SQL, which
  // takes no parameters for identifiers.
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const pool = new pg.Pool({ connectionString: DATABASE_URL, max: 1 });
  await pool.query(`CREATE SCHEMA ${schema}`);
  cleanups.push(async () => {
    await pool.query(`DROP SCHEMA ${schema} CASCADE`);
    await pool.end();
  });
  const url = new URL(DATABASE_URL!);
  // Connections opened through this URL resolve unqualified table names in the test's schema. The
  // returned `pool` uses the plain URL, so its queries must name the schema themselves.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString(), pool, schema };
}

async function replica(config: Parameters<typeof startTestServer>[0], fetchFn?: FetchLike) {
  const running = await startTestServer(
    { trustProxy: true, redisKeyPrefix: `test:${randomBytes(6).toString('hex')}:`, ...config },
    fetchFn ? { fetch: fetchFn } : {},
  );
  cleanups.push(() => running.close());
  return running;
}

/**
 * Gives a port that was just free and has been closed again, so connections to it are refused at
 * once instead of waiting for a timeout.
 */
async function deadPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const health = async (running: RunningServer) => (await fetch(`${running.url}/healthz`)).json();

describe.skipIf(!REDIS_URL || !DATABASE_URL)('a replica of the maker’s server', () => {
  it('says in its health answer that Redis and PostgreSQL answer', async () => {
    const { url } = await ownDatabase();
    const running = await replica({ redisUrl: REDIS_URL, databaseUrl: url, tmdbApiKey: 'k' });
    expect(await health(running)).toEqual({
      ok: true,
      sports: false,
      tmdb: true,
      redis: true,
      database: true,
    });
  });

  it('starts and serves with neither engine reachable, and says so', async () => {
    const port = await deadPort();
    const running = await replica({
      redisUrl: `redis://127.0.0.1:${port}/0`,
      databaseUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
    });
    // Both keys must be present and false: an engine that is configured but unreachable is
    // reported, while one not configured is left out.
    expect(await health(running)).toMatchObject({ ok: true, redis: false, database: false });
    expect((await fetch(`${running.url}/api/nothing`)).status).toBe(404);
  });

  it('keeps a posted report in the table and answers its id', async () => {
    const { url, pool, schema } = await ownDatabase();
    const running = await replica({ databaseUrl: url });
    const answer = await fetch(`${running.url}/api/logs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:1' },
      body: JSON.stringify({ username: 'ana', entries: [] }),
    });
    expect(answer.status).toBe(201);
    const { id } = (await answer.json()) as { id: string };
    const { rows } = await pool.query(`SELECT id, username FROM ${schema}.client_log_reports`);
    expect(rows).toEqual([{ id, username: 'ana' }]);
  });

  it('on stop finishes the request in flight, then closes its connections to both engines', async () => {
    const { url } = await ownDatabase();
    // `release` is assigned only once the upstream call has run, so the test must wait for
    // `upstreamArrived` before calling it.
    let release!: () => void;
    let arrived!: () => void;
    const upstreamArrived = new Promise<void>((resolve) => (arrived = resolve));
    const slowTmdb: FetchLike = async () => {
      arrived();
      await new Promise<void>((resolve) => (release = resolve));
      return new Response('{"id":9}', { headers: { 'Content-Type': 'application/json' } });
    };
    const running = await replica({ redisUrl: REDIS_URL, databaseUrl: url, tmdbApiKey: 'k' }, slowTmdb);
    const inFlight = fetch(`${running.url}/api/tmdb/person/9`);
    await upstreamArrived;
    let closed = false;
    const closing = running.close().then(() => (closed = true));
    // Stopping has begun, and cannot end while the answer is still owed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(closed).toBe(false);
    release();
    const answer = await inFlight;
    expect([answer.status, await answer.text()]).toEqual([200, '{"id":9}']);
    await closing;
    // The engines object outlives its connections, so it can still be asked and must report both
    // as down.
    expect(await running.context.engines!.health()).toEqual({ redis: false, database: false });
  });
});
