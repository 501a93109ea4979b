/*
 * Checks the saved favourites from storage to screen: reading and toggling under the profile's
 * key, telling channels, movies and series apart by kind, the size limit, and the filters for
 * adult content and Kids profiles. Most cases build a list by toggling into an in-memory storage
 * and compare entries as `kind:id` strings. Others seed the stored JSON directly, to cover text
 * that toggling would not produce.
 */
import { describe, expect, it } from 'vitest';
import type { BrowseItem } from '../../model/browseItem';
import type { CatalogueProvider } from '../../catalog/types';
import { createMemoryStorage, type KeyValueStorage } from '../../platform/keyValueStorage';
import {
  MAX_FAVORITES,
  favoriteKind,
  favoritesOfferedTo,
  readFavorites,
  toggleFavorite,
  visibleFavorites,
} from './favorites';

/**
 * Without overrides this counts as a movie: it has no series id, live flag, `live-` id or address.
 */
const item = (overrides: Partial<BrowseItem> = {}): BrowseItem => ({
  id: '1',
  title: 'Matrix',
  meta: 'Filme',
  categoryName: 'Ação',
  categoryNames: ['Ação'],
  adult: false,
  ...overrides,
});
const channel = (id: string) =>
  item({ id, title: `Canal ${id}`, isLive: true, url: `http://tv.example.net/live/u/p/${id}.ts` });
const series = (id: string) => item({ id, title: `Série ${id}`, seriesId: id });

function storageWith(values: Record<string, string> = {}): {
  storage: () => KeyValueStorage;
  raw: KeyValueStorage;
} {
  const raw = createMemoryStorage(values);
  return { storage: () => raw, raw };
}

/**
 * The kind is part of each string because ids repeat between kinds; bare ids could not tell
 * `live:1` from `movie:1`.
 */
const ids = (list: BrowseItem[]) => list.map((entry) => `${favoriteKind(entry)}:${entry.id}`);

