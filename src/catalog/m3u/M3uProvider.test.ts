/*
 * Drives the M3U provider from login to search against a fake fetcher, so no request leaves the
 * process. Rows become playlist text, the text is served by address, and the provider's answers
 * are compared with the expected catalogue. The first suites cover login, channels, movies,
 * series, guide and search one by one. A later one repeats the work with a pacer that pauses at
 * each check, to show that slicing and overlapping calls leave the result alone. The last covers
 * the playlist header and the test for what counts as a playlist.
 */
import { describe, expect, it } from 'vitest';
import { IptvHttpError, PROVIDER_MESSAGES } from '../errors';
import type { ProviderFetch } from '../../platform/fetchWithTimeout';
import { createPacer } from '../pacing';
import { createM3uProvider, headerGuides, looksLikePlaylist, openM3uProvider } from './M3uProvider';

/**
 * Both addresses are also keys in the fake fetcher's table, so a request that differs by one
 * character gets a 404.
 */
const PLAYLIST_URL = 'http://tv.example.net/get.php?username=u&password=__kavirel_session__&type=m3u_plus';
const EPG_URL = 'http://tv.example.net/xmltv.php?username=u&password=__kavirel_session__';

interface Row {
  name: string;
  group?: string;
  url?: string;
  id?: string;
  logo?: string;
}

/**
 * Shared by the whole module and never reset, so two playlists built from the same rows carry
 * different default addresses. A test that compares addresses passes its own url or builds the
 * text once.
 */
let counter = 0;
function playlist(rows: Row[]): string {
  const lines = ['#EXTM3U'];
  for (const row of rows) {
    // Only undefined leaves an attribute out. An empty string is still written, as in tvg-logo="",
    // which lets a test tell a blank logo from a missing one.
    const attributes = [
      row.id !== undefined ? `tvg-id="${row.id}"` : '',
      row.logo !== undefined ? `tvg-logo="${row.logo}"` : '',
      row.group !== undefined ? `group-title="${row.group}"` : '',
    ].join(' ');
    lines.push(
      `#EXTINF:-1 ${attributes},${row.name}`,
      row.url ?? `http://tv.example.net/live/u/p/${++counter}.ts`,
    );
  }
  return lines.join('\n');
}

/** Answers from a table of address → body (or status); counts the requests per address. */
function fakeFetch(answers: Record<string, string | number | (() => Promise<Response>)>) {
  const calls: string[] = [];
  const fetcher: ProviderFetch = async (url) => {
    // Recorded before the answer is chosen, so failed requests count as well.
    calls.push(url);
    const answer = answers[url];
    if (typeof answer === 'function') return answer();
    if (typeof answer === 'number') return new Response('erro', { status: answer });
    // Compared with undefined rather than tested for falsiness, so an empty string in the table is
    // served as a 200 with an empty body.
    if (answer === undefined) return new Response('', { status: 404 });
    return new Response(answer);
  };
  return { fetcher, calls };
}

/**
 * Resolves once login has succeeded; a failed login rejects this promise instead. A string is
 * served as the raw playlist body. Without epg, the guide address is missing from both the table
 * and the login, so the provider has no guide at all.
 */
async function providerFor(rows: Row[] | string, epg?: string | number) {
  const answers: Record<string, string | number> = {
    [PLAYLIST_URL]: typeof rows === 'string' ? rows : playlist(rows),
  };
  if (epg !== undefined) answers[EPG_URL] = epg;
  const fake = fakeFetch(answers);
  const { provider, result } = await openM3uProvider(
    PLAYLIST_URL,
    epg === undefined ? undefined : EPG_URL,
    fake.fetcher,
  );
  return { provider, result, calls: fake.calls };
}

/**
 * These addresses make an entry a movie or series even when its group points the other way: «Filme
 * A» under «Séries Netflix» still comes out as a movie.
 */
const movieUrl = (n: number) => `http://tv.example.net/movie/u/p/${n}.mp4`;
const seriesUrl = (n: number) => `http://tv.example.net/series/u/p/${n}.mkv`;

