// The home's hero band in Chromium on the real page, against the real server and the sports and metadata
// stand-ins: on Carnival Saturday (14 February 2026) at 19:40 in São Paulo the band opens on the carnival
// collection, turns on the page clock through the day's club games (with the drawn player pictures) to the UFC
// card, opens the collection dialog and plays one of its titles, answers the keys and swipes. The suite's global
// setup builds the interface with the stand-ins named as the outside services (tests/e2e/globalSetup.ts).
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SPORTS_HOSTS } from '../../tools/sample-provider/sports/sportsStandIns';
import { useHarness } from './harness';
import { type Device, DEVICES, SCREENSHOTS, signInAs, writeStorage } from './pages';

// Saturday 14 February 2026 (Easter − 50: Carnival Saturday), 19:40 in São Paulo.
const CLOCK = Date.UTC(2026, 1, 14, 22, 40);
const ROTATION_MS = 7_000;
/** The collection, the day's club games and the UFC card. */
const DAY_SLIDES = 10;
const harness = useHarness({
  sample: { now: () => CLOCK, sportsDay: {} },
  routedOrigins: [
    'https://meta.example.com',
    ...Object.values(SPORTS_HOSTS).map((host) => `https://${host}`),
  ],
});
const PROFILES = [{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }];

async function openHome(device: Device = 'desktop'): Promise<Page> {
  const page = await harness().newPage({ ...DEVICES[device], timezoneId: 'America/Sao_Paulo' });
  await page.clock.install({ time: CLOCK });
  await page.goto(`${harness().baseUrl}/`);
  await writeStorage(page, { profiles: PROFILES });
  await signInAs(page, 'Ana');
  await band(page).waitFor({ timeout: 30_000 });
  return page;
}

const band = (page: Page) => page.getByRole('region', { name: 'Destaques' });
const slide = (page: Page) => band(page).getByRole('group');
const slideLabel = (page: Page) => slide(page).getAttribute('aria-label');
const slideCount = async (page: Page) =>
  Number(/ de (\d+)\)$/.exec((await slideLabel(page)) ?? '')?.[1] ?? 0);

/** Waits until the day's games and the UFC card have joined the collection, then stops the page clock. */
async function bandLoaded(page: Page): Promise<number> {
  await expect
    .poll(() => band(page).getByRole('heading', { name: 'Especial de Carnaval' }).count(), {
      timeout: 30_000,
    })
    .toBe(1);
  await expect.poll(() => slideCount(page), { timeout: 30_000 }).toBe(DAY_SLIDES);
  // Hold the page clock still so that only the test turns the band.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  return DAY_SLIDES;
}

/** Turns the band with the page clock until `heading` shows; gives the turns it took. */
async function turnTo(page: Page, heading: string | RegExp, limit: number): Promise<number> {
  for (let turns = 0; turns <= limit; turns++) {
    if ((await band(page).getByRole('heading', { name: heading }).count()) === 1) return turns;
    await page.clock.runFor(ROTATION_MS);
  }
  throw new Error(`O carrossel não chegou a ${String(heading)}; último: ${await slideLabel(page)}`);
}

/** axe waits on timers: while the page clock stands still, it is moved on a millisecond at a time meanwhile. */
async function expectAccessible(page: Page): Promise<void> {
  let done = false;
  const analysis = new AxeBuilder({ page }).analyze().finally(() => {
    done = true;
  });
  while (!done) {
    // axe finishes its run in a blank page it opens and closes in this context, and the clock moves every page
    // of the context: a step that meets that page as it closes is simply the next step's to take.
    await page.clock.runFor(1).catch((error: unknown) => {
      if (page.isClosed()) throw error;
    });
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const { violations } = await analysis;
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

const pictureSources = (where: Locator) =>
  where.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));

