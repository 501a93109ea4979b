/*
 * Exercises title metadata at two levels. The first group builds an index from literal series and
 * movie lists and looks titles up in it. The second drives the stateful object: a prefetch is
 * started for an account address, awaited, then read through synchronous lookups, while movie
 * details are requested one by one. Answers come from a fake relay or from a request function
 * passed to the start call, and both record what was asked so that repeated requests show up.
 */
import { describe, expect, it } from 'vitest';
import type { ProxyFetch } from '../proxyFetch';
import {
  METADATA_NOT_CONFIGURED,
  buildMetadataIndex,
  createTitleMetadata,
  lookupSeriesMetadata,
  movieStreamId,
} from './titleMetadata';

const API = 'http://tv.example.net/player_api.php?username=u&password=__kavirel_session__';

describe('metadata index', () => {
  // Only read by the tests below, so they can share it. Series 2 and 3 have the same title without
  // its year, series 4 has an empty cover, series 5 has no name and the second movie has no stream
  // id.
  const index = buildMetadataIndex(
    [
      {
        series_id: 1,
        name: 'Mar (2019)',
        cover: 'http://img/mar.jpg',
        plot: 'Ca\\u00e7ador',
        cast: 'X, Y, X ,',
        rating: '7.26',
      },
      { series_id: 2, name: 'Cidade (1990)', cover: 'http://img/c1990.jpg', releaseDate: '1990-02-01' },
      { series_id: 3, name: 'Cidade (2020)', cover: 'http://img/c2020.jpg', year: '2020' },
      { series_id: 4, name: 'Dark', cover: '', genre: 'Drama' },
      { series_id: 5, name: '' },
    ],
    [{ stream_id: 12345, stream_icon: 'http://img/m.jpg', rating: 8, year: '1999' }, { name: 'sem id' }],
  );

  // Neither `series-mar` nor `Mar` carries the 2019 of the stored name, so both rely on a
  // year-free key. The id `3` is text here although the list holds a number.
  it.each([
    [
      'an M3U series id by the year-free title of a provider series',
      'series-mar',
      undefined,
      'http://img/mar.jpg',
    ],
    ['a title by its year-free key', undefined, 'Mar', 'http://img/mar.jpg'],
    ['a provider id', '3', undefined, 'http://img/c2020.jpg'],
    ['a title with its own year', undefined, 'Cidade (2020)', 'http://img/c2020.jpg'],
  ])('finds %s', (_case, id, title, cover) => {
    expect(lookupSeriesMetadata(index, id, title)?.cover).toBe(cover);
  });

  // `Cidade` could be the 1990 or the 2020 series, so no answer is better than the wrong cover. An
  // unknown provider id does not fall back to its title: `99` with `Mar` finds nothing.
  it.each([
    ['a title shared by two series of different years', undefined, 'Cidade'],
    ['an unknown provider id, even with a known title', '99', 'Mar'],
  ])('finds nothing for %s', (_case, id, title) => {
    expect(lookupSeriesMetadata(index, id, title)).toBeUndefined();
  });

  // Series 1 expects no year: the 2019 in its name is not copied into the field. `toEqual` treats
  // a key holding undefined like a missing one, so either form passes.
  it('formats the stored fields and drops empty ones', () => {
    expect(lookupSeriesMetadata(index, '1', undefined)).toEqual({
      cover: 'http://img/mar.jpg',
      plot: 'Caçador',
      cast: 'X, Y',
      rating: '7.3',
    });
    // Cut from the release date `1990-02-01`, as this entry has no `year`.
    expect(lookupSeriesMetadata(index, '2', undefined)?.year).toBe('1990');
    expect(lookupSeriesMetadata(index, undefined, 'Dark')).toEqual({ genre: 'Drama' });
    expect(index.movies.get('12345')).toEqual({ cover: 'http://img/m.jpg', rating: '8.0', year: '1999' });
  });

  // The id is the run of digits before a file extension; a query after it is ignored, but without
  // an extension there is no id.
  it.each([
    ['http://tv.example.net/movie/u/p/12345.mkv?x=1', '12345'],
    ['http://tv.example.net/movie/u/p/12345.mp4', '12345'],
    ['http://tv.example.net/movie/u/p/abc.mp4', undefined],
    ['http://tv.example.net/movie/u/p/12345', undefined],
  ])('takes the stream id of %s', (address, id) => {
    expect(movieStreamId(address)).toBe(id);
  });
});

