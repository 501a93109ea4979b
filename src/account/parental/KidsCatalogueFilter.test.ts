/*
 * Checks a filter that wraps a catalogue provider and narrows its answers to children's
 * categories, and the playback check built on that filter. The provider is a set of mocks that
 * answer without any filtering, so whatever is missing from a result was removed by the code under
 * test. Order matters for streams: `getStreamUrl` is synchronous and knows just what earlier
 * awaited calls have loaded. The playback check is asynchronous, so it can load what it needs
 * before it judges a request.
 */
import { describe, expect, it, vi } from 'vitest';
import type {
  CatalogueProvider,
  Category,
  Episode,
  LiveChannel,
  Movie,
  Series,
  StreamRef,
} from '../../catalog/types';
import { createKidsCatalogueFilter } from './KidsCatalogueFilter';
import {
  KIDS_PLAYBACK_REFUSED,
  MAX_REMEMBERED_SERIES,
  checkKidsPlayback,
  kidsPlayableUrls,
  type KidsPlaybackRequest,
} from './kidsPlayback';

/**
 * The same path gives the same address every time, which lets a request name a stream by the
 * string the catalogue holds. The format stays `mp4` even for live paths, since these tests turn
 * on addresses.
 */
const ref = (path: string): StreamRef => ({ url: `http://tv.example.net/${path}`, format: 'mp4' });

/**
 * Each kind has one children's category, here 6, 15 and 24, beside others that must be filtered
 * out.
 */
const categories: Category[] = [
  { id: '6', name: 'Infantil', kind: 'live' },
  { id: '9', name: 'Adultos +18', kind: 'live' },
  { id: '1', name: 'Esportes', kind: 'live' },
  { id: '15', name: 'Filmes Infantis', kind: 'movie' },
  { id: '17', name: 'Adultos', kind: 'movie' },
  { id: '11', name: 'Ação', kind: 'movie' },
  { id: '24', name: 'Desenhos', kind: 'series' },
  { id: '20', name: 'Séries Netflix', kind: 'series' },
];
// Ids repeat across kinds on purpose: channel 1, movie 1 and series 1 are different things.
const channels: LiveChannel[] = [
  {
    id: '1',
    name: 'Gloob',
    categoryId: '6',
    epgId: 'gloob.br',
    stream: ref('live/1.ts'),
    variants: [
      { label: 'HD', stream: ref('live/1.ts') },
      { label: 'SD', stream: ref('live/1-sd.ts') },
    ],
  },
  { id: '2', name: 'ESPN', categoryId: '1', epgId: 'espn.br', stream: ref('live/2.ts') },
  { id: '3', name: 'Venus', categoryId: '9', stream: ref('live/3.ts') },
];
/**
 * The single variant repeats the main address, so a movie has one playable URL in total.
 */
const movie = (id: string, title: string, category: string): Movie => ({
  id,
  title,
  categoryId: category,
  stream: ref(`movie/${id}.mp4`),
  variants: [{ label: 'Padrão', stream: ref(`movie/${id}.mp4`) }],
});
const movies = [movie('1', 'Toy Story', '15'), movie('2', 'Matrix', '11'), movie('3', 'Noites +18', '17')];
/**
 * One more filler series than can be remembered, k0 up to k plus the bound, so a test can push the
 * oldest one out.
 */
const series: Series[] = [
  { id: '1', title: 'Peppa Pig', categoryId: '24' },
  { id: '2', title: 'Dark', categoryId: '20' },
  ...Array.from({ length: MAX_REMEMBERED_SERIES + 1 }, (_, index) => ({
    id: `k${index}`,
    title: `Desenho ${index}`,
    categoryId: '24',
  })),
];
/**
 * Answers for any id, including series outside the Kids list, so a refusal has to come from the
 * filter and not from an empty answer.
 */
const episodesOf = (seriesId: string): Episode[] => [
  {
    id: `${seriesId}-e1`,
    seriesId,
    seasonNumber: 1,
    episodeNumber: 1,
    title: 'Episódio 1',
    stream: ref(`series/${seriesId}-1.mp4`),
    variants: [{ label: 'Padrão', stream: ref(`series/${seriesId}-1.mp4`) }],
  },
];

