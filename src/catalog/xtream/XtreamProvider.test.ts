/*
 * Drives the Xtream provider through its public calls and checks both what it asks of the player
 * API and what it makes of the answers. Many cases go through `loggedIn`, which signs in against
 * `fakeApi` and returns the provider with the recorded requests. Cases about timing or failures
 * bring their own fetcher, so that they decide when and how an answer arrives. A login has to come
 * first, because list calls are refused without one. The last section repeats the request sharing
 * over a real HTTP server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PROVIDER_MESSAGES, XtreamAuthError } from '../errors';
import type { ProviderFetch } from '../../platform/fetchWithTimeout';
import { createPacer } from '../pacing';
import { createXtreamProvider, type XtreamProvider, type XtreamProviderOptions } from './XtreamProvider';

const SERVER = 'http://tv.example.net:8080';
/**
 * The account answer used when a case sets none, so that a case names only the lists it is about.
 */
const ACTIVE = { user_info: { auth: 1, status: 'Active' } };

/**
 * A plain value answers each request alike; a function runs per request, so it can read the
 * parameters or change its answer from call to call.
 */
type Answer = unknown | ((params: URLSearchParams) => unknown);

/** A player API stand-in keyed by action ('' for the account); a number answers that HTTP status. */
function fakeApi(answers: Record<string, Answer>) {
  const requests: URLSearchParams[] = [];
  const urls: string[] = [];
  const fetcher: ProviderFetch = async (url) => {
    urls.push(url);
    const params = new URL(url).searchParams;
    requests.push(params);
    const action = params.get('action') ?? '';
    // `in` looks at the key, not the value, so a falsy answer set by a case still counts. An
    // action without an answer gives an empty list.
    const answer = action in answers ? answers[action] : action === '' ? ACTIVE : [];
    const value = typeof answer === 'function' ? (answer as (p: URLSearchParams) => unknown)(params) : answer;
    // A ready `Response` goes through as it is, which lets a case send a streamed body.
    if (value instanceof Response) return value;
    if (typeof value === 'number') return new Response('erro', { status: value });
    return Response.json(value);
  };
  // Reads the list of requests when called, so the same function can be used again later in a
  // case; '' counts the account requests.
  const count = (action: string) =>
    requests.filter((params) => (params.get('action') ?? '') === action).length;
  return { fetcher, urls, count };
}

/**
 * The two trailing slashes and the accent are there for the address checks: expected addresses
 * have one slash after `SERVER`, `jo%C3%A3o` in a query and `joão` in a stream path.
 */
async function loggedIn(answers: Record<string, Answer>, options: Partial<XtreamProviderOptions> = {}) {
  const api = fakeApi(answers);
  const provider = createXtreamProvider({ fetcher: api.fetcher, ...options });
  await provider.login({
    serverUrl: `${SERVER}//`,
    username: 'joão',
    password: '__kavirel_session__',
    ...{},
  });
  return { provider, ...api };
}

/**
 * Gives `undefined` for missing variants, so an expectation can tell a channel without the field
 * from one with an empty list.
 */
const labels = (variants?: { label: string }[]) => variants?.map((variant) => variant.label);

