// A Kids profile on the program's real page, against the real server and the sample provider: the rail without
// the sports calendar, only the children's categories in live TV, movies and series, a cartoon channel and a
// children's film that play, and a saved title whose address is outside the Kids list refused with the Kids
// message. axe-core on the screens, screenshots for people to judge.
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { expectAccessible, SCREENSHOTS, signInAs } from './pages';
import { waitForPlayback } from './playback';
import { showLiveCategories } from './viewerDevices';

const harness = useHarness();
const KIDS = { id: 'p-bia', name: 'Bia', avatar: 'ana', parentalControl: true, plumo: false };
const KIDS_REFUSED =
  'Não foi possível abrir este conteúdo no perfil Kids. Apenas as categorias infantis autorizadas estão disponíveis.';

async function openKids(storage: Record<string, string> = {}): Promise<Page> {
  const page = await harness().newPage({
    viewport: { width: 1366, height: 800 },
    timezoneId: 'America/Sao_Paulo',
  });
  await page.goto(`${harness().baseUrl}/`);
  await page.evaluate(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { 'dizoduzadovod.profiles': JSON.stringify([KIDS]), ...storage },
  );
  await signInAs(page, `${KIDS.name}, Infantil`);
  return page;
}

const rail = (page: Page) => page.getByRole('navigation', { name: 'Navegação principal' });
const categories = (page: Page) => page.getByRole('group', { name: 'Categorias' });

/** The category labels a section lists once its content is in, without their counts. */
async function categoryLabels(page: Page, section: string): Promise<string[]> {
  await rail(page).getByRole('button', { name: section, exact: true }).click();
  if (section === 'TV ao Vivo') await showLiveCategories(page, 'desktop');
  // The category rows only: the live column also offers «Organizar categorias».
  const rows = categories(page).locator('.live-row');
  // The counts appear with the content; before that every label of the provider's list would be shown.
  await categories(page).locator('.live-row-count').first().waitFor();
  return (await rows.allTextContents()).map((text) => text.replace(/\d+$/, '').trim());
}

async function openFilm(page: Page, title: string): Promise<Locator> {
  await rail(page).getByRole('button', { name: 'Filmes', exact: true }).click();
  await page.getByRole('searchbox', { name: 'Filtrar títulos desta categoria' }).fill(title);
  await page
    .getByRole('region', { name: 'Todos os títulos' })
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .first()
    .click();
  const details = page.getByRole('dialog', { name: `Detalhes de ${title}` });
  await details.waitFor();
  return details;
}

describe('a Kids profile on the real page', () => {
  it('sees no sports entry and only the children’s categories of live TV, movies and series', async () => {
    const page = await openKids();
    const entries = (await rail(page).getByRole('button').allTextContents()).map((text) => text.trim());
    expect(entries).toEqual(expect.arrayContaining(['Início', 'TV ao Vivo', 'Filmes', 'Séries']));
    expect(await rail(page).getByRole('button', { name: 'Esportes' }).count()).toBe(0);

    expect(await categoryLabels(page, 'TV ao Vivo')).toEqual(['Todos os canais', 'Infantil']);
    await expectAccessible(page);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'kids-live-desktop.png') });
    expect(await categoryLabels(page, 'Filmes')).toEqual(['Todos os títulos', 'Filmes Infantis']);
    expect(await categoryLabels(page, 'Séries')).toEqual(['Todos os títulos', 'Desenhos']);

    // Nothing of the adult, sports or grown-up lists is reachable through the title filter either.
    for (const [section, title] of [
      ['Filmes', 'Matrix'],
      ['Filmes', 'XXX'],
      ['Séries', 'Dark'],
    ] as const) {
      await rail(page).getByRole('button', { name: section, exact: true }).click();
      await page.getByRole('searchbox', { name: 'Filtrar títulos desta categoria' }).fill(title);
      await page.getByText('Nenhum conteúdo encontrado.').waitFor();
    }
    await rail(page).getByRole('button', { name: 'TV ao Vivo', exact: true }).click();
    // The screen opens on the channels of «Todos os canais».
    const channels = page.getByRole('group', { name: 'Todos os canais' });
    await channels.getByRole('button', { name: /^1\s*Cartoon Network/ }).waitFor();
    const names = await channels.locator('.channel-name').allTextContents();
    expect(names).toEqual(['Cartoon Network', 'Discovery Kids', 'Gloob', 'Nickelodeon', 'Disney Channel']);
  });

  it('plays a cartoon channel and a children’s film', async () => {
    const page = await openKids();
    await rail(page).getByRole('button', { name: 'TV ao Vivo', exact: true }).click();
    await (
      await showLiveCategories(page, 'desktop')
    )
      .getByRole('button', { name: /^Infantil\s*\d+$/ })
      .click();
    await page
      .getByRole('group', { name: 'Infantil' })
      .getByRole('button', { name: /^1\s*Cartoon Network/ })
      .click();
    await expect.poll(() => page.locator('.live-preview-title').textContent()).toBe('Cartoon Network');
    await waitForPlayback(page);

    const details = await openFilm(page, 'Toy Story');
    await details.getByRole('button', { name: /^Assistir/ }).click();
    await page.getByRole('dialog', { name: /^Reprodutor: Toy Story/ }).waitFor();
    await waitForPlayback(page);
    expect(await page.getByRole('alert').filter({ hasText: KIDS_REFUSED }).count()).toBe(0);
  });

  it('refuses, with the Kids message, a saved title whose address is not on the Kids list', async () => {
    // A favourite kept from before the provider renumbered its streams: the children's film it names is still
    // offered, but the address it carries is now a grown-up film's.
    const { movies } = harness().sample.catalogues.xtream;
    const toyStory = movies.find((movie) => movie.name === 'Toy Story')!;
    const matrix = movies.find((movie) => movie.name === 'Matrix')!;
    const address = `${harness().sample.origins.xtream}/movie/cliente/__kavirel_session__/${matrix.id}.${matrix.extension}`;
    const favourite = {
      id: String(toyStory.id),
      title: 'Toy Story',
      meta: 'Filmes Infantis',
      categoryName: 'Filmes Infantis',
      categoryNames: ['Filmes Infantis'],
      adult: false,
      url: address,
      streamUrl: address,
      format: 'mp4',
    };
    const page = await openKids({ [`dizoduzadovod.favorites.${KIDS.id}`]: JSON.stringify([favourite]) });
    await rail(page).getByRole('button', { name: 'Minha Lista', exact: true }).click();
    await page
      .getByRole('button', { name: /^Toy Story/ })
      .first()
      .click();
    const details = page.getByRole('dialog', { name: 'Detalhes de Toy Story' });
    const streams: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/iptv/stream?')) streams.push(request.url());
    });
    await details.getByRole('button', { name: /^Assistir/ }).click();
    await page.getByRole('alert').filter({ hasText: KIDS_REFUSED }).waitFor();
    expect(await page.getByRole('dialog', { name: /^Reprodutor/ }).count()).toBe(0);
    expect(streams).toEqual([]);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'kids-refused-desktop.png') });
  });
});
