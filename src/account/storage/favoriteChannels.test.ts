/*
 * Checks the favourite channels at three levels: the pure toggle, the matching of saved entries to
 * a catalogue, and the store that caches one profile's list over storage. The first two work on
 * plain arrays. The store cases run on an in-memory storage, and profiles are switched by writing
 * the active profile key straight into it, which the store notices on its next read.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../platform/keyValueStorage';
import {
  createFavoriteChannelsStore,
  favoriteChannelItems,
  MAX_FAVORITE_CHANNELS,
  readFavoriteChannels,
  toggledFavoriteChannels,
  type FavoriteChannel,
} from './favoriteChannels';

/**
 * Both helpers build the same default name from an id, so toggling `channel('2')` is expected to
 * add exactly `entry('2')`.
 */
const channel = (id: string, title = `Canal ${id}`) => ({ id, title });
const entry = (id: string, name = `Canal ${id}`): FavoriteChannel => ({ id, name });

describe('toggledFavoriteChannels', () => {
  it.each<[string, FavoriteChannel[], { id: string; title: string }, FavoriteChannel[]]>([
    ['adds a new channel first', [entry('1')], channel('2'), [entry('2'), entry('1')]],
    ['removes a favourite by id', [entry('2'), entry('1')], channel('2'), [entry('1')]],
    [
      'removes a favourite kept under an id the provider renumbered, by its name',
      [entry('old-7', 'Canal Saúde')],
      channel('77', 'canal saude'),
      [],
    ],
  ])('%s', (_name, list, toggled, expected) => {
    expect(toggledFavoriteChannels(list, toggled)).toEqual(expected);
  });

  it('keeps the newest entries past the limit', () => {
    let list: FavoriteChannel[] = [];
    // The bound is inclusive, so 501 channels with ids 0 to 500 are added to a list that holds
    // 500. The last toggle puts 500 first and the slice cuts off 0.
    for (let i = 0; i <= MAX_FAVORITE_CHANNELS; i += 1)
      list = toggledFavoriteChannels(list, channel(String(i)));
    expect(list).toHaveLength(MAX_FAVORITE_CHANNELS);
    expect(list[0].id).toBe(String(MAX_FAVORITE_CHANNELS));
    expect(list.some((item) => item.id === '0')).toBe(false);
  });
});

describe('favoriteChannelItems', () => {
  // Two channels share a name on purpose, so that a match by name has a second candidate once the
  // first is taken.
  const catalogue = [channel('1', 'Globo'), channel('2', 'SBT'), channel('3', 'Band'), channel('4', 'SBT')];

  // In the last row, `x` matches no id and takes channel 1 by name. Entry 1 then finds that
  // channel taken, by id and by name alike, and adds nothing.
  it.each<[string, FavoriteChannel[], string[]]>([
    ['finds channels by id, newest favourite first', [entry('3', 'Band'), entry('1', 'Globo')], ['3', '1']],
    ['finds a renumbered channel by its name', [entry('99', 'band')], ['3']],
    ['prefers the id over the name', [entry('4', 'Globo')], ['4']],
    ['gives two same-named favourites two channels', [entry('a', 'SBT'), entry('b', 'SBT')], ['2', '4']],
    ['drops a channel that is gone', [entry('9', 'Cultura')], []],
    [
      'lists a channel once though two entries name it',
      [entry('2', 'SBT'), entry('x', 'Globo'), entry('1', 'Globo')],
      ['2', '1'],
    ],
  ])('%s', (_name, list, expected) => {
    expect(favoriteChannelItems(list, catalogue).map((item) => item.id)).toEqual(expected);
  });
});

describe('the favourite channels store', () => {
  it('keeps each profile its own list and reads the other one when the profile changes', () => {
    const raw = createMemoryStorage({ 'dizoduzadovod.active-profile': 'ana' });
    const storage = () => raw;
    const store = createFavoriteChannelsStore(storage);
    let heard = 0;
    const stop = store.subscribe(() => (heard += 1));
    store.toggle(channel('1', 'Globo'), true);
    expect(heard).toBe(1);
    raw.setItem('dizoduzadovod.active-profile', 'leo');
    expect(store.snapshot()).toEqual([]);
    store.toggle(channel('2', 'SBT'), true);
    raw.setItem('dizoduzadovod.active-profile', 'ana');
    // The store caches one key at a time, so this list comes back from storage. It is there
    // because the first toggle was persisted.
    expect(store.snapshot()).toEqual([entry('1', 'Globo')]);
    expect(readFavoriteChannels(storage)).toEqual([entry('1', 'Globo')]);
    expect(JSON.parse(raw.getItem('dizoduzadovod.favorite-channels.leo') ?? '[]')).toEqual([
      entry('2', 'SBT'),
    ]);
    stop();
  });

  it('changes the shown list without writing when asked not to keep it', () => {
    const raw = createMemoryStorage();
    const store = createFavoriteChannelsStore(() => raw);
    store.toggle(channel('1'), false);
    expect(store.snapshot()).toEqual([entry('1')]);
    expect(raw.getItem('dizoduzadovod.favorite-channels')).toBeNull();
  });

  // The object fails the array check, while the entry without a name gets past it and is dropped
  // by the filter.
  it.each([
    ['unreadable JSON', '{'],
    ['an object', '{"id":"1"}'],
    ['entries without a name', '[{"id":"1"}]'],
  ])('reads %s as no favourites', (_name, text) => {
    expect(
      readFavoriteChannels(() => createMemoryStorage({ 'dizoduzadovod.favorite-channels': text })),
    ).toEqual([]);
  });
});
