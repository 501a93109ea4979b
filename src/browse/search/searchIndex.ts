// The index behind "Buscar": every channel, movie, series and the programmes on air and next, each with its
// text folded once (no accents, lower case), so a keystroke is one pass of `includes` over plain strings, and a
// query that extends the last one looks only among the last one's matches.

import { foldText } from '../../catalog/text/foldText';
import { eachPaced, type Pacer } from '../../catalog/pacing';
import type { BrowseItem } from '../../model/browseItem';

export type SearchGroup = 'channels' | 'movies' | 'series' | 'programmes';

export const SEARCH_GROUPS: readonly SearchGroup[] = ['channels', 'movies', 'series', 'programmes'];

/** A programme found in the guide: on air or next on its channel, which is what OK plays. */
export interface ProgrammeHit {
  title: string;
  startAt: string;
  endAt: string;
  channel: BrowseItem;
}

export interface SearchEntry {
  /** Folded text the query is looked for in. */
  text: string;
  item: BrowseItem;
  programme?: ProgrammeHit;
}

export type SearchIndex = Readonly<Record<SearchGroup, readonly SearchEntry[]>>;

export interface SearchSource {
  channels: readonly BrowseItem[];
  movies: readonly BrowseItem[];
  series: readonly BrowseItem[];
  programmes: readonly ProgrammeHit[];
}

/** Folds every text once, in slices, so building the index of a large catalogue never holds the screen. */
export async function buildSearchIndex(source: SearchSource, pacer?: Pacer): Promise<SearchIndex> {
  const index: Record<SearchGroup, SearchEntry[]> = { channels: [], movies: [], series: [], programmes: [] };
  const add = (group: 'channels' | 'movies' | 'series') => (item: BrowseItem) =>
    index[group].push({ text: foldText(item.title), item });
  await eachPaced(source.channels, add('channels'), pacer);
  await eachPaced(source.movies, add('movies'), pacer);
  await eachPaced(source.series, add('series'), pacer);
  await eachPaced(
    source.programmes,
    (programme) =>
      index.programmes.push({ text: foldText(programme.title), item: programme.channel, programme }),
    pacer,
  );
  return index;
}

export type SearchResults = Readonly<Record<SearchGroup, readonly SearchEntry[]>>;

export const EMPTY_RESULTS: SearchResults = { channels: [], movies: [], series: [], programmes: [] };

/** Entries shown per group; the count of all matches is kept apart. */
export const SEARCH_GROUP_LIMIT = 30;

export interface SearchAnswer {
  results: SearchResults;
  counts: Readonly<Record<SearchGroup, number>>;
}

/**
 * A searcher over one index. It keeps the positions the last query matched; a query that contains the last one
 * (the viewer typed on) can only match among them.
 */
export function createSearcher(index: SearchIndex, limit = SEARCH_GROUP_LIMIT) {
  let last: { needle: string; matched: Record<SearchGroup, number[]> } | undefined;
  return (query: string): SearchAnswer => {
    const needle = foldText(query.trim());
    if (!needle) {
      last = undefined;
      return { results: EMPTY_RESULTS, counts: { channels: 0, movies: 0, series: 0, programmes: 0 } };
    }
    const narrowing = last && needle.includes(last.needle) ? last.matched : undefined;
    const matched = {} as Record<SearchGroup, number[]>;
    const results = {} as Record<SearchGroup, SearchEntry[]>;
    for (const group of SEARCH_GROUPS) {
      const entries = index[group];
      const found: number[] = [];
      const candidates = narrowing?.[group];
      if (candidates) {
        for (const at of candidates) if (entries[at].text.includes(needle)) found.push(at);
      } else {
        for (let at = 0; at < entries.length; at += 1) if (entries[at].text.includes(needle)) found.push(at);
      }
      matched[group] = found;
      results[group] = found.slice(0, limit).map((at) => entries[at]);
    }
    last = { needle, matched };
    return {
      results,
      counts: {
        channels: matched.channels.length,
        movies: matched.movies.length,
        series: matched.series.length,
        programmes: matched.programmes.length,
      },
    };
  };
}

/** The programme on air and the next one of a channel's sorted guide. */
export function nowAndNext<T extends { startAt: string; endAt: string }>(
  programmes: readonly T[],
  now: number,
): T[] {
  const present = new Date(now).toISOString();
  const at = programmes.findIndex((programme) => programme.endAt > present);
  if (at < 0) return [];
  return programmes.slice(at, at + 2);
}
