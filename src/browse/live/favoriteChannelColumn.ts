// The «Favoritos» category of "TV ao Vivo": shown first when the profile has favourite channels the catalogue
// still offers, and its channels in the order they were made favourites.

import type { BrowseItem } from '../../model/browseItem';
import { textMatcher } from '../../catalog/text/foldText';

export const FAVORITES_CATEGORY = 'Favoritos';

export interface LiveColumn {
  labels: readonly string[];
  counts: ReadonlyMap<string, number>;
  items: BrowseItem[];
}

export interface FavoriteColumnQuery {
  category?: string;
  categoryQuery: string;
  titleQuery: string;
  adultAllowed: boolean;
}

/** The column with the favourites category in front, and its channels when it is the chosen one. */
export function withFavoritesCategory(
  column: LiveColumn,
  favorites: readonly BrowseItem[],
  query: FavoriteColumnQuery,
): LiveColumn {
  const shown = favorites.filter((item) => query.adultAllowed || !item.adult);
  if (shown.length === 0) return column;
  const labels = textMatcher(query.categoryQuery)(FAVORITES_CATEGORY)
    ? [FAVORITES_CATEGORY, ...column.labels.filter((label) => label !== FAVORITES_CATEGORY)]
    : column.labels;
  const titleMatches = textMatcher(query.titleQuery);
  const counts = new Map(column.counts).set(FAVORITES_CATEGORY, shown.length);
  const items =
    query.category === FAVORITES_CATEGORY ? shown.filter((item) => titleMatches(item.title)) : column.items;
  return { labels, counts, items };
}
