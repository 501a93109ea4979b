/*
 * Checks that a channel is found by name whatever its case, accents or outer spaces, and that a
 * longer name or a blank one finds nothing. Two channels differ only by an accent, so the first
 * must win.
 */
import { describe, expect, it } from 'vitest';
import { channelByName } from './channelByName';

const channels = [
  { id: 'c-1', name: 'SporTV' },
  { id: 'c-2', name: 'Canal Saúde' },
  { id: 'c-3', name: 'Canal Saude' },
  { id: 'c-4', name: 'ESPN 2 ' },
];

describe('channelByName', () => {
  it.each([
    ['the same name', 'SporTV', 'c-1'],
    ['another case', 'sportv', 'c-1'],
    ['no accents, the first of two', 'CANAL SAUDE', 'c-2'],
    ['outer spaces', ' ESPN 2', 'c-4'],
    ['a longer name', 'SporTV 2', undefined],
    ['a game’s label', 'Flamengo x Palmeiras', undefined],
    ['no name', '  ', undefined],
  ])('finds the catalogue channel by %s', (_case, name, id) => {
    expect(channelByName(channels, name)?.id).toBe(id);
  });
});
