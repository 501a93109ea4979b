// The catalogue a Kids profile sees: the provider reduced to children's categories, with adult content never
// listed, searched, guided or played. Each allowed set is computed once, on first need; a failed computation is
// forgotten so that the next call tries again.

import type {
  CatalogueProvider,
  Category,
  ContentKind,
  Episode,
  LiveChannel,
  Movie,
  PlayableItem,
  Programme,
  SearchResults,
  Series,
  StreamRef,
} from '../../catalog/types';
import { AccountError } from '../accountErrors';
import {
  inCategory,
  isKidsCategory,
  isKidsChannel,
  isKidsLiveCategory,
  kidsLiveChannels,
  kidsTitles,
} from './kidsRules';

/** A refusal of the Kids rules (the profile may not have what was asked), not a failure of the check. */
export const isKidsRefusal = (error: unknown): boolean =>
  error instanceof AccountError && error.code === 'KIDS_SERIES_UNAVAILABLE';

/**
 * Both fields are built from the same array, so they agree: the list keeps the order for listings,
 * the id set answers membership checks without a scan.
 */
interface Allowed<T> {
  list: T[];
  ids: Set<string>;
}

/** One shared pending result per set; a failure clears it for the next caller. */
function lazySet<T extends { id: string }>(compute: () => Promise<T[]>) {
  // "pending" lets callers that arrive during the first computation share it; "done" holds the
  // finished value so that it can also be read without waiting.
  let pending: Promise<Allowed<T>> | undefined;
  let done: Allowed<T> | undefined;
  return {
    get(): Promise<Allowed<T>> {
      if (done) return Promise.resolve(done);
      if (!pending) {
        pending = compute().then(
          (list) => (done = { list, ids: new Set(list.map((item) => item.id)) }),
          (error: unknown) => {
            // Clearing comes before the rethrow: callers already waiting still get the error,
            // while the next get() starts a new computation instead of receiving the same rejected
            // promise again.
            pending = undefined;
            throw error;
          },
        );
      }
      return pending;
    },
    // Never starts a computation and is undefined until a get() has succeeded. getStreamUrl
    // depends on this because it is synchronous and cannot wait.
    known: (): Allowed<T> | undefined => done,
  };
}

export interface KidsCatalogueFilter extends CatalogueProvider {
  /** The provider this filter stands in front of. */
  readonly source: CatalogueProvider;
}

/**
 * The sets and the episode ids belong to one filter and are not refreshed once computed, so later
 * changes in the provider's lists show up only through a newly created filter.
 */