describe('Xtream login', () => {
  // An `auth` of 0 or none at all means wrong credentials, even when the answer is a list. In the
  // last row the text "1" passes, so it is the status that refuses the login, under another code.
  it.each([
    ['auth 0', { user_info: { auth: 0 } }, 'INVALID_CREDENTIALS'],
    ['no user_info', { error: 'x' }, 'INVALID_CREDENTIALS'],
    ['a list answer', [], 'INVALID_CREDENTIALS'],
    ['auth "1" and status Expired', { user_info: { auth: '1', status: 'Expired' } }, 'ACCOUNT_INACTIVE'],
  ] as const)('refuses %s', async (_case, account, code) => {
    const provider = createXtreamProvider({ fetcher: fakeApi({ '': account }).fetcher });
    const login = provider.login({ serverUrl: SERVER, username: 'u', password: 'p' });
    // The same rejected promise is examined three times, for message, code and class; the login
    // itself runs once.
    await expect(login).rejects.toThrow(PROVIDER_MESSAGES[code]);
    await expect(login).rejects.toMatchObject({ code });
    await expect(login).rejects.toBeInstanceOf(XtreamAuthError);
  });

  // Only a status that is present can refuse an account, and `auth` may come as a number or as
  // text.
  it.each([
    ['auth 1 and no status', { user_info: { auth: 1 } }],
    ['auth "true" and status Active', { user_info: { auth: 'true', status: 'Active' } }],
    ['an empty status', { user_info: { auth: 1, status: '' } }],
  ])('accepts %s', async (_case, account) => {
    const provider = createXtreamProvider({ fetcher: fakeApi({ '': account }).fetcher });
    expect(await provider.login({ serverUrl: SERVER, username: 'u', password: 'p' })).toEqual({
      provider: 'xtream',
      accountLabel: 'u',
    });
  });

  it('needs server, user name and password, and fails requests before login', async () => {
    const provider = createXtreamProvider({ fetcher: fakeApi({}).fetcher });
    await expect(provider.login({ serverUrl: SERVER, username: 'u', password: '' })).rejects.toThrow(
      PROVIDER_MESSAGES.XTREAM_CREDENTIALS_REQUIRED,
    );
    // The refused login leaves the provider signed out, so the list call fails with its own
    // message.
    await expect(provider.getMovies()).rejects.toThrow(PROVIDER_MESSAGES.XTREAM_NOT_SIGNED_IN);
  });

  it('reports a non-2xx answer with its status', async () => {
    const provider = createXtreamProvider({ fetcher: fakeApi({ '': 503 }).fetcher });
    await expect(provider.login({ serverUrl: SERVER, username: 'u', password: 'p' })).rejects.toThrow(
      'Xtream respondeu HTTP 503.',
    );
  });

  it('asks the account anew at every login and forgets every memo', async () => {
    const { provider, count } = await loggedIn({ get_vod_streams: [] });
    await provider.getMovies();
    await provider.login({ serverUrl: SERVER, username: 'u', password: 'p' });
    await provider.getMovies();
    // Two account requests are the two logins. Two movie requests show that the second `getMovies`
    // did not reuse the list loaded before the new login.
    expect([count(''), count('get_vod_streams')]).toEqual([2, 2]);
  });

  it('keeps no list of the previous account that was still loading at the next login', async () => {
    // Both accounts know the series «Dark» under id 10; only the old one also has a subtitled copy, 11.
    const answers = (user: string, action: string): unknown => {
      if (action === '') return ACTIVE;
      if (action === 'get_live_streams') return [{ stream_id: 1, name: `Canal ${user}` }];
      if (action === 'get_series') {
        const dark = [{ series_id: 10, name: 'Dark' }];
        // The extra row 11 makes a leak visible: «Dark» and «Dark [L]» merge, so a kept old list
        // would make `getEpisodes('10')` ask for 11 as well.
        return user === 'old' ? [...dark, { series_id: 11, name: 'Dark [L]' }] : dark;
      }
      if (action === 'get_series_info') return { episodes: {} };
      return [];
    };
    // The resolvers of the old account's requests; calling them lets those answers through.
    const held: Array<() => void> = [];
    const seriesInfoAsked: string[] = [];
    const fetcher: ProviderFetch = async (url) => {
      const params = new URL(url).searchParams;
      const user = params.get('username') ?? '';
      const action = params.get('action') ?? '';
      if (action === 'get_series_info') seriesInfoAsked.push(`${user}:${params.get('series_id')}`);
      // The old account's lists answer only after the new login.
      if (user === 'old' && action !== '') await new Promise<void>((resolve) => held.push(resolve));
      return Response.json(answers(user, action));
    };
    const provider = createXtreamProvider({ fetcher });
    await provider.login({ serverUrl: SERVER, username: 'old', password: 'p' });
    // Not awaited here: these lists cannot arrive before the release below, so waiting now would
    // hang the case.
    const oldLists = Promise.all([provider.getLiveChannels(), provider.getSeries()]);
    await provider.login({ serverUrl: SERVER, username: 'new', password: 'p' });
    // The new series are loaded before the old answers come in, so a late write would have
    // something to overwrite.
    await provider.getSeries();
    // Waits until an old request has reached the fetcher; with `held` still empty the loop would
    // release nothing.
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
    for (const release of held) release();
    // The old calls finish before the checks, so any harm their late answers could do has been
    // done by then.
    await oldLists;

    expect((await provider.getLiveChannels()).map((channel) => channel.name)).toEqual(['Canal new']);
    await provider.getEpisodes('10');
    expect(seriesInfoAsked).toEqual(['new:10']);
  });

  it('form-encodes user name, password, action and parameters in that order', async () => {
    const { provider, urls } = await loggedIn({});
    await provider.requestJson('get_vod_info', { vod_id: '12 3' });
    // Form encoding writes the space in `12 3` as `+`, where `encodeURIComponent` would write
    // `%20`.
    expect(urls.at(-1)).toBe(
      `${SERVER}/player_api.php?username=jo%C3%A3o&password=__kavirel_session__&action=get_vod_info&vod_id=12+3`,
    );
  });
});

