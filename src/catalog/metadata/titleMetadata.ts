// Covers, plots, cast and ratings from the provider's player API, for Xtream accounts and for M3U accounts whose
// provider also has one. Module state of the interface, one index per signed-in account.

import { cleanTitle, slugify } from '../names';
import { createPacer, eachPaced, type Pacer } from '../pacing';
import { proxyFetch as appProxyFetch, type ProxyFetch } from '../proxyFetch';
import { decodeUnicodeEscapes, formatDuration, formatRating, joinUnique } from './metadataFormat';
import { readJsonBody } from '../xtream/readJsonBody';
import { presentText, rowsOf, type XtreamRow } from '../xtream/xtreamValues';

export const METADATA_NOT_CONFIGURED = 'player_api não configurada';
/** The full series and movie lists of a large provider take a while. */
export const METADATA_TIMEOUT_MS = 120_000;

export interface TitleMetadata {
  cover?: string;
  backdrop?: string;
  plot?: string;
  cast?: string;
  director?: string;
  genre?: string;
  rating?: string;
  year?: string;
  /** Movie details only. */
  runtime?: string;
}

export type MovieCardMetadata = Pick<TitleMetadata, 'cover' | 'rating' | 'year'>;

/** The Xtream client's `requestJson`: action and form parameters, one memoised answer each. */
export type MetadataRequestFunction = (action: string, params?: Record<string, string>) => Promise<unknown>;

export interface MetadataIndex {
  series: Map<string, TitleMetadata>;
  movies: Map<string, MovieCardMetadata>;
}

/**
 * Deletes falsy fields from the very object it is given and returns it, so readers meet absent
 * keys instead of undefined or empty ones. Callers pass a fresh literal.
 */
function compact(metadata: TitleMetadata): TitleMetadata {
  for (const key of Object.keys(metadata) as (keyof TitleMetadata)[]) {
    if (!metadata[key]) delete metadata[key];
  }
  return metadata;
}

const firstOf = (value: unknown) => (Array.isArray(value) ? value[0] : value);
const TRAILING_YEAR = /\s*\(\d{4}\)\s*$/;

export const exactTitleKey = (name: string) => `series-${slugify(cleanTitle(name))}`;
/**
 * Only a year at the very end is cut: «Dark (2017)» gets the key of «Dark», while in «Dark (2017)
 * HD» nothing is cut here.
 */
export const yearFreeTitleKey = (name: string) => exactTitleKey(name.replace(TRAILING_YEAR, ''));

/**
 * Without a year the first four characters of the release date serve, so «2019-05-01» gives
 * «2019».
 */
function seriesRowMetadata(row: XtreamRow): TitleMetadata {
  return compact({
    cover: presentText(row.cover),
    backdrop: presentText(firstOf(row.backdrop_path)),
    plot: presentText(decodeUnicodeEscapes(row.plot)),
    cast: joinUnique(row.cast),
    director: joinUnique(row.director),
    genre: presentText(row.genre),
    rating: formatRating(row.rating),
    year: presentText(row.year) ?? presentText(row.releaseDate)?.slice(0, 4),
  });
}

function movieRowMetadata(row: XtreamRow): MovieCardMetadata {
  return compact({
    cover: presentText(row.stream_icon),
    rating: formatRating(row.rating),
    year: presentText(row.year),
  });
}

export interface MetadataIndexBuilder {
  addSeries(row: XtreamRow): void;
  addMovie(row: XtreamRow): void;
  finish(): MetadataIndex;
}

/** Series keyed by provider id, exact title and year-free title; year-free keys shared by different series go. */
export function metadataIndexBuilder(): MetadataIndexBuilder {
  const series = new Map<string, TitleMetadata>();
  const movies = new Map<string, MovieCardMetadata>();
  const exactKeys = new Set<string>();
  const firstCover = new Map<string, string | undefined>();
  const ambiguous = new Set<string>();
  return {
    addSeries(row) {
      const name = presentText(row.name);
      if (!name) return;
      const metadata = seriesRowMetadata(row);
      const id = presentText(row.series_id);
      // A repeated id keeps its last row, whereas the title keys below keep their first.
      if (id) series.set(`id:${id}`, metadata);
      const exact = exactTitleKey(name);
      exactKeys.add(exact);
      if (!series.has(exact)) series.set(exact, metadata);
      const yearFree = yearFreeTitleKey(name);
      if (yearFree !== exact) {
        // Rows with equal covers count as one series. When «Dark (2017)» with a.jpg and «Dark
        // (2020)» with b.jpg both reach the key of «Dark», the second marks it ambiguous. The test
        // is has, not get, because a row without a cover stores undefined.
        if (!firstCover.has(yearFree)) firstCover.set(yearFree, metadata.cover);
        else if (firstCover.get(yearFree) !== metadata.cover) ambiguous.add(yearFree);
        if (!series.has(yearFree)) series.set(yearFree, metadata);
      }
    },
    addMovie(row) {
      const id = presentText(row.stream_id);
      if (id) movies.set(id, movieRowMetadata(row));
    },
    finish() {
      // Has to wait for the last row: a series whose full title equals a shared key may come late,
      // and such a key stays.
      for (const key of ambiguous) if (!exactKeys.has(key)) series.delete(key);
      return { series, movies };
    },
  };
}