/**
 * Overrides are spread last and so replace the defaults; passing `undefined` for an optional
 * method takes it away. The mocks are new on each call, which keeps call counts separate between
 * tests.
 */
function provider(overrides: Partial<CatalogueProvider> = {}) {
  const source = {
    kind: 'xtream' as const,
    login: vi.fn(async () => ({ provider: 'xtream' as const, accountLabel: 'cliente' })),
    getCategories: vi.fn(async (kind: string) => categories.filter((category) => category.kind === kind)),
    getLiveChannels: vi.fn(async () => channels),
    getMovies: vi.fn(async () => movies),
    getSeries: vi.fn(async () => series),
    getEpisodes: vi.fn(async (id: string) => episodesOf(id)),
    getEpg: vi.fn(async (key: string) => [
      { id: 'g', channelId: key, title: 'Programa', startAt: 'a', endAt: 'b' },
    ]),
    getShortEpg: vi.fn(async (id: string) => [
      { id: 's', channelId: id, title: 'Curto', startAt: 'a', endAt: 'b' },
    ]),
    search: vi.fn(async () => ({ channels, movies, series })),
    getStreamUrl: vi.fn((item: { stream: StreamRef }) => item.stream),
    ...overrides,
  };
  // The combined type lets a test pass this as a provider and still read the mocks' recorded
  // calls.
  return source as typeof source & CatalogueProvider;
}

const ids = (list: { id: string }[]) => list.map((item) => item.id);

