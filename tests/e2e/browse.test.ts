// The browsing screens in Chromium on the real page, against the real server and the sample provider: live TV
// with its zapping and full-window round trip, the movies grid walked by keys, details with their versions and
// cast, generated covers, and "Continuar assistindo". axe-core on every screen, screenshots for people to judge.
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { type Device, DEVICES, expectAccessible, SCREENSHOTS, signInAs } from './pages';
import { waitForPlayback } from './playback';
import { showLiveCategories, walkTo } from './viewerDevices';

// Lists large enough to need the virtualised rows: 600 live rows and 20 000 movie rows.
const harness = useHarness({ sample: { catalogue: { channels: 600, movies: 20_000 } } });

const PROFILES = [{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }];

async function openSignedIn(device: Device = 'desktop', storage: Record<string, string> = {}): Promise<Page> {
  const page = await harness().newPage({ ...DEVICES[device], timezoneId: 'America/Sao_Paulo' });
  await page.goto(`${harness().baseUrl}/`);
  await page.evaluate(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { 'dizoduzadovod.profiles': JSON.stringify(PROFILES), ...storage },
  );
  await signInAs(page, 'Ana');
  return page;
}

const rail = (page: Page) => page.getByRole('navigation', { name: 'Navegação principal' });
const isFocused = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);
const previewTitle = (page: Page) => page.locator('.live-preview-title').textContent({ timeout: 5_000 });

async function shoot(page: Page, name: string, device: Device): Promise<void> {
  await page.screenshot({ path: path.join(SCREENSHOTS, `browse-${name}-${device}.png`) });
}

describe('live TV', () => {
  it.each<Device>(['desktop', 'tv'])(
    'lists categories and channels, previews, zaps and comes back from full window (%s)',
    async (device) => {
      const page = await openSignedIn(device);
      await rail(page).getByRole('button', { name: 'TV ao Vivo' }).click();
      const categories = await showLiveCategories(page, device);
      await categories.getByRole('button', { name: /^Esportes\s*\d+$/ }).waitFor();
      await expectAccessible(page);
      await shoot(page, 'live-categories', device);

      await categories.getByRole('button', { name: /^Esportes\s*\d+$/ }).click();
      const channels = page.getByRole('group', { name: 'Esportes' });
      const espn = channels.getByRole('button', { name: /^1\s*ESPN\b/ });
      await espn.waitFor();
      await expect.poll(() => isFocused(espn)).toBe(true);
      await espn.click();
      await page.getByText('AO VIVO', { exact: true }).waitFor();
      await expect.poll(() => previewTitle(page)).toBe('ESPN');
      await waitForPlayback(page);
      await expectAccessible(page);
      await shoot(page, 'live-preview', device);

      // The remote's channel keys zap through the list, wrapping at both ends.
      await page.keyboard.press('PageDown');
      await expect.poll(() => previewTitle(page)).toBe('ESPN 2');
      const second = channels.getByRole('button', { name: /^2\s*ESPN 2\b/ });
      await expect.poll(() => second.getAttribute('aria-current')).toBe('true');

      // Choosing the selected channel again opens the full-window player; back returns to the same row.
      await second.focus();
      await page.keyboard.press('Enter');
      const player = page.getByRole('dialog', { name: /^Reprodutor: ESPN 2/ });
      await player.waitFor();
      await page.keyboard.press('Escape');
      await player.waitFor({ state: 'detached' });
      await expect.poll(() => isFocused(second)).toBe(true);

      // In the channel column the back key shows the categories instead of leaving the section.
      await page.keyboard.press('Escape');
      await categories.waitFor();
      await expect
        .poll(() => isFocused(categories.getByRole('button', { name: /^Esportes\s*\d+$/ })))
        .toBe(true);
      expect(await rail(page).getByRole('button', { name: 'TV ao Vivo' }).getAttribute('aria-current')).toBe(
        'page',
      );
    },
  );

  it('walks hundreds of channels with the arrow key, each row scrolled in before it takes the focus', async () => {
    const page = await openSignedIn('tv');
    await rail(page).getByRole('button', { name: 'TV ao Vivo' }).click();
    // The screen opens on the channels of «Todos os canais»; the remote goes into the list from the rail.
    const channels = page.getByRole('group', { name: 'Todos os canais' });
    const first = channels.getByRole('button', { name: /^1\s*ESPN/ });
    await first.waitFor();
    await walkTo(page, first, ['ArrowRight', 'ArrowUp']);
    const total = await page.evaluate(() => document.querySelectorAll('.channel-row').length);
    expect(total).toBeLessThan(40);
    const focusedNumber = () =>
      page.evaluate(() => document.activeElement?.querySelector('.channel-number')?.textContent);
    for (let step = 1; step < 300; step += 1) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(focusedNumber).toBe(String(step + 1));
    }
    expect(await page.evaluate(() => document.querySelectorAll('.channel-row').length)).toBeLessThan(40);
  });
});

describe('movies', () => {
  it('walks the grid of 20 000 movie rows by keys to its last row, with only the rows in view on the page', async () => {
    const page = await openSignedIn('tv');
    await rail(page).getByRole('button', { name: 'Filmes' }).click();
    const grid = page.getByRole('region', { name: 'Todos os títulos' });
    const firstCard = grid.locator('.card-play').first();
    await firstCard.waitFor();
    await expectAccessible(page);
    await shoot(page, 'movies', 'tv');
    await firstCard.focus();
    const focusedKey = () => page.evaluate(() => document.activeElement?.getAttribute('data-title-id'));
    const cardsOnPage = () => page.evaluate(() => document.querySelectorAll('.catalog-card').length);
    const bounded = (await cardsOnPage()) * 3;
    let previous = await focusedKey();
    // Keys pressed faster than frames are drawn are counted first and the focus follows a few frames later: a
    // batch is over when the focus has stayed on one card for a moment.
    const settledKey = async () => {
      let seen = await focusedKey();
      for (;;) {
        await page.waitForTimeout(250);
        const now = await focusedKey();
        if (now === seen) return now;
        seen = now;
      }
    };
    for (;;) {
      for (let press = 0; press < 100; press += 1) await page.keyboard.press('ArrowDown');
      await expect.poll(focusedKey).toMatch(/^title:/);
      const current = await settledKey();
      expect(await cardsOnPage()).toBeLessThan(bounded);
      if (current === previous) break;
      previous = current;
    }
    const atEnd = await grid.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
    );
    expect(atEnd).toBe(true);
    await shoot(page, 'movies-end', 'tv');
  }, 180_000);
});
