import { DEFAULT_VARIANT_LABEL, cleanTitle, slugify, versionLabel, versionLabelOf } from '../names';
import type { Movie } from '../types';
import { createIdAllocator } from '../merge/uniqueIds';
import { addCategoryOnce, addVariantOrBackup, finishVersionVariants } from '../merge/variantLists';
import { buildAll, type ListBuilder } from '../pacing';
import { entryStream } from './entryStream';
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
export function m3uMovieBuilder(): ListBuilder<M3uEntry, Movie[]> {
  // Variants are gathered in the record itself and put in order at the end.
  const movies = new Map<string, Movie>();
  const allocateId = createIdAllocator();
  return {
    add(entry) {
      const name = entry.name;
      const title = cleanTitle(name);
      const key = title.toLowerCase();
      const group = entry.attribute('group-title') ?? '';
      const label = versionLabel(name, group || undefined) ?? DEFAULT_VARIANT_LABEL;
      const stream = entryStream(entry);
      const logo = entry.attribute('tvg-logo');
      let movie = movies.get(key);
      if (!movie) {
        // Lists start at their exact size: most titles have one group and one copy, and an array grown from
        // empty reserves room for seventeen.
        movie = {
          id: allocateId(entry.attribute('tvg-id') || `m3u-movie-${slugify(title)}`),
          title,
          categoryIds: group ? [group] : [],
          stream,
          variants: [{ label, stream }],
        };
        if (group) movie.categoryId = group;
        if (logo) movie.posterUrl = logo;
        movies.set(key, movie);
        return;
      }
      if (adoptsGroup(movie.categoryId, label, group)) movie.categoryId = group;
      addCategoryOnce(movie.categoryIds as string[], group);
      if (!movie.posterUrl && logo) movie.posterUrl = logo;
      addVariantOrBackup(movie.variants, label, stream);
    },
    finish() {
      const list: Movie[] = [];
      for (const movie of movies.values()) {
        Object.assign(movie, finishVersionVariants(movie.variants));
        list.push(movie);
      }
      return list;
    },
  };
}

export const m3uMovies = (entries: readonly M3uEntry[]): Movie[] => buildAll(entries, m3uMovieBuilder());
