// Details, cast and artwork in Chromium on the real page: the dubbed copy first and played, a series whose
// subtitled copy lacks an episode, the TV episode screen, the cast through the local server's /api/tmdb with a
// person's works leading to their details, namesakes refused, and a missing poster drawn as a generated cover.
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { routeTmdbImages, useHarness } from './harness';
import { type Device, DEVICES, expectAccessible, SCREENSHOTS, signInAs, writeStorage } from './pages';
import { waitForPlayback } from './playback';

const harness = useHarness({ sample: { catalogue: { castCases: true } } });
const PROFILES = [{ id: 'p-ana', name: 'Ana', avatar: 'ana', parentalControl: false, plumo: false }];

/**
 * Gives a page in a browser context of its own, so storage written by one test does not reach the
 * next. The image route goes in before the first navigation, because a route catches only requests
 * made after it is installed; otherwise the first pictures could go out to the real image service.
 */
async function openSignedIn(device: Device = 'desktop'): Promise<Page> {
  // A fixed time zone keeps the times on the page independent of the machine that runs the test.
  const page = await harness().newPage({ ...DEVICES[device], timezoneId: 'America/Sao_Paulo' });
  await routeTmdbImages(page, harness().sample);
  await page.goto(`${harness().baseUrl}/`);
  await writeStorage(page, { profiles: PROFILES });
  await signInAs(page, 'Ana');
  return page;
}

const rail = (page: Page) => page.getByRole('navigation', { name: 'Navegação principal' });
/**
 * Reads the focus once, at the moment of the call. Focus moves after a dialog opens or closes, so
 * the tests wrap this in expect.poll instead of asserting it directly.
 */
const isFocused = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);

/**
 * The device is part of the file name so that a test run for two devices keeps both pictures:
 * `details-film-desktop.png` and `details-film-tv.png`.
 */
async function shoot(page: Page, name: string, device: Device): Promise<void> {
  await page.screenshot({ path: path.join(SCREENSHOTS, `details-${name}-${device}.png`) });
}

/** Opens a section, filters its titles and opens the details of the card with this exact title. */
async function openTitle(page: Page, section: 'Filmes' | 'Séries', title: string): Promise<Locator> {
  // Choosing the section first matters: the filter below covers only the titles of the section on
  // screen.
  await rail(page).getByRole('button', { name: section }).click();
  await page.getByRole('searchbox', { name: 'Filtrar títulos desta categoria' }).fill(title);
  // The pattern is anchored at the start only, so a card whose accessible name goes on after the
  // title still matches, and the first match is clicked. The title enters the pattern unescaped,
  // so pass one without characters special to regular expressions.
  await page
    .getByRole('region', { name: 'Todos os títulos' })
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .first()
    .click();
  const details = page.getByRole('dialog', { name: `Detalhes de ${title}` });
  await details.waitFor();
  return details;
}

/**
 * The player asks the local server for the stream and carries the provider's address in the `url`
 * parameter. searchParams undoes the percent-encoding, so `%2Fmovie%2F` comes back as `/movie/`
 * and the test can match plain slashes.
 */
const streamAddress = (url: string) => new URL(url).searchParams.get('url') ?? '';

