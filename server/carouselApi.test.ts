/*
 * Runs the carousel handler behind a real local HTTP server and checks status, headers, body and
 * log lines as a client would see them, then checks the campaign file shipped in the web folder.
 * `serve` starts a server for one file and leaves it in the shared `server` variable, which the
 * `afterEach` hook closes. The second half parses the shipped file once and uses the result for
 * its content, its artwork files and the campaign chosen on given dates.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCarouselHandler } from './carouselApi';
import { parseCarouselConfig, type Campaign } from '../packages/core/src/carouselCampaign';
import { activeCampaign } from '../src/carousel/activeCampaign';

const SHIPPED_FILE = fileURLToPath(new URL('../web/carousel.json', import.meta.url));
const WEB_DIR = path.dirname(SHIPPED_FILE);

/**
 * Holds one server at a time: a second `serve` within the same test would replace the first, and
 * the hook would close just the newer one.
 */
let server: Server | undefined;
afterEach(async () => {
  // `close` returns the server, so the part after `??` runs only when no server was started;
  // without it the promise would never resolve and the hook would hang.
  await new Promise((resolve) => server?.close(resolve) ?? resolve(undefined));
  server = undefined;
});

async function serve(file: string, lines: string[] = []): Promise<string> {
  // Log lines go into the caller's array, so a test can assert on them and the console stays
  // quiet.
  const handler = createCarouselHandler({ file, logError: (line) => lines.push(line) });
  server = createServer((req, res) => void handler(req, res));
  // Port 0 lets the system pick a free port, which can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server!.address() as AddressInfo).port}/api/carousel`;
}

/**
 * A fresh folder for each call keeps tests from overwriting one another's file.
 */
function tempFile(text: string): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'carousel-')), 'carousel.json');
  writeFileSync(file, text);
  return file;
}

const CORS_AND_CACHE = {
  'access-control-allow-origin': '*',
  'cache-control': 'public, max-age=300, stale-while-revalidate=600',
};

