import { categoryKey, stripQualityTokens } from '../names';
import type { Category, ContentKind } from '../types';
import type { M3uEntry } from './parseM3uPlaylist';

/** Group titles of the entries, once per key: live groups merge across quality words («Esportes HD»). */
export function m3uCategories(entries: readonly M3uEntry[], kind: ContentKind): Category[] {
  const seen = new Set<string>();
  const categories: Category[] = [];
  for (const entry of entries) {
    const group = entry.attribute('group-title');
    if (!group) continue;
    const key = kind === 'live' ? categoryKey(group) : group;
    if (seen.has(key)) continue;
    seen.add(key);
    const name = kind === 'live' ? stripQualityTokens(group) : group;
    categories.push({ id: name, name, kind });
  }
  return categories;
}
