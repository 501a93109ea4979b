import { ProviderError } from '../errors';
import { fetchWithTimeout, type ProviderFetch } from '../../platform/fetchWithTimeout';
import { guideAddresses, guideProgrammes } from '../guide/guideIndex';
import { loadGuides } from '../loadGuide';
import { memoUntilFailure } from '../memoUntilFailure';
import { searchCatalogue } from '../search';
import type {
  CatalogueProvider,
  Category,
  ContentKind,
  Episode,
  LiveChannel,
  LoginResult,
  M3uLoginCredentials,
  PlayableItem,
  Programme,
  SearchResults,
  Series,
  StreamRef,
} from '../types';
import { categoryKey, reclassifyCategory } from '../names';
import { buildPaced, createPacer, eachPaced, type Pacer } from '../pacing';
import { seriesIndexBuilder, type SeriesIndex } from './buildSeriesIndex';
import { entryType } from './entryType';
import { m3uCategoryBuilder } from './m3uCategories';
import { m3uLiveChannelBuilder } from './m3uLiveChannels';
import { parseAttributes, type M3uAttributes } from './parseAttributes';
import { m3uMovieBuilder, m3uMovies } from './m3uMovies';
import { parseM3uPlaylistPaced, type M3uEntry } from './parseM3uPlaylist';

export const M3U_TIMEOUT_MS = 120_000;

export interface M3uProviderOptions {
  fetcher: ProviderFetch;
  timeoutMs?: number;
  /** A new pacer for each long build, which lets the interface run between its slices. */
  pacer?: () => Pacer;
  /** Without a guide address, take the guides the playlist's header names (`url-tvg`, `x-tvg-url`). */
  guideFromHeader?: boolean;
  /** Refuse a download that is no playlist at all (a web page, a JSON answer) instead of reading it as empty. */
  requirePlaylist?: boolean;
}

export interface M3uProvider extends CatalogueProvider {
  readonly kind: 'm3u';
  login(credentials: M3uLoginCredentials): Promise<LoginResult>;
}

type EntriesByKind = Record<ContentKind, M3uEntry[]>;

const emptyEntries = (): EntriesByKind => ({ live: [], movie: [], series: [] });

const HEADER_LINE = /^\uFEFF?\s*(#EXTM3U[^\r\n]*)/;
const HEADER_GUIDE = /\b(?:url-tvg|x-tvg-url)\s*=\s*(?:"([^"]*)"|'([^']*)')/i;
const PLAYLIST_MARK = /^\uFEFF?\s*#EXTM3U|#EXTINF:/;

/** The guide addresses a playlist's `#EXTM3U` header names, as one comma-separated text. */
export function headerGuides(text: string): string | undefined {
  const header = HEADER_LINE.exec(text.slice(0, 65_536))?.[1];
  const match = header ? HEADER_GUIDE.exec(header) : null;
  const value = (match?.[1] ?? match?.[2])?.trim();
  return value || undefined;
}

/** The attributes of a playlist's `#EXTM3U` header (catch-up defaults among them), names in lower case. */
export function headerAttributes(text: string): M3uAttributes {
  const header = HEADER_LINE.exec(text.slice(0, 65_536))?.[1];
  return header ? parseAttributes(header) : {};
}

/** Blank text is an empty playlist; text without any M3U mark is something else. */
export function looksLikePlaylist(text: string): boolean {
  return text.trim() === '' || PLAYLIST_MARK.test(text.slice(0, 1_048_576));
}

/** Types the entry and files a movie or series under the group the playlist should have given it. */
function fileEntry(byKind: EntriesByKind, entry: M3uEntry): void {
  const kind = entryType(entry);
  if (kind !== 'live') {
    const group = entry.attribute('group-title');
    if (group) {
      const filed = reclassifyCategory(group, kind);
      if (filed !== group && filed) entry.setAttribute('group-title', filed);
    }
  }
  byKind[kind].push(entry);
}