describe('M3U login', () => {
  it('reports the playlist address as the account', async () => {
    const { result } = await providerFor([{ name: 'Canal' }]);
    expect(result).toEqual({ provider: 'm3u', accountLabel: PLAYLIST_URL });
  });

  it.each([
    ['a playlist with only its header', '#EXTM3U\n'],
    ['an HTML page', '<html><body>Login</body></html>'],
  ])('fails on %s', async (_case, body) => {
    // providerFor does not set requirePlaylist, so the HTML page is parsed like any text, yields
    // no entries and fails with the same code as a bare header.
    await expect(providerFor(body)).rejects.toThrow(PROVIDER_MESSAGES.EMPTY_PLAYLIST);
    await expect(providerFor(body)).rejects.toMatchObject({ code: 'EMPTY_PLAYLIST' });
  });

  it('fails without a playlist address', async () => {
    // The address is checked before any download. Had a request gone out, the empty table would
    // have answered 404 and the message would be the HTTP one.
    await expect(
      createM3uProvider({ fetcher: fakeFetch({}).fetcher }).login({ playlistUrl: '' }),
    ).rejects.toThrow('M3U exige playlistUrl.');
  });

  it('fails on a non-2xx answer with its status', async () => {
    const provider = createM3uProvider({ fetcher: fakeFetch({ [PLAYLIST_URL]: 503 }).fetcher });
    await expect(provider.login({ playlistUrl: PLAYLIST_URL })).rejects.toThrow(
      'M3U/XMLTV respondeu HTTP 503.',
    );
  });

  it('passes relay errors through unchanged', async () => {
    const relayError = new IptvHttpError(429, 'Muitas conexões');
    const provider = createM3uProvider({ fetcher: () => Promise.reject(relayError) });
    // toBe asks for the very same object. toLoginError recognises relay failures by their class
    // and reads their status and diagnostic, so wrapping the error here would lose the specific
    // message.
    await expect(provider.login({ playlistUrl: PLAYLIST_URL })).rejects.toBe(relayError);
  });

  it('gives up after its time limit with the download message', async () => {
    // Never answers by itself; it settles only when the signal aborts. With a limit of 1 ms the
    // abort comes at once, and the provider must replace the signal's reason with its own download
    // error.
    const hanging: ProviderFetch = (_url, { signal }) =>
      new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
    const provider = createM3uProvider({ fetcher: hanging, timeoutMs: 1 });
    await expect(provider.login({ playlistUrl: PLAYLIST_URL })).rejects.toThrow(
      PROVIDER_MESSAGES.DOWNLOAD_ABORTED,
    );
  });

  it('files movies and series under reclassified groups', async () => {
    // Login rewrites the group on the entry before categories are built, so «Séries Netflix»
    // holding a movie turns into «Filmes Netflix». Live entries skip that step and keep their
    // group as written.
    const { provider } = await providerFor([
      { name: 'Filme A', group: 'Séries Netflix', url: movieUrl(1) },
      { name: 'Show S01E01', group: 'Filmes 4K', url: seriesUrl(2) },
      { name: 'Jornal', group: 'Canais Abertos' },
    ]);
    expect(await provider.getCategories('movie')).toEqual([
      { id: 'Filmes Netflix', name: 'Filmes Netflix', kind: 'movie' },
    ]);
    expect(await provider.getCategories('series')).toEqual([
      { id: 'Séries 4K', name: 'Séries 4K', kind: 'series' },
    ]);
    expect(await provider.getCategories('live')).toEqual([
      { id: 'Canais Abertos', name: 'Canais Abertos', kind: 'live' },
    ]);
  });
});