describe('Xtream live channels', () => {
  // Categories 2 and 3 differ only by the quality word «HD», which is what makes them one category
  // in the cases below.
  const categories = [
    { category_id: '1', category_name: 'Esportes' },
    { category_id: '2', category_name: 'Filmes HD' },
    { category_id: '3', category_name: 'Filmes' },
  ];
  // `extra` is spread last, so a case can add fields to a row or replace the standard ones.
  const stream = (id: number, name: string, categoryId = '1', extra: object = {}) => ({
    stream_id: id,
    name,
    category_id: categoryId,
    ...extra,
  });

  // Each row gives the streams, the expected labels and the stream that plays. Beside FHD and HD
  // the plain copy gets no label of its own, but beside H265 copies it leads as «Padrão». A single
  // stream gives no variants.
  it.each([
    [
      'ESPN FHD, ESPN HD and ESPN',
      [stream(10, 'ESPN FHD'), stream(11, 'ESPN HD'), stream(12, 'ESPN')],
      ['FHD', 'HD'],
      10,
    ],
    [
      'Premiere H265, Premiere FHD H265 and Premiere',
      [stream(20, 'Premiere H265'), stream(21, 'Premiere FHD H265'), stream(22, 'Premiere')],
      ['Padrão', 'FHD H265', 'H265'],
      22,
    ],
    ['Premiere FHD H265 alone', [stream(30, 'Premiere FHD H265')], undefined, 30],
  ])('merges %s into one channel', async (_case, streams, variantLabels, playing) => {
    const { provider } = await loggedIn({ get_live_streams: streams, get_live_categories: categories });
    const channels = await provider.getLiveChannels();
    expect(channels).toHaveLength(1);
    // The id comes from the first row even when another stream plays: the second case has id 20
    // and plays 22.
    expect(channels[0].id).toBe(String(streams[0].stream_id));
    expect(labels(channels[0].variants)).toEqual(variantLabels);
    // Without an extension in the row the address ends in `.ts`. There are no backups, since each
    // case has one copy of the quality that plays.
    expect(channels[0].stream).toEqual({
      url: `${SERVER}/live/joão/__kavirel_session__/${playing}.ts`,
      format: 'mpegts',
    });
  });

  // Expected entries read label, stream number, backup numbers. In the first case «espn» counts as
  // the same name, and stream 2, listed twice, is one backup. In the second, FHD leads although it
  // comes fifth; HD plays 10, then falls back to 11 and 15 and after them to the plain copies 12
  // and 13.
  it.each([
    [
      'one quality only',
      [stream(1, 'ESPN'), stream(2, 'ESPN'), stream(3, 'espn'), stream(2, 'ESPN')],
      [[undefined, 1, [2, 3]]],
    ],
    [
      'labelled qualities, the plain copies kept behind the lowest',
      [
        stream(10, 'ESPN HD'),
        stream(11, 'ESPN HD'),
        stream(12, 'ESPN'),
        stream(13, 'ESPN'),
        stream(14, 'ESPN FHD'),
        stream(15, 'ESPN HD'),
      ],
      [
        ['FHD', 14, []],
        ['HD', 10, [11, 15, 12, 13]],
      ],
    ],
  ])('keeps same-quality copies as backups in order with %s', async (_case, streams, expected) => {
    const { provider } = await loggedIn({ get_live_streams: streams, get_live_categories: categories });
    const channels = await provider.getLiveChannels();
    expect(channels).toHaveLength(1);
    // The number stands between the last slash and the last dot: an address ending in `/10.ts`
    // gives 10.
    const streamNumber = (url: string) => Number(url.slice(url.lastIndexOf('/') + 1, url.lastIndexOf('.')));
    // A channel with one quality has no `variants`, so its own stream is wrapped as one unlabelled
    // offer and both cases compare alike.
    const offered = channels[0].variants ?? [{ label: undefined, stream: channels[0].stream }];
    expect(
      offered.map(({ label, stream: ref }) => [
        label,
        streamNumber(ref.url),
        (ref.backups ?? []).map((backup) => streamNumber(backup.url)),
      ]),
    ).toEqual(expected);
  });

  it('merges «Filmes HD» and «Filmes» into one category answering for either id', async () => {
    const { provider } = await loggedIn({
      get_live_categories: categories,
      get_live_streams: [stream(1, 'Telecine HD', '2'), stream(2, 'Telecine', '3'), stream(3, 'ESPN')],
    });
    expect(await provider.getCategories('live')).toEqual([
      { id: '1', name: 'Esportes', kind: 'live' },
      { id: '2', name: 'Filmes', kind: 'live' },
    ]);
    // Either id finds the one merged channel, filed under 2, the first id of the pair. Its plain
    // copy stands behind the HD one, so a single quality is left and `variants` is absent.
    for (const id of ['2', '3']) {
      const channels = await provider.getLiveChannels(id);
      expect(channels.map((channel) => [channel.id, channel.categoryId, labels(channel.variants)])).toEqual([
        ['1', '2', undefined],
      ]);
    }
  });

  it('takes the first row fields, lets later rows fill guide id and logo, and picks the extension', async () => {
    // The empty guide id of the first row counts as missing, so the second row supplies it along
    // with the logo.
    const rows = [
      stream(1, 'Globo HD', '1', { is_adult: '0', container_extension: 'm3u8', epg_channel_id: '' }),
      stream(2, 'Globo SD', '1', { epg_channel_id: 'globo.br', stream_icon: 'http://img/g.png' }),
    ];
    const plain = await loggedIn({ get_live_streams: rows, get_live_categories: categories });
    const [channel] = await plain.provider.getLiveChannels();
    expect(channel).toMatchObject({ id: '1', name: 'Globo', epgId: 'globo.br', logoUrl: 'http://img/g.png' });
    // The text '0' is truthy in JavaScript, so the flag has to be read by its value and not by its
    // presence.
    expect(channel.isAdult).toBe(false);
    expect(channel.stream).toEqual({ url: `${SERVER}/live/joão/__kavirel_session__/1.m3u8`, format: 'hls' });
    // The `liveExtension` option outranks the row's own `m3u8`.
    const forced = await loggedIn({ get_live_streams: rows }, { liveExtension: 'ts' });
    expect((await forced.provider.getLiveChannels())[0].stream.format).toBe('mpegts');
  });

  it('keeps channels when the live categories fail, and asks for them again later', async () => {
    let failures = 1;
    const { provider, count } = await loggedIn({
      // The counter is compared before it goes down: the first call sees 1 and fails, the next
      // sees 0 and gets the names.
      get_live_categories: () => (failures-- > 0 ? 500 : categories),
      get_live_streams: [stream(1, 'Telecine', '3'), stream(2, 'Telecine HD', '2')],
    });
    // Without names nothing tells that 3 and 2 belong together, so the two rows stay separate
    // channels. Once the names arrive they merge under 2, which comes first in the category list
    // although the first stream carries 3.
    expect((await provider.getLiveChannels()).map((channel) => channel.categoryId)).toEqual(['3', '2']);
    expect((await provider.getLiveChannels()).map((channel) => channel.categoryId)).toEqual(['2']);
    // Only the failed request is repeated; the stream list that did arrive is used again for the
    // second build.
    expect(count('get_live_categories')).toBe(2);
    expect(count('get_live_streams')).toBe(1);
  });

  it('names unnamed rows and drops rows without a stream id', async () => {
    // One row has no id, one has an empty name and one is no object at all; only the row with id 5
    // becomes a channel.
    const { provider } = await loggedIn({
      get_live_streams: [{ name: 'Sem id' }, { stream_id: 5, name: '' }, 'lixo'],
    });
    expect((await provider.getLiveChannels()).map((channel) => channel.name)).toEqual(['Canal sem nome']);
  });
});

