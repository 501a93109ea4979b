/*
 * Turns the JSON answers of a panel's `player_api.php` into categories, channels, titles, episodes
 * and programmes for the catalogue. All state sits in the closure of one factory call, so each
 * provider has its own credentials and caches. A successful `login` has to come first: it stores
 * the credentials, drops what an earlier session loaded and then checks the account. After that
 * most requests go through a memo keyed by action and parameters, and the raw rows are built into
 * lists in paced slices. Those lists are kept too, and category filters and search work on them
 * without asking the panel again.
 */
import { ProviderError, XtreamAuthError } from '../errors';
import { fetchWithTimeout, type ProviderFetch } from '../../platform/fetchWithTimeout';
import { guideAddresses, guideProgrammes } from '../guide/guideIndex';
import { guideHttpError, loadGuides } from '../loadGuide';
import { memoUntilFailure, type MemoUntilFailure } from '../memoUntilFailure';
import { buildPaced, createPacer, type Pacer } from '../pacing';
import { searchCatalogue } from '../search';
import { xtreamStreamRef } from '../templates';
import type {
  CatalogueProvider,
  Category,
  ContentKind,
  Episode,
  LiveChannel,
  LoginResult,
  Movie,
  PlayableItem,
  Programme,
  Series,
  StreamRef,
  XtreamLoginCredentials,
} from '../types';
import { readJsonBody } from './readJsonBody';
import { mergeSourceEpisodes, sourceEpisodes } from './xtreamEpisodes';
import { liveCategories, liveChannelBuilder, UNNAMED_CATEGORY, type LiveCategories } from './xtreamLive';
import { SHORT_EPG_LIMIT, shortEpgProgrammes } from './xtreamShortEpg';
import { movieBuilder, seriesBuilder, type SeriesSource } from './xtreamTitles';
import { asText, isTruthyFlag, presentText, rowsOf } from './xtreamValues';

export const XTREAM_TIMEOUT_MS = 15_000;

export interface XtreamProviderOptions {
  fetcher: ProviderFetch;
  /** Per request; the catalogue loader allows two minutes. */
  timeoutMs?: number;
  liveExtension?: 'ts' | 'm3u8';
  /** A new pacer for each long build, which lets the interface run between its slices. */
  pacer?: () => Pacer;
}

export type XtreamParams = Record<string, string>;

export interface XtreamProvider extends CatalogueProvider {
  readonly kind: 'xtream';
  login(credentials: XtreamLoginCredentials): Promise<LoginResult>;
  getShortEpg(streamId: string): Promise<Programme[]>;
  requestJson(action: string, params?: XtreamParams): Promise<unknown>;
}

type StreamKind = 'live' | 'movie' | 'series';

interface Credentials {
  serverUrl: string;
  username: string;
  password: string;
}

/**
 * An address typed with `//` at its end loses both slashes, so the paths joined on later begin
 * with exactly one.
 */
const TRAILING_SLASHES = /\/+$/;

/**
 * Reads the answer defensively, since it is untyped JSON: a missing `server_info`, or a zone that
 * is blank once trimmed, gives undefined and not an empty string.
 */
function serverTimeZone(answer: unknown): string | undefined {
  const info =
    typeof answer === 'object' && answer !== null
      ? (answer as { server_info?: unknown }).server_info
      : undefined;
  if (typeof info !== 'object' || info === null) return undefined;
  return presentText((info as { timezone?: unknown }).timezone)?.trim() || undefined;
}