describe('M3U live channels', () => {
  // The last column is the index of the row whose address the channel plays by default. It is 2 in
  // both merged cases: the FHD copy for ESPN, but the plain copy for Premiere, which is listed
  // ahead of the H265 ones. Undefined labels mean the channel has no variants list.
  it.each([
    [
      'ESPN, ESPN HD and ESPN FHD',
      [{ name: 'ESPN' }, { name: 'ESPN HD' }, { name: 'ESPN FHD' }],
      ['FHD', 'HD'],
      2,
    ],
    [
      'Premiere H265, Premiere FHD H265 and Premiere',
      [{ name: 'Premiere H265' }, { name: 'Premiere FHD H265' }, { name: 'Premiere' }],
      ['Padrão', 'FHD H265', 'H265'],
      2,
    ],
    ['a single quality', [{ name: 'ESPN HD' }], undefined, 0],
    [
      'two copies of one quality, the second a backup',
      [{ name: 'ESPN HD' }, { name: 'ESPN | HD' }],
      undefined,
      0,
    ],
  ])('%s in one group', async (_case, rows, labels, defaultRow) => {
    // Numbered by row, so a default row of 2 means the address ending in 102.ts.
    const urls = rows.map((_row, i) => `http://tv.example.net/live/u/p/${100 + i}.ts`);
    const { provider } = await providerFor(
      rows.map((row, i) => ({ ...row, group: 'Esportes', url: urls[i] })),
    );
    const [channel, ...others] = await provider.getLiveChannels();
    expect(others).toEqual([]);
    // Works because each case uses a one-word base name, leaving the quality marks after the first
    // space.
    expect(channel.name).toBe(rows[0].name.split(' ')[0]);
    expect(channel.variants?.map((variant) => variant.label)).toEqual(labels);
    expect(channel.stream.url).toBe(urls[defaultRow]);
  });

  // A label list of [undefined] stands for a channel without variants. In the Band case the two
  // 1080p copies share the FHD label, so three addresses end up in two variants and the third
  // address must survive as a backup.
  it.each([
    [
      'same name and quality',
      [
        '#EXTINF:-1 group-title="Notícias",Globo News HD',
        '#EXTINF:-1 group-title="Notícias",Globo News | HD',
      ],
      [undefined],
    ],
    ['same name, no quality', ['#EXTINF:-1,Canal Saúde', '#EXTINF:-1,Canal Saúde'], [undefined]],
    [
      'resolution marks as qualities',
      ['#EXTINF:-1,Band (1080p)', '#EXTINF:-1,Band (720p)', '#EXTINF:-1,Band [1080p]'],
      ['FHD', 'HD'],
    ],
  ])('keeps later copies of %s as backups in playlist order', async (_case, infLines, labels) => {
    const urls = [
      'http://a.example.net/1.m3u8',
      'http://b.example.net/2.m3u8',
      'http://c.example.net/3.m3u8',
    ];
    const text = ['#EXTM3U', ...infLines.flatMap((line, i) => [line, urls[i]])].join('\n');
    const { provider } = await openM3uProvider(PLAYLIST_URL, undefined, async () => new Response(text));
    const channels = await provider.getLiveChannels();
    // With a single quality there is no variants list, so the channel's own stream takes its place
    // and the checks below serve both shapes.
    const streams = channels[0].variants?.map((variant) => variant.stream) ?? [channels[0].stream];
    expect(channels[0].variants?.map((variant) => variant.label) ?? [undefined]).toEqual(labels);
    // Every address of the playlist is still reachable from the first channel.
    const reachable = streams.flatMap((stream) => [stream.url, ...(stream.backups ?? []).map((b) => b.url)]);
    // Sorted on both sides because variants are grouped by quality, which need not follow playlist
    // order. The slice drops the third address in cases with only two entries.
    expect(reachable.sort()).toEqual(urls.slice(0, infLines.length).sort());
    // Order can be compared directly only when one stream holds everything: it plays the first
    // address and lists the rest as they came.
    if (labels.length === 1)
      expect(streams[0].backups?.map((b) => b.url)).toEqual(urls.slice(1, infLines.length));
  });

  it('carries the headers an entry asks for on its stream', async () => {
    // The entry names its headers in three places. The User-Agent after the pipe wins over the
    // user-agent attribute and is percent-decoded to VLC/3.0, the referrer comes from the
    // EXTVLCOPT line, and X-Other is dropped. The pipe and what follows must not stay in the
    // address. Attribute names are matched whatever their case.
    const text = [
      '#EXTM3U',
      '#EXTINF:-1 tvg-ID="band.br" Group-Title="Abertos" user-agent="Kodi/20",Band',
      '#EXTVLCOPT:http-referrer=https://band.example.com/',
      'http://a.example.net/band.m3u8|User-Agent=VLC%2F3.0&X-Other=1',
    ].join('\n');
    const { provider } = await openM3uProvider(PLAYLIST_URL, undefined, async () => new Response(text));
    const [channel] = await provider.getLiveChannels();
    expect(channel).toMatchObject({ name: 'Band', epgId: 'band.br', categoryId: 'Abertos' });
    expect(channel.stream).toEqual({
      url: 'http://a.example.net/band.m3u8',
      format: 'hls',
      headers: { userAgent: 'VLC/3.0', referrer: 'https://band.example.com/' },
    });
  });

  it('gives the id from the category key and base name, with suffixes on collisions', async () => {
    // «ESPN» and «ESPN FHD» merge into one channel. «Esportes!» is a category of its own but gives
    // the same id text as «Esportes», so its ESPN takes the suffix -2. Accents and punctuation
    // leave the id, the quality mark leaves the group, and a channel without a group simply has no
    // category part.
    const { provider } = await providerFor([
      { name: 'ESPN', group: 'Esportes' },
      { name: 'ESPN FHD', group: 'Esportes' },
      { name: 'ESPN', group: 'Esportes!' },
      { name: 'Ação & Cia.', group: 'Filmes | HD' },
      { name: 'Sem grupo' },
    ]);
    expect(
      (await provider.getLiveChannels()).map((channel) => [channel.id, channel.name, channel.categoryId]),
    ).toEqual([
      ['live-esportes-espn', 'ESPN', 'Esportes'],
      ['live-esportes-espn-2', 'ESPN', 'Esportes!'],
      ['live-filmes-acao-cia', 'Ação & Cia.', 'Filmes'],
      ['live-sem-grupo', 'Sem grupo', undefined],
    ]);
  });

  it('labels unlabelled channels by their group and merges quality groups into one category', async () => {
    // The names carry no quality here, so FHD and HD come from the groups, which then collapse
    // into «Esportes». The blank logo of the first copy must not block the logo of the second.
    const { provider } = await providerFor([
      { name: 'SporTV', group: 'Esportes FHD', id: 'sportv.br', logo: '' },
      { name: 'SporTV', group: 'Esportes | HD', logo: 'http://img/s.png' },
      { name: 'Globo', group: 'Abertos' },
    ]);
    expect(await provider.getCategories('live')).toEqual([
      { id: 'Esportes', name: 'Esportes', kind: 'live' },
      { id: 'Abertos', name: 'Abertos', kind: 'live' },
    ]);
    const [sportv] = await provider.getLiveChannels('Esportes');
    expect(sportv).toMatchObject({ name: 'SporTV', epgId: 'sportv.br', logoUrl: 'http://img/s.png' });
    expect(sportv.variants?.map((variant) => variant.label)).toEqual(['FHD', 'HD']);
    // Lookup compares category keys, not raw names, so case and the quality mark make no
    // difference.
    expect((await provider.getLiveChannels('esportes hd')).map((channel) => channel.id)).toEqual([sportv.id]);
    expect(await provider.getLiveChannels('Outra')).toEqual([]);
  });

  it('keeps a channel id the same in its category view as in the full list', async () => {
    const { provider } = await providerFor([
      { name: 'ESPN', group: 'Esportes' },
      { name: 'ESPN', group: 'Esportes!' },
    ]);
    // The category view filters the finished full list. Building it from the category's entries
    // alone would see no collision and give live-esportes-espn, and saved favourites would then
    // point at the other channel.
    expect((await provider.getLiveChannels('Esportes!')).map((channel) => channel.id)).toEqual([
      'live-esportes-espn-2',
    ]);
  });
});

