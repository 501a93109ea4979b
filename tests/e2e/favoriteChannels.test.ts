// Favourite channels on the real page: starred by the mouse and by the keyboard in "TV ao Vivo", listed first
// there as «Favoritos» and on "Início" as «Canais favoritos», and still there after the catalogue is downloaded
// again; and starred from the full-window player's channel bar by remote, mouse and finger, in agreement with the
// live list.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { DEVICES, expectAccessible, mainRail, screenshot, signInAs, writeStorage } from './pages';
import { waitForPlayback } from './playback';
import {
  ALL_DEVICES,
  openViewer,
  showLiveCategories,
  type ViewerDevice,
  chooseLiveChannel,
} from './viewerDevices';

/**
 * The tests share one server, yet each expects ESPN to start without a star, so favourites must
 * not carry over from one browser context to the next.
 */
const harness = useHarness();
const PROFILES = [{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }];

const categories = (page: Page) => page.getByRole('group', { name: 'Categorias' });
/**
 * Name and count can be separated by line breaks or repeated spaces in the markup; folding them
 * gives text such as `Favoritos 2`. The read does not wait for anything, so a caller expecting a
 * change has to poll.
 */
const categoryNames = async (page: Page) =>
  (await categories(page).locator('.live-list').getByRole('button').allTextContents()).map((text) =>
    text.replace(/\s+/g, ' ').trim(),
  );

/**
 * Also called while a category's channels are showing, to get back to the category column from
 * there.
 */
async function openLive(page: Page) {
  await mainRail(page).getByRole('button', { name: 'TV ao Vivo', exact: true }).click();
  // The screen opens on a channel list; its «Categorias» button leads to the column.
  await showLiveCategories(page, 'desktop');
}

/**
 * Fits only a state with exactly two favourites, since the category's count and the number of rows
 * are both checked against 2. Returns the channel names in the order shown, leaving the live
 * screen on the favourites.
 */
async function favouritesListed(page: Page): Promise<string[]> {
  await openLive(page);
  await expect
    .poll(async () => (await categoryNames(page))[1], {
      timeout: 15_000,
      message: 'the «Favoritos» category',
    })
    .toMatch(/^Favoritos\s*2$/);
  await categories(page)
    .getByRole('button', { name: /^Favoritos\s*2$/ })
    .click();
  const rows = page.getByRole('group', { name: 'Favoritos' }).locator('.channel-row .channel-name');
  // allTextContents takes what is there at that moment, so the rows are counted first; otherwise a
  // list still being drawn could come back short.
  await expect.poll(() => rows.count(), { timeout: 10_000, message: 'the favourite rows' }).toBe(2);
  return rows.allTextContents();
}

/**
 * Leaves the page on the home screen. The result is the whole text of each card, which may hold
 * more than the channel's name, so compare with toContain, not equality.
 */
async function homeRail(page: Page): Promise<string[]> {
  await mainRail(page).getByRole('button', { name: 'Início', exact: true }).click();
  const rail = page.getByRole('region', { name: 'Canais favoritos' });
  await rail.waitFor({ timeout: 15_000 });
  return rail.locator('.rail-card').allTextContents();
}

describe('favourite channels', () => {
  it('are starred by mouse and key, come first in TV ao Vivo and on Início, and survive a refresh', async () => {
    const page = await harness().newPage({
      viewport: { width: 1366, height: 800 },
      timezoneId: 'America/Sao_Paulo',
    });
    await page.goto(`${harness().baseUrl}/`);
    await writeStorage(page, { profiles: PROFILES });
    await signInAs(page, 'Ana');
    await openLive(page);
    // The starting point for what follows: with nothing starred, the category is absent
    // altogether, not shown with a zero.
    expect((await categoryNames(page)).some((name) => name.startsWith('Favoritos'))).toBe(false);

    // The count is left open because it depends on the sample catalogue, while the anchors hold
    // the name fixed: `Esportes 12` matches, `Esportes HD 12` does not.
    await categories(page)
      .getByRole('button', { name: /^Esportes\s*\d+$/ })
      .click();
    const sports = page.getByRole('group', { name: 'Esportes' });
    // Starring changes the button's accessible name from «Adicionar» to «Remover», and a locator
    // is looked up afresh at each use. After the click this one no longer finds the button, so the
    // check below looks for the new name.
    const star = sports.getByRole('button', { name: 'Adicionar ESPN aos favoritos' });
    await star.click();
    await expect
      .poll(() =>
        sports.getByRole('button', { name: 'Remover ESPN dos favoritos' }).getAttribute('aria-pressed'),
      )
      .toBe('true');
    // The keyboard's way: F on the focused row.
    const second = sports.getByRole('button', { name: /^2\s*ESPN 2\b/ });
    // Focused without a click, so the row is not chosen and the F key alone accounts for the star.
    await second.focus();
    await page.keyboard.press('f');
    await sports.getByRole('button', { name: 'Remover ESPN 2 dos favoritos' }).waitFor({ timeout: 5_000 });
    await expectAccessible(page);
    await screenshot(page, 'favorite-channels-live');

    // Newest first.
    expect(await favouritesListed(page)).toEqual(['ESPN 2', 'ESPN']);
    const onHome = await homeRail(page);
    expect(onHome).toHaveLength(2);
    // Checking for `ESPN 2` settles the order; plain `ESPN` is contained in both names and would
    // pass either way.
    expect(onHome[0]).toContain('ESPN 2');
    await expectAccessible(page);

    await mainRail(page).getByRole('button', { name: 'Configurações' }).click();
    await page
      .getByRole('group', { name: 'Ajustes do aplicativo' })
      .getByRole('button', { name: 'Atualizar catálogo e EPG' })
      .click();
    // The lists are read again only after this message. Checked sooner, they could still come from
    // the catalogue loaded before the refresh, and the test would show nothing about surviving it.
    await page
      .getByRole('status')
      .filter({ hasText: 'Catálogo e índice do EPG atualizados.' })
      .waitFor({ timeout: 30_000 });
    expect(await favouritesListed(page)).toEqual(['ESPN 2', 'ESPN']);
    expect(await homeRail(page)).toHaveLength(2);
  });

  it('are starred by touch on the phone', async () => {
    const page = await harness().newPage({ ...DEVICES.phone, timezoneId: 'America/Sao_Paulo' });
    await page.goto(`${harness().baseUrl}/`);
    await writeStorage(page, { profiles: PROFILES });
    await signInAs(page, 'Ana');
    await openLive(page);
    await categories(page)
      .getByRole('button', { name: /^Esportes\s*\d+$/ })
      .tap();
    const sports = page.getByRole('group', { name: 'Esportes' });
    // tap() needs a browser context with touch enabled, which the phone's device options have to
    // supply.
    await sports.getByRole('button', { name: 'Adicionar ESPN aos favoritos' }).tap();
    // Waiting for the new name makes sure the star has taken before the test leaves the channel
    // list.
    await sports.getByRole('button', { name: 'Remover ESPN dos favoritos' }).waitFor({ timeout: 5_000 });
    await expectAccessible(page);
    await screenshot(page, 'favorite-channels-phone');
    await openLive(page);
    await expect
      .poll(async () => (await categoryNames(page))[1], {
        timeout: 10_000,
        message: 'the «Favoritos» category',
      })
      .toMatch(/^Favoritos\s*1$/);
  });
});

