// The category column shared by "Ao Vivo", "Filmes" and "Séries": labels, counts, the filter and the titles a
// chosen label shows. Kernels only; the component draws what these return.

import { isAdultText } from '../catalog/names';
import { textMatcher } from '../catalog/text/foldText';
import type { Category, ContentKind } from '../catalog/types';
import type { BrowseItem } from '../model/browseItem';
import { isTop10, sortTitles, stripVersionWords } from './sectionNames';

/** The column's labels in catalogue order without repeats; a movie column lists its Top 10 lists first. */
export function categoryLabels(categories: readonly Category[], kind: ContentKind): string[] {
  const labels: string[] = [];
  const seen = new Set<string>();
  for (const category of categories) {
    if (category.kind !== kind) continue;
    const label = kind === 'live' ? category.name : stripVersionWords(category.name);
    if (seen.has(label)) continue;
    seen.add(label);
    labels.push(label);
  }
  if (kind !== 'movie') return labels;
  return [...labels.filter(isTop10), ...labels.filter((label) => !isTop10(label))];
}

const namesOf = (item: BrowseItem) =>
  item.categoryNames.length > 0 ? item.categoryNames : [item.categoryName];

export function categoryCounts(items: readonly BrowseItem[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) {
    for (const name of namesOf(item)) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}

/** Labels with titles (all of them while nothing is loaded) that contain the filter text. */
export function shownLabels(
  labels: readonly string[],
  counts: ReadonlyMap<string, number>,
  itemsLoaded: boolean,
  filter: string,
): string[] {
  const matches = textMatcher(filter);
  return labels.filter((label) => (!itemsLoaded || (counts.get(label) ?? 0) > 0) && matches(label));
}

export const isAdultLabel = (label: string) => isAdultText(label);

export const isLockedLabel = (label: string, adultAllowed: boolean) => !adultAllowed && isAdultLabel(label);

export interface ShownItemsQuery {
  kind: ContentKind;
  /** The chosen label; none shows every title that is not adult. */
  label?: string;
  titleFilter: string;
  adultAllowed: boolean;
}

/** The titles of the chosen label, in the order the column shows them (before the title filter). */
export function itemsOfLabel(
  items: readonly BrowseItem[],
  query: Pick<ShownItemsQuery, 'kind' | 'label'>,
): readonly BrowseItem[] {
  const { label, kind } = query;
  if (label === undefined) return items.filter((item) => !item.adult);
  const chosen = items.filter((item) => namesOf(item).includes(label));
  return kind === 'movie' ? sortTitles(chosen, isTop10(label)) : chosen;
}

/** The titles that pass the title filter and the adult rule. */
export function filterTitles(
  items: readonly BrowseItem[],
  query: Pick<ShownItemsQuery, 'titleFilter' | 'adultAllowed'>,
): BrowseItem[] {
  const matches = textMatcher(query.titleFilter);
  return items.filter((item) => (query.adultAllowed || !item.adult) && matches(item.title));
}

/** The titles of the chosen label that pass the title filter and the adult rule. */
export function itemsShown(items: readonly BrowseItem[], query: ShownItemsQuery): BrowseItem[] {
  return filterTitles(itemsOfLabel(items, query), query);
}