export function createKidsCatalogueFilter(provider: CatalogueProvider): KidsCatalogueFilter {
  let liveCategories: Category[] | undefined;
  const channels = lazySet<LiveChannel>(async () => {
    // Only the live category request has a fallback: if it fails, the channels are judged with an
    // empty category list. For movies and series a failed category request rejects the whole set.
    const [all, categories] = await Promise.all([
      provider.getLiveChannels(),
      provider.getCategories('live').catch((): Category[] => []),
    ]);
    // Kept beside the set so that getStreamUrl can look up category names without waiting.
    liveCategories = categories;
    return kidsLiveChannels(all, categories);
  });
  const movies = lazySet<Movie>(async () => {
    const [all, categories] = await Promise.all([provider.getMovies(), provider.getCategories('movie')]);
    return kidsTitles(all, categories);
  });
  const series = lazySet<Series>(async () => {
    const [all, categories] = await Promise.all([provider.getSeries(), provider.getCategories('series')]);
    return kidsTitles(all, categories);
  });
  // Filled by getEpisodes and never emptied. An episode can be played only after its series was
  // opened through this filter.
  const episodeIds = new Set<string>();

  // A guide key may be a channel's id or its epgId, so the id set alone would miss some keys and
  // the list is scanned.
  const allowedChannel = async (key: string) =>
    (await channels.get()).list.some((channel) => channel.id === key || channel.epgId === key);

  const filter: KidsCatalogueFilter = {
    kind: provider.kind,
    source: provider,
    login: (credentials) => provider.login(credentials),

    async getCategories(kind: ContentKind): Promise<Category[]> {
      const categories = await provider.getCategories(kind);
      return categories.filter((category) =>
        kind === 'live' ? isKidsLiveCategory(category.name) : isKidsCategory(category.name),
      );
    },

    // Without a category the caller gets a copy, so sorting or trimming the result cannot change
    // the shared list; filter() already makes a new array.
    async getLiveChannels(categoryId?: string): Promise<LiveChannel[]> {
      const { list } = await channels.get();
      return categoryId === undefined
        ? [...list]
        : list.filter((channel) => channel.categoryId === categoryId);
    },

    async getMovies(categoryId?: string): Promise<Movie[]> {
      const { list } = await movies.get();
      return categoryId === undefined ? [...list] : list.filter((movie) => inCategory(movie, categoryId));
    },

    async getSeries(categoryId?: string): Promise<Series[]> {
      const { list } = await series.get();
      return categoryId === undefined ? [...list] : list.filter((entry) => inCategory(entry, categoryId));
    },

    async getEpisodes(seriesId: string): Promise<Episode[]> {
      // The check runs before the provider is asked. If the set itself cannot be computed, that
      // error passes through instead, which lets isKidsRefusal tell the two apart.
      if (!(await series.get()).ids.has(seriesId)) throw new AccountError('KIDS_SERIES_UNAVAILABLE');
      const episodes = await provider.getEpisodes(seriesId);
      for (const episode of episodes) episodeIds.add(episode.id);
      return episodes;
    },

    // A channel outside the set yields an empty guide rather than an error.
    async getEpg(channelKey: string): Promise<Programme[]> {
      return (await allowedChannel(channelKey)) ? provider.getEpg(channelKey) : [];
    },

    async search(query: string): Promise<SearchResults> {
      // The search and the three sets load side by side, and a failure in one rejects the whole
      // search. Hits keep the provider's order.
      const [results, liveSet, movieSet, seriesSet] = await Promise.all([
        provider.search(query),
        channels.get(),
        movies.get(),
        series.get(),
      ]);
      return {
        channels: results.channels.filter((channel) => liveSet.ids.has(channel.id)),
        movies: results.movies.filter((movie) => movieSet.ids.has(movie.id)),
        series: results.series.filter((entry) => seriesSet.ids.has(entry.id)),
      };
    },

    getStreamUrl(item: PlayableItem): StreamRef {
      // The shape of the item decides its kind: a "name" means a live channel, otherwise a
      // "seriesId" means an episode, and the rest count as movies.
      if ('name' in item) {
        const known = channels.known();
        const names = new Map((liveCategories ?? []).map((category) => [category.id, category.name]));
        // A channel passes if the finished set has it or if its own data meets the Kids rule, so
        // it may play before the set is loaded. Movies have no such second way.
        if (!known?.ids.has(item.id) && !isKidsChannel(item, names)) {
          throw new AccountError('KIDS_CHANNEL_UNAVAILABLE');
        }
      } else if ('seriesId' in item) {
        if (!episodeIds.has(item.id)) throw new AccountError('KIDS_CONTENT_UNAVAILABLE');
      } else if (!movies.known()?.ids.has(item.id)) {
        throw new AccountError('KIDS_CONTENT_UNAVAILABLE');
      }
      return provider.getStreamUrl(item);
    },
  };

  // The optional methods are added only when the provider has them, so a test for their presence
  // gives the same answer on the filter. bind keeps "this" pointing at the provider.
  const shortEpg = provider.getShortEpg?.bind(provider);
  if (shortEpg) {
    filter.getShortEpg = async (streamId: string) =>
      (await channels.get()).ids.has(streamId) ? shortEpg(streamId) : [];
  }
  // Whether the guide is empty says nothing about the titles, so it passes as it is.
  const guideEmpty = provider.isGuideEmpty?.bind(provider);
  if (guideEmpty) filter.isGuideEmpty = guideEmpty;
  return filter;
}