export function buildMetadataIndex(seriesAnswer: unknown, moviesAnswer: unknown): MetadataIndex {
  const builder = metadataIndexBuilder();
  for (const row of rowsOf(seriesAnswer)) builder.addSeries(row);
  for (const row of rowsOf(moviesAnswer)) builder.addMovie(row);
  return builder.finish();
}

/** The same index, built in slices between which the interface runs. */
export async function buildMetadataIndexPaced(
  seriesAnswer: unknown,
  moviesAnswer: unknown,
  pacer: Pacer | undefined,
): Promise<MetadataIndex> {
  const builder = metadataIndexBuilder();
  // The builder's functions rely on their closure and not on this, so they can be handed over
  // bare.
  await eachPaced(rowsOf(seriesAnswer), builder.addSeries, pacer);
  await eachPaced(rowsOf(moviesAnswer), builder.addMovie, pacer);
  return builder.finish();
}

const DIGITS_ONLY = /^\d+$/;
/**
 * The last path segment must be digits plus an extension, so «/movie/u/p/12345» gives no id.
 */
const STREAM_ID = /\/(\d+)\.[A-Za-z0-9]+(?:\?|$)/;

/** The provider stream id of a movie address («…/movie/u/p/12345.mkv?x=1» → «12345»). */
export function movieStreamId(address: string): string | undefined {
  return STREAM_ID.exec(address)?.[1];
}

/**
 * Tries the id before the title. An id may be a provider number, stored under «id:», or already a
 * title key; a non-numeric id that finds nothing falls through to the title.
 */
export function lookupSeriesMetadata(
  index: MetadataIndex,
  id: string | undefined,
  title: string | undefined,
): TitleMetadata | undefined {
  if (id) {
    const found = index.series.get(`id:${id}`) ?? index.series.get(id);
    if (found) return found;
    // A provider series id the index does not know says nothing about other series of the same title.
    if (DIGITS_ONLY.test(id)) return undefined;
  }
  if (!title) return undefined;
  // «Dark (2017)» reaches the entry of «Dark» only when no entry has the full title.
  return index.series.get(exactTitleKey(title)) ?? index.series.get(yearFreeTitleKey(title));
}

/**
 * Null, a list or a missing info gives undefined, but an info object without usable fields gives
 * an empty record.
 */
export function movieDetailsFrom(answer: unknown): TitleMetadata | undefined {
  const info = (answer as { info?: unknown } | null)?.info;
  if (typeof info !== 'object' || info === null || Array.isArray(info)) return undefined;
  const row = info as XtreamRow;
  return compact({
    cover: presentText(row.cover_big) ?? presentText(row.movie_image),
    backdrop: presentText(firstOf(row.backdrop_path)),
    plot: presentText(decodeUnicodeEscapes(row.plot)) ?? presentText(decodeUnicodeEscapes(row.description)),
    cast: joinUnique(row.cast) ?? joinUnique(row.actors),
    director: presentText(row.director),
    genre: presentText(row.genre),
    rating: formatRating(row.rating),
    year: presentText(row.releasedate)?.slice(0, 4),
    runtime: formatDuration(row.duration),
  });
}

export interface TitleMetadataOptions {
  proxyFetch?: ProxyFetch;
  timeoutMs?: number;
  /** A new pacer for each long build, which lets the interface run between its slices. */
  pacer?: () => Pacer;
}

export interface TitleMetadataState {
  startMetadataPrefetch(address: string | undefined, request?: MetadataRequestFunction): void;
  resetMetadata(): void;
  waitForMetadata(): Promise<void>;
  seriesMetadata(id?: string, title?: string): TitleMetadata | undefined;
  movieMetadata(address: string): MovieCardMetadata | undefined;
  movieDetails(address: string): Promise<TitleMetadata | undefined>;
  metadataVersion(): number;
  /** Told whenever the index changes; returns its unsubscribe. */
  subscribeMetadata(listener: () => void): () => void;
  metadataRequest(action: string, params?: Record<string, string>): Promise<unknown>;
}

/**
 * Holds one account's metadata in closure variables. startMetadataPrefetch sets the address,
 * fetches both lists, builds the index and tells the listeners; until then seriesMetadata and
 * movieMetadata answer undefined. movieDetails needs the address but not the index, and asks for a
 * movie once until the next reset. resetMetadata drops everything and invalidates work still
 * running.
 */