describe('M3U movies', () => {
  it('merges «Matrix [L]» and «Matrix» into one movie in the plain group', async () => {
    // The merged movie takes its id from the first entry seen, while its category and default
    // stream come from the plain copy, although that one is listed second. categoryIds keeps both
    // groups.
    const { provider } = await providerFor([
      { name: 'Matrix [L]', group: 'Legendados', url: movieUrl(1), id: 'matrix-l', logo: 'http://img/l.jpg' },
      { name: 'Matrix', group: 'Filmes', url: movieUrl(2), id: 'matrix' },
    ]);
    expect(await provider.getMovies()).toEqual([
      {
        id: 'matrix-l',
        title: 'Matrix',
        posterUrl: 'http://img/l.jpg',
        categoryId: 'Filmes',
        categoryIds: ['Legendados', 'Filmes'],
        stream: { url: movieUrl(2), format: 'mp4' },
        variants: [
          { label: 'Dublado', stream: { url: movieUrl(2), format: 'mp4' } },
          { label: 'Legendado', stream: { url: movieUrl(1), format: 'mp4' } },
        ],
      },
    ]);
  });

  // The titles differ only in punctuation: enough to stay separate movies, yet the same id text
  // when there is no tvg-id. In the last case the third movie wants a, finds a-2 already taken by
  // a real tvg-id, and moves on to a-3.
  it.each([
    ['same tvg-id', [{ id: 'x' }, { id: 'x' }, { id: 'x' }], ['x', 'x-2', 'x-3']],
    ['no tvg-id', [{}, {}], ['m3u-movie-filme', 'm3u-movie-filme-2']],
    ['a natural id like a suffixed one', [{ id: 'a' }, { id: 'a-2' }, { id: 'a' }], ['a', 'a-2', 'a-3']],
  ])('makes ids unique with %s', async (_case, rows, ids) => {
    const titles = ['Filme', 'Filme!', 'Filme?'];
    const { provider } = await providerFor(
      rows.map((row, i) => ({ ...row, name: titles[i], group: 'Filmes', url: movieUrl(i) })),
    );
    expect((await provider.getMovies()).map((movie) => movie.id)).toEqual(ids);
  });

  it('builds a category from its own entries and keeps the full list ids', async () => {
    const { provider } = await providerFor([
      { name: 'Matrix', group: 'Filmes', url: movieUrl(1), id: 'm1' },
      { name: 'Matrix [L]', group: 'Legendados', url: movieUrl(2), id: 'm2' },
      { name: 'Duna (Legendado)', group: 'Legendados', url: movieUrl(3) },
    ]);
    // Built from this group's entries alone, so Matrix offers just the subtitled copy. Its id is
    // then looked up by lower-cased title in the full list, giving m1 rather than the m2 of its
    // own entry.
    const subtitled = await provider.getMovies('Legendados');
    expect(
      subtitled.map((movie) => [movie.id, movie.categoryId, movie.variants.map((v) => v.label)]),
    ).toEqual([
      ['m1', 'Legendados', ['Legendado']],
      ['m3u-movie-duna', 'Legendados', ['Legendado']],
    ]);
    // Movie categories match the group text exactly, unlike live ones, where «esportes hd» finds
    // «Esportes».
    expect(await provider.getMovies('legendados')).toEqual([]);
  });
});