describe('the home hero band', () => {
  it.each<Device>(['desktop', 'tv'])(
    'opens on the campaign of the day and turns through the club games to the UFC card (%s)',
    async (device) => {
      const page = await openHome(device);
      const count = await bandLoaded(page);
      const first = slide(page);
      expect(await first.getByText('Seleção especial').count()).toBe(1);
      expect(await first.getByRole('button', { name: 'Ver seleção' }).count()).toBe(1);

      // The remote's right key leaves the rail for the band; on the desktop the keyboard focus is put there.
      const seeCollection = first.getByRole('button', { name: 'Ver seleção' });
      if (device === 'tv') await page.keyboard.press('ArrowRight');
      else await seeCollection.focus();
      await expect
        .poll(() => seeCollection.evaluate((element) => element === document.activeElement))
        .toBe(true);
      await expectAccessible(page);
      await page.screenshot({ path: path.join(SCREENSHOTS, `hero-collection-${device}.png`) });

      // While the focus is in the band the slide holds, so OK acts on the slide the viewer reads.
      await page.clock.runFor(2 * ROTATION_MS);
      expect(await slideLabel(page)).toMatch(/\(1 de \d+\)$/);
      // Once the focus leaves for the rail the band turns again.
      const home = page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', {
        name: 'Início',
        exact: true,
      });
      if (device === 'tv') await page.keyboard.press('ArrowLeft');
      else await home.focus();
      await expect.poll(() => home.evaluate((element) => element === document.activeElement)).toBe(true);
      await page.clock.runFor(ROTATION_MS);
      expect(await slideLabel(page)).toMatch(/\(2 de \d+\)$/);

      await turnTo(page, 'Flamengo x Palmeiras', count);
      const game = slide(page);
      expect(await game.getByText(/^Hoje · 20:00 · /).count()).toBe(1);
      expect(await game.getByText(/^Maracanã · \d+ transmissões encontradas$/).count()).toBe(1);
      expect(await game.getByText('Olá, Ana').count()).toBe(1);
      const players = await pictureSources(game);
      const suffix = device === 'tv' ? '-tv.webp' : '.webp';
      expect(players).toContain(`https://meta.example.com/media/players/flamengo-camisa-10${suffix}`);
      expect(players).toContain(`https://meta.example.com/media/players/palmeiras-camisa-9${suffix}`);
      await expect
        .poll(() =>
          game
            .locator('img.hero-player-picture')
            .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true);
      await expectAccessible(page);
      await page.screenshot({ path: path.join(SCREENSHOTS, `hero-match-${device}.png`) });

      await turnTo(page, 'UFC Fight Night: Andrade vs. Petrenko', count);
      const card = slide(page);
      expect(await card.getByText('AO VIVO · UFC').count()).toBe(1);
      expect(
        await card
          .getByText(/^Luta principal: Carlos Andrade x Mikhail Petrenko · Peso-leve · 00:30$/)
          .count(),
      ).toBe(1);
      expect(
        await card
          .getByText('Card a partir das 19:00 · 12 lutas · UFC Apex · Combate, UFC Fight Pass')
          .count(),
      ).toBe(1);
      await expectAccessible(page);
      await page.screenshot({ path: path.join(SCREENSHOTS, `hero-ufc-${device}.png`) });

      // The band wraps round to the collection.
      await page.clock.runFor(ROTATION_MS);
      expect(await slideLabel(page)).toMatch(/^Especial de Carnaval \(1 de \d+\)$/);
    },
    // A whole turn of the band with two accessibility passes on a stepped clock; slow on a loaded machine.
    150_000,
  );

  it('opens the collection with the keys, closes it with the remote’s back key and plays one of its titles', async () => {
    const page = await openHome();
    await bandLoaded(page);
    const open = band(page).getByRole('button', { name: 'Ver seleção' });
    await open.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Especial de Carnaval' });
    await dialog.waitFor();
    expect(await dialog.getByText('1 título disponível na sua conta').count()).toBe(1);
    const title = dialog.getByRole('button', { name: /O Auto da Compadecida/ });
    await expect.poll(() => title.evaluate((element) => element === document.activeElement)).toBe(true);
    // While the dialog is open the band stands still and the page behind is inert.
    const before = await slideLabel(page);
    await page.clock.runFor(ROTATION_MS * 2);
    expect(await slideLabel(page)).toBe(before);
    expect(await page.locator('#root').evaluate((root) => (root as HTMLElement).inert)).toBe(true);
    // Tab cycles inside the dialog.
    const names = new Set<string>();
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      names.add(await page.evaluate(() => document.activeElement?.textContent ?? ''));
    }
    expect([...names].sort()).toEqual([' Voltar ao Início', 'O Auto da CompadecidaVer detalhes'].sort());
    await expectAccessible(page);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'hero-collection-dialog-desktop.png') });

    await page.evaluate(() =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Unidentified', keyCode: 461, bubbles: true }),
      ),
    );
    await expect.poll(() => dialog.count()).toBe(0);
    await page.clock.runFor(100);
    await expect.poll(() => open.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await page.locator('#root').evaluate((root) => (root as HTMLElement).inert)).toBe(false);

    await open.click();
    await dialog.getByRole('button', { name: /O Auto da Compadecida/ }).click();
    const details = page.getByRole('dialog', { name: 'Detalhes de O Auto da Compadecida' });
    await details.waitFor();
    expect(await dialog.isHidden()).toBe(true);
    await page.clock.resume();
    await details.getByRole('button', { name: /^Assistir/ }).click();
    await page
      .getByRole('dialog', { name: /^Reprodutor: O Auto da Compadecida/ })
      .waitFor({ timeout: 30_000 });
  });

  it('opens the UFC card’s picker with the viewer’s UFC channels', async () => {
    const page = await openHome();
    const count = await bandLoaded(page);
    await turnTo(page, 'UFC Fight Night: Andrade vs. Petrenko', count);
    await slide(page).getByRole('button', { name: 'Assistir ao vivo' }).click();
    const picker = page.getByRole('dialog', { name: 'Onde assistir' });
    await picker.waitFor();
    // Fight Pass is left out; the UFC channels come before the broadcaster's.
    await expect
      .poll(() => picker.getByRole('button').allTextContents(), { timeout: 30_000 })
      .toEqual(['UFC 1', 'UFC 2', 'Combate', 'Fechar']);
    // The band holds the card while the picker is open.
    await page.clock.runFor(ROTATION_MS * 2);
    expect(await slideLabel(page)).toMatch(/^UFC Fight Night/);
    await expectAccessible(page);
    await picker.getByRole('button', { name: 'Fechar' }).click();
    await expect.poll(() => picker.count()).toBe(0);
  });

  it('follows swipes of at least 48 pixels that run mostly sideways', async () => {
    const page = await openHome('touch');
    await bandLoaded(page);
    const session = await page.context().newCDPSession(page);
    const box = (await band(page).boundingBox())!;
    const y = box.y + box.height / 2;
    const swipe = async (dx: number, dy = 0) => {
      const x = box.x + box.width / 2;
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + dx / 2, y: y + dy / 2 }],
      });
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + dx, y: y + dy }],
      });
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    expect(await slideLabel(page)).toMatch(/\(1 de \d+\)$/);
    await swipe(-120);
    await expect.poll(() => slideLabel(page)).toMatch(/\(2 de \d+\)$/);
    await swipe(-40);
    await swipe(-90, 80);
    expect(await slideLabel(page)).toMatch(/\(2 de \d+\)$/);
    await swipe(120);
    await expect.poll(() => slideLabel(page)).toMatch(/^Especial de Carnaval \(1 de \d+\)$/);
    await swipe(80);
    await expect
      .poll(() => slideLabel(page))
      .toMatch(/^UFC Fight Night: Andrade vs\. Petrenko \(\d+ de \d+\)$/);
  });
});