describe('/api/carousel', () => {
  it('serves the validated configuration, and the same headers without a body for HEAD', async () => {
    // The input carries what validation should clean up: an unknown key at the top (`extra`),
    // another in an item (`note`), and an id with spaces around it.
    const file = tempFile(
      JSON.stringify({
        version: 1,
        extra: true,
        campaigns: [
          {
            id: ' a ',
            label: 'A',
            priority: 1,
            recurrence: { type: 'easter', startOffsetDays: 0, endOffsetDays: 0 },
            items: [{ matchTitle: 'X', note: 1 }],
          },
        ],
      }),
    );
    const url = await serve(file);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Picks just the expected headers out of the response, so others such as the date do not
    // affect the comparison.
    expect(Object.fromEntries(Object.keys(CORS_AND_CACHE).map((k) => [k, res.headers.get(k)]))).toEqual(
      CORS_AND_CACHE,
    );
    const body = await res.text();
    // Compared as text, not as parsed JSON, so the order of keys counts too: `recurrence` comes
    // before `priority` although the input has them the other way round.
    expect(body).toBe(
      '{"version":1,"campaigns":[{"id":"a","label":"A","recurrence":{"type":"easter","startOffsetDays":0,"endOffsetDays":0},"priority":1,"items":[{"matchTitle":"X"}]}]}',
    );

    const head = await fetch(url, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // HEAD has to announce the byte length of the body that GET sends while sending none itself.
    expect(head.headers.get('content-length')).toBe(String(Buffer.byteLength(body)));
    expect(await head.text()).toBe('');
  });

  it('reads the file again on every request', async () => {
    const file = tempFile('{"version":1,"campaigns":[]}');
    const url = await serve(file);
    expect((await (await fetch(url)).json()).campaigns).toEqual([]);
    // Breaking the file between two requests shows that the first result was not kept: the same
    // server now answers 500.
    writeFileSync(file, 'not json');
    expect((await fetch(url)).status).toBe(500);
  });

  it('refuses other methods with Allow', async () => {
    const url = await serve(SHIPPED_FILE);
    const res = await fetch(url, { method: 'POST', body: '{}' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, HEAD');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.text()).toBe('');
  });

  // Each row gives a way to fail, the status, the text the client gets and the pattern of the log
  // line. A missing file is 503, while an unreadable or invalid one is 500. The client text stays
  // general; the path, the system code or the validator's message goes to the log. In the last row
  // `startsAt` has no time zone, which is what makes the campaign invalid.
  it.each([
    [
      'a missing file',
      () => path.join(tmpdir(), 'absent-dir-x', 'carousel.json'),
      503,
      'Configuração do carrossel indisponível.',
      /^\[carousel\] Não foi possível ler .*carousel\.json: ENOENT$/,
    ],
    [
      'a folder in place of the file',
      () => mkdtempSync(path.join(tmpdir(), 'carousel-dir-')),
      500,
      'Configuração do carrossel indisponível.',
      /^\[carousel\] Não foi possível ler .*: EISDIR$/,
    ],
    [
      'invalid JSON',
      () => tempFile('{"version":1,'),
      500,
      'Configuração do carrossel inválida.',
      /^\[carousel\] JSON inválido em .*carousel\.json$/,
    ],
    [
      'an invalid configuration',
      () =>
        tempFile(
          JSON.stringify({
            version: 1,
            campaigns: [
              {
                id: 'a',
                label: 'A',
                priority: 1,
                startsAt: '2026-06-01T00:00:00',
                endsAt: '2026-06-02T00:00:00Z',
                items: [{ matchTitle: 'X' }],
              },
            ],
          }),
        ),
      500,
      'Configuração do carrossel inválida.',
      /^\[carousel\] Uma campanha tem campos inválidos, datas sem fuso horário ou itens incorretos\.$/,
    ],
  ])('answers %s with %i and logs the cause', async (_label, makeFile, status, text, logLine) => {
    // `makeFile` is called inside the test, so the temporary files are created when the case runs,
    // not when the table is built.
    const lines: string[] = [];
    const url = await serve(makeFile(), lines);
    const res = await fetch(url);
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe(CORS_AND_CACHE['cache-control']);
    expect(await res.text()).toBe(text);
    // Exactly one line per failure, so a fault is neither silent nor reported twice.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(logLine);
  });

  it('gives a read failure without a system code the generic text', async () => {
    const lines: string[] = [];
    const handler = createCarouselHandler({
      file: '/x/carousel.json',
      // Replaces the disk read with an error that has no `code`, a case that real file system
      // errors would not readily produce.
      readFile: async () => {
        throw new Error('boom');
      },
      logError: (line) => lines.push(line),
    });
    server = createServer((req, res) => void handler(req, res));
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const res = await fetch(`http://127.0.0.1:${(server!.address() as AddressInfo).port}/`);
    expect(res.status).toBe(500);
    expect(lines).toEqual(['[carousel] Não foi possível ler /x/carousel.json: erro de leitura']);
  });
});

describe('the shipped carousel.json', () => {
  // Evaluated while the tests are being collected. A file that fails validation yields an empty
  // campaign list, so the cases below still register and fail with their own messages.
  const parsed = parseCarouselConfig(JSON.parse(readFileSync(SHIPPED_FILE, 'utf8')));
  const campaigns = parsed.ok ? parsed.config.campaigns : [];
  const byId = new Map(campaigns.map((c) => [c.id, c]));

  it('passes the validator and is served whole', async () => {
    expect(parsed).toMatchObject({ ok: true });
    const url = await serve(SHIPPED_FILE);
    expect(await (await fetch(url)).json()).toEqual(parsed.ok && parsed.config);
  });

  // Flattens a recurrence into a short string so that the table can hold it in one column.
  const period = (c: Campaign | undefined) => {
    const r = c?.recurrence;
    if (!r) return 'none';
    if (r.type === 'fixed') return `fixed ${r.startsOn} to ${r.endsOn}`;
    if (r.type === 'easter') return `easter ${r.startOffsetDays} to ${r.endOffsetDays}`;
    return 'weekday';
  };

  // Columns: id, label, priority, `enabled`, period and artwork. The whole-month campaigns have
  // priority 50 and are switched off with `enabled: false`; the special ones omit the key and have
  // priority 100 or 110.
  it.each([
    ['january', 'Janeiro · Férias e Ano-Novo', 50, false, 'fixed 01-01 to 01-31', undefined],
    ['february', 'Fevereiro · Carnaval', 50, false, 'fixed 02-01 to 02-29', undefined],
    ['march', 'Março · Fé, esperança e superação', 50, false, 'fixed 03-01 to 03-31', undefined],
    ['april', 'Abril · Cultura brasileira e aventura', 50, false, 'fixed 04-01 to 04-30', undefined],
    ['may', 'Maio · Mães, família e trabalho', 50, false, 'fixed 05-01 to 05-31', undefined],
    [
      'june',
      'Especial de Dia dos Namorados',
      100,
      undefined,
      'fixed 06-06 to 06-12',
      '/campaigns/valentines-cinema.jpg',
    ],
    [
      'july',
      'Especial de Férias',
      100,
      undefined,
      'fixed 07-15 to 07-31',
      '/campaigns/holiday-adventure.jpg',
    ],
    ['august', 'Agosto · Dia dos Pais', 50, false, 'fixed 08-01 to 08-31', undefined],
    ['september', 'Setembro · História e natureza', 50, false, 'fixed 09-01 to 09-30', undefined],
    [
      'halloween',
      'Halloween: Noites de Terror',
      100,
      undefined,
      'fixed 10-24 to 10-31',
      '/campaigns/halloween-cinema.jpg',
    ],
    ['november', 'Novembro · Consciência Negra e história', 50, false, 'fixed 11-01 to 11-30', undefined],
    [
      'december',
      'Especial de Natal',
      100,
      undefined,
      'fixed 12-18 to 12-25',
      '/campaigns/christmas-cinema.jpg',
    ],
    [
      'children',
      'Especial de Dia das Crianças',
      100,
      undefined,
      'fixed 10-06 to 10-12',
      '/campaigns/children-cinema.jpg',
    ],
    [
      'new-year',
      'Especial de Ano-Novo',
      100,
      undefined,
      'fixed 12-26 to 01-02',
      '/campaigns/new-year-cinema.jpg',
    ],
    [
      'carnival',
      'Especial de Carnaval',
      100,
      undefined,
      'easter -50 to -46',
      '/campaigns/carnival-masks.jpg',
    ],
    [
      'easter',
      'Especial de Páscoa e Semana Santa',
      110,
      undefined,
      'easter -2 to 1',
      '/campaigns/easter-garden.jpg',
    ],
  ])('holds %s as shipped', (id, label, priority, enabled, when, artwork) => {
    const campaign = byId.get(id);
    expect(campaign).toMatchObject({ label, priority });
    // Strict comparison: an expected `undefined` does not accept `true`, so leaving the key out is
    // part of what is pinned.
    expect(campaign?.enabled).toBe(enabled);
    expect(period(campaign)).toBe(when);
    expect(campaign?.items).toHaveLength(10);
    expect(campaign?.collection?.artworkUrl).toBe(artwork);
    if (artwork) {
      // `artwork` starts with a slash; `path.join` still places it under the web folder, whereas
      // `path.resolve` would treat it as an absolute path.
      expect(existsSync(path.join(WEB_DIR, artwork))).toBe(true);
      // A sentence of at least 22 characters that starts with a capital letter and ends with a
      // full stop.
      expect(campaign?.collection?.description).toMatch(/^[A-ZÁÉÍÓÚ].{20,}\.$/);
    }
  });

  it('ships exactly those 16 campaigns, and the weekly and default artworks', () => {
    // Closes the table above, which has 16 rows: a campaign added to the file without a row there
    // would otherwise go unnoticed.
    expect(campaigns).toHaveLength(16);
    for (const name of [
      'weekly-projector.jpg',
      'weekly-portal.jpg',
      'weekly-archive.jpg',
      'weekly-discoveries.jpg',
      'weekly-cinema.svg',
    ]) {
      // The second argument puts the file name into the failure message, since the loop runs
      // inside a single test.
      expect(existsSync(path.join(WEB_DIR, 'campaigns', name)), name).toBe(true);
    }
  });

  // Times without an offset are read as local time, so the cases name the same calendar day on any
  // machine. Easter 2026 is 5 April: carnival, at -50 to -46 days, runs from 14 to 18 February,
  // and the Easter campaign from 3 to 6 April. The two new-year rows lie on either side of the
  // year's end, and 10 May has no campaign because the one for that month is disabled.
  it.each([
    ['2026-02-15T12:00:00', 'carnival'],
    ['2026-04-04T12:00:00', 'easter'],
    ['2026-06-10T12:00:00', 'june'],
    ['2026-07-20T12:00:00', 'july'],
    ['2026-10-10T12:00:00', 'children'],
    ['2026-10-31T23:00:00', 'halloween'],
    ['2026-12-25T12:00:00', 'december'],
    ['2026-12-31T12:00:00', 'new-year'],
    ['2027-01-01T12:00:00', 'new-year'],
    ['2026-05-10T12:00:00', undefined],
  ])('puts the right campaign in force on %s', (localTime, id) => {
    expect(parsed.ok && activeCampaign(parsed.config, new Date(localTime))?.id).toBe(id);
  });
});