describe('M3U series index', () => {
  it('merges «Dark S01E01», «Dark S01E01 [L]» and «Dark S01E02»', async () => {
    // Episode 2 comes first on purpose: episodes must be sorted by number, while the series poster
    // comes from this entry's logo.
    const { provider } = await providerFor([
      { name: 'Dark S01E02', group: 'Séries', url: seriesUrl(3), logo: 'http://img/e2.jpg' },
      { name: 'Dark S01E01 [L]', group: 'Séries Legendadas', url: seriesUrl(2) },
      { name: 'Dark S01E01', group: 'Séries', url: seriesUrl(1) },
    ]);
    expect(await provider.getSeries()).toEqual([
      {
        id: 'series-dark',
        title: 'Dark',
        categoryId: 'Séries',
        categoryIds: ['Séries', 'Séries Legendadas'],
        posterUrl: 'http://img/e2.jpg',
      },
    ]);
    // Labels depend on the copies of one episode. Episode 1 has a plain and a subtitled copy, so
    // the plain one is called Dublado; episode 2 has a plain copy only and is called Padrão.
    const episodes = await provider.getEpisodes('series-dark');
    expect(
      episodes.map((episode) => [episode.id, episode.title, episode.variants.map((v) => v.label)]),
    ).toEqual([
      ['series-dark-s1e1', 'T1 E1', ['Dublado', 'Legendado']],
      ['series-dark-s1e2', 'T1 E2', ['Padrão']],
    ]);
    // The plain copy plays by default even though the subtitled one stands earlier in the
    // playlist.
    expect(episodes[0].stream.url).toBe(seriesUrl(1));
    expect(episodes[1].stillUrl).toBe('http://img/e2.jpg');
    expect(await provider.getEpisodes('series-nada')).toEqual([]);
  });

  it('moves a series first seen subtitled to the group of its plain copy, counting only categoryId', async () => {
    const { provider } = await providerFor([
      { name: 'Lost 1x01 Legendado', group: 'Séries Legendadas', url: seriesUrl(1) },
      { name: 'Lost 1x02', group: 'Séries', url: seriesUrl(2) },
    ]);
    // The plain second episode moves the whole series to «Séries». The filter looks at categoryId
    // and ignores categoryIds, so the subtitled group finds nothing.
    expect((await provider.getSeries('Séries')).map((series) => series.id)).toEqual(['series-lost']);
    expect(await provider.getSeries('Séries Legendadas')).toEqual([]);
  });
});