export function createXtreamProvider(options: XtreamProviderOptions): XtreamProvider {
  const fetcher = options.fetcher;
  const timeoutMs = options.timeoutMs ?? XTREAM_TIMEOUT_MS;
  const liveExtension = options.liveExtension;
  const pacer = options.pacer ?? (() => createPacer());

  let credentials: Credentials | undefined;
  let epgUrl: string | undefined;
  // Login puts a new Map here and does not clear the old one. Slow work can therefore keep a
  // reference and compare it afterwards to learn whether a login happened meanwhile.
  let responses = new Map<string, MemoUntilFailure<unknown>>();
  // Filled as a side effect of `loadSeries` and read by `getEpisodes`: the key is the id of a
  // listed series, the value the panel entries whose episodes belong to it.
  let seriesSources = new Map<string, SeriesSource[]>();
  let channelsBuilt: Promise<LiveChannel[]> | undefined;
  /** The panel's zone from the login answer: its archive reads a programme's start on that clock. */
  let timeZone: string | undefined;

  // Asks the panel directly, with no memo. Missing credentials give a rejected promise, not a
  // synchronous throw, so callers handle one kind of failure. An empty action sends the
  // credentials alone, which is how `login` asks for the account.
  function fetchJson(action: string, params: XtreamParams = {}): Promise<unknown> {
    if (!credentials) return Promise.reject(new ProviderError('XTREAM_NOT_SIGNED_IN'));
    const query = new URLSearchParams({ username: credentials.username, password: credentials.password });
    if (action) query.set('action', action);
    for (const [name, value] of Object.entries(params)) query.append(name, value);
    const url = `${credentials.serverUrl}/player_api.php?${query}`;
    return fetchWithTimeout(fetcher, url, timeoutMs, async (response) => {
      if (!response.ok) throw new ProviderError('XTREAM_HTTP', response.status);
      return readJsonBody(response, pacer());
    });
  }

  /** One answer per action and parameters for the instance's life; a failed one is asked again next time. */
  function request(action: string, params: XtreamParams = {}): Promise<unknown> {
    // The account answer is not kept, so each login asks the panel afresh.
    if (!action) return fetchJson(action, params);
    // For example, `get_series_info` with `series_id` 42 gives the key
    // `get_series_info?series_id=42`. Parameters given in another order make a separate entry.
    const key = `${action}?${new URLSearchParams(params)}`;
    let answer = responses.get(key);
    if (!answer) {
      answer = memoUntilFailure(() => fetchJson(action, params));
      responses.set(key, answer);
    }
    return answer();
  }

  // Id 7 with extension `ts` and kind `live` ends in `/live/<username>/<password>/7.ts`. Unlike
  // `fetchJson`, this throws at once when nobody has signed in.
  function streamUrl(id: string, extension: string, kind: StreamKind): string {
    if (!credentials) throw new ProviderError('XTREAM_STREAM_NOT_SIGNED_IN');
    const segment = kind === 'live' ? 'live' : kind === 'movie' ? 'movie' : 'series';
    // The placeholder or password goes in as it is: the relay finds it there and the provider expects it raw.
    return `${credentials.serverUrl}/${segment}/${credentials.username}/${credentials.password}/${id}.${extension}`;
  }

  // Fixes the kind first, so the builders receive a plain function of id and extension and need
  // not know about credentials.
  const streamRefFor =
    (kind: StreamKind) =>
    (id: string, extension: string): StreamRef =>
      xtreamStreamRef(streamUrl(id, extension, kind));

  // A failure here must not take the channels down with it, so it becomes an empty list.
  // `complete: false` tells the caller that a channel list built from it should not be kept.
  async function loadLiveCategories(): Promise<LiveCategories & { complete: boolean }> {
    try {
      return { ...liveCategories(rowsOf(await request('get_live_categories'))), complete: true };
    } catch {
      return { categories: [], canonical: new Map(), complete: false };
    }
  }

  // Never rejects, so a title list still loads when its categories fail. If an id is repeated, the
  // last row wins.
  async function categoryNames(action: string): Promise<Map<string, string>> {
    const names = new Map<string, string>();
    try {
      for (const row of rowsOf(await request(action))) {
        const id = asText(row.category_id);
        const name = asText(row.category_name);
        if (id && name !== undefined) names.set(id, name);
      }
    } catch {
      // Without names a title's version comes from its own name only.
    }
    return names;
  }

  async function liveChannelsWithCategories(): Promise<{
    channels: LiveChannel[];
    canonical: Map<string, string>;
  }> {
    const memo = responses;
    const [streams, categories] = await Promise.all([request('get_live_streams'), loadLiveCategories()]);
    // The answers are memoised, so once both are in the built list cannot change; keep it, unless a login
    // has replaced the memo while they were on their way.
    const current = categories.complete && memo === responses;
    // With incomplete categories this call builds a list of its own and leaves `channelsBuilt`
    // alone, so a later call can get the categories right.
    let channels = current ? channelsBuilt : undefined;
    if (!channels) {
      const builder = liveChannelBuilder({
        canonical: categories.canonical,
        liveExtension,
        streamRef: streamRefFor('live'),
        timeZone,
      });
      // Callers that come while it is under way share the build.
      const building = buildPaced(rowsOf(streams), builder, pacer());
      if (current) {
        channelsBuilt = building;
        // Drops a failed build so the next call starts again. The identity check keeps a late
        // failure from removing a newer build started after another login. Callers still see the
        // error through the await below.
        building.catch(() => {
          if (channelsBuilt === building) channelsBuilt = undefined;
        });
      }
      channels = building;
    }
    return { channels: await channels, canonical: categories.canonical };
  }

  // Only a failed stream request or a failed build can reject this, because `categoryNames`
  // swallows its own errors.
  const loadMovies = memoUntilFailure((): Promise<Movie[]> =>
    Promise.all([request('get_vod_streams'), categoryNames('get_vod_categories')]).then(([streams, names]) =>
      buildPaced(rowsOf(streams), movieBuilder(names, streamRefFor('movie')), pacer()),
    ),
  );

  // The sources are stored before the promise resolves, so whoever awaits this can read
  // `seriesSources` straight afterwards.
  const loadSeries = memoUntilFailure((): Promise<Series[]> => {
    const memo = responses;
    return Promise.all([request('get_series'), categoryNames('get_series_categories')]).then(
      async ([rows, names]) => {
        const built = await buildPaced(rowsOf(rows), seriesBuilder(names), pacer());
        // A login since the request began owns the sources now.
        if (memo === responses) seriesSources = built.sources;
        return built.series;
      },
    );
  });

  // Reads `epgUrl` when it runs, not when it is created, so `login` has to forget the index
  // whenever it sets the address.
  const xmltvIndex = memoUntilFailure(() =>
    loadGuides(guideAddresses(epgUrl), { fetcher, timeoutMs, httpError: guideHttpError }),
  );

  // An item counts under its main category or any listed one: with `categoryId` 5 and
  // `categoryIds` 5 and 9, it appears under both 5 and 9.
  const inCategory = (categoryId: string) => (item: { categoryId?: string; categoryIds?: string[] }) =>
    item.categoryId === categoryId || (item.categoryIds?.includes(categoryId) ?? false);

  const provider: XtreamProvider = {
    kind: 'xtream',

    async login({ serverUrl, username, password, epgUrl: guideUrl }) {
      // Checked before any state changes, so a call with a blank field leaves the current session
      // as it was.
      if (!serverUrl || !username || !password) throw new ProviderError('XTREAM_CREDENTIALS_REQUIRED');
      credentials = { serverUrl: serverUrl.replace(TRAILING_SLASHES, ''), username, password };
      epgUrl = guideUrl || undefined;
      // These resets run before the first await, so no other call can see the new credentials
      // beside the old caches. Any new per-session cache must be reset here as well.
      responses = new Map();
      xmltvIndex.forget();
      loadMovies.forget();
      loadSeries.forget();
      seriesSources = new Map();
      channelsBuilt = undefined;
      timeZone = undefined;

      const answer = await request('');
      const userInfo =
        typeof answer === 'object' && answer !== null
          ? (answer as { user_info?: unknown }).user_info
          : undefined;
      if (typeof userInfo !== 'object' || userInfo === null) {
        throw new XtreamAuthError('INVALID_CREDENTIALS');
      }
      const { auth, status } = userInfo as { auth?: unknown; status?: unknown };
      if (!isTruthyFlag(auth)) {
        throw new XtreamAuthError('INVALID_CREDENTIALS');
      }
      const statusText = asText(status);
      // A missing or empty status is accepted; any other text must be exactly `Active`, so
      // `Expired` ends in ACCOUNT_INACTIVE.
      if (statusText && statusText !== 'Active') throw new XtreamAuthError('ACCOUNT_INACTIVE');
      // The channel builder takes the zone when a build starts, so channels should be loaded only
      // after login has resolved.
      timeZone = serverTimeZone(answer);
      return { provider: 'xtream', accountLabel: username };
    },

    async getCategories(kind: ContentKind): Promise<Category[]> {
      // Live categories come back empty when the request fails, while the other two kinds reject.
      if (kind === 'live') return (await loadLiveCategories()).categories;
      const answer = await request(kind === 'movie' ? 'get_vod_categories' : 'get_series_categories');
      const categories: Category[] = [];
      for (const row of rowsOf(answer)) {
        const id = asText(row.category_id);
        if (id) categories.push({ id, name: asText(row.category_name) || UNNAMED_CATEGORY, kind });
      }
      return categories;
    },

    async getLiveChannels(categoryId) {
      const { channels, canonical } = await liveChannelsWithCategories();
      // Returns a copy, so a caller that sorts or trims its array does not disturb the kept one.
      // The channel objects themselves are shared.
      if (categoryId === undefined) return channels.slice();
      // If `canonical` maps 12 to 3, asking for 12 returns the channels filed under 3. An id
      // without an entry is used as it is.
      const wanted = canonical.get(categoryId) ?? categoryId;
      return channels.filter((channel) => channel.categoryId === wanted);
    },

    async getMovies(categoryId) {
      const movies = await loadMovies();
      return categoryId === undefined ? movies.slice() : movies.filter(inCategory(categoryId));
    },

    async getSeries(categoryId) {
      const series = await loadSeries();
      return categoryId === undefined ? series.slice() : series.filter(inCategory(categoryId));
    },

    async getEpisodes(seriesId): Promise<Episode[]> {
      // Waits for the series list only to have the sources filled in. If that fails, or the id is
      // unknown, the series is asked for by its own id as a single source.
      await loadSeries().catch(() => undefined);
      const sources = seriesSources.get(seriesId) ?? [{ id: seriesId, label: 'Padrão' }];
      const streamRef = streamRefFor('series');
      // `Promise.all` keeps the order, so each list stands at the index of its source. One failed
      // source rejects the whole call.
      const lists = await Promise.all(
        sources.map(async (source) =>
          sourceEpisodes(await request('get_series_info', { series_id: source.id }), seriesId, streamRef),
        ),
      );
      return mergeSourceEpisodes(sources, lists);
    },

    async getEpg(key) {
      // A guide id is no stream id: asking the short guide with it is one wasted request per channel. Callers that
      // show a schedule fall back to `getShortEpg` with the channel id.
      if (!epgUrl) return [];
      return guideProgrammes(await xmltvIndex(), key);
    },

    async isGuideEmpty() {
      // Having no guide address is not the same as an empty guide, so it answers false. A guide
      // that fails to load rejects.
      if (!epgUrl) return false;
      return (await xmltvIndex()).size === 0;
    },

    async getShortEpg(streamId) {
      // Goes round the memo, since the programmes on air change: every call asks the panel again.
      const answer = await fetchJson('get_short_epg', {
        stream_id: streamId,
        limit: String(SHORT_EPG_LIMIT),
      });
      return shortEpgProgrammes(answer, streamId);
    },

    // The first search may load the whole catalogue; later ones reuse the kept lists. If any of
    // the three fails, the search rejects.
    async search(query) {
      const [channels, movies, series] = await Promise.all([
        provider.getLiveChannels(),
        loadMovies(),
        loadSeries(),
      ]);
      return searchCatalogue({ channels, movies, series }, query);
    },

    // The reference was made when the item was built, so it carries the credentials of that
    // moment.
    getStreamUrl(item: PlayableItem): StreamRef {
      return item.stream;
    },

    // Uses the same memo as the list loaders, so repeating an action and parameters that they
    // already loaded sends no new request.
    requestJson(action, params = {}) {
      return request(action, params);
    },
  };
  return provider;
}