describe('Xtream movies and series', () => {
  // The category name «Legendados» alone marks a movie as subtitled, even when its own name says
  // nothing.
  const vodCategories = [
    { category_id: '7', category_name: 'Legendados' },
    { category_id: '8', category_name: 'Filmes' },
  ];

  it('merges «Matrix [L]» and «Matrix»: the plain copy takes over id and artwork', async () => {
    const { provider } = await loggedIn({
      get_vod_categories: vodCategories,
      get_vod_streams: [
        {
          stream_id: 100,
          name: 'Matrix [L]',
          category_id: '7',
          stream_icon: 'http://img/l.jpg',
          container_extension: 'mkv',
        },
        {
          stream_id: 101,
          name: 'Matrix',
          category_id: '8',
          category_ids: [8, 9],
          stream_icon: 'http://img/d.jpg',
        },
        { stream_id: 102, name: 'Matrix (Dublado)', category_id: '8' },
      ],
    });
    const [matrix, ...others] = await provider.getMovies();
    expect(others).toEqual([]);
    // Row 100 comes first, but it is a subtitled copy, so the plain row 101 gives the id, the
    // poster and the main category. The category ids are gathered from all the copies: 7 from the
    // first, 8 and 9 from the second.
    expect(matrix).toMatchObject({
      id: '101',
      title: 'Matrix',
      posterUrl: 'http://img/d.jpg',
      categoryId: '8',
      categoryIds: ['7', '8', '9'],
    });
    // The copy that names itself dubbed supplies the «Dublado» stream, 102, although the movie's
    // id is 101. The dubbed one stands first despite its later row. Without an extension in the
    // row the address ends in `.mp4`.
    expect(matrix.variants).toEqual([
      {
        label: 'Dublado',
        stream: { url: `${SERVER}/movie/joão/__kavirel_session__/102.mp4`, format: 'unknown' },
      },
      {
        label: 'Legendado',
        stream: { url: `${SERVER}/movie/joão/__kavirel_session__/100.mkv`, format: 'unknown' },
      },
    ]);
    // `toBe` asks for the very same object: what plays by default is the first variant itself, not
    // an equal copy.
    expect(matrix.stream).toBe(matrix.variants[0].stream);
    // Category 9 occurs only in `category_ids` of row 101, so the filter has to look beyond the
    // main category.
    expect((await provider.getMovies('9')).map((movie) => movie.id)).toEqual(['101']);
    expect(await provider.getMovies('10')).toEqual([]);
  });

  it('labels a movie by its category name and keeps an only-subtitled title under its own id', async () => {
    const { provider } = await loggedIn({
      get_vod_categories: vodCategories,
      get_vod_streams: [
        { stream_id: 1, name: 'Duna', category_id: '7' },
        { stream_id: 2, name: 'Duna legendado', category_id: '8' },
      ],
    });
    const [dune] = await provider.getMovies();
    // One copy is subtitled by its category and the other by its name, so they share one label. No
    // plain copy is there to take over, and the first row keeps its id and category.
    expect([dune.id, dune.categoryId, labels(dune.variants)]).toEqual(['1', '7', ['Legendado']]);
  });

  it('sends one get_vod_streams for a second getMovies while the first is pending, and retries a failure', async () => {
    let calls = 0;
    // The promise below runs its executor at once, so `release` is the real resolver long before
    // it is called.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const api = fakeApi({});
    const fetcher: ProviderFetch = async (url, init) => {
      if (new URL(url).searchParams.get('action') === 'get_vod_streams') {
        calls++;
        await gate;
        // `calls` is read after the gate opens. Had two requests gone out, it would be 2 here,
        // both would succeed, and the rejections expected below would not come.
        if (calls === 1) return new Response('x', { status: 502 });
        return Response.json([{ stream_id: 1, name: 'Filme' }]);
      }
      return api.fetcher(url, init);
    };
    const provider = createXtreamProvider({ fetcher });
    await provider.login({ serverUrl: SERVER, username: 'u', password: 'p' });
    const first = provider.getMovies();
    const second = provider.getMovies();
    release();
    await expect(first).rejects.toThrow('Xtream respondeu HTTP 502.');
    await expect(second).rejects.toThrow('Xtream respondeu HTTP 502.');
    expect(calls).toBe(1);
    // The failure is not remembered: this call sends a second request, which passes the open gate
    // and succeeds.
    expect((await provider.getMovies()).map((movie) => movie.title)).toEqual(['Filme']);
    expect(calls).toBe(2);
  });

  it('merges a dubbed and a subtitled provider series, episodes taking variants from both', async () => {
    // The prefix in each id shows which source an episode came from. The second episode gives its
    // numbers as text; the third gives none, so its season comes from the key '2' and its number
    // becomes 0. `extras` holds no list and must be passed over.
    const info = (prefix: string, extra: object = {}) => ({
      episodes: {
        '1': [
          {
            id: `${prefix}1`,
            season: 1,
            episode_num: 1,
            title: 'Piloto',
            container_extension: 'mkv',
            ...extra,
          },
          {
            id: `${prefix}2`,
            season: '1',
            episode_num: '2',
            info: { plot: `plot ${prefix}`, duration_secs: 2700 },
          },
        ],
        '2': [{ id: `${prefix}3` }],
        extras: 'nada',
      },
    });
    // Series 50 counts as subtitled only through its category name, while 51 has neither a mark in
    // its name nor a named category.
    const { provider, count } = await loggedIn({
      get_series_categories: [{ category_id: '4', category_name: 'Séries Legendadas' }],
      get_series: [
        {
          series_id: 50,
          name: 'Dark',
          category_id: '4',
          cover: 'http://img/l.jpg',
          plot: 'legendada',
          year: '2017',
        },
        {
          series_id: 51,
          name: 'Dark',
          category_id: '5',
          cover: '',
          backdrop_path: ['http://img/b1.jpg'],
          year: '',
        },
      ],
      get_series_info: (params: URLSearchParams) => info(params.get('series_id') === '50' ? 'L' : 'D'),
    });
    const [dark] = await provider.getSeries();
    // The plain copy 51 gives the id and the main category. Its empty cover and year and its
    // missing plot are filled from 50, and the year '2017' becomes a number.
    expect(dark).toEqual({
      id: '51',
      title: 'Dark',
      categoryId: '5',
      categoryIds: ['4', '5'],
      isAdult: false,
      posterUrl: 'http://img/l.jpg',
      backdropUrl: 'http://img/b1.jpg',
      synopsis: 'legendada',
      year: 2017,
    });
    // Asked by the merged id alone, the provider reads both sources and pairs episodes by season
    // and number: `L1` and `D1` are both season 1, episode 1.
    const episodes = await provider.getEpisodes('51');
    expect(
      episodes.map((episode) => [
        episode.id,
        episode.seasonNumber,
        episode.episodeNumber,
        episode.title,
        labels(episode.variants),
      ]),
    ).toEqual([
      ['L1', 1, 1, 'Piloto', ['Dublado', 'Legendado']],
      ['L2', 1, 2, 'Episódio 2', ['Dublado', 'Legendado']],
      ['L3', 2, 0, 'Episódio', ['Dublado', 'Legendado']],
    ]);
    expect(episodes[0].stream.url).toBe(`${SERVER}/series/joão/__kavirel_session__/D1.mkv`);
    // The first source found makes the episode; the dubbed copy still plays first.
    expect(episodes[1]).toMatchObject({ seriesId: '51', synopsis: 'plot L', durationSeconds: 2700 });
    // One request for each of the two sources; the second `getEpisodes` is answered from what was
    // kept.
    expect(count('get_series_info')).toBe(2);
    await provider.getEpisodes('51');
    expect(count('get_series_info')).toBe(2);
  });

  it('asks an unknown series by its own id', async () => {
    // The failing series list leaves nothing to look 77 up in, so the id is sent as given, and its
    // only source is labelled «Padrão».
    const { provider } = await loggedIn({
      get_series: 500,
      get_series_info: { episodes: { '1': [{ id: 9, episode_num: 1 }] } },
    });
    expect(labels((await provider.getEpisodes('77'))[0].variants)).toEqual(['Padrão']);
  });

  it('fails movie categories with their request but degrades missing category names', async () => {
    const { provider } = await loggedIn({
      get_vod_categories: 500,
      get_vod_streams: [{ stream_id: 1, name: 'Filme', category_id: '7' }],
    });
    // The names are the whole result of this call, so their failure is passed on. `getMovies`
    // needs them only for labels and still answers.
    await expect(provider.getCategories('movie')).rejects.toThrow('Xtream respondeu HTTP 500.');
    expect(labels((await provider.getMovies())[0].variants)).toEqual(['Padrão']);
  });
});