describe('M3U guide and search', () => {
  // Programme B, at 21:00, is written before A, at 20:00, so the expected order A, B can only come
  // from sorting.
  const guide =
    '<tv><programme start="20240501210000 +0000" stop="20240501220000 +0000" channel="c1"><title>B</title></programme>' +
    '<programme start="20240501200000 +0000" stop="20240501210000 +0000" channel="c1"><title>A</title></programme></tv>';

  it('has no guide without a guide address', async () => {
    const { provider, calls } = await providerFor([{ name: 'Canal', id: 'c1' }]);
    expect(await provider.getEpg('c1')).toEqual([]);
    expect(calls).toEqual([PLAYLIST_URL]);
  });

  it('downloads the guide once and answers sorted lists per channel', async () => {
    const { provider, calls } = await providerFor([{ name: 'Canal', id: 'c1' }], guide);
    // Both calls start before the guide has arrived and must share one download. An unknown
    // channel gets an empty list, not an error.
    const [first, second] = await Promise.all([provider.getEpg('c1'), provider.getEpg('c2')]);
    expect(first.map((programme) => programme.title)).toEqual(['A', 'B']);
    expect(second).toEqual([]);
    await provider.getEpg('c1');
    expect(calls.filter((url) => url === EPG_URL)).toHaveLength(1);
  });

  it('downloads the guide again after a failed build', async () => {
    // A failed build must not be remembered: the first request gets a 502, the second the real
    // guide. The body argument is evaluated before the status, so the increment there is already
    // visible to the status check of the same answer.
    let attempts = 0;
    const { fetcher } = fakeFetch({
      [PLAYLIST_URL]: playlist([{ name: 'Canal', id: 'c1' }]),
      [EPG_URL]: async () =>
        new Response(++attempts === 1 ? 'erro' : guide, { status: attempts === 1 ? 502 : 200 }),
    });
    const { provider } = await openM3uProvider(PLAYLIST_URL, EPG_URL, fetcher);
    await expect(provider.getEpg('c1')).rejects.toThrow('M3U/XMLTV respondeu HTTP 502.');
    expect(await provider.getEpg('c1')).toHaveLength(2);
  });

  it.each([
    ['a guide with programmes', () => guide, false, 2],
    ['a guide without any', () => '<tv><channel id="c1"/></tv>', true, 0],
  ])('tells whether the guide is empty, for %s', async (_case, body, empty, count) => {
    const { provider } = await providerFor([{ name: 'Canal', id: 'c1' }], body());
    // Emptiness follows the programmes, not the channels: a guide that lists c1 without a
    // programme counts as empty. The method is optional on the provider type; were it absent, the
    // result would be undefined and toBe would fail in both cases.
    expect(await provider.isGuideEmpty?.()).toBe(empty);
    expect(await provider.getEpg('c1')).toHaveLength(count);
  });

  it('is never empty without a guide address', async () => {
    const { provider, calls } = await providerFor([{ name: 'Canal', id: 'c1' }]);
    // Having no guide is not the same as having an empty one, so the answer is false and nothing
    // is requested.
    expect(await provider.isGuideEmpty?.()).toBe(false);
    expect(calls).toEqual([PLAYLIST_URL]);
  });

  it('searches channel names and titles, in catalogue order', async () => {
    const { provider } = await providerFor([
      { name: 'Canal Dark' },
      { name: 'Dark Knight', group: 'Filmes', url: movieUrl(1) },
      { name: 'Dark S01E01', group: 'Séries', url: seriesUrl(2) },
    ]);
    // The query is trimmed and compared without case. A blank one finds nothing instead of
    // matching the whole catalogue.
    const results = await provider.search('  DARK ');
    expect([results.channels, results.movies, results.series].map((list) => list.length)).toEqual([1, 1, 1]);
    expect(await provider.search('  ')).toEqual({ channels: [], movies: [], series: [] });
  });
});

