/*
 * Joins the live category column with the profile's favourite channels. The stored list is matched
 * with the loaded catalogue's items, and the result is merged into the column under the current
 * category and searches. A toggle writes to the shared store, whose change comes back through the
 * subscription, so the marks and the column are derived again without local state.
 */
import { useCallback, useMemo } from 'react';
import { favoriteChannelItems, favoriteChannelsStore } from '../../account/storage/favoriteChannels';
import type { BrowseItem } from '../../model/browseItem';
import { useShell } from '../../model/shellContext';
import { useStore } from '../../platform/store';
import type { SectionBrowseSnapshot } from '../sectionBrowseState';
import { useCategoryColumn } from '../useCategoryColumn';
import { withFavoritesCategory } from './favoriteChannelColumn';

/** The live category column with the profile's favourite channels: the category, the marks and the toggle. */
export function useLiveChannelColumn(snapshot: SectionBrowseSnapshot, adultAllowed: boolean) {
  const { demo } = useShell();
  const column = useCategoryColumn(snapshot, 'live', adultAllowed);
  const list = useStore(favoriteChannelsStore);
  // Undefined before the content is there; the fallback sits inside the memo so that a new empty
  // array does not defeat it.
  const all = snapshot.content?.items;
  const favorites = useMemo(() => favoriteChannelItems(list, all ?? []), [list, all]);
  const favoriteIds = useMemo(() => new Set(favorites.map((item) => item.id)), [favorites]);
  // Taken apart so the memo below depends on the single values, not on the objects that carry
  // them.
  const { category, categoryQuery, titleQuery } = snapshot;
  const { labels, counts, items } = column;
  const shown = useMemo(
    () =>
      withFavoritesCategory({ labels, counts, items }, favorites, {
        category,
        categoryQuery,
        titleQuery,
        adultAllowed,
      }),
    [labels, counts, items, favorites, category, categoryQuery, titleQuery, adultAllowed],
  );
  // The demonstration keeps nothing between visits.
  const toggleFavorite = useCallback((item: BrowseItem) => favoriteChannelsStore.toggle(item, !demo), [demo]);
  return { ...shown, favoriteIds, toggleFavorite };
}
