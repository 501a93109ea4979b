// "Início" in Chromium on the real page: a list without streaming shelves gets the explore and category rails,
// "Continuar assistindo" shows a half-seen series and opens its next episode, and the history dialog removes an
// entry. axe-core on each screen, screenshots for people to judge.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { WatchProgress } from '../../src/model/watchProgress';
import { SESSION_PASSWORD_PLACEHOLDER } from '../../packages/core/src/sessionPlaceholder';
import { useHarness } from './harness';
import { type Device, DEVICES, expectAccessible, SCREENSHOTS, signInAs } from './pages';

/**
 * With serviceShelves off, the first test can expect the explore rails in front and no Netflix
 * rail.
 */
const harness = useHarness({ sample: { catalogue: { serviceShelves: false, movies: 300, series: 60 } } });
const PROFILE = { id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false };

/** Dark, most recent first: season 1 and the first two episodes of season 2 seen to the end; Matrix at 30 %. */
function watchProgress(): WatchProgress[] {
  const { sample } = harness();
  const dark = sample.catalogues.xtream.series.find((series) => series.name === 'Dark')!;
  const matrix = sample.catalogues.xtream.movies.find((movie) => movie.name === 'Matrix')!;
  // The stored addresses carry the placeholder where the password would stand, so the records hold
  // no real password.
  const base = `${sample.origins.xtream}/series/cliente/${SESSION_PASSWORD_PLACEHOLDER}`;
  const origin = {
    id: String(dark.id),
    title: 'Dark',
    seriesId: String(dark.id),
    meta: 'Série',
    categoryName: '',
    categoryNames: [],
    adult: false,
  };
  // The order matters: the index below sets updatedAt, so the first pair is the most recent. [2,
  // 2] gets 1 746 000 000 000 and [1, 1], at index 5, gets 300 000 ms less.
  const seen: [number, number][] = [
    [2, 2],
    [2, 1],
    [1, 4],
    [1, 3],
    [1, 2],
    [1, 1],
  ];
  // Position equals duration, so each episode counts as seen to its end. Six records against
  // seriesEpisodes 12 give the "50% da série" that the card shows, and the newest one, T2 E2,
  // makes T2 E3 the next to play.
  const episodes = seen.map(([season, episode], index): WatchProgress => ({
    title: `Dark · T${season} E${episode}`,
    url: `${base}/${dark.id}${season}${episode}.mp4`,
    position: 2_400,
    duration: 2_400,
    updatedAt: 1_746_000_000_000 - index * 60_000,
    origin,
    seriesId: String(dark.id),
    seasonNumber: season,
    episodeNumber: episode,
    seriesEpisodes: 12,
    completed: true,
  }));
  // 1 620 of 5 400 seconds is the 30% expected on the card. It is older than all the Dark records.
  const film: WatchProgress = {
    title: 'Matrix',
    url: `${sample.origins.xtream}/movie/cliente/${SESSION_PASSWORD_PLACEHOLDER}/${matrix.id}.${matrix.extension}`,
    position: 1_620,
    duration: 5_400,
    updatedAt: 1_745_000_000_000,
  };
  return [...episodes, film];
}

async function openHome(device: Device, progress: WatchProgress[] = []): Promise<Page> {
  const page = await harness().newPage({ ...DEVICES[device], timezoneId: 'America/Sao_Paulo' });
  // Local storage belongs to an origin, so the page has to be loaded before the records are
  // written, and they have to be there before signInAs looks for Ana.
  await page.goto(`${harness().baseUrl}/`);
  await page.evaluate(
    ([profiles, records]) => {
      localStorage.setItem('dizoduzadovod.profiles', profiles);
      // The end of this key is the id in PROFILE; change both together, or the signed-in profile
      // will not find its progress.
      localStorage.setItem('dizoduzadovod.watch-progress.p-ana', records);
    },
    [JSON.stringify([PROFILE]), JSON.stringify(progress)],
  );
  await signInAs(page, 'Ana');
  return page;
}

