// A playlist as real providers write it, on the program's real page against the real server: a channel whose
// stand-in answers only with the User-Agent and Referer its option lines name, a channel whose first address is
// dead and plays from its backup, a gzip guide sent without Content-Encoding that fills the schedule, and an
// accent-free search that finds «Canal Saúde».
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MEDIA, mediaFile } from '../../tools/sample-provider/media';
import { sendFile, sendText } from '../../tools/sample-provider/send';
import { REPO_ROOT, useHarness } from './harness';
import { waitForPlayback } from './playback';
import { showLiveCategories } from './viewerDevices';

const harness = useHarness();
const SCREENSHOTS = path.join(REPO_ROOT, 'screenshots');
const PROFILES = [{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }];
const USER_AGENT = 'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko)';
const REFERER = 'https://portal.example.com/ao-vivo/';
const HOUR_MS = 3_600_000;

/** What the stand-in saw of each stream request: path, User-Agent, Referer. */
const seen: { path: string; userAgent?: string; referer?: string }[] = [];

function xmltvTime(ms: number): string {
  return `${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
}

function playlist(origin: string): string {
  return [
    '#EXTM3U',
    `#EXTINF:-1 tvg-ID="saude.br" tvg-logo="${origin}/logos/sem-logo.png" group-title="Notícias",Canal Saúde`,
    `${origin}/canais/saude.ts`,
    '#EXTINF:-1 tvg-id="protegido.br" group-title="Notícias",Canal Protegido',
    `#EXTVLCOPT:http-user-agent=${USER_AGENT}`,
    `#EXTVLCOPT:http-referrer=${REFERER}`,
    `${origin}/canais/protegido.ts`,
    '#EXTINF:-1 group-title="Notícias",Canal Reserva',
    `${origin}/canais/quebrado.ts`,
    '#EXTINF:-1 group-title="Notícias",Canal Reserva',
    `${origin}/canais/reserva.ts`,
    '',
  ].join('\n');
}

/** Latin-1, gzip, and sent as a plain download: the usual `.xml.gz` of a provider. */
function guide(now: number): Buffer {
  const programme = (channel: string, title: string) =>
    `<programme start="${xmltvTime(now - HOUR_MS)}" stop="${xmltvTime(now + 2 * HOUR_MS)}" channel="${channel}">` +
    `<title lang="en">Health News</title><title lang="pt">${title}</title></programme>`;
  const xml =
    '<?xml version="1.0" encoding="ISO-8859-1"?>\n<tv>' +
    programme('saude.br', 'Jornal da Saúde') +
    programme('protegido.br', 'Notícias da Manhã') +
    '</tv>';
  return gzipSync(Buffer.from(xml, 'latin1'));
}

beforeAll(() => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const { m3u } = harness().sample.standIns;
  m3u.route('GET', '/get.php', (req, res, { origin }) => {
    res.writeHead(200, { 'Content-Type': 'audio/x-mpegurl; charset=utf-8' }).end(playlist(origin));
  });
  m3u.route('GET', '/xmltv.php', (_req, res) => {
    const body = guide(Date.now());
    res
      .writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': body.length })
      .end(body);
  });
  m3u.route('GET', /^\/canais\/[a-z]+\.ts$/, (req, res, { url }) => {
    const userAgent = req.headers['user-agent'];
    const referer = req.headers.referer;
    seen.push({ path: url.pathname, userAgent, referer });
    if (url.pathname === '/canais/quebrado.ts') return sendText(req, res, 404, 'Canal fora do ar');
    if (url.pathname === '/canais/protegido.ts' && (userAgent !== USER_AGENT || referer !== REFERER))
      return sendText(req, res, 403, 'Acesso negado');
    sendFile(req, res, mediaFile(MEDIA.ts) as string, 'video/mp2t');
  });
});

// Each test reads only the requests its own page made.
beforeEach(() => {
  seen.length = 0;
});

