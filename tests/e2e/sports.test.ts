// The sports calendar in Chromium on the real page, against the real server and the sports stand-ins: on a
// Saturday evening in São Paulo the page lists the day's games that the viewer's channels carry, "Onde assistir"
// opens one in the player, and a reserved game raises its notice 15 minutes before kick-off. The build must name
// the stand-ins as the outside services:
//   VITE_METADATA_ORIGIN=https://meta.example.com VITE_ESPN_SITE_API_ORIGIN=https://espn.example.com
//   VITE_ESPN_IMAGE_ORIGIN=https://espncdn.example.com VITE_FLAG_SERVICE_BASE=https://flags.example.com
//   VITE_THESPORTSDB_BASE=https://sportsdb.example.com npx vite build --outDir <dir>, then E2E_STATIC_DIR=<dir>.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { SPORTS_HOSTS } from '../../tools/sample-provider/sports/sportsStandIns';
import { REPO_ROOT, useHarness } from './harness';

// Saturday 14 March 2026, 19:40 in São Paulo.
const CLOCK = Date.UTC(2026, 2, 14, 22, 40);
const harness = useHarness({
  sample: { now: () => CLOCK, sportsDay: {} },
  routedOrigins: [
    'https://meta.example.com',
    ...Object.values(SPORTS_HOSTS).map((host) => `https://${host}`),
  ],
});
const SCREENSHOTS = path.join(REPO_ROOT, 'screenshots');
const TV_AGENT =
  'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) Version/6.0 TV Safari/537.36';
const DEVICES = {
  desktop: { viewport: { width: 1366, height: 800 } },
  tv: { viewport: { width: 1920, height: 1080 }, userAgent: TV_AGENT },
} satisfies Record<string, BrowserContextOptions>;
type Device = keyof typeof DEVICES;
const PROFILES = [{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }];

beforeAll(() => {
  mkdirSync(SCREENSHOTS, { recursive: true });
});

async function openSports(device: Device = 'desktop'): Promise<Page> {
  const page = await harness().newPage({ ...DEVICES[device], timezoneId: 'America/Sao_Paulo' });
  await page.clock.install({ time: CLOCK });
  await page.goto(`${harness().baseUrl}/`);
  await page.evaluate(
    (value) => localStorage.setItem('dizoduzadovod.profiles', value),
    JSON.stringify(PROFILES),
  );
  await page.getByRole('heading', { name: 'Entrar no KavirelPlay' }).waitFor();
  await page.getByRole('textbox', { name: 'Servidor' }).fill('Provedor Exemplo');
  await page.getByRole('textbox', { name: 'Usuário' }).fill('cliente');
  await page.getByPlaceholder('Senha').fill('sabia2024');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByRole('button', { name: 'Ana', exact: true }).click();
  const rail = page.getByRole('navigation', { name: 'Navegação principal' });
  await rail.getByRole('button', { name: 'Esportes' }).click();
  await page.getByRole('tablist', { name: 'Dia' }).waitFor();
  return page;
}

const card = (page: Page, teams: string) =>
  page.getByRole('button', { name: new RegExp(`^${teams}, \\d+ opç(ão|ões) de transmissão$`) });

async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

describe('the sports calendar', () => {
  it.each<Device>(['desktop', 'tv'])(
    'lists today’s games with the viewer’s channels (%s)',
    async (device) => {
      const page = await openSports(device);
      await card(page, 'Flamengo x Palmeiras').waitFor({ timeout: 30_000 });
      for (const teams of [
        'Grêmio x Internacional',
        'Fluminense x Racing Club',
        'Arsenal x Chelsea',
        'Brasil x Japão',
        'Los Angeles Lakers x Boston Celtics',
        'Carlos Andrade x Mikhail Petrenko',
        'Sport x Ceará',
        'REM x PAY',
      ]) {
        await expect.poll(() => card(page, teams).count(), { message: teams, timeout: 30_000 }).toBe(1);
      }
      for (const teams of ['Real Madrid x Barcelona', 'Santos x Vasco da Gama', 'Corinthians x São Paulo']) {
        expect(await card(page, teams).count(), teams).toBe(0);
      }
      await expect.poll(() => page.getByRole('heading', { name: /^Ao vivo agora/ }).count()).toBe(1);
      const tabs = await page.getByRole('tab').allTextContents();
      expect(tabs[0]).toBe('Hoje14/03');
      expect(tabs[1]).toBe('Amanhã15/03');
      await expectAccessible(page);
      await page.screenshot({ path: path.join(SCREENSHOTS, `sports-page-${device}.png`), fullPage: true });
    },
  );

  it('opens a game’s channel from «Onde assistir» in the player', async () => {
    const page = await openSports();
    const flaPal = card(page, 'Flamengo x Palmeiras');
    await flaPal.waitFor({ timeout: 30_000 });
    await flaPal.click();
    const picker = page.getByRole('dialog', { name: 'Onde assistir' });
    await picker.waitFor();
    const channels = await picker.getByRole('button').allTextContents();
    expect(channels.slice(0, 2)).toEqual(['SporTV', 'Premiere']);
    expect(channels).toContain('Transmissão do jogo');
    await expectAccessible(page);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'sports-picker-desktop.png') });
    await picker.getByRole('button', { name: 'SporTV', exact: true }).click();
    await page
      .getByRole('dialog', { name: /^Reprodutor: Flamengo x Palmeiras · SporTV/ })
      .waitFor({ timeout: 30_000 });
    await expect.poll(() => picker.count()).toBe(0);
  });

  it('shows a reserved game’s notice 15 minutes before kick-off', async () => {
    const page = await openSports();
    const flaPal = card(page, 'Flamengo x Palmeiras');
    await flaPal.waitFor({ timeout: 30_000 });
    await page
      .getByRole('group', { name: 'Flamengo x Palmeiras' })
      .getByRole('button', { name: 'Reservar' })
      .click();
    await page.getByRole('button', { name: 'Reservados (1)' }).waitFor();
    expect(await page.getByText(/O jogo começa em/).count()).toBe(0);
    await page.clock.fastForward(5 * 60_000);
    await page.clock.runFor(15_000);
    const notice = page.getByText('O jogo começa em 15 minutos! Transmissão: SporTV.');
    await notice.waitFor();
    await page.screenshot({ path: path.join(SCREENSHOTS, 'sports-reminder-desktop.png') });
    await page.getByRole('button', { name: 'Assistir agora' }).click();
    await page
      .getByRole('dialog', { name: /^Reprodutor: Flamengo x Palmeiras/ })
      .waitFor({ timeout: 30_000 });
  });
});