describe('Xtream in slices', () => {
  const qualities = ['FHD', 'HD', '', 'SD'];
  // Names repeat every 700 rows, and 700 is a multiple of 4, so copies of one name share a
  // quality: rows 7, 707 and 1407 are all SD. The `trim` removes the space left by the empty
  // quality.
  const liveRows = Array.from({ length: 3_000 }, (_, n) => ({
    stream_id: n + 1,
    name: `Canal ${n % 700} Programação ${qualities[n % 4]}`.trim(),
    category_id: String(1 + (n % 3)),
    stream_icon: `http://img.example.net/live/${n}.png`,
    epg_channel_id: n % 5 ? `canal${n % 700}.br` : '',
  }));
  // Odd rows are filed under 11, «Legendados», the id that `lists` asks for on its own.
  const movieRows = Array.from({ length: 1_500 }, (_, n) => ({
    stream_id: 10_000 + n,
    name: `Filme ${n % 600}${n % 3 === 0 ? ' [L]' : ''}`,
    category_id: String(10 + (n % 2)),
    category_ids: [10 + (n % 2), 12],
    container_extension: 'mkv',
  }));
  // 250 is no multiple of 4, so a title meets both forms: row 0 is «Série 0 (Legendado)» and row
  // 250 plain «Série 0», which gives the build something to merge.
  const seriesRows = Array.from({ length: 600 }, (_, n) => ({
    series_id: 20_000 + n,
    name: `Série ${n % 250}${n % 4 === 0 ? ' (Legendado)' : ''}`,
    category_id: '30',
    cover: `http://img.example.net/series/${n}.jpg`,
    plot: n % 2 ? 'Ação e emoção' : '',
  }));
  const answers: Record<string, unknown> = {
    get_live_categories: [
      { category_id: '1', category_name: 'Esportes' },
      { category_id: '2', category_name: 'Esportes HD' },
      { category_id: '3', category_name: 'Notícias' },
    ],
    get_vod_categories: [
      { category_id: '10', category_name: 'Filmes' },
      { category_id: '11', category_name: 'Legendados' },
    ],
    get_series_categories: [{ category_id: '30', category_name: 'Séries' }],
    get_live_streams: liveRows,
    get_vod_streams: movieRows,
    get_series: seriesRows,
  };

  /** The answer's bytes in small pieces, cutting through multi-byte characters. */
  function inPieces(value: unknown): Response {
    const bytes = new TextEncoder().encode(JSON.stringify(value));
    return new Response(
      new ReadableStream({
        // All the pieces are queued before the stream closes, so the reader gets them without
        // waiting on a timer; the last piece may be shorter.
        start(controller) {
          for (let at = 0; at < bytes.length; at += 999) controller.enqueue(bytes.slice(at, at + 999));
          controller.close();
        },
      }),
    );
  }

  // The pause counts itself and resolves at once, so a case stays fast while each awaited pause
  // still gives other calls a turn.
  function pausingAtEveryCheck() {
    let pauses = 0;
    const pacer = () =>
      createPacer({
        budgetMs: 0,
        pause: async () => {
          pauses += 1;
        },
      });
    // The count is handed out as a function, since a plain number would stay at the 0 it has now.
    return { pacer, pauses: () => pauses };
  }

  // Asks in the same order for each provider compared. Id '2' belongs to «Esportes HD», which
  // merges into «Esportes», so the filtered lists are compared as well.
  const lists = async (provider: XtreamProvider) => ({
    categories: await Promise.all(
      (['live', 'movie', 'series'] as const).map((kind) => provider.getCategories(kind)),
    ),
    channels: await provider.getLiveChannels(),
    sports: await provider.getLiveChannels('2'),
    movies: await provider.getMovies(),
    subtitled: await provider.getMovies('11'),
    series: await provider.getSeries(),
  });

  it('gives the same lists from answers read in pieces while every build pauses at each slice', async () => {
    const paced = pausingAtEveryCheck();
    // Each answer is a function because a response body can be read only once; every request gets
    // a fresh one.
    const streamed = Object.fromEntries(
      Object.entries(answers).map(([action, value]) => [action, () => inPieces(value)]),
    );
    const { provider } = await loggedIn(streamed, { pacer: paced.pacer });
    const whole = await loggedIn(answers);
    expect(await lists(provider)).toEqual(await lists(whole.provider));
    // Guards the comparison above: if the builds never paused, equal lists would say nothing about
    // working in slices.
    expect(paced.pauses()).toBeGreaterThan(10);
  });

  it('shares one build between callers that come while it pauses', async () => {
    const { provider, count } = await loggedIn(answers, { pacer: pausingAtEveryCheck().pacer });
    const [channels, again, movies, moreMovies, found] = await Promise.all([
      provider.getLiveChannels(),
      provider.getLiveChannels(),
      provider.getMovies(),
      provider.getMovies(),
      provider.search('Canal 7 '),
    ]);
    // Two builds would give equal but separate objects, so identity of the first element shows
    // that both callers got the same build.
    expect(again[0]).toBe(channels[0]);
    expect(moreMovies[0]).toBe(movies[0]);
    // «Canal 7» is also the start of «Canal 70», but row 7 comes earlier in catalogue order, so
    // its channel is the first one found.
    expect(found.channels[0]).toBe(channels.find((channel) => channel.name === 'Canal 7 Programação'));
    expect(count('get_live_streams')).toBe(1);
  });
});