async function openLive(): Promise<Page> {
  const page = await harness().newPage({
    viewport: { width: 1366, height: 800 },
    timezoneId: 'America/Sao_Paulo',
  });
  await page.goto(`${harness().baseUrl}/`);
  await page.evaluate(
    (profiles) => localStorage.setItem('dizoduzadovod.profiles', profiles),
    JSON.stringify(PROFILES),
  );
  const { server, username, password } = harness().sample.signIn.m3u;
  await page.getByRole('textbox', { name: 'Servidor' }).fill(server);
  await page.getByRole('textbox', { name: 'Usuário' }).fill(username);
  await page.getByPlaceholder('Senha').fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByRole('button', { name: 'Ana', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Navegação principal' })
    .getByRole('button', { name: 'TV ao Vivo' })
    .click();
  await (await showLiveCategories(page, 'desktop')).getByRole('button', { name: /^Notícias\s*\d+$/ }).click();
  return page;
}

const channels = (page: Page) => page.getByRole('group', { name: 'Notícias' });

describe('a real-world playlist on the real page', () => {
  it('finds «Canal Saúde» typed without accents, with its guide from a gzip file and its initials for a logo', async () => {
    const page = await openLive();
    await page.getByRole('searchbox', { name: 'Filtrar canais' }).fill('canal saude');
    const row = channels(page).getByRole('button', { name: /Canal Saúde(?! aos favoritos)/ });
    await row.waitFor();
    await expect
      .poll(() => channels(page).locator('.channel-name').allTextContents(), {
        timeout: 5_000,
        message: 'the filtered channel list',
      })
      .toEqual(['Canal Saúde']);
    // The guide came gzip-compressed, in Latin-1, without Content-Encoding: its Portuguese title shows.
    await expect
      .poll(() => row.locator('.channel-now').textContent(), {
        timeout: 15_000,
        message: 'guide line of the row',
      })
      .toBe('Jornal da Saúde');
    // The logo address answers 404: the row draws the initials instead of a blank box.
    await expect
      .poll(() => row.locator('.channel-logo-tile').textContent(), {
        timeout: 10_000,
        message: 'initials tile',
      })
      .toBe('CS');
    const { violations } = await new AxeBuilder({ page }).analyze();
    const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(grave.map((v) => v.id)).toEqual([]);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'real-playlist-search.png') });
  });

  it('plays a channel that answers only the User-Agent and Referer its playlist names', async () => {
    const page = await openLive();
    await channels(page)
      .getByRole('button', { name: /Canal Protegido(?! aos favoritos)/ })
      .click();
    await expect.poll(() => page.locator('.live-preview-title').textContent()).toBe('Canal Protegido');
    await waitForPlayback(page);
    const asked = seen.filter((request) => request.path === '/canais/protegido.ts');
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((request) => request.userAgent === USER_AGENT && request.referer === REFERER)).toBe(
      true,
    );
  });

  it('plays a channel whose first address is dead from its backup, saying so meanwhile', async () => {
    const page = await openLive();
    // The notice stands while the backup waits for its turn (a second at least), so it is caught as it appears.
    const notice = page.waitForFunction(
      () => document.body.textContent?.includes('Tentando outra fonte…'),
      null,
      {
        polling: 50,
        timeout: 20_000,
      },
    );
    await channels(page)
      .getByRole('button', { name: /Canal Reserva(?! aos favoritos)/ })
      .click();
    await notice;
    await waitForPlayback(page);
    const paths = seen
      .map((request) => request.path)
      .filter((p) => p !== '/canais/saude.ts' && p !== '/canais/protegido.ts');
    expect(paths[0]).toBe('/canais/quebrado.ts');
    expect(paths).toContain('/canais/reserva.ts');
    // The other requests went out with the program's own name, not the HTTP library's.
    expect(seen.find((request) => request.path === '/canais/reserva.ts')?.userAgent).toMatch(
      /^DizoduzAdovOD\//,
    );
  });
});