describe('the Kids catalogue filter', () => {
  it('keeps only children’s categories of each kind', async () => {
    const kids = createKidsCatalogueFilter(provider());
    expect(ids(await kids.getCategories('live'))).toEqual(['6']);
    expect(ids(await kids.getCategories('movie'))).toEqual(['15']);
    expect(ids(await kids.getCategories('series'))).toEqual(['24']);
  });

  it('lists only allowed channels and titles, by category when one is given', async () => {
    const kids = createKidsCatalogueFilter(provider());
    expect(ids(await kids.getLiveChannels())).toEqual(['1']);
    // Category 1 exists but is not a children's one, so asking for it by id gives an empty list
    // rather than an error.
    expect(ids(await kids.getLiveChannels('1'))).toEqual([]);
    expect(ids(await kids.getMovies())).toEqual(['1']);
    expect(ids(await kids.getMovies('15'))).toEqual(['1']);
    expect(ids(await kids.getSeries('20'))).toEqual([]);
    // The filler series are allowed as well, hence the slice; the provider's order is kept.
    expect((await kids.getSeries()).map((entry) => entry.id).slice(0, 2)).toEqual(['1', 'k0']);
  });

  it('computes each set once and retries one that failed', async () => {
    let calls = 0;
    const source = provider({
      getMovies: vi.fn(async () => {
        calls += 1;
        if (calls === 1) throw new Error('rede');
        return movies;
      }),
    });
    const kids = createKidsCatalogueFilter(source);
    // The first call fails and the error reaches the caller, but the failure must not be stored as
    // the movie set.
    await expect(kids.getMovies()).rejects.toThrow('rede');
    // Two simultaneous requests and the later search share one retry: one failed call plus one
    // good one makes 2. Without sharing the pending result, the two simultaneous requests alone
    // would bring the count to 3.
    await Promise.all([kids.getMovies(), kids.getMovies('15')]);
    await kids.search('x');
    expect(calls).toBe(2);
  });

  it('counts failing live categories as none: no channel is allowed', async () => {
    const kids = createKidsCatalogueFilter(
      provider({ getCategories: vi.fn(async () => Promise.reject(new Error('rede'))) }),
    );
    // Unlike the failed movie list above, this error does not reach the caller. With no category
    // known to be for children, the list closes instead of opening to every channel.
    expect(await kids.getLiveChannels()).toEqual([]);
  });

  it('refuses the episodes of a series outside the Kids list', async () => {
    const kids = createKidsCatalogueFilter(provider());
    // The mock would gladly return episodes for series 2, so this rejection is the filter's own.
    await expect(kids.getEpisodes('2')).rejects.toMatchObject({ code: 'KIDS_SERIES_UNAVAILABLE' });
    expect(ids(await kids.getEpisodes('1'))).toEqual(['1-e1']);
  });

  it('answers the guide only for allowed channels, by id or guide id', async () => {
    const source = provider();
    const kids = createKidsCatalogueFilter(source);
    // The full guide is asked for here by the channel's `epgId`, the short one below by its `id`;
    // both lead to the same allowed channel.
    expect(await kids.getEpg('gloob.br')).toHaveLength(1);
    expect(await kids.getEpg('espn.br')).toEqual([]);
    expect(await kids.getShortEpg?.('1')).toHaveLength(1);
    expect(await kids.getShortEpg?.('2')).toEqual([]);
    // Two guides were requested but one call arrived: a refused key is answered with an empty list
    // without asking the provider.
    expect(source.getEpg).toHaveBeenCalledTimes(1);
  });

  it('offers the short guide only when the provider does', () => {
    // The method stays absent instead of becoming one that returns nothing, so a caller can still
    // tell that the provider has no short guide.
    expect(createKidsCatalogueFilter(provider({ getShortEpg: undefined })).getShortEpg).toBeUndefined();
  });

  it('reduces search results to allowed ids of each kind (an adult title finds nothing)', async () => {
    const kids = createKidsCatalogueFilter(provider());
    // The mocked search ignores the query and returns the whole catalogue, adult titles included,
    // so the reduction to id 1 of each kind is entirely the filter's work.
    const results = await kids.search('+18');
    expect([ids(results.channels), ids(results.movies), ids(results.series).slice(0, 1)]).toEqual([
      ['1'],
      ['1'],
      ['1'],
    ]);
  });

  it('hands out streams only for allowed channels, movies and remembered episodes', async () => {
    const kids = createKidsCatalogueFilter(provider());
    // Nothing has been listed yet, so even a channel that is allowed later is refused: not known
    // yet counts as not allowed.
    expect(() => kids.getStreamUrl(channels[0])).toThrow(
      expect.objectContaining({ code: 'KIDS_CHANNEL_UNAVAILABLE' }),
    );
    await kids.getLiveChannels();
    expect(() => kids.getStreamUrl(channels[1])).toThrow(
      expect.objectContaining({ code: 'KIDS_CHANNEL_UNAVAILABLE' }),
    );
    expect(kids.getStreamUrl(channels[0])).toEqual(channels[0].stream);
    // An id missing from the list does not cause a refusal here, because the copy keeps the
    // category and address of channel 1.
    const later = { ...channels[0], id: '99', name: 'Novo canal infantil' };
    expect(kids.getStreamUrl(later)).toEqual(later.stream);
    // Loading the channels opens nothing for movies, although this movie shares the id 1 with an
    // allowed channel.
    expect(() => kids.getStreamUrl(movies[0])).toThrow(
      expect.objectContaining({ code: 'KIDS_CONTENT_UNAVAILABLE' }),
    );
    await kids.getMovies();
    expect(kids.getStreamUrl(movies[0])).toEqual(movies[0].stream);
    expect(() => kids.getStreamUrl(movies[1])).toThrow(
      expect.objectContaining({ code: 'KIDS_CONTENT_UNAVAILABLE' }),
    );
    const [episode] = episodesOf('1');
    // Having the movies loaded does not help an episode either; its series must have been opened
    // through `getEpisodes` first.
    expect(() => kids.getStreamUrl(episode)).toThrow(
      expect.objectContaining({ code: 'KIDS_CONTENT_UNAVAILABLE' }),
    );
    await kids.getEpisodes('1');
    expect(kids.getStreamUrl(episode)).toEqual(episode.stream);
  });

  it('passes the sign-in through and keeps the provider kind', async () => {
    const source = provider();
    const kids = createKidsCatalogueFilter(source);
    expect(kids.kind).toBe('xtream');
    await kids.login({ serverUrl: 'http://tv.example.net', username: 'u', password: 'p' });
    expect(source.login).toHaveBeenCalledTimes(1);
  });
});