export function createTitleMetadata(options: TitleMetadataOptions = {}): TitleMetadataState {
  const fetchViaRelay = options.proxyFetch ?? appProxyFetch;
  const timeoutMs = options.timeoutMs ?? METADATA_TIMEOUT_MS;
  const newPacer = options.pacer ?? (() => createPacer());

  let address: string | undefined;
  let request: MetadataRequestFunction | undefined;
  let prefetch: Promise<void> | undefined;
  let index: MetadataIndex | undefined;
  let details = new Map<string, Promise<TitleMetadata | undefined>>();
  let version = 0;
  // Each prefetch belongs to one state; a replaced one must not write its late answer.
  let generation = 0;
  const listeners = new Set<() => void>();

  const notify = () => {
    // The version rises before the calls so that listeners read the new number. The copy keeps a
    // listener that subscribes or unsubscribes from changing the round under way.
    version += 1;
    for (const listener of [...listeners]) listener();
  };

  async function metadataRequest(action: string, params: Record<string, string> = {}): Promise<unknown> {
    // Inside an async function this reaches the caller as a rejection, not as a synchronous throw.
    if (!address) throw new Error(METADATA_NOT_CONFIGURED);
    if (request) return request(action, params);
    const signal = AbortSignal.timeout(timeoutMs);
    // The parameters are joined with «&», so the address must already hold a query string.
    const response = await fetchViaRelay(`${address}&${new URLSearchParams({ action, ...params })}`, signal);
    // The full lists of a large provider are tens of megabytes: read as they arrive, like the Xtream client's.
    return readJsonBody(response, newPacer());
  }

  // Turns a failed list into undefined so that Promise.all still delivers the other one.
  const settled = (pending: Promise<unknown>) => pending.catch(() => undefined);

  const state: TitleMetadataState = {
    startMetadataPrefetch(nextAddress, nextRequest) {
      if (!nextAddress) return;
      // Repeating the current address and request does nothing, even after the prefetch has ended;
      // another request function for the same address starts over.
      if (prefetch && nextAddress === address && nextRequest === request) return;
      // Must come before the assignments, because it clears the address and raises the generation
      // that this prefetch then copies.
      state.resetMetadata();
      address = nextAddress;
      request = nextRequest;
      const mine = generation;
      prefetch = Promise.all([
        settled(metadataRequest('get_series')),
        settled(metadataRequest('get_vod_streams')),
      ])
        .then(async ([series, movies]) => {
          // Spares a build for a replaced state. The check after the build is needed too, since a
          // reset can happen while it pauses between slices.
          if (mine !== generation) return;
          const built = await buildMetadataIndexPaced(series, movies, newPacer());
          if (mine !== generation) return;
          index = built;
          notify();
        })
        // Every failure here is missing metadata, never a failure of the screen that waits for it.
        .catch(() => undefined);
    },

    resetMetadata() {
      generation += 1;
      address = undefined;
      request = undefined;
      prefetch = undefined;
      index = undefined;
      details = new Map();
      // A version of 0 means no index was published since the last reset, so listeners have
      // nothing to drop. They run after the clearing and therefore find the empty state.
      if (version !== 0) {
        version = 0;
        for (const listener of [...listeners]) listener();
      }
    },

    async waitForMetadata() {
      // Waits for the prefetch current at the call and resolves at once when there is none. It
      // does not reject, because the prefetch catches its own failures.
      await prefetch;
    },

    seriesMetadata(id, title) {
      return index ? lookupSeriesMetadata(index, id, title) : undefined;
    },

    movieMetadata(streamAddress) {
      const id = movieStreamId(streamAddress);
      return id && index ? index.movies.get(id) : undefined;
    },

    movieDetails(streamAddress) {
      const id = movieStreamId(streamAddress);
      if (!id || !address) return Promise.resolve(undefined);
      let pending = details.get(id);
      if (!pending) {
        // The promise is stored before it settles, so simultaneous calls share one request. A
        // failure becomes undefined and is kept like an answer until a reset replaces the map.
        pending = metadataRequest('get_vod_info', { vod_id: id }).then(movieDetailsFrom, () => undefined);
        details.set(id, pending);
      }
      return pending;
    },

    metadataVersion: () => version,

    subscribeMetadata(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    metadataRequest,
  };
  return state;
}

// The interface's one metadata state.
const interfaceMetadata = createTitleMetadata();

/**
 * These can be exported as bare functions because they work through the closure and state, not
 * through this.
 */
export const startMetadataPrefetch = interfaceMetadata.startMetadataPrefetch;
export const resetMetadata = interfaceMetadata.resetMetadata;
export const waitForMetadata = interfaceMetadata.waitForMetadata;
export const seriesMetadata = interfaceMetadata.seriesMetadata;
export const movieMetadata = interfaceMetadata.movieMetadata;
export const movieDetails = interfaceMetadata.movieDetails;
export const metadataVersion = interfaceMetadata.metadataVersion;
export const subscribeMetadata = interfaceMetadata.subscribeMetadata;
export const metadataRequest = interfaceMetadata.metadataRequest;
