/*
 * Checks the wrap-around of channel zapping and the choice of the title on air. Both functions are
 * pure; the current time is passed in as a fixed instant, so results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { Programme } from '../../catalog/types';
import { nowPlayingTitle, zapIndex } from './liveModel';

describe('zapIndex', () => {
  // With index 7 of 5 and step -1 the start falls back to 0, giving (0 - 1 + 5) % 5 = 4.
  it.each([
    ['down from the last wraps to the first', 5, 4, 1, 0],
    ['up from the first wraps to the last', 5, 0, -1, 4],
    ['up with nothing selected plays the last', 5, -1, -1, 4],
    ['down with nothing selected plays the first', 5, -1, 1, 0],
    ['up with a selection outside the list plays the last', 5, 7, -1, 4],
    ['nothing in an empty list', 0, -1, 1, undefined],
  ] as const)('%s', (_, count, selected, step, expected) => {
    expect(zapIndex(count, selected, step)).toBe(expected);
  });
});

describe('nowPlayingTitle', () => {
  const programme = (title: string, startAt: string, endAt: string): Programme => ({
    id: title,
    channelId: 'c',
    title,
    startAt,
    endAt,
  });
  const now = Date.parse('2024-05-01T21:30:00.000Z');

  it('takes the programme on air, the latest start first', () => {
    // `Antes` ends exactly at `now` and is already over, since the end is exclusive. `Longo` and
    // `Agora` both cover 21:30, and the later start wins.
    const list = [
      programme('Antes', '2024-05-01T20:00:00.000Z', '2024-05-01T21:30:00.000Z'),
      programme('Longo', '2024-05-01T18:00:00.000Z', '2024-05-01T23:00:00.000Z'),
      programme('Agora', '2024-05-01T21:00:00.000Z', '2024-05-01T22:00:00.000Z'),
    ];
    expect(nowPlayingTitle(list, now)).toBe('Agora');
    expect(nowPlayingTitle(list.slice(0, 1), now)).toBeUndefined();
  });
});