describe('M3U in slices', () => {
  /** A pacer that pauses at every look at the clock, counting its pauses. */
  function pausingAtEveryCheck() {
    // One count for every pacer this helper hands out, since the provider asks for a new pacer per
    // build. It is returned through a function, because a plain number would be frozen at 0.
    let pauses = 0;
    const pacer = () =>
      createPacer({
        budgetMs: 0,
        pause: async () => {
          pauses += 1;
        },
      });
    return { pacer, pauses: () => pauses };
  }

  const groups = ['Esportes', 'Esportes HD', 'Filmes', 'Filmes Legendados', 'Séries'];
  // The kind follows n % 3 and the group n % 5, so each kind is spread over all five groups and
  // names repeat often enough to force merges. Logos carry n, which reveals which copy a merged
  // channel took its logo from.
  const mixed: Row[] = Array.from({ length: 600 }, (_, n) => {
    const group = groups[n % groups.length];
    if (n % 3 === 0) return { name: `Canal ${n % 50}${n % 2 ? ' FHD' : ''}`, group, logo: `l${n}` };
    if (n % 3 === 1) return { name: `Filme ${n % 70}${n % 4 === 1 ? ' [L]' : ''}`, group, url: movieUrl(n) };
    return { name: `Série ${n % 9} S0${n % 3}E0${n % 7}`, group, url: seriesUrl(n) };
  });

  async function lists(provider: Awaited<ReturnType<typeof providerFor>>['provider']) {
    // Fetched first because episodes are asked for by series id. Categories come before channels,
    // so the live ones are built on their own; after a channel build they would be read from the
    // cache it fills.
    const series = await provider.getSeries();
    return {
      categories: await Promise.all(
        (['live', 'movie', 'series'] as const).map((kind) => provider.getCategories(kind)),
      ),
      channels: await provider.getLiveChannels(),
      movies: await provider.getMovies(),
      series,
      episodes: await Promise.all(series.map((item) => provider.getEpisodes(item.id))),
      sports: await provider.getLiveChannels('Esportes'),
    };
  }

  it('gives the same catalogue when the parse and every build pause at each slice', async () => {
    // Built once for both providers. A second call to playlist() would number the default
    // addresses differently and the comparison would fail.
    const text = playlist(mixed);
    const whole = await openM3uProvider(PLAYLIST_URL, undefined, fakeFetch({ [PLAYLIST_URL]: text }).fetcher);
    const paced = pausingAtEveryCheck();
    const provider = createM3uProvider({
      fetcher: fakeFetch({ [PLAYLIST_URL]: text }).fetcher,
      pacer: paced.pacer,
    });
    await provider.login({ playlistUrl: PLAYLIST_URL });
    expect(await lists(provider)).toEqual(await lists(whole.provider));
    // Proves that the second run was really cut into slices; without pauses the equality above
    // would show nothing about pacing.
    expect(paced.pauses()).toBeGreaterThan(10);
  });

  it('shares one channel build between callers that come while it pauses', async () => {
    const provider = createM3uProvider({
      fetcher: fakeFetch({ [PLAYLIST_URL]: playlist(mixed) }).fetcher,
      pacer: pausingAtEveryCheck().pacer,
    });
    await provider.login({ playlistUrl: PLAYLIST_URL });
    const [first, second, found] = await Promise.all([
      provider.getLiveChannels(),
      provider.getLiveChannels(),
      provider.search('Canal 7'),
    ]);
    // Each call returns its own copy of the array, so the records are compared instead. Two
    // separate builds would give equal but not identical objects, which toBe rejects.
    expect(second[0]).toBe(first[0]);
    // Entries 57, 207, 357 and 507 are all «Canal 7 FHD» in «Filmes», so they merge into a single
    // channel whose name has lost the quality mark.
    expect(found.channels[0]).toBe(first.find((channel) => channel.name === 'Canal 7'));
  });

  it('answers from the new playlist after a login while the old one was still being built', async () => {
    const second = 'http://tv.example.net/get.php?username=v&password=__kavirel_session__&type=m3u_plus';
    const fake = fakeFetch({
      [PLAYLIST_URL]: playlist(mixed),
      [second]: playlist([{ name: 'Novo Canal', group: 'Notícias' }]),
    });
    let held: Promise<void> | undefined;
    // Reads held each time a pause begins, so the test can block one build and let later ones
    // through with the same pacer factory.
    const pacer = () => createPacer({ budgetMs: 0, pause: () => held ?? Promise.resolve() });
    const provider = createM3uProvider({ fetcher: fake.fetcher, pacer });
    await provider.login({ playlistUrl: PLAYLIST_URL });
    let release = () => {};
    // The promise callback runs at once, so release already holds the real resolver on the next
    // line.
    held = new Promise((resolve) => (release = resolve));
    // The old list stops at its first pause until the new playlist is in.
    const old = provider.getLiveChannels();
    // Affects only pauses that begin from here on; the old build stays stuck on the promise it was
    // given. If held remained set, the second login would wait on it too and release() would never
    // be reached.
    held = undefined;
    await provider.login({ playlistUrl: second });
    release();
    // Awaited before the checks so that anything the old build writes when it ends has already
    // happened.
    await old;
    // The old build wrote its categories into the cache object it picked up at its start, and it
    // clears the live entries only if they are still its own. Without those two rules this list
    // would show the old groups or come out empty.
    expect((await provider.getCategories('live')).map((category) => category.name)).toEqual(['Notícias']);
    expect((await provider.getLiveChannels()).map((channel) => channel.name)).toEqual(['Novo Canal']);
  });
});

