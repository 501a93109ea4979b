// The phone (390×844, touch) on the real page: nothing of the top bar, the bottom bar, the hero band or the
// player's controls reaches past the screen's edges, the bottom bar's tabs share its width, and the hero's text
// reads in lines rather than one word a line.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { waitForPlayback } from './playback';
import { openSection, openViewer, rail } from './viewerDevices';

const harness = useHarness();

/** The controls of a region that stick out of the screen, by accessible name or text. */
const offScreen = (region: Locator) =>
  region.evaluate((root) => {
    const out: string[] = [];
    for (const element of root.querySelectorAll<HTMLElement>('button, [role="slider"], input, time, a')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      if (box.left < -0.5 || box.right > innerWidth + 0.5)
        out.push(element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName);
    }
    return out;
  });

const widths = (locator: Locator) =>
  locator.evaluateAll((all) => all.map((one) => Math.round(one.getBoundingClientRect().width)));

async function playerControls(page: Page): Promise<Locator> {
  const player = page.getByRole('dialog', { name: /^Reprodutor/ });
  await player.waitFor();
  await waitForPlayback(page);
  // A tap shows the controls.
  await player.locator('video').tap();
  return player;
}

describe('the phone layout', () => {
  it('keeps the top bar, the bottom bar and the hero band within the screen', async () => {
    const { page, shoot, expectAccessible } = await openViewer(harness(), 'phone');
    await shoot('phone-home');
    const banner = page.locator('header').first();
    expect(await offScreen(banner)).toEqual([]);
    expect(await offScreen(rail(page))).toEqual([]);
    const tabs = await widths(rail(page).getByRole('button'));
    // Every tab of the bottom bar gets a fair share: at least 40 px, none much wider than another.
    expect(Math.min(...tabs)).toBeGreaterThanOrEqual(40);
    expect(Math.max(...tabs) - Math.min(...tabs)).toBeLessThanOrEqual(8);

    const hero = page.locator('.hero-band, .hero-carousel').first();
    await hero.waitFor();
    expect(await offScreen(hero)).toEqual([]);
    // The hero's lines hold several words: its text box is most of the screen wide.
    const copy = hero.locator('.hero-copy').first();
    expect((await copy.boundingBox())?.width ?? 0).toBeGreaterThan(250);
    await expectAccessible();
    await shoot('phone-home');
  });

  it('shows every control of the film player on the screen', async () => {
    const viewer = await openViewer(harness(), 'phone');
    const { page } = viewer;
    await openSection(viewer, 'Filmes');
    await page
      .getByRole('group', { name: 'Categorias' })
      .getByRole('button', { name: 'Todos os títulos' })
      .tap();
    await page.getByRole('searchbox', { name: 'Filtrar títulos desta categoria' }).fill('Matrix');
    await page
      .getByRole('region', { name: 'Todos os títulos' })
      .getByRole('button', { name: /^Matrix/ })
      .first()
      .tap();
    await page
      .getByRole('dialog', { name: 'Detalhes de Matrix' })
      .getByRole('button', { name: /^Assistir/ })
      .first()
      .tap();
    const player = await playerControls(page);
    await viewer.shoot('phone-film-player');
    expect(await offScreen(player)).toEqual([]);
    await viewer.expectAccessible();
  });

  it('shows every control of the live player on the screen', async () => {
    const viewer = await openViewer(harness(), 'phone');
    const { page } = viewer;
    await openSection(viewer, 'TV ao Vivo');
    // The screen opens on the channels of «Todos os canais».
    const channel = page
      .getByRole('group', { name: 'Todos os canais' })
      .getByRole('button', { name: /^1\s*ESPN/ });
    await channel.tap();
    await waitForPlayback(page);
    // A second tap on the playing channel opens the full-window player.
    await channel.tap();
    const player = await playerControls(page);
    await viewer.shoot('phone-live-player');
    expect(await offScreen(player)).toEqual([]);
    await viewer.expectAccessible();
  });
});