describe('the star in the full-window channel bar', () => {
  it.each<ViewerDevice>(ALL_DEVICES)(
    'stars the channel playing and the live list agrees (%s)',
    async (device) => {
      const viewer = await openViewer(harness(), device);
      const { page } = viewer;
      const espn = await chooseLiveChannel(viewer, 'Esportes', /^1\s*ESPN\b/);
      const sports = page.getByRole('group', { name: 'Esportes' });
      // Choosing a row a second time opens the full window only for the channel that is playing,
      // so playback has to be running first.
      await waitForPlayback(page);
      // The playing row chosen again: the full window.
      await viewer.activate(espn, ['ArrowRight']);
      const player = page.getByRole('dialog', { name: 'Reprodutor: ESPN' });
      await player.waitFor();
      const bar = player.getByRole('button', { name: /^Ver programação de ESPN/ });
      // Looked up inside the player because the channel's row in the live list has a star with the
      // same name.
      const star = player.getByRole('button', { name: 'Adicionar ESPN aos favoritos' });
      await star.waitFor();
      // Establishes the unpressed state, so that the `true` seen later is a change made by this
      // test.
      expect(await star.getAttribute('aria-pressed')).toBe('false');
      // On the television the star is reached with the arrow keys, which tests the focus path as
      // well; the other devices act on it directly.
      if (device === 'tv') {
        // The full window opens with the bar focused (later OK brings the focus back to it); Right walks from the
        // bar to its star, Left back again.
        await expect
          .poll(() => bar.evaluate((element) => element === document.activeElement), {
            timeout: 5_000,
            message: 'the channel bar focused when the full window opens',
          })
          .toBe(true);
        // Sent only once the bar is known to have the focus, since an arrow key moves from
        // wherever the focus happens to be.
        await page.keyboard.press('ArrowRight');
        await expect
          .poll(() => star.evaluate((element) => element === document.activeElement), {
            timeout: 5_000,
            message: 'Right from the channel bar to reach its star',
          })
          .toBe(true);
        await page.keyboard.press('Enter');
      } else await viewer.activate(star);
      const starred = player.getByRole('button', { name: 'Remover ESPN dos favoritos' });
      await expect
        .poll(() => starred.getAttribute('aria-pressed'), {
          timeout: 5_000,
          message: 'the bar’s star pressed',
        })
        .toBe('true');
      if (device === 'tv') {
        // Starting from the star, this also shows that the focus stayed on it while its name and
        // state changed.
        await page.keyboard.press('ArrowLeft');
        await expect
          .poll(() => bar.evaluate((element) => element === document.activeElement), {
            timeout: 5_000,
            message: 'Left from the star back to the channel bar',
          })
          .toBe(true);
      }
      await viewer.expectAccessible();
      await viewer.shoot('player-channel-star');

      // Back in the list the row carries the same star and «Favoritos» lists the channel.
      if (device === 'tv') await page.keyboard.press('Escape');
      else await viewer.activate(player.getByRole('button', { name: 'Voltar', exact: true }));
      // The player must be gone before the next key: a Left sent too early would go to the full
      // window instead of the channel list.
      await player.waitFor({ state: 'detached' });
      // The star was pressed in the player, so finding it changed in the list's row shows that
      // both views follow the same favourites.
      await sports.getByRole('button', { name: 'Remover ESPN dos favoritos' }).waitFor({ timeout: 5_000 });
      // The remote's Left from a channel goes back to the categories.
      if (device === 'tv') await page.keyboard.press('ArrowLeft');
      else await viewer.activate(page.getByRole('button', { name: 'Categorias', exact: true }));
      await expect
        .poll(async () => (await categoryNames(page))[1], {
          timeout: 10_000,
          message: 'the «Favoritos» category',
        })
        .toMatch(/^Favoritos\s*1$/);
    },
  );
});
