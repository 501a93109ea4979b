import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createLogsHandler, pruneLogs, reportFileName, reportId, sanitize } from './logsApi';

const DAY_MS = 86_400_000;

describe('sanitize', () => {
  it.each([
    ['http://p.example.net/live/joao/s3cr3t/123.ts', 'http://p.example.net/live/***/***/123.ts'],
    [
      '"url":"http://p.example.net/TIMESHIFT/u/p/60/2026-01-01:10-00/5.ts"',
      '"url":"http://p.example.net/TIMESHIFT/***/***/60/2026-01-01:10-00/5.ts"',
    ],
    ['player_api.php?username=u&password=s3cr3t&action=x', 'player_api.php?username=u&password=***&action=x'],
    ['?PWD=abc "next"', '?PWD=*** "next"'],
    ['&token=abc\\"x', '&token=***\\"x'],
    ['/movie/only-one-segment.mp4', '/movie/only-one-segment.mp4'],
  ])('%s', (input, output) => {
    expect(sanitize(input)).toBe(output);
  });
});

describe('report names', () => {
  it('stamps the UTC time and drops unsafe characters of the user name', () => {
    const id = reportId(new Date(Date.UTC(2026, 11, 23, 7, 30, 22)), Buffer.from([0xab, 0x01, 0xff]));
    expect(id).toBe('20261223T073022-ab01ff');
    expect(reportFileName(id, 'joão silva!')).toBe('20261223T073022-ab01ff-joosilva.json');
    expect(reportFileName(id, '../../etc')).toBe('20261223T073022-ab01ff-....etc.json');
    expect(reportFileName(id, '!!!')).toBe('20261223T073022-ab01ff.json');
    expect(reportFileName(id, 42)).toBe('20261223T073022-ab01ff.json');
    expect(reportFileName(id, 'x'.repeat(50))).toBe(`20261223T073022-ab01ff-${'x'.repeat(40)}.json`);
  });
});

let server: Server | undefined;
afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

async function start() {
  const dir = path.join(mkdtempSync(path.join(tmpdir(), 'logs-')), 'client-logs');
  const prunes: Promise<void>[] = [];
  const handler = createLogsHandler({
    dir,
    now: () => Date.UTC(2026, 11, 23, 7, 30, 22, 5),
    prune: (...args) => {
      const done = pruneLogs(...args);
      prunes.push(done);
      return done;
    },
  });
  server = createServer((req, res) => {
    handler(req, res).catch(() => res.writeHead(500).end('Erro interno.'));
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/logs`;
  const post = (body: string, type = 'application/json', headers: Record<string, string> = {}) =>
    fetch(url, { method: 'POST', headers: { 'content-type': type, ...headers }, body });
  return { dir, url, post, prunes, files: () => (existsSync(dir) ? readdirSync(dir) : []) };
}

describe('POST /api/logs', () => {
  it('stores the report blanked, with its id, time and sender, and answers the id', async () => {
    const t = await start();
    const report = {
      username: 'joão silva!',
      entries: [{ message: 'stream.open http://p.example.net/live/joao/s3cr3t/9.ts?a=1&password=s3cr3t' }],
    };
    const answer = await t.post(JSON.stringify(report), 'application/json; charset=utf-8', {
      'x-forwarded-for': '203.0.113.9, 10.0.0.1',
    });
    expect(answer.status).toBe(201);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    const { id } = (await answer.json()) as { id: string };
    expect(id).toMatch(/^20261223T073022-[0-9a-f]{6}$/);
    expect(t.files()).toEqual([`${id}-joosilva.json`]);
    const file = path.join(t.dir, t.files()[0]);
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain('s3cr3t');
    expect(text).not.toContain('/joao/');
    expect(JSON.parse(text)).toEqual({
      id,
      receivedAt: '2026-12-23T07:30:22.005Z',
      ip: '203.0.113.9, 10.0.0.1',
      report: {
        ...report,
        entries: [{ message: 'stream.open http://p.example.net/live/***/***/9.ts?a=1&password=***' }],
      },
    });
    expect(text.split('\n')[1]).toBe(` "id": "${id}",`);
    expect(statSync(file).mode & 0o777).toBe(0o640 & ~process.umask());
    expect(statSync(t.dir).mode & 0o777).toBe(0o750 & ~process.umask());
  });

  it.each([
    ['a text body', 'text/plain', '{"entries":[]}', 415, 'Envie JSON.'],
    ['broken JSON', 'application/json', '{', 400, 'JSON inválido.'],
    ['entries missing', 'application/json', '{"x":1}', 400, 'Formato inválido.'],
    ['entries as an object', 'application/json', '{"entries":{}}', 400, 'Formato inválido.'],
    ['an array', 'application/json', '[]', 400, 'Formato inválido.'],
    ['600 KiB', 'application/json', `{"entries":["${'x'.repeat(600 * 1024)}"]}`, 413, 'Log grande demais.'],
  ])('refuses %s', async (_name, type, body, status, text) => {
    const t = await start();
    const answer = await t.post(body, type);
    expect([answer.status, await answer.text()]).toEqual([status, text]);
    expect(t.files()).toEqual([]);
  });

  it('answers the preflight with the cross-origin headers and refuses other methods', async () => {
    const t = await start();
    const preflight = await fetch(t.url, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(
      Object.fromEntries([...preflight.headers].filter(([name]) => name.startsWith('access-control-'))),
    ).toEqual({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'POST, OPTIONS',
      'access-control-allow-headers': 'content-type',
      'access-control-max-age': '86400',
    });
    expect((await fetch(t.url)).status).toBe(405);
  });

  it('prunes old reports after the first report', async () => {
    const t = await start();
    await t.post('{"entries":[]}');
    await Promise.all(t.prunes);
    const old = path.join(t.dir, 'old.json');
    writeFileSync(old, '{}');
    utimesSync(old, new Date(Date.UTC(2026, 10, 1)), new Date(Date.UTC(2026, 10, 1)));
    // The first report pruned an empty folder; a second one within the hour does not prune again.
    await t.post('{"entries":[]}');
    expect(t.prunes).toHaveLength(1);
    expect(existsSync(old)).toBe(true);
  });
});

describe('pruneLogs', () => {
  it('keeps the newest files up to the limit and none older than the retention', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'prune-'));
    const now = Date.UTC(2026, 11, 23);
    const ages = { 'a.json': 1, 'b.json': 2, 'c.json': 3, 'd.json': 31, 'keep.txt': 40 };
    for (const [name, days] of Object.entries(ages)) {
      const file = path.join(dir, name);
      writeFileSync(file, '{}');
      utimesSync(file, new Date(now - days * DAY_MS), new Date(now - days * DAY_MS));
    }
    await pruneLogs(dir, 2, 30 * DAY_MS, now);
    expect(readdirSync(dir).sort()).toEqual(['a.json', 'b.json', 'keep.txt']);
    await expect(pruneLogs(path.join(dir, 'missing'), 2, DAY_MS, now)).resolves.toBeUndefined();
  });

  it('runs with the first report after start', async () => {
    const t = await start();
    mkdirSync(t.dir, { recursive: true });
    const old = path.join(t.dir, 'old.json');
    writeFileSync(old, '{}');
    utimesSync(old, new Date(Date.UTC(2026, 9, 1)), new Date(Date.UTC(2026, 9, 1)));
    await t.post('{"entries":[]}');
    await vi.waitFor(() => expect(existsSync(old)).toBe(false));
  });
});
