// "Minha Lista" and the favourite mark on the real page, on a TV by remote, a desktop by mouse and a phone by
// touch: posters as wide as everywhere else, a grown-up favourite shown while the lock is switched off, the empty
// list saying how to add a title, and a series not taken for the film that shares its number.
import type { Locator } from 'playwright-core';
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
const FAVORITES_KEY = `dizoduzadovod.favorites.${ADULT_PROFILE.id}`;
const PROVIDER = 'http://tv.example.net';

/** A film kept in the list whose number is the same as the first sample series' number. */
const FILM_ONE = {
  id: '1',
  title: 'Filme Número Um',
  meta: 'Filme',
  categoryName: 'Ação',
  categoryNames: ['Ação'],
  adult: false,
  url: `${PROVIDER}/movie/cliente/sabia2024/1.mp4`,
};
const ADULT_FAVORITE = {
  id: '100049',
  title: 'Coleção Privada XXX',
  meta: 'Filme',
  categoryName: 'Adultos',
  categoryNames: ['Adultos'],
  adult: true,
  url: `${PROVIDER}/movie/cliente/sabia2024/100049.mp4`,
};

const width = (locator: Locator) => locator.evaluate((element) => element.getBoundingClientRect().width);

describe('Minha Lista', () => {
  it.each<ViewerDevice>(ALL_DEVICES)(
    'shows a grown-up favourite while the lock is off, with posters of the usual width (%s)',
    async (device) => {
      const viewer = await openViewer(harness(), device, {
        storage: {
          [FAVORITES_KEY]: JSON.stringify([ADULT_FAVORITE, FILM_ONE]),
          'dizoduzadovod.parental-disabled': '1',
        },
      });
      await openSection(viewer, 'Minha Lista');
      const list = viewer.page.getByRole('region', { name: 'Minha Lista' });
      await list.getByRole('button', { name: /^Coleção Privada XXX/ }).waitFor();
      const poster = list.locator('.card-picture').first();
      // Posters are 180 px wide on the desktop, 168 px on TV and fill half the phone's width in two columns.
      if (device === 'phone') expect(await width(poster)).toBeLessThan(200);
      else expect(await width(poster)).toBe(device === 'tv' ? 168 : 180);
      await viewer.expectAccessible();
      await viewer.shoot('my-list');
    },
  );

  it.each<ViewerDevice>(ALL_DEVICES)(
    'says how to add a title while the list is empty (%s)',
    async (device) => {
      const viewer = await openViewer(harness(), device);
      await openSection(viewer, 'Minha Lista');
      await viewer.page.getByText(/Sua lista está vazia\. Para guardar um título aqui/).waitFor();
      await viewer.expectAccessible();
      await viewer.shoot('my-list-empty');
    },
  );

  it.each<ViewerDevice>(ALL_DEVICES)(
    'does not mark a series as kept because a film of the same number is (%s)',
    async (device) => {
      const viewer = await openViewer(harness(), device, {
        storage: { [FAVORITES_KEY]: JSON.stringify([FILM_ONE]) },
      });
      const { page } = viewer;
      const details = await openTitleDetails(viewer, 'Séries', 'Dark');
      const heart = details.getByRole('button', { name: 'Adicionar aos favoritos' });
      expect(await heart.getAttribute('aria-pressed')).toBe('false');
      await viewer.activate(heart, ['ArrowRight', 'ArrowDown']);
      await details.getByRole('button', { name: 'Remover dos favoritos' }).waitFor();
      // The series joined the list beside the film instead of taking its place.
      const kept = await page.evaluate(
        (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { title: string }[]).map((e) => e.title),
        FAVORITES_KEY,
      );
      expect(kept).toEqual(['Dark', FILM_ONE.title]);
      await viewer.expectAccessible();
      await viewer.shoot('series-favourite');
    },
  );

  it('makes a card one Tab stop whose ring follows the poster (desktop)', async () => {
    const viewer = await openViewer(harness(), 'desktop', {
      storage: {
        [FAVORITES_KEY]: JSON.stringify([
          FILM_ONE,
          { ...FILM_ONE, id: '2', title: 'Outro', url: `${PROVIDER}/movie/c/s/2.mp4` },
        ]),
      },
    });
    const { page } = viewer;
    await openSection(viewer, 'Minha Lista');
    const cards = page.getByRole('region', { name: 'Minha Lista' }).locator('.catalog-card');
    await cards.first().waitFor();
    await cards
      .first()
      .getByRole('button', { name: /^Filme Número Um/ })
      .focus();
    await page.keyboard.press('Tab');
    // The next stop is the second card, not the first card's star.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toMatch(/^Outro/);
    const ring = await cards
      .nth(1)
      .locator('.card-picture')
      .evaluate((picture) => getComputedStyle(picture).outlineStyle);
    expect(ring).toBe('solid');
    await viewer.shoot('card-focus-ring');
  });
});
