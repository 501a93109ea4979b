import { useMemo } from 'react';
import type { ContentKind } from '../catalog/types';
import { categoryCounts, categoryLabels, filterTitles, itemsOfLabel, shownLabels } from './categoryColumn';
import type { SectionBrowseSnapshot } from './sectionBrowseState';

/** The column's labels and counts and the titles shown for the chosen category, recomputed only when needed. */
export function useCategoryColumn(snapshot: SectionBrowseSnapshot, kind: ContentKind, adultAllowed: boolean) {
  const { content, categoryQuery, titleQuery, category } = snapshot;
  const labels = useMemo(() => categoryLabels(content?.categories ?? [], kind), [content, kind]);
  const counts = useMemo(() => categoryCounts(content?.items ?? []), [content]);
  const shown = useMemo(
    () => shownLabels(labels, counts, !!content, categoryQuery),
    [labels, counts, content, categoryQuery],
  );
  // The category's titles are chosen and sorted once; typing in the title filter only filters them.
  const ofLabel = useMemo(
    () => itemsOfLabel(content?.items ?? [], { kind, label: category }),
    [content, kind, category],
  );
  const items = useMemo(
    () => filterTitles(ofLabel, { titleFilter: titleQuery, adultAllowed }),
    [ofLabel, titleQuery, adultAllowed],
  );
  return { labels: shown, counts, items };
}