describe('the Kids playback check', () => {
  // The default asks for movie 1, which is allowed and not live, so each case states just what
  // differs from it.
  const request = (
    overrides: Partial<KidsPlaybackRequest> = {},
  ): KidsPlaybackRequest & { title: string } => ({
    title: 'x',
    url: ref('movie/1.mp4').url,
    ...overrides,
  });

  // An allowed channel's address without `isLive` is refused, which shows that live addresses and
  // movie addresses are judged against separate sets.
  it.each([
    ['an allowed movie', request(), true],
    ['a movie outside the children’s categories', request({ url: ref('movie/2.mp4').url }), false],
    ['an adult request', request({ adult: true }), false],
    ['an allowed channel', request({ url: ref('live/1.ts').url, isLive: true }), true],
    ['a channel outside the Kids list', request({ url: ref('live/2.ts').url, isLive: true }), false],
    ['an allowed channel asked as a movie', request({ url: ref('live/1.ts').url }), false],
    [
      'an episode of an allowed series',
      request({ url: ref('series/1-1.mp4').url, episode: { seriesId: '1' } }),
      true,
    ],
    [
      'an episode of a series outside the list',
      request({ url: ref('series/2-1.mp4').url, episode: { seriesId: '2' } }),
      false,
    ],
  ])('judges %s', async (_case, asked, allowed) => {
    // The filter is new and nothing has been listed, so the check has to load the sets by itself,
    // in contrast to `getStreamUrl`.
    const check = await checkKidsPlayback(createKidsCatalogueFilter(provider()), asked);
    expect(check.allowed).toBe(allowed);
    // The message exists just on the refused result, and testing `allowed` first is what lets
    // TypeScript reach it.
    if (!check.allowed) expect(check.message).toBe(KIDS_PLAYBACK_REFUSED);
  });

  it('reduces the variants to allowed addresses', async () => {
    const kids = createKidsCatalogueFilter(provider());
    const asked = request({
      url: ref('live/1.ts').url,
      isLive: true,
      variants: [
        { label: 'SD', stream: ref('live/1-sd.ts') },
        { label: 'ESPN', stream: ref('live/2.ts') },
      ],
    });
    const check = await checkKidsPlayback(kids, asked);
    // ESPN is dropped because its address belongs to a channel outside the Kids list. Were the
    // request refused, the expression would be `false` and the comparison would fail.
    expect(check.allowed && check.request.variants?.map((variant) => variant.label)).toEqual(['SD']);
  });

  it('fetches only the played series, remembers it and forgets the oldest beyond the bound', async () => {
    const source = provider();
    const kids = createKidsCatalogueFilter(source);
    const episodeRequest = (id: string) =>
      request({ url: ref(`series/${id}-1.mp4`).url, episode: { seriesId: id } });
    await checkKidsPlayback(kids, episodeRequest('k0'));
    // The second check of the same series must be served from memory, so one fetch is recorded for
    // both.
    await checkKidsPlayback(kids, episodeRequest('k0'));
    expect(vi.mocked(source.getEpisodes).mock.calls.map(([id]) => id)).toEqual(['k0']);
    // k0 is already remembered, so adding k1 up to the bound goes one over it and pushes k0 out.
    for (let index = 1; index <= MAX_REMEMBERED_SERIES; index += 1)
      await kidsPlayableUrls(kids, episodeRequest(`k${index}`));
    await kidsPlayableUrls(kids, episodeRequest('k0'));
    // One fetch for k0, one for each of the series up to the bound, and one more for the forgotten
    // k0: with a bound of 3 that would be 1 + 3 + 1 = 5.
    expect(source.getEpisodes).toHaveBeenCalledTimes(MAX_REMEMBERED_SERIES + 2);
  });

  it('lets a movie play while the episodes of another series fail, and retries a failed set', async () => {
    let fail = true;
    const source = provider({
      getEpisodes: vi.fn(async (id: string) => {
        if (fail) throw new Error('rede');
        return episodesOf(id);
      }),
    });
    const kids = createKidsCatalogueFilter(source);
    const episode = request({ url: ref('series/1-1.mp4').url, episode: { seriesId: '1' } });
    // A failed episode fetch turns into a refusal, not a rejected promise, so the caller gets an
    // answer either way.
    expect((await checkKidsPlayback(kids, episode)).allowed).toBe(false);
    // The movie request names no series, so the failing episodes do not affect it.
    expect((await checkKidsPlayback(kids, request())).allowed).toBe(true);
    fail = false;
    // The same filter now allows the episode, which shows that the earlier failure was not
    // remembered as an empty set.
    expect((await checkKidsPlayback(kids, episode)).allowed).toBe(true);
  });
});
