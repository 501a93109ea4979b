import { DEFAULT_VARIANT_LABEL, cleanTitle, slugify, versionLabel, versionLabelOf } from '../names';
import { streamFormatOf } from '../templates';
import type { Movie, StreamVariant } from '../types';
import { createIdAllocator } from '../merge/uniqueIds';
import { addCategoryOnce, addVariantOnce, finishVersionVariants } from '../merge/variantLists';
import type { M3uEntry } from './parseM3uPlaylist';

const SUBTITLED = 'Legendado';

/** A title first seen in a subtitled group moves to the group of a dubbed or plain copy; its id stays. */
export function adoptsGroup(currentCategory: string | undefined, label: string, group: string): boolean {
  return (
    label !== SUBTITLED &&
    group !== '' &&
    currentCategory !== undefined &&
    versionLabelOf(currentCategory) === SUBTITLED
  );
}

/** One movie per cleaned title, its copies as version variants. */
export function m3uMovies(entries: readonly M3uEntry[]): Movie[] {
  const movies = new Map<string, { movie: Movie; variants: StreamVariant[] }>();
  const allocateId = createIdAllocator();
  for (const entry of entries) {
    const attributes = entry.attributes;
    const title = cleanTitle(entry.name);
    const key = title.toLowerCase();
    const group = attributes['group-title'] ?? '';
    const label = versionLabel(entry.name, group || undefined) ?? DEFAULT_VARIANT_LABEL;
    const stream = { url: entry.url, format: streamFormatOf(entry.url) };
    let draft = movies.get(key);
    if (!draft) {
      const movie: Movie = {
        id: allocateId(attributes['tvg-id'] || `m3u-movie-${slugify(title)}`),
        title,
        categoryIds: [],
        stream,
        variants: [],
      };
      if (group) movie.categoryId = group;
      if (attributes['tvg-logo']) movie.posterUrl = attributes['tvg-logo'];
      draft = { movie, variants: [] };
      movies.set(key, draft);
    } else if (adoptsGroup(draft.movie.categoryId, label, group)) {
      draft.movie.categoryId = group;
    }
    const movie = draft.movie;
    addCategoryOnce(movie.categoryIds as string[], group);
    if (!movie.posterUrl && attributes['tvg-logo']) movie.posterUrl = attributes['tvg-logo'];
    addVariantOnce(draft.variants, label, stream);
  }
  const list: Movie[] = [];
  for (const { movie, variants } of movies.values()) {
    Object.assign(movie, finishVersionVariants(variants));
    list.push(movie);
  }
  return list;
}
