import { textMatcher } from './text/foldText';
import type { LiveChannel, Movie, SearchResults, Series } from './types';

export interface SearchableCatalogue {
  channels: readonly LiveChannel[];
  movies: readonly Movie[];
  series: readonly Series[];
}

/** The `search` rule both catalogue sources share: a substring test without accents and case, in catalogue order. */
export function searchCatalogue(catalogue: SearchableCatalogue, query: string): SearchResults {
  const needle = query.trim();
  if (!needle) return { channels: [], movies: [], series: [] };
  const matches = textMatcher(needle);
  return {
    channels: catalogue.channels.filter((channel) => matches(channel.name)),
    movies: catalogue.movies.filter((movie) => matches(movie.title)),
    series: catalogue.series.filter((series) => matches(series.title)),
  };
}
