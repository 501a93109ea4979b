/*
 * Runs the report table against a real PostgreSQL, partly through the logs handler over HTTP and
 * partly by calling insert, prune and migrate directly. Each test takes a pool bound to a schema
 * of its own, so tests share no rows, and registers its teardown in a common list that is unwound
 * after it. Without a database address the whole suite is skipped.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { createLogsHandler } from './logsApi';
import { createReportTable, type ReportTable } from './reportTable';

const DATABASE_URL = process.env.TEST_DATABASE_URL;
if (!DATABASE_URL) console.log('[postgres] TEST_DATABASE_URL ausente: testes com PostgreSQL ignorados.');

const DAY_MS = 86_400_000;
const cleanups: (() => Promise<unknown>)[] = [];
// Unwinds in reverse order: the HTTP server, registered after the pool, closes before the pool
// ends and the schema goes. `splice(0)` empties the list, so the next test starts with none.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A schema of the test's own, dropped afterwards, and a pool whose tables land in it. */
async function ownSchema(): Promise<pg.Pool> {
  // The name goes into the SQL as text because an identifier cannot be a query parameter; hex
  // digits need no quoting.
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Pool({ connectionString: DATABASE_URL, max: 1 });
  await admin.query(`CREATE SCHEMA ${schema}`);
  // The search path makes the unqualified table name of the migration and the queries resolve to
  // this schema on every connection of the pool.
  const pool = new pg.Pool({ connectionString: DATABASE_URL, max: 4, options: `-c search_path=${schema}` });
  // The test's pool ends first, so none of its connections still uses the schema when it is
  // dropped; the admin pool has to outlive both.
  cleanups.push(async () => {
    await pool.end();
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  });
  return pool;
}

/**
 * The fixed clock makes the received time and the time part of the id predictable.
 */
