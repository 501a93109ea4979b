// A film half-seen on the real page, on a TV by remote, a desktop by mouse and a phone by touch: its details say
// «Continuar (mm:ss)» with the film's progress, and the button picks it up at that place without asking again.
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import {
  ADULT_PROFILE,
  ALL_DEVICES,
  openSection,
  openTitleDetails,
  openViewer,
  type ViewerDevice,
} from './viewerDevices';

const harness = useHarness();
// The sample's 60 s film plays behind this movie id (a film offered in one version only).
const LONG_FILM_ID = 100_007;

describe('a half-seen film', () => {
  it.each<ViewerDevice>(ALL_DEVICES)(
    'offers «Continuar» at its place and resumes there (%s)',
    async (device) => {
      // The `!` trusts the sample to hold this id. If the film were taken out of the catalogue,
      // the test would stop at the next line on reading film.id.
      const film = harness().sample.catalogues.xtream.movies.find((movie) => movie.id === LONG_FILM_ID)!;
      const url = `${harness().sample.origins.xtream}/movie/cliente/__kavirel_session__/${film.id}.${film.extension}`;
      // Position and duration are in seconds, and the expected texts follow from them: 25 s reads
      // as 00:25, and 25 / 60 = 41.67 % is announced as 42. Changing either number means changing
      // both expectations.
      const record = { title: film.name, url, position: 25, duration: 60, updatedAt: Date.now() };
      // The storage key ends in the profile's id and its value is a JSON array, so even a single
      // record is wrapped in a list.
      const viewer = await openViewer(harness(), device, {
        storage: { [`dizoduzadovod.watch-progress.${ADULT_PROFILE.id}`]: JSON.stringify([record]) },
      });
      const { page } = viewer;
      const details = await openTitleDetails(viewer, 'Filmes', film.name);
      const resume = details.getByRole('button', { name: /^Continuar \(00:25\)/ });
      await resume.waitFor();
      expect(
        await details.getByRole('progressbar', { name: 'Progresso do filme' }).getAttribute('aria-valuenow'),
      ).toBe('42');
      await viewer.expectAccessible();
      await viewer.shoot('details-resume');
      // On TV the play button holds the first focus: OK presses it.
      if (device === 'tv') await page.keyboard.press('Enter');
      else await viewer.activate(resume);
      await page.getByRole('dialog', { name: new RegExp(`^Reprodutor: `) }).waitFor();
      // The count is taken once the player is up, so a question about resuming shown over it would
      // be found.
      expect(await page.getByRole('dialog', { name: /Continuar/ }).count()).toBe(0);
      // A missing video counts as 0 and keeps the poll going. The limit sits one second under the
      // saved place, and a film begun at 0 could not pass 24 s within the 15 s allowed at normal
      // speed.
      await expect
        .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), {
          timeout: 15_000,
          message: 'the film to play on from its saved place',
        })
        .toBeGreaterThan(24);
    },
  );

  it('offers «Assistir de novo» for a film seen to its end and plays it from its start (desktop)', async () => {
    const film = harness().sample.catalogues.xtream.movies.find((movie) => movie.id === LONG_FILM_ID)!;
    const url = `${harness().sample.origins.xtream}/movie/cliente/__kavirel_session__/${film.id}.${film.extension}`;
    // Position equals duration and `completed` is set, so the record describes a finished film,
    // not one to continue.
    const record = {
      title: film.name,
      url,
      position: 60,
      duration: 60,
      completed: true,
      updatedAt: Date.now(),
    };
    const viewer = await openViewer(harness(), 'desktop', {
      storage: { [`dizoduzadovod.watch-progress.${ADULT_PROFILE.id}`]: JSON.stringify([record]) },
    });
    const { page } = viewer;
    await openSection(viewer, 'Filmes');
    await page.getByRole('searchbox', { name: 'Filtrar títulos desta categoria' }).fill(film.name);
    await page
      .getByRole('region', { name: 'Todos os títulos' })
      .getByRole('button', { name: /^Oppenheimer/ })
      .first()
      .click();
    const details = page.getByRole('dialog', { name: `Detalhes de ${film.name}` });
    await details.getByRole('button', { name: /^Assistir de novo/ }).click();
    await page.getByRole('dialog', { name: /^Reprodutor: / }).waitFor();
    // Here a missing video gives -1, and in the check after it 99, so neither passes without a
    // real player. Together they ask for a time between 0.5 s and 20 s: playing, and far from the
    // saved 60 s.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1), {
        timeout: 15_000,
        message: 'the film to play from its start',
      })
      .toBeGreaterThan(0.5);
    expect(await page.evaluate(() => document.querySelector('video')?.currentTime ?? 99)).toBeLessThan(20);
    await viewer.shoot('details-watch-again');
  });
});