describe('film details', () => {
  it.each<Device>(['desktop', 'tv'])('list "Dublado" first and play that copy (%s)', async (device) => {
    const page = await openSignedIn(device);
    const details = await openTitle(page, 'Filmes', 'Matrix');
    const versions = details.getByRole('radiogroup', { name: 'Versão de áudio' });
    // Comparing whole arrays checks the order as well as the labels: the same two radios the other
    // way round would fail.
    expect(await versions.getByRole('radio').allTextContents()).toEqual(['Dublado', 'Legendado']);
    expect(await versions.getByRole('radio', { name: 'Dublado' }).getAttribute('aria-checked')).toBe('true');
    const play = details.getByRole('button', { name: 'Assistir · Dublado' });
    await expect.poll(() => isFocused(play)).toBe(true);
    await details.getByText('Um hacker descobre que o mundo é uma simulação').waitFor();
    await expectAccessible(page);
    await shoot(page, 'film', device);

    const dubbed = harness().sample.catalogues.xtream.movies.find((movie) => movie.name === 'Matrix')!;
    // The wait is set up before the click and awaited after it. Awaited here it would hold the
    // test before the click, and set up after the click it could miss a request already sent.
    const asked = page.waitForRequest((request) => request.url().includes('/api/iptv/stream?url='));
    await play.click();
    expect(streamAddress((await asked).url())).toMatch(
      new RegExp(`/movie/cliente/[^/]+/${dubbed.id}\\.${dubbed.extension}$`),
    );
    // The request shows which copy was asked for, not that it plays, so playback is checked
    // separately.
    await waitForPlayback(page);
  });

  it('draws a generated cover with the title when the poster is gone', async () => {
    const page = await openSignedIn();
    await rail(page).getByRole('button', { name: 'Filmes' }).click();
    await page.getByRole('searchbox', { name: 'Filtrar títulos desta categoria' }).fill('Central do Brasil');
    const grid = page.getByRole('region', { name: 'Todos os títulos' });
    await grid.getByRole('img', { name: 'Central do Brasil' }).waitFor();
    // An img element with the title as its alternative text would answer to the same role and
    // name, but has no text content. Reading the text therefore tells a drawn cover from a
    // picture; the error thrown in the page rejects evaluate and fails the test.
    await grid.getByRole('img', { name: 'Central do Brasil' }).evaluate((cover) => {
      if (!cover.textContent?.includes('Central do Brasil'))
        throw new Error('the cover does not show the title');
    });
    await shoot(page, 'generated-cover', 'desktop');
  });
});

describe('series details', () => {
  it('tells which episode lacks the chosen version and what plays instead', async () => {
    const page = await openSignedIn();
    const details = await openTitle(page, 'Séries', 'Stranger Things');
    await details.getByRole('button', { name: 'Temporada 1' }).waitFor();
    await details.getByRole('radio', { name: 'Legendado' }).click();
    // The word boundary keeps a longer number out: `Episódio 2` matches, `Episódio 20` does not.
    const second = details.getByRole('button', { name: /Episódio 2\b/ });
    // The episode plays the one copy it has (the catalogue names a lone copy by its own label).
    await expect
      .poll(() => second.textContent())
      .toMatch(/Sem versão Legendado — reproduz (Dublado|Padrão)$/);
    // Read once, without polling, because the poll above has already seen the chosen version reach
    // the episode list. Before that, the absence of the notice would prove nothing.
    const first = details.getByRole('button', { name: /Episódio 1\b/ });
    expect(await first.textContent()).not.toContain('Sem versão');
    await expectAccessible(page);
    await shoot(page, 'series', 'desktop');
  });

  it('opens the episode screen from a season chip on a television, and back returns to the chip', async () => {
    const page = await openSignedIn('tv');
    const details = await openTitle(page, 'Séries', 'Dark');
    await details.getByRole('button', { name: 'Temporada 2' }).click();
    const screen = page.getByRole('dialog', { name: 'Dark — Temporada 2' });
    await screen.waitFor();
    await expect.poll(() => isFocused(screen.getByRole('button', { name: /Episódio 1\b/ }))).toBe(true);
    await expectAccessible(page);
    await shoot(page, 'episodes', 'tv');
    await page.keyboard.press('Escape');
    // The focus is checked only after the episode screen has left the document, so the result
    // belongs to the details underneath.
    await screen.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(details.getByRole('button', { name: 'Temporada 2' }))).toBe(true);
  });
});

