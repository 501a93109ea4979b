// The live category column as the profile arranged it, and «Organizar categorias» opened from it by the context
// key (or the column's button).

import { useMemo, useState, type RefObject } from 'react';
import { applyCategoryArrangement } from '../../account/categories/categoryArrangement';
import { useCategoryArrangement } from '../../account/categories/useCategoryArrangement';
import type { Category } from '../../catalog/types';
import { isContextKey } from '../../navigation/contextKey';
import { isTextEntry } from '../../navigation/isBackKey';
import { useKeyLayer } from '../../navigation/keyLayers';
import { categoryLabels } from '../categoryColumn';
import { FAVORITES_CATEGORY } from './favoriteChannelColumn';

/** The profile's own «Favoritos» stays first; only the catalogue's categories are arranged. */
export function arrangedLiveLabels(
  shownLabels: readonly string[],
  arrangement: Parameters<typeof applyCategoryArrangement>[1],
): string[] {
  // Empty when the column has no «Favoritos», so nothing is put in front then.
  const pinned = shownLabels.filter((label) => label === FAVORITES_CATEGORY);
  // The label is taken out before arranging, so an order or a hidden list that names it finds
  // nothing to act on.
  const rest = shownLabels.filter((label) => label !== FAVORITES_CATEGORY);
  return [...pinned, ...applyCategoryArrangement(rest, arrangement)];
}

export function useLiveCategories(
  screen: RefObject<HTMLElement | null>,
  shownLabels: readonly string[],
  categories: readonly Category[] | undefined,
  persist: boolean,
) {
  const [arrangement, setArrangement] = useCategoryArrangement(persist);
  const [organizing, setOrganizing] = useState(false);
  const labels = useMemo(() => arrangedLiveLabels(shownLabels, arrangement), [shownLabels, arrangement]);
  // Built without the arrangement, so a category the profile hid is still listed; undefined until
  // there are categories.
  const allLabels = useMemo(
    () => (categories ? categoryLabels(categories, 'live') : undefined),
    [categories],
  );

  useKeyLayer((event) => {
    // While the organizer is open the key is left alone, as is one already handled or pressed in a
    // text field.
    if (event.defaultPrevented || organizing || !isContextKey(event) || isTextEntry(event.target)) return;
    const focused = document.activeElement;
    // The focus must be inside this screen's category column; elsewhere the key is left unhandled
    // for others.
    if (!focused || !screen.current?.contains(focused) || !focused.closest('.live-groups')) return;
    event.preventDefault();
    setOrganizing(true);
  });

  return {
    labels,
    allLabels,
    arrangement,
    setArrangement,
    organizing,
    // Opens the same organizer as the key, without the focus condition.
    openOrganizer: () => setOrganizing(true),
    closeOrganizer: () => setOrganizing(false),
  };
}
