import { categoryKey, stripQualityTokens } from '../names';
import type { Category, ContentKind } from '../types';
import type { ListBuilder } from '../pacing';
import type { M3uEntry } from './parseM3uPlaylist';

/** Group titles of the entries, once per key: live groups merge across quality words («Esportes HD»). */
export function m3uCategoryBuilder(kind: ContentKind): ListBuilder<M3uEntry, Category[]> {
  const seen = new Set<string>();
  // Entries repeat a few dozen group titles; each title's key is worked out once.
  const seenTitles = new Set<string>();
  const categories: Category[] = [];
  return {
    add(entry) {
      const group = entry.attribute('group-title');
      if (!group || seenTitles.has(group)) return;
      seenTitles.add(group);
      const key = kind === 'live' ? categoryKey(group) : group;
      if (seen.has(key)) return;
      seen.add(key);
      const name = kind === 'live' ? stripQualityTokens(group) : group;
      categories.push({ id: name, name, kind });
    },
    finish: () => categories,
  };
}