describe('Xtream guide', () => {
  // The later programme, B at 21:00, is written before A at 20:00, so an answer of A, B shows that
  // the guide is sorted by start.
  const guide =
    '<tv><programme start="20240501210000 +0000" stop="20240501220000 +0000" channel="globo.br"><title>B</title></programme>' +
    '<programme start="20240501200000 +0000" stop="20240501210000 +0000" channel="globo.br"><title>A</title></programme></tv>';
  const EPG_URL = 'http://tv.example.net:8080/xmltv.php?username=u&password=p';

  it('turns the short guide into sorted programmes, decoding Base64 texts and dropping rows without times', async () => {
    const b64 = (text: string) => Buffer.from(text).toString('base64');
    // The rows are out of order and differ in form: the second ends with `end_timestamp` instead
    // of `stop_timestamp`. Its title «Test» is plain text made of Base64 letters only, and has to
    // come through unchanged. The third has no end and is dropped.
    const { provider, urls } = await loggedIn({
      get_short_epg: {
        epg_listings: [
          {
            id: '9',
            title: b64('Jornal'),
            description: b64('Notícias'),
            start_timestamp: '1714600800',
            stop_timestamp: '1714604400',
          },
          { title: 'Test', start_timestamp: 1714597200, end_timestamp: 1714600800, channel_id: 'globo.br' },
          { title: 'Sem fim', start: '2024-05-01 10:00:00' },
        ],
      },
    });
    // An id joins the stream id with the row's own id, or with its position when it has none:
    // `42-1` is the second row, counted from 0 before sorting. The channel falls back to the
    // stream id 42 in the same way.
    expect(await provider.getShortEpg('42')).toEqual([
      {
        id: '42-1',
        channelId: 'globo.br',
        title: 'Test',
        startAt: '2024-05-01T21:00:00.000Z',
        endAt: '2024-05-01T22:00:00.000Z',
      },
      {
        id: '42-9',
        channelId: '42',
        title: 'Jornal',
        description: 'Notícias',
        startAt: '2024-05-01T22:00:00.000Z',
        endAt: '2024-05-01T23:00:00.000Z',
      },
    ]);
    expect(new URL(urls.at(-1) as string).searchParams.toString()).toContain(
      'action=get_short_epg&stream_id=42&limit=12',
    );
  });

  it('answers no guide without a guide address instead of asking the short guide with a guide id', async () => {
    const { provider, urls } = await loggedIn({ get_short_epg: { epg_listings: [] } });
    // Taken after the login, so that only a request made by `getEpg` itself could raise the
    // number.
    const before = urls.length;
    expect(await provider.getEpg('globo.br')).toEqual([]);
    expect(urls.length).toBe(before);
  });

  it('builds the XMLTV index once, and downloads again after a failure', async () => {
    let guideRequests = 0;
    const api = fakeApi({});
    const fetcher: ProviderFetch = async (url, init) => {
      // Only the guide address is answered here; the login still goes to the fake API.
      if (url !== EPG_URL) return api.fetcher(url, init);
      guideRequests++;
      return guideRequests === 1 ? new Response('<html>', { status: 500 }) : new Response(guide);
    };
    const provider = createXtreamProvider({ fetcher });
    await provider.login({ serverUrl: SERVER, username: 'u', password: 'p', epgUrl: EPG_URL });
    await expect(provider.getEpg('globo.br')).rejects.toThrow('XMLTV respondeu HTTP 500.');
    // Both callers arrive before the guide is there, and the one that asks for an unknown channel
    // gets an empty list instead of an error.
    const [first, other] = await Promise.all([provider.getEpg('globo.br'), provider.getEpg('x')]);
    expect(first.map((programme) => programme.title)).toEqual(['A', 'B']);
    expect(other).toEqual([]);
    await provider.getEpg('globo.br');
    // The failed download and the good one; the two parallel calls and the one after them share
    // the second.
    expect(guideRequests).toBe(2);
  });
});

