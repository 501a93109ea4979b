import { useMemo } from 'react';
import type { ContentKind } from '../catalog/types';
import { categoryCounts, categoryLabels, itemsShown, shownLabels } from './categoryColumn';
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
  const items = useMemo(
    () => itemsShown(content?.items ?? [], { kind, label: category, titleFilter: titleQuery, adultAllowed }),
    [content, kind, category, titleQuery, adultAllowed],
  );
  return { labels: shown, counts, items };
}