describe('the playlist header and what counts as a playlist', () => {
  // Several guides stay one comma-separated text. A leading byte order mark and single quotes are
  // accepted, an address on an EXTINF line is ignored because only the header line is read, and an
  // empty value counts as no guide.
  it.each<[string, string | undefined]>([
    [
      '#EXTM3U url-tvg="http://epg.example.org/a.xml,http://epg.example.org/b.xml"\n#EXTINF:-1,A\nhttp://h/a',
      'http://epg.example.org/a.xml,http://epg.example.org/b.xml',
    ],
    ["\uFEFF#EXTM3U x-tvg-url='http://epg.example.org/g.xml' tvg-shift=0\n", 'http://epg.example.org/g.xml'],
    ['#EXTM3U\n#EXTINF:-1 url-tvg="http://not.header/x",A\nhttp://h/a', undefined],
    ['#EXTM3U url-tvg=""\n', undefined],
  ])('header of %j names %j', (text, expected) => {
    expect(headerGuides(text)).toBe(expected);
  });

  // Blank text passes here so that login can report it as an empty playlist. An EXTINF line is
  // enough even without the header.
  it.each<[string, boolean]>([
    ['#EXTM3U\n', true],
    ['  \n', true],
    ['#EXTINF:-1,A\nhttp://h/a', true],
    ['<!doctype html><title>Painel</title>', false],
    ['{"user_info":{"auth":0}}', false],
  ])('%j looks like a playlist: %s', (text, expected) => {
    expect(looksLikePlaylist(text)).toBe(expected);
  });

  it('takes the header guide only when asked to and no guide was given, and refuses a web page when asked to', async () => {
    // Hides the playlist() helper within this test; here it is plain text.
    const playlist =
      '#EXTM3U url-tvg="http://epg.example.org/g.xml"\n#EXTINF:-1 tvg-id="a",A\nhttp://h/live/a.ts\n';
    const guide =
      '<tv><programme channel="a" start="20260101100000 +0000" stop="20260101110000 +0000"><title>Jornal</title></programme></tv>';
    const asked: string[] = [];
    const fetcher: ProviderFetch = async (url) => {
      asked.push(url);
      // The address picks the body: one containing epg gets the guide, one containing page gets
      // HTML, and the rest get the playlist.
      return new Response(url.includes('epg') ? guide : url.includes('page') ? '<html></html>' : playlist);
    };
    const plain = (await openM3uProvider('http://h/list.m3u', undefined, fetcher)).provider;
    expect(await plain.getEpg('a')).toEqual([]);
    const withHeader = (
      await openM3uProvider('http://h/list.m3u', undefined, fetcher, { guideFromHeader: true })
    ).provider;
    expect((await withHeader.getEpg('a')).map((item) => item.title)).toEqual(['Jornal']);
    // The one guide request belongs to the provider created with guideFromHeader; the plain one
    // answered from an empty list without asking, though it read the same header.
    expect(asked.filter((url) => url.includes('epg'))).toEqual(['http://epg.example.org/g.xml']);
    // With requirePlaylist the page is refused before parsing, so the code differs from the
    // EMPTY_PLAYLIST that HTML gives by default.
    await expect(
      openM3uProvider('http://h/page', undefined, fetcher, { requirePlaylist: true }),
    ).rejects.toThrow(PROVIDER_MESSAGES.NOT_A_PLAYLIST);
  });
});
