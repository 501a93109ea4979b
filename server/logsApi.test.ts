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
import {
  createLogsHandler,
  pruneLogs,
  reportFileName,
  reportId,
  sanitize,
  type LogsHandlerOptions,
} from './logsApi';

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

async function start(options: Partial<LogsHandlerOptions> = {}) {
  const dir = path.join(mkdtempSync(path.join(tmpdir(), 'logs-')), 'client-logs');
  const prunes: Promise<unknown>[] = [];
  const handler = createLogsHandler({
    ...options,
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
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}/api/logs`;
  const post = (body: string, type = 'application/json', headers: Record<string, string> = {}) =>
    fetch(url, { method: 'POST', headers: { 'content-type': type, ...headers }, body });
  return { dir, port, url, post, prunes, files: () => (existsSync(dir) ? readdirSync(dir) : []) };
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
      // The sender's own X-Forwarded-For is not taken for its address.
      ip: '127.0.0.1',
      report: {
        ...report,
        entries: [{ message: 'stream.open http://p.example.net/live/***/***/9.ts?a=1&password=***' }],
      },
    });
    // Written compact: nesting costs no indentation.
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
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

describe('POST /api/logs within its bounds', () => {
  const report = (entries: unknown) => JSON.stringify({ entries });

  it('stores the secrets of every shape blanked, field by field', async () => {
    const t = await start();
    const body = report([
      { event: 'iptv.http', password: 's3cr3t', headers: { Authorization: 'Bearer tok-s3cr3t' } },
      { event: 'x', detail: 'Cookie: kavirel_sid=sid-s3cr3t' },
      { event: 'x', detail: 'GET /a?access_token=s3cr3t&api_key=s3cr3t' },
      { event: 'x', detail: 'http://joao:s3cr3t@p.example.net:8080/joao/s3cr3t/12.ts' },
      {
        event: 'x',
        detail: 'url=http%3A%2F%2Fp.example.net%2Fget.php%3Fusername%3Djoao%26password%3Ds3cr3t',
      },
      { event: 'x', detail: '{"secret":"s3cr3t","pass":"s3cr3t"}' },
    ]);
    expect((await t.post(body)).status).toBe(201);
    const text = readFileSync(path.join(t.dir, t.files()[0]), 'utf8');
    expect(text).not.toMatch(/s3cr3t/);
    expect(text).toContain('username%3Djoao');
  });

  it.each([
    [
      'lists nested past the depth limit',
      report(JSON.parse(`${'['.repeat(40)}${']'.repeat(40)}`)),
      400,
      'Formato inválido.',
    ],
    ['a list past the width limit', report(new Array(10_001).fill(0)), 400, 'Formato inválido.'],
    // 1e21 is written out as 1e+21, 1e20 as 21 digits: the stored form outgrows the body.
    [
      'a report that grows past the written limit',
      report(new Array(9_000).fill('NUM')).replaceAll('"NUM"', '1e20'),
      413,
      'Log grande demais.',
    ],
  ])('refuses %s and stores nothing', async (_name, body, status, text) => {
    const t = await start({ maxWrittenBytes: 100_000 });
    const answer = await t.post(body);
    expect([answer.status, await answer.text()]).toEqual([status, text]);
    expect(t.files()).toEqual([]);
  });

  it('keeps the folder within its bytes by dropping the oldest reports first', async () => {
    const t = await start({ maxFolderBytes: 10_000 });
    mkdirSync(t.dir, { recursive: true });
    const old = (name: string, days: number) => {
      const file = path.join(t.dir, name);
      writeFileSync(file, 'x'.repeat(4_000));
      const at = new Date(Date.UTC(2026, 11, 23) - days * DAY_MS);
      utimesSync(file, at, at);
    };
    old('oldest.json', 3);
    old('older.json', 2);
    old('old.json', 1);
    const entries = new Array(40).fill({ event: 'stream.open', detail: 'x'.repeat(60) });
    expect((await t.post(report(entries))).status).toBe(201);
    expect(t.files().sort()).toEqual(expect.arrayContaining(['old.json']));
    expect(t.files()).not.toContain('older.json');
    expect(t.files()).not.toContain('oldest.json');
    for (let i = 0; i < 6; i += 1) expect((await t.post(report(entries))).status).toBe(201);
    const total = t.files().reduce((sum, name) => sum + statSync(path.join(t.dir, name)).size, 0);
    expect(total).toBeLessThanOrEqual(10_000);
    expect(t.files()).not.toContain('old.json');
  });
});

describe('POST /api/logs on the desktop', () => {
  const body = '{"entries":[]}';

  it('answers the program\'s own page by its origin, never "*", and stores its report', async () => {
    const t = await start({ ownOriginOnly: true });
    for (const origin of [`http://127.0.0.1:${t.port}`, `http://localhost:${t.port}`]) {
      const answer = await t.post(body, 'application/json', { origin });
      expect(answer.status).toBe(201);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('vary')).toBe('Origin');
    }
    expect(t.files()).toHaveLength(2);
  });

  it.each([
    ['another site', { origin: 'https://attacker.example' }],
    ['another local port', { origin: 'http://127.0.0.1:1' }],
    ['a page that sends no origin', {}],
  ])('refuses a report from %s and names only its own origin', async (_name, headers) => {
    const t = await start({ ownOriginOnly: true });
    const answer = await t.post(body, 'application/json', headers);
    expect([answer.status, await answer.text()]).toEqual([403, 'Origem não permitida.']);
    expect(answer.headers.get('access-control-allow-origin')).toBe(`http://127.0.0.1:${t.port}`);
    expect(t.files()).toEqual([]);
    const preflight = await fetch(t.url, { method: 'OPTIONS', headers });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(`http://127.0.0.1:${t.port}`);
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