describe('favourites', () => {
  it('live under the bare key without an active profile and under the profile key with one', () => {
    const { storage, raw } = storageWith();
    toggleFavorite(item({ id: 'a' }), storage);
    // The key is worked out again on each call, so setting the profile between two toggles sends
    // the second to another list and leaves the first with its one entry.
    raw.setItem('dizoduzadovod.active-profile', 'p-1');
    toggleFavorite(item({ id: 'b' }), storage);
    expect(JSON.parse(raw.getItem('dizoduzadovod.favorites') ?? '[]')).toHaveLength(1);
    expect(ids(JSON.parse(raw.getItem('dizoduzadovod.favorites.p-1') ?? '[]'))).toEqual(['movie:b']);
    expect(ids(readFavorites(storage))).toEqual(['movie:b']);
  });

  it.each([
    ['unreadable JSON', '{oops'],
    ['an object', '{"id":"1"}'],
    ['a number', '7'],
  ])('read %s as an empty list', (_case, stored) => {
    expect(readFavorites(storageWith({ 'dizoduzadovod.favorites': stored }).storage)).toEqual([]);
  });

  // `null` and the string fail the object test, and the third entry has no string id.
  it('drop stored entries that are not card items', () => {
    const stored = JSON.stringify([item({ id: '1' }), null, { title: 'sem id' }, 'x']);
    expect(ids(readFavorites(storageWith({ 'dizoduzadovod.favorites': stored }).storage))).toEqual([
      'movie:1',
    ]);
  });

  // Item 3 is added and removed, which restores the list 2, 1. Item 1 is then removed, leaving 2,
  // and added again at the front, giving 1, 2. Toggling twice therefore does not keep an item's
  // old position.
  it('toggle an absent item twice back to the list as before, and a present one twice to the front', () => {
    const { storage } = storageWith();
    toggleFavorite(item({ id: '1' }), storage);
    toggleFavorite(item({ id: '2' }), storage);
    const before = readFavorites(storage);
    toggleFavorite(item({ id: '3' }), storage);
    expect(toggleFavorite(item({ id: '3' }), storage)).toEqual(before);
    toggleFavorite(item({ id: '1' }), storage);
    expect(ids(toggleFavorite(item({ id: '1' }), storage))).toEqual(['movie:1', 'movie:2']);
  });

  it('tell channel 1, movie 1 and series 1 apart', () => {
    const { storage } = storageWith();
    toggleFavorite(channel('1'), storage);
    toggleFavorite(item({ id: '1' }), storage);
    expect(ids(toggleFavorite(series('1'), storage))).toEqual(['series:1', 'movie:1', 'live:1']);
    expect(ids(toggleFavorite(series('1'), storage))).toEqual(['movie:1', 'live:1']);
  });

  // The first and third entries both have the key `movie:5` and go together; the channel between
  // them has `live:5` and stays.
  it('remove every copy of the same kind and id', () => {
    const stored = JSON.stringify([item({ id: '5' }), channel('5'), item({ id: '5', title: 'Outra cópia' })]);
    const { storage } = storageWith({ 'dizoduzadovod.favorites': stored });
    expect(ids(toggleFavorite(item({ id: '5' }), storage))).toEqual(['live:5']);
  });

  // The rows follow the order of the checks, from flag and id prefix to the address. The HLS movie
  // has the same format as the row above it, so its `/movie/` path alone keeps it from being live.
  it.each<[string, Partial<BrowseItem>, string]>([
    ['a live flag', { isLive: true }, 'live'],
    ['a live- id', { id: 'live-7' }, 'live'],
    ['a /live/ address', { url: 'http://x.example.net/live/u/p/7.m3u8', format: 'hls' }, 'live'],
    ['an HLS movie', { url: 'http://x.example.net/movie/u/p/7.m3u8', format: 'hls' }, 'movie'],
    ['a series id', { seriesId: '7' }, 'series'],
  ])('judge the kind by %s', (_case, overrides, kind) => {
    expect(favoriteKind(item(overrides))).toBe(kind);
  });

  it('keep the newest 100: the 101st pushes out the oldest', () => {
    const { storage } = storageWith();
    // The loop fills the list exactly, with 100 first and 1 last. One more toggle makes 101
    // entries, and the slice drops 1, which leaves 2 at the end.
    for (let index = 1; index <= MAX_FAVORITES; index += 1)
      toggleFavorite(item({ id: String(index) }), storage);
    const list = toggleFavorite(item({ id: '101' }), storage);
    expect(list).toHaveLength(MAX_FAVORITES);
    expect(list[0].id).toBe('101');
    expect(list.some((entry) => entry.id === '1')).toBe(false);
    expect(list.at(-1)?.id).toBe('2');
  });

  // Item 3 has `adult: false` and is still hidden, because its category name marks it as adult.
  it('hide adult favourites until adult content is unlocked', () => {
    const list = [
      item({ id: '1' }),
      item({ id: '2', adult: true }),
      item({ id: '3', categoryName: 'Adultos' }),
    ];
    expect(visibleFavorites(list, false).map((entry) => entry.id)).toEqual(['1']);
    expect(visibleFavorites(list, true)).toHaveLength(3);
  });
});

describe('favourites of a Kids profile', () => {
  // With `fail` set, just the channel request rejects. That is enough to fail the whole check,
  // since the three requests are awaited together.
  const kidsCatalogue = (fail = false) =>
    ({
      getLiveChannels: async () => (fail ? Promise.reject(new Error('rede')) : [{ id: '1' }]),
      getMovies: async () => [{ id: '2' }],
      getSeries: async () => [{ id: '3' }],
    }) as unknown as CatalogueProvider;

  it('keep only those the filtered catalogue offers, each by its own kind', async () => {
    // Ids 1 and 2 appear under two kinds each. Movie 1 is dropped although channel 1 is offered,
    // and channel 2 is dropped although movie 2 is, so an id found in the wrong catalogue does not
    // count.
    const list = [channel('1'), item({ id: '1' }), item({ id: '2' }), channel('2'), series('3'), series('2')];
    expect(ids(await favoritesOfferedTo(list, kidsCatalogue()))).toEqual(['live:1', 'movie:2', 'series:3']);
  });

  it('fail with one code when the catalogue cannot be read', async () => {
    await expect(favoritesOfferedTo([channel('1')], kidsCatalogue(true))).rejects.toMatchObject({
      code: 'FAVORITES_KIDS_CHECK_FAILED',
    });
  });
});
