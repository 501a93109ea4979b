// The browsing screens on a phone (390×844, a phone's user agent, touch) on the real page: the bottom bar within
// the screen, the movies in two steps with a grid that draws only the rows in view, details in one column, a film
// and a channel tapped and played. axe-core on the screens, screenshots for people to judge.
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { expectAccessible, PHONE_AGENT, SCREENSHOTS, signInAs, writeStorage } from './pages';
import { waitForPlayback } from './playback';

const harness = useHarness({ sample: { catalogue: { movies: 20_000 } } });
const PHONE = { width: 390, height: 844 };
const PROFILES = [{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }];

async function openOnPhone(): Promise<Page> {
  const page = await harness().newPage({
    viewport: PHONE,
    userAgent: PHONE_AGENT,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'America/Sao_Paulo',
  });
  await page.goto(`${harness().baseUrl}/`);
  await writeStorage(page, { profiles: PROFILES });
  await signInAs(page, 'Ana', { tap: true });
  return page;
}

const rail = (page: Page) => page.getByRole('navigation', { name: 'Navegação principal' });

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SCREENSHOTS, `browse-${name}-phone.png`) });
}

/** Whether the element lies inside the screen, so a finger can reach it without scrolling sideways. */
const onScreen = (locator: Locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return (
      box.left >= 0 && box.right <= window.innerWidth && box.top >= 0 && box.bottom <= window.innerHeight
    );
  });

describe('browsing on a phone', () => {
  it('opens a film from the movies grid in two steps and plays it', async () => {
    const page = await openOnPhone();
    // Every entry of the bottom bar, the last one too, is within the screen.
    const entries = rail(page).getByRole('button');
    for (const entry of await entries.all()) expect(await onScreen(entry)).toBe(true);
    expect(await page.evaluate(() => window.innerWidth)).toBe(PHONE.width);
    await shoot(page, 'home');

    await rail(page).getByRole('button', { name: 'Filmes', exact: true }).tap();
    const categories = page.getByRole('group', { name: 'Categorias' });
    await categories.getByRole('button', { name: 'Todos os títulos' }).tap();
    // The titles step replaces the categories; its back button returns to them.
    await page.getByRole('button', { name: 'Todos os títulos' }).waitFor();
    expect(await categories.count()).toBe(0);
    const grid = page.getByRole('region', { name: 'Todos os títulos' });
    await grid.locator('.card-play').first().waitFor();
    // Of 20 000 films only the rows in view (and a few more) are drawn.
    expect(await grid.locator('.catalog-card').count()).toBeLessThan(120);
    await expectAccessible(page);
    await shoot(page, 'movies');

    await page.getByRole('searchbox', { name: 'Filtrar títulos desta categoria' }).fill('Matrix');
    const card = grid.getByRole('button', { name: /^Matrix/ }).first();
    await card.tap();
    const details = page.getByRole('dialog', { name: 'Detalhes de Matrix' });
    await details.waitFor();
    const play = details.getByRole('button', { name: 'Assistir · Dublado' });
    await play.scrollIntoViewIfNeeded();
    expect(await onScreen(play)).toBe(true);
    await expectAccessible(page);
    await shoot(page, 'details');

    await play.tap();
    await page.getByRole('dialog', { name: /^Reprodutor: Matrix/ }).waitFor();
    await waitForPlayback(page);
    await shoot(page, 'player');
  });

  it('plays a channel tapped in the live list, with the preview above the list', async () => {
    const page = await openOnPhone();
    await rail(page).getByRole('button', { name: 'TV ao Vivo', exact: true }).tap();
    // The screen opens on the channels of «Todos os canais».
    const channel = page
      .getByRole('group', { name: 'Todos os canais' })
      .getByRole('button', { name: /^1\s*ESPN/ });
    await channel.tap();
    await waitForPlayback(page);
    // The playing channel's bar is on the screen without scrolling.
    expect(await onScreen(page.getByText('AO VIVO', { exact: true }))).toBe(true);
    await expectAccessible(page);
    await shoot(page, 'live');
  });
});