describe('metadata state', () => {
  // An action without a prepared answer gets status 500, so leaving a list out is how a test makes
  // it fail.
  function relay(answers: Record<string, unknown>) {
    const asked: string[] = [];
    const fetcher: ProxyFetch = async (address) => {
      const action = new URL(address).searchParams.get('action') ?? '';
      asked.push(action);
      return action in answers ? Response.json(answers[action]) : new Response('x', { status: 500 });
    };
    return { fetcher, asked };
  }

  it('prefetches through the relay once, tells subscribers and counts versions', async () => {
    const { fetcher, asked } = relay({
      get_series: [{ series_id: 7, name: 'Dark', cover: 'http://img/d.jpg' }],
      get_vod_streams: [{ stream_id: 1, stream_icon: 'http://img/1.jpg' }],
    });
    const metadata = createTitleMetadata({ proxyFetch: fetcher });
    let told = 0;
    const unsubscribe = metadata.subscribeMetadata(() => told++);
    expect(metadata.metadataVersion()).toBe(0);
    metadata.startMetadataPrefetch(API);
    metadata.startMetadataPrefetch(API);
    // Lookups are synchronous and do not wait for the prefetch, hence undefined until it has
    // finished.
    expect(metadata.seriesMetadata('series-dark')).toBeUndefined();
    await metadata.waitForMetadata();
    expect(metadata.seriesMetadata('series-dark')?.cover).toBe('http://img/d.jpg');
    expect(metadata.movieMetadata('http://tv.example.net/movie/u/p/1.mp4')?.cover).toBe('http://img/1.jpg');
    // Two lists arrive but subscribers hear once and the version rises by one.
    expect([metadata.metadataVersion(), told]).toEqual([1, 1]);
    // Sorted because the order of the two requests is not part of what is checked; two entries
    // also prove that the second start asked nothing.
    expect(asked.sort()).toEqual(['get_series', 'get_vod_streams']);
    metadata.resetMetadata();
    expect([metadata.metadataVersion(), metadata.seriesMetadata('series-dark')]).toEqual([0, undefined]);
    unsubscribe();
  });

  // The movie list gets status 500 here. The wait still resolves and the series list stays usable.
  it('degrades a failed list to an empty one', async () => {
    const { fetcher } = relay({ get_series: [{ series_id: 7, name: 'Dark', cover: 'http://img/d.jpg' }] });
    const metadata = createTitleMetadata({ proxyFetch: fetcher });
    metadata.startMetadataPrefetch(API);
    await metadata.waitForMetadata();
    expect(metadata.seriesMetadata('7')?.cover).toBe('http://img/d.jpg');
    expect(metadata.movieMetadata('http://h/movie/u/p/1.mp4')).toBeUndefined();
  });

  it('asks movie details once per stream id through the request function, keeping a failure too', async () => {
    const calls: [string, Record<string, string> | undefined][] = [];
    const request = async (action: string, params?: Record<string, string>) => {
      calls.push([action, params]);
      // The prefetch lists go through this function too, which is why the calls are filtered by
      // action at the end.
      if (action !== 'get_vod_info') return [];
      if (params?.vod_id === '13') throw new Error('HTTP 500');
      return {
        info: {
          movie_image: 'http://img/m.jpg',
          description: 'Um hacker descobre a verdade',
          actors: 'Keanu Reeves, Keanu Reeves',
          director: 'Irmãs Wachowski',
          rating: '8.7',
          releasedate: '1999-03-31',
          duration: '02:16:00',
          genre: '',
        },
      };
    };
    const metadata = createTitleMetadata({ proxyFetch: relay({}).fetcher });
    // Without a started account, details quietly give undefined while a direct request rejects.
    expect(await metadata.movieDetails('http://h/movie/u/p/12.mp4')).toBeUndefined();
    await expect(metadata.metadataRequest('get_series')).rejects.toThrow(METADATA_NOT_CONFIGURED);
    metadata.startMetadataPrefetch(API, request);
    // Both addresses give stream id 12 despite their extensions, so the calls made together share
    // one request and even the same result object.
    const [first, second] = await Promise.all([
      metadata.movieDetails('http://h/movie/u/p/12.mp4'),
      metadata.movieDetails('http://h/movie/u/p/12.mkv'),
    ]);
    expect(first).toEqual({
      cover: 'http://img/m.jpg',
      plot: 'Um hacker descobre a verdade',
      cast: 'Keanu Reeves',
      director: 'Irmãs Wachowski',
      rating: '8.7',
      year: '1999',
      runtime: '2h 16min',
    });
    expect(second).toBe(first);
    // Stream 13 throws inside the request function. The caller sees undefined, and the second call
    // must not ask again, so 13 appears once in the recorded calls.
    expect(await metadata.movieDetails('http://h/movie/u/p/13.mp4')).toBeUndefined();
    expect(await metadata.movieDetails('http://h/movie/u/p/13.mp4')).toBeUndefined();
    expect(calls.filter(([action]) => action === 'get_vod_info')).toEqual([
      ['get_vod_info', { vod_id: '12' }],
      ['get_vod_info', { vod_id: '13' }],
    ]);
  });

  // No request function is passed, so the address itself is built from the account's and fetched
  // through the relay.
  it('asks movie details through the relay with the action and the stream id in the query', async () => {
    const addresses: string[] = [];
    const fetcher: ProxyFetch = async (address) => {
      addresses.push(address);
      return Response.json(address.includes('get_vod_info') ? { info: { plot: 'Enredo' } } : []);
    };
    const metadata = createTitleMetadata({ proxyFetch: fetcher });
    metadata.startMetadataPrefetch(API);
    expect(await metadata.movieDetails('http://h/movie/u/p/12.mp4')).toMatchObject({ plot: 'Enredo' });
    expect(addresses.filter((address) => address.includes('get_vod_info'))).toEqual([
      `${API}&action=get_vod_info&vod_id=12`,
    ]);
  });

  it('lets a new account replace a prefetch still under way', async () => {
    // The promise executor runs at once, so the placeholder is replaced before anyone can call it.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = async (action: string) => {
      await gate;
      return action === 'get_series' ? [{ series_id: 1, name: 'Antiga', cover: 'old' }] : [];
    };
    const fast = async (action: string) =>
      action === 'get_series' ? [{ series_id: 1, name: 'Nova', cover: 'new' }] : [];
    const metadata = createTitleMetadata({ proxyFetch: relay({}).fetcher });
    metadata.startMetadataPrefetch(API, slow);
    // The address differs from the first, so this start counts as another account and not as a
    // repeat.
    metadata.startMetadataPrefetch(`${API}&x=2`, fast);
    await metadata.waitForMetadata();
    release();
    // Gives the released old lists a turn of the event loop to arrive; without it the check would
    // run before they could overwrite anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(metadata.seriesMetadata('1')?.cover).toBe('new');
  });
});