describe('Xtream memo against a real server', () => {
  let server: Server | undefined;
  // Waits for the server to close before the next case; when a case started none, it resolves at
  // once.
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  it('sends every catalogue request once however many callers ask at once', async () => {
    const seen: string[] = [];
    server = createServer((req, res) => {
      const action = new URL(req.url ?? '/', 'http://x').searchParams.get('action') ?? '';
      seen.push(action);
      const body = action === '' ? ACTIVE : action === 'get_vod_streams' ? [{ stream_id: 1, name: 'A' }] : [];
      // The delay keeps an answer pending while the other callers come in, so they meet a running
      // request and not a finished one.
      setTimeout(() => res.end(JSON.stringify(body)), 20);
    });
    // Port 0 lets the system choose a free port, which is read back from the server on the next
    // line.
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const provider = createXtreamProvider({ fetcher: (url, init) => fetch(url, init) });
    await provider.login({ serverUrl: origin, username: 'u', password: 'p' });
    await Promise.all([
      provider.getMovies(),
      provider.getMovies(),
      provider.getMovies('1'),
      provider.search('a'),
    ]);
    // The filtered list and the search draw on the same movie list as the plain calls, so four
    // callers make one request. The category names, needed for labels, are shared in the same way.
    expect(seen.filter((action) => action === 'get_vod_streams')).toHaveLength(1);
    expect(seen.filter((action) => action === 'get_vod_categories')).toHaveLength(1);
  });
});