/** Types every entry and files movies and series under the group the playlist should have given them. */
export function fileEntries(entries: readonly M3uEntry[]): EntriesByKind {
  const byKind = emptyEntries();
  for (const entry of entries) fileEntry(byKind, entry);
  return byKind;
}

async function fileEntriesPaced(entries: readonly M3uEntry[], pacer: Pacer): Promise<EntriesByKind> {
  const byKind = emptyEntries();
  await eachPaced(entries, (entry) => fileEntry(byKind, entry), pacer);
  return byKind;
}

export function createM3uProvider(options: M3uProviderOptions): M3uProvider {
  const fetcher = options.fetcher;
  const timeoutMs = options.timeoutMs ?? M3U_TIMEOUT_MS;
  const pacer = options.pacer ?? (() => createPacer());

  let entriesByKind = emptyEntries();
  let categoriesCache: Partial<Record<ContentKind, Category[]>> = {};
  let seriesCache: Series[] | undefined;
  let seriesIndex: SeriesIndex = new Map();
  let epgUrl: string | undefined;
  let header: M3uAttributes = {};

  const download = (url: string) =>
    fetchWithTimeout(
      fetcher,
      url,
      timeoutMs,
      async (response) => {
        if (!response.ok) throw new ProviderError('M3U_HTTP', response.status);
        return response.text();
      },
      () => new ProviderError('DOWNLOAD_ABORTED'),
    );

  // Live and series entries are read only to build the full lists and their categories; once both exist the
  // entries go, which keeps a large playlist's catalogue to its records. Movie entries stay for the per-category
  // builds.
  const allChannels = memoUntilFailure(async (): Promise<LiveChannel[]> => {
    const entries = entriesByKind.live;
    const cache = categoriesCache;
    const categories = m3uCategoryBuilder('live');
    const channels = m3uLiveChannelBuilder(header);
    await eachPaced(
      entries,
      (entry) => {
        categories.add(entry);
        channels.add(entry);
      },
      pacer(),
    );
    cache.live ??= categories.finish();
    // Unless a login has replaced them meanwhile.
    if (entriesByKind.live === entries) entriesByKind.live = [];
    return channels.finish();
  });
  const allMovies = memoUntilFailure(() => buildPaced(entriesByKind.movie, m3uMovieBuilder(), pacer()));
  const allSeries = () => (seriesCache ??= [...seriesIndex.values()].map((item) => item.series));
  // What a category's build needs, worked out once for every category: the id each title has in the full list,
  // and the movie entries filed by their group.
  const movieCategoryIndex = memoUntilFailure(async () => {
    const entries = entriesByKind.movie;
    const movies = await allMovies();
    const pace = pacer();
    const idsByKey = new Map<string, string>();
    await eachPaced(movies, (movie) => idsByKey.set(movie.title.toLowerCase(), movie.id), pace);
    const entriesByGroup = new Map<string, M3uEntry[]>();
    await eachPaced(
      entries,
      (entry) => {
        const group = entry.attribute('group-title');
        if (group === undefined) return;
        const own = entriesByGroup.get(group);
        if (own) own.push(entry);
        else entriesByGroup.set(group, [entry]);
      },
      pace,
    );
    return { idsByKey, entriesByGroup };
  });

  const guideIndex = memoUntilFailure(() =>
    loadGuides(guideAddresses(epgUrl), {
      fetcher,
      timeoutMs,
      httpError: (status) => new ProviderError('M3U_HTTP', status),
      onAbort: () => new ProviderError('DOWNLOAD_ABORTED'),
    }),
  );

  const provider: M3uProvider = {
    kind: 'm3u',

    async login({ playlistUrl, epgUrl: guideUrl }) {
      if (!playlistUrl) throw new ProviderError('PLAYLIST_REQUIRED');
      epgUrl = guideUrl || undefined;
      const text = await download(playlistUrl);
      if (options.requirePlaylist && !looksLikePlaylist(text)) throw new ProviderError('NOT_A_PLAYLIST');
      if (!epgUrl && options.guideFromHeader) epgUrl = headerGuides(text);
      header = headerAttributes(text);
      // One pacer: the steps follow one another.
      const pace = pacer();
      const entries = await parseM3uPlaylistPaced(text, pace);
      if (entries.length === 0) throw new ProviderError('EMPTY_PLAYLIST');
      const filed = await fileEntriesPaced(entries, pace);
      const index = seriesIndexBuilder();
      const seriesCategories = m3uCategoryBuilder('series');
      await eachPaced(
        filed.series,
        (entry) => {
          index.add(entry);
          seriesCategories.add(entry);
        },
        pace,
      );
      const builtIndex = index.finish();
      // The new playlist takes over in one step, so no call in between sees half of it.
      categoriesCache = { series: seriesCategories.finish() };
      entriesByKind = { ...filed, series: [] };
      allChannels.forget();
      allMovies.forget();
      movieCategoryIndex.forget();
      seriesCache = undefined;
      guideIndex.forget();
      seriesIndex = builtIndex;
      return { provider: 'm3u', accountLabel: playlistUrl };
    },

    async getCategories(kind) {
      const cache = categoriesCache;
      cache[kind] ??= await buildPaced(entriesByKind[kind], m3uCategoryBuilder(kind), pacer());
      return cache[kind].slice();
    },

    async getLiveChannels(categoryId) {
      const channels = await allChannels();
      if (categoryId === undefined) return channels.slice();
      // Filtering the built list (rather than building from the category's entries) keeps each channel's id
      // the same in every view; favourites and watch progress compare those ids.
      const key = categoryKey(categoryId);
      return channels.filter((channel) => categoryKey(channel.categoryId ?? '') === key);
    },

    async getMovies(categoryId) {
      const movies = await allMovies();
      if (categoryId === undefined) return movies.slice();
      // A category's titles are built from its own entries (so «Legendados» offers the subtitled copy), but
      // keep the id of the same title in the full list.
      const { idsByKey: ids, entriesByGroup } = await movieCategoryIndex();
      return m3uMovies(entriesByGroup.get(categoryId) ?? []).map((movie) => ({
        ...movie,
        id: ids.get(movie.title.toLowerCase()) ?? movie.id,
      }));
    },

    async getSeries(categoryId) {
      const series = allSeries();
      if (categoryId === undefined) return series.slice();
      return series.filter((item) => item.categoryId === categoryId);
    },

    async getEpisodes(seriesId): Promise<Episode[]> {
      return seriesIndex.get(seriesId)?.episodes.slice() ?? [];
    },

    async getEpg(channelId): Promise<Programme[]> {
      if (!epgUrl) return [];
      return guideProgrammes(await guideIndex(), channelId);
    },

    async isGuideEmpty() {
      if (!epgUrl) return false;
      return (await guideIndex()).size === 0;
    },

    async search(query): Promise<SearchResults> {
      const [channels, movies] = await Promise.all([allChannels(), allMovies()]);
      return searchCatalogue({ channels, movies, series: allSeries() }, query);
    },

    getStreamUrl(item: PlayableItem): StreamRef {
      return item.stream;
    },
  };
  return provider;
}

/** A provider for the playlist, logged in; the login's failures are the caller's. */
export async function openM3uProvider(
  playlistUrl: string,
  epgUrl: string | undefined,
  fetcher: ProviderFetch,
  options: Pick<M3uProviderOptions, 'guideFromHeader' | 'requirePlaylist'> = {},
): Promise<{ provider: M3uProvider; result: LoginResult }> {
  const provider = createM3uProvider({ fetcher, ...options });
  const result = await provider.login({ playlistUrl, epgUrl });
  return { provider, result };
}
