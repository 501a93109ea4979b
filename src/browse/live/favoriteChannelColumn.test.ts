/*
 * Checks how the favourites category is merged into a column of categories, counts and channels.
 * Every case starts from the same `column` and `query` and overrides only what it tests. Lists are
 * compared by identity where the input must be passed through, and by content where a new one is
 * built.
 */
import { describe, expect, it } from 'vitest';
import type { BrowseItem } from '../../model/browseItem';
import { FAVORITES_CATEGORY, withFavoritesCategory, type LiveColumn } from './favoriteChannelColumn';

const channel = (id: string, title: string, adult = false): BrowseItem => ({
  id,
  title,
  meta: '',
  categoryName: adult ? 'Adultos' : 'Notícias',
  categoryNames: [],
  adult,
  isLive: true,
});
const column: LiveColumn = {
  labels: ['Notícias', 'Esportes'],
  counts: new Map([['Notícias', 2]]),
  items: [channel('1', 'Globo News')],
};
const query = { categoryQuery: '', titleQuery: '', adultAllowed: false };

describe('withFavoritesCategory', () => {
  it('leaves the column as it is without favourites', () => {
    // `toBe` demands the same object, not an equal copy: with no favourite to show, the function
    // returns its input.
    expect(withFavoritesCategory(column, [], query)).toBe(column);
  });

  it('puts the category first with its count, and keeps the chosen category’s channels', () => {
    const shown = withFavoritesCategory(column, [channel('9', 'CNN')], { ...query, category: 'Notícias' });
    expect(shown.labels).toEqual([FAVORITES_CATEGORY, 'Notícias', 'Esportes']);
    expect(shown.counts.get(FAVORITES_CATEGORY)).toBe(1);
    expect(shown.items).toBe(column.items);
  });

  // The ids come out as 9, 8, the order of `favorites`, so any sorting would fail here. `saude`
  // has to find `Canal Saúde`, which needs accent folding.
  it.each([
    ['every favourite', '', ['9', '8']],
    ['those the title filter finds, without accents', 'saude', ['8']],
  ])('lists %s when chosen', (_name, titleQuery, ids) => {
    const favorites = [channel('9', 'CNN'), channel('8', 'Canal Saúde')];
    const shown = withFavoritesCategory(column, favorites, {
      ...query,
      titleQuery,
      category: FAVORITES_CATEGORY,
    });
    expect(shown.items.map((item) => item.id)).toEqual(ids);
  });

  // When locked, the only favourite is filtered out and the column comes back unchanged, so its
  // map has no favourites entry and the count is undefined rather than 0.
  it.each([
    ['locked', false, undefined],
    ['unlocked', true, 1],
  ])('counts adult favourites only while adult content is %s', (_name, adultAllowed, count) => {
    const shown = withFavoritesCategory(column, [channel('7', 'Sexy', true)], { ...query, adultAllowed });
    expect(shown.counts.get(FAVORITES_CATEGORY)).toBe(count);
  });

  it('hides the category when the category filter does not find it', () => {
    const shown = withFavoritesCategory(column, [channel('9', 'CNN')], { ...query, categoryQuery: 'esp' });
    expect(shown.labels).toEqual(column.labels);
  });
});