describe('cast', () => {
  it('lists the cast through the local server and leads from a person’s works to their details', async () => {
    const page = await openSignedIn();
    const tmdbRequests: string[] = [];
    // Listening starts before the title is opened, so no early lookup escapes the record. Only the
    // path is kept, which leaves query parameters out of the comparison below.
    page.on('request', (request) => {
      if (request.url().includes('/api/tmdb/')) tmdbRequests.push(new URL(request.url()).pathname);
    });
    const details = await openTitle(page, 'Filmes', 'Duna: Parte Dois');
    await details.getByRole('button', { name: 'Elenco' }).click();
    const panel = page.getByRole('dialog', { name: 'Elenco de Duna: Parte Dois' });
    const keanu = panel.getByRole('button', { name: /Keanu Reeves/ });
    await keanu.waitFor();
    // The person's button is already showing, so the credits have arrived. The exact list allows
    // one search and then one credits request, in that order; a repeated or additional lookup
    // fails here.
    expect(tmdbRequests).toEqual(['/api/tmdb/search/movie', '/api/tmdb/movie/1002/credits']);
    // One portrait loads through the image stand-in, the other answers 404 and becomes a labelled person icon.
    await panel.getByRole('img', { name: 'Foto indisponível de Fernanda Montenegro' }).waitFor();
    // This request comes from the test process, not the page, so it does not appear in
    // tmdbRequests. The comparison accepts other entries because posters go through the same image
    // service.
    const asked = await (await fetch(`${harness().sample.loopback.meta}/__sample/tmdb-images`)).json();
    expect(asked).toEqual(expect.arrayContaining([{ size: 'w185', file: 'keanu-reeves.jpg' }]));
    await expectAccessible(page);
    await shoot(page, 'cast', 'desktop');

    await keanu.click();
    const person = page.getByRole('dialog', { name: 'Sobre Keanu Reeves' });
    await person.getByText('Nascimento: 10/05/1970').waitFor();
    const works = person.getByRole('list').last();
    // count() does not wait. Without a first work on screen, the zero expected below could come
    // from a list that has not loaded yet.
    await works.getByRole('button').first().waitFor();
    // «Tempo de Guerra» is listed under two years and the credit has none: it is left out.
    expect(await works.getByRole('button', { name: /Tempo de Guerra/ }).count()).toBe(0);
    await shoot(page, 'person', 'desktop');
    const work = works.getByRole('button').first();
    // The title is taken from whichever work comes first, and read before the click, while the
    // list is still there to read.
    const title = (await work.textContent())!.trim();
    await work.click();
    await page.getByRole('dialog', { name: `Detalhes de ${title}` }).waitFor();
  });

  it('goes back from a person to the list, then closes, with the back key', async () => {
    const page = await openSignedIn();
    const details = await openTitle(page, 'Filmes', 'Matrix');
    await details.getByRole('button', { name: 'Elenco' }).click();
    const panel = page.getByRole('dialog', { name: 'Elenco de Matrix' });
    await panel.getByRole('button', { name: /Wagner Moura/ }).click();
    const person = page.getByRole('dialog', { name: 'Sobre Wagner Moura' });
    await person.getByText('Biografia em português não disponível no TMDB.').waitFor();
    await page.keyboard.press('Escape');
    // The second Escape is held back until the focus is on the cast list again; sent earlier, it
    // could still reach the person's dialog.
    await expect.poll(() => isFocused(panel.getByRole('button', { name: /Wagner Moura/ }))).toBe(true);
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(details.getByRole('button', { name: 'Elenco' }))).toBe(true);
  });

  it('refuses to guess between namesakes of the same year', async () => {
    const page = await openSignedIn();
    const details = await openTitle(page, 'Filmes', 'O Auto da Compadecida');
    await details.getByRole('button', { name: 'Elenco' }).click();
    const panel = page.getByRole('dialog', { name: 'Elenco de O Auto da Compadecida' });
    await panel
      .getByText('Há títulos homônimos no TMDB. Não foi possível identificar o elenco com segurança.')
      .waitFor();
    // The refusal must still leave the viewer a way to ask again.
    await panel.getByRole('button', { name: 'Tentar novamente' }).waitFor();
  });
});