async function shoot(page: Page, name: string, device: Device): Promise<void> {
  await page.screenshot({ path: path.join(SCREENSHOTS, `home-${name}-${device}.png`) });
}

/**
 * Reads the rail labels once, in page order and without waiting, so a caller first waits for a
 * rail to appear.
 */
const railTitles = (page: Page) =>
  page.locator('.content-rail').evaluateAll((rails) => rails.map((rail) => rail.getAttribute('aria-label')));

describe('home rails', () => {
  it.each<Device>(['desktop', 'tv'])(
    'without streaming shelves show the explore rails and category rails (%s)',
    async (device) => {
      const page = await openHome(device);
      await page.getByRole('region', { name: 'Filmes para explorar' }).waitFor();
      const titles = await railTitles(page);
      // Only the first two places are fixed; the category rails after them are checked by number,
      // from one to eight.
      expect(titles.slice(0, 2)).toEqual(['Filmes para explorar', 'Séries para explorar']);
      expect(titles.length).toBeGreaterThan(2);
      expect(titles.length).toBeLessThanOrEqual(10);
      expect(titles).not.toContain('Netflix');
      // Polled because the count may be drawn after the rail itself.
      await expect
        .poll(() =>
          page.getByRole('region', { name: 'Filmes para explorar' }).getByText('20 títulos').count(),
        )
        .toBe(1);
      await expectAccessible(page);
      await shoot(page, 'rails', device);
    },
  );
});

describe('continue watching', () => {
  it.each<Device>(['desktop', 'tv'])(
    'shows a half-seen series and opens its next episode (%s)',
    async (device) => {
      const page = await openHome(device, watchProgress());
      const rail = page.getByRole('region', { name: 'Continuar assistindo' });
      // The name is matched from start to end, so it pins the last episode seen, the hint of a
      // next one and the share of the series together.
      const dark = rail.getByRole('button', { name: /^Dark T2 E2 visto · próximo episódio · 50% da série$/ });
      await dark.waitFor();
      await rail.getByRole('button', { name: /^Matrix 30% assistido$/ }).waitFor();
      await expectAccessible(page);
      await shoot(page, 'continue', device);

      await dark.focus();
      await page.keyboard.press('Enter');
      // The card names T2 E2 as seen, yet the player must open on T2 E3: Enter goes on to the
      // following episode instead of replaying the finished one.
      await page.getByRole('dialog', { name: /^Reprodutor: Dark · T2 E3/ }).waitFor();
    },
  );

  it('removes an entry through the history dialog', async () => {
    const page = await openHome('desktop', watchProgress());
    const rail = page.getByRole('region', { name: 'Continuar assistindo' });
    await rail.getByRole('button', { name: /^Matrix/ }).waitFor();
    await rail.getByRole('button', { name: 'Apagar histórico de Continuar assistindo' }).click();
    const dialog = page.getByRole('dialog', { name: 'Apagar histórico' });
    await dialog.waitFor();
    await expect
      .poll(() =>
        dialog
          .getByRole('button', { name: 'Selecionar todos' })
          .evaluate((b) => b === document.activeElement),
      )
      .toBe(true);
    // With nothing ticked there is nothing to delete, so the button must be disabled. It is
    // matched loosely here because its label changes with the selection: one tick makes it «Apagar
    // (1)».
    await expect.poll(() => dialog.getByRole('button', { name: /Apagar/ }).isDisabled()).toBe(true);
    await dialog.getByRole('checkbox', { name: /^Matrix 30% assistido/ }).click();
    await expectAccessible(page);
    await shoot(page, 'history', 'desktop');
    await dialog.getByRole('button', { name: 'Apagar (1)' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Matrix has to go while Dark stays, which shows that the deletion touched the ticked entry
    // and not the whole history.
    await expect.poll(() => rail.getByRole('button', { name: /^Matrix/ }).count()).toBe(0);
    await rail.getByRole('button', { name: /^Dark/ }).waitFor();
  });
});
