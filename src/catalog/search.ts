import type { LiveChannel, Movie, SearchResults, Series } from './types';

export interface SearchableCatalogue {
  channels: readonly LiveChannel[];
  movies: readonly Movie[];
  series: readonly Series[];
}

/** The `search` rule both catalogue sources share: a plain substring test, in catalogue order. */
export function searchCatalogue(catalogue: SearchableCatalogue, query: string): SearchResults {
  const needle = query.trim().toLowerCase();
  if (!needle) return { channels: [], movies: [], series: [] };
  return {
    channels: catalogue.channels.filter((channel) => channel.name.toLowerCase().includes(needle)),
    movies: catalogue.movies.filter((movie) => movie.title.toLowerCase().includes(needle)),
    series: catalogue.series.filter((series) => series.title.toLowerCase().includes(needle)),
  };
}
