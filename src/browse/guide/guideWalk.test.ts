import { describe, expect, it } from 'vitest';
import type { TimedProgramme } from './guideGeometry';
import { walkRow, walkTime } from './guideWalk';

const H = 3_600_000;
/** A row of programmes given as [start hour, end hour]. */
const row = (...spans: [number, number][]): TimedProgramme[] =>
  spans.map(([start, end], index) => ({
    programme: { id: `p${index}`, channelId: 'c', title: `p${index}`, startAt: '', endAt: '' },
    start: start * H,
    end: end * H,
  }));

describe('walking by time in a row', () => {
  const programmes = row([0, 2], [2, 3], [3, 5]);

  it.each([
    ['right from the first', 0, 1, 1, 2 * H],
    ['left from the last', 2, -1, 1, 2 * H],
    ['right from the middle', 1, 1, 2, 3 * H],
  ] as const)('moves to the neighbour and carries its start (%s)', (_, index, step, expected, anchor) => {
    expect(walkTime(programmes, { row: 4, index, anchor: 0 }, step, 0)).toEqual({
      row: 4,
      index: expected,
      anchor,
    });
  });

  it.each([
    ['left of the first', 0, -1],
    ['right of the last', 2, 1],
  ] as const)('stays at the ends (%s)', (_, index, step) => {
    expect(walkTime(programmes, { row: 0, index, anchor: 0 }, step, 0)).toBeUndefined();
  });

  it('never carries a time before what is on screen', () => {
    expect(walkTime(row([0, 2], [2, 6]), { row: 0, index: 0, anchor: 0 }, 1, 4 * H)?.anchor).toBe(4 * H);
  });

  it('starts from the anchor when the row had no programme focused', () => {
    expect(walkTime(programmes, { row: 0, anchor: 2.5 * H }, 1, 0)?.index).toBe(2);
  });
});

describe('walking between rows', () => {
  const rows = [row([0, 2], [2, 4]), row([0, 1], [1, 3], [3, 4]), row()];
  const rowAt = (index: number) => rows[index];

  it('keeps the time and lands on the programme on air then', () => {
    expect(walkRow(3, { row: 0, index: 1, anchor: 2 * H }, 1, rowAt)).toEqual({
      row: 1,
      index: 1,
      anchor: 2 * H,
    });
    expect(walkRow(3, { row: 1, index: 2, anchor: 3.5 * H }, -1, rowAt)).toEqual({
      row: 0,
      index: 1,
      anchor: 3.5 * H,
    });
  });

  it('enters a row without programmes with no cell, keeping the time for later', () => {
    expect(walkRow(3, { row: 1, index: 0, anchor: H / 2 }, 1, rowAt)).toEqual({
      row: 2,
      index: undefined,
      anchor: H / 2,
    });
    expect(walkRow(4, { row: 2, anchor: H / 2 }, 1, () => undefined)).toEqual({
      row: 3,
      index: undefined,
      anchor: H / 2,
    });
  });

  it.each([
    ['up from the first row goes to the controls above', 0, -1, 'top'],
    ['down from the last row stays', 2, 1, undefined],
    ['a page down stops at the last row', 0, 10, 2],
    ['a page up stops at the first row', 2, -10, 0],
  ] as const)('%s', (_, from, step, expected) => {
    const result = walkRow(3, { row: from, anchor: 0 }, step, rowAt);
    expect(typeof result === 'object' ? result.row : result).toBe(expected);
  });
});