async function serveLogs(table: ReportTable, now = () => Date.UTC(2026, 11, 23, 7, 30, 22)) {
  // Only the parent folder is created. `client-logs` itself does not exist, so a later listing
  // fails unless a report was written there.
  const dir = path.join(mkdtempSync(path.join(tmpdir(), 'logs-table-')), 'client-logs');
  const handler = createLogsHandler({ dir, table, now });
  const server = createServer((req, res) => void handler(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise((resolve) => server.close(resolve)));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/logs`;
  const post = (body: string) =>
    fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
  return { post, dir };
}

describe.skipIf(!DATABASE_URL)('log reports in PostgreSQL', () => {
  it('stores the sanitised report with its columns and answers the id the table holds', async () => {
    const pool = await ownSchema();
    const { post, dir } = await serveLogs(createReportTable(pool));
    const report = {
      username: 'maria@example.com',
      profile: 'Crianças',
      entries: [{ url: 'http://p.example.net/live/maria/s3cr3t/10.ts?x=1&password=hunter2' }],
    };
    const answer = await post(JSON.stringify(report));
    expect(answer.status).toBe(201);
    const { id } = (await answer.json()) as { id: string };
    expect(id).toMatch(/^20261223T073022-[0-9a-f]{6}$/);

    const { rows } = await pool.query('SELECT * FROM client_log_reports');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id,
      username: 'maria@example.com',
      profile: 'Crianças',
      socket_address: '127.0.0.1',
      received_at: new Date(Date.UTC(2026, 11, 23, 7, 30, 22)),
    });
    expect(rows[0].report.entries[0].url).toBe('http://p.example.net/live/***/***/10.ts?x=1&password=***');
    expect(JSON.stringify(rows[0].report)).not.toMatch(/s3cr3t|hunter2/);
    // The folder stays untouched when the table takes the reports.
    expect(() => readdirSync(dir)).toThrow();
  });

  // The first body holds 614,400 characters in its entry alone, against a limit of 524,288.
  it.each([
    ['a body beyond 512 KiB', JSON.stringify({ entries: ['x'.repeat(600 * 1024)] }), 413],
    ['entries missing', JSON.stringify({ username: 'a' }), 400],
    ['entries as an object', JSON.stringify({ entries: {} }), 400],
    ['a body that is not JSON', '{"entries": [', 400],
  ])('%s is refused before the insert and leaves no row', async (_, body, status) => {
    const pool = await ownSchema();
    const table = createReportTable(pool);
    // Migrated by hand because the table is otherwise created on the first insert, which a refused
    // body never reaches; the count below would then fail on a missing table.
    await table.migrate();
    const { post } = await serveLogs(table);
    expect((await post(body)).status).toBe(status);
    expect((await pool.query('SELECT count(*)::int AS n FROM client_log_reports')).rows[0].n).toBe(0);
  });

  // JSON.stringify writes the NUL character as a backslash and u0000, but the literal text with a
  // doubled backslash. The replacement skips an escape whose backslash is itself escaped, so the
  // second entry comes back unchanged.
  it('keeps a report with a NUL character, the character replaced', async () => {
    const pool = await ownSchema();
    const { post } = await serveLogs(createReportTable(pool));
    const answer = await post(
      JSON.stringify({ username: 'a\u0000b', entries: ['one\u0000two', '\\u0000 as text'] }),
    );
    expect(answer.status).toBe(201);
    const { rows } = await pool.query('SELECT username, report FROM client_log_reports');
    expect(rows[0].username).toBe('a\ufffdb');
    expect(rows[0].report.entries).toEqual(['one\ufffdtwo', '\\u0000 as text']);
  });

  it('three replicas migrating at once leave one table with its indexes', async () => {
    const pool = await ownSchema();
    // Every createReportTable remembers only its own migration, so three transactions really
    // compete here, on separate connections of the pool, and the advisory lock puts them in turn.
    // The fourth run then meets an existing table.
    await Promise.all([0, 1, 2].map(() => createReportTable(pool).migrate()));
    await createReportTable(pool).migrate();
    const { rows } = await pool.query(
      `SELECT indexname FROM pg_indexes WHERE tablename = 'client_log_reports' AND schemaname = current_schema()
       ORDER BY indexname`,
    );
    expect(rows.map((row) => row.indexname)).toEqual([
      'client_log_reports_pkey',
      'client_log_reports_received_at',
      'client_log_reports_username',
    ]);
  });

  it('draws another id when the first is taken, so no report is lost to a clash', async () => {
    const pool = await ownSchema();
    const table = createReportTable(pool);
    const row = { receivedAt: Date.UTC(2026, 0, 1), reportJson: '{"entries":[]}' };
    expect(await table.insert(row, () => 'A')).toBe('A');
    // Two draws clash with the stored A and the third is free, which stays within the five
    // attempts of one insert.
    const draws = ['A', 'A', 'B'];
    expect(await table.insert(row, () => draws.shift()!)).toBe('B');
    expect((await pool.query('SELECT id FROM client_log_reports ORDER BY id')).rows).toEqual([
      { id: 'A' },
      { id: 'B' },
    ]);
  });

  it('prunes reports beyond the row limit and older than the retention', async () => {
    const pool = await ownSchema();
    const table = createReportTable(pool);
    const now = Date.UTC(2026, 5, 30);
    // With a 30-day retention the 31-day-old r4 goes by age. Four reports remain, and the limit of
    // 3 then removes the oldest of them, r3.
    const ages = [0, 1, 2, 3, 31].map((days) => days * DAY_MS);
    for (const [index, age] of ages.entries()) {
      await table.insert({ receivedAt: now - age, reportJson: '{"entries":[]}' }, () => `r${index}`);
    }
    await table.prune(now, 3, 30 * DAY_MS);
    expect((await pool.query('SELECT id FROM client_log_reports ORDER BY id')).rows).toEqual([
      { id: 'r0' },
      { id: 'r1' },
      { id: 'r2' },
    ]);
  });
});
