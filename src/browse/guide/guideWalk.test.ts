/*
 * Checks where the focus lands after a step, on small rows written in hours. Each case gives a
 * starting focus and compares the whole result: row, programme index and time cursor. The cursor
 * matters as much as the index, because the next step between rows starts from it.
 */
import { describe, expect, it } from 'vitest';
import type { TimedProgramme } from './guideGeometry';
import { walkRow, walkTime, type GuideFocus } from './guideWalk';

const H = 3_600_000;
/** A row of programmes given as [start hour, end hour]. */
const row = (...spans: [number, number][]): TimedProgramme[] =>
  spans.map(([start, end], index) => ({
    programme: { id: `p${index}`, channelId: 'c', title: `p${index}`, startAt: '', endAt: '' },
    start: start * H,
    end: end * H,
  }));
/**
 * An undefined index stands for a row with no programme focused.
 */
const at = (row: number, index: number | undefined, hour: number): GuideFocus => ({
  row,
  index,
  anchor: hour * H,
});

describe('walking by time in a row', () => {
  // Three programmes back to back; `wide` shows them all, so the cursor is not clamped there.
  const programmes = row([0, 2], [2, 3], [3, 5]);
  const wide = { start: 0, end: 10 * H };

  it.each([
    ['right from the first', at(4, 0, 1), 1, wide, at(4, 1, 2)],
    ['left from the last', at(4, 2, 4), -1, wide, at(4, 1, 2)],
    ['right from the middle', at(4, 1, 2), 1, wide, at(4, 2, 3)],
    [
      'to a programme begun before the screen: its left edge',
      at(0, 1, 2),
      -1,
      { start: H, end: 5 * H },
      at(0, 0, 1),
    ],
    [
      'to a programme that begins past the screen: its right edge',
      at(0, 1, 2),
      1,
      { start: 0, end: 2.5 * H },
      at(0, 2, 2.5),
    ],
    ['from the cursor when the row had no programme focused', at(0, undefined, 2.5), 1, wide, at(0, 2, 3)],
    ['not left of the first', at(0, 0, 1), -1, wide, undefined],
    ['not right of the last', at(0, 2, 4), 1, wide, undefined],
  ] as const)('%s', (_, focus, step, visible, expected) => {
    // The cursor takes the new programme's start, held within the visible times: a start at 0 with
    // the screen from 1 gives 1, and a start at 3 with the screen ending at 2.5 gives 2.5.
    expect(walkTime(programmes, focus, step, visible)).toEqual(expected);
  });
});

describe('walking between rows', () => {
  // Row 2 has no programmes, row 3 has not answered yet.
  const rows = [row([0, 2], [2, 3], [3, 5]), row([0, 1], [1, 2.5], [2.5, 4], [4, 5]), row()];
  // Index 3 lies past the array and yields undefined, unlike row 2's empty list. Both leave the
  // focus without an index but keep the cursor.
  const rowAt = (index: number) => rows[index];

  it.each([
    // From the programme on air the cursor is now, whatever time the walk carried there.
    ['from the programme on air, to the one on air in the next row', at(0, 1, 2), 1, 2.75, at(1, 2, 2.75)],
    ['from the programme on air, up', at(1, 2, 3.9), -1, 2.75, at(0, 1, 2.75)],
    ['from a past programme, keeping the cursor', at(0, 0, 1.5), 1, 4.5, at(1, 1, 1.5)],
    ['from a programme to come, keeping the cursor', at(1, 3, 4.2), -1, 0.5, at(0, 2, 4.2)],
    ['with a stale cursor, from inside the focused programme', at(0, 2, 1), 1, 0, at(1, 2, 3)],
    ['into a row without programmes, keeping the cursor for later', at(1, 2, 3), 1, 0, at(2, undefined, 3)],
    ['into a row that has not answered', at(2, undefined, 3), 1, 0, at(3, undefined, 3)],
    ['out of a row without programmes, from the cursor', at(2, undefined, 0.5), -1, 4.5, at(1, 0, 0.5)],
    ['a page down stops at the last row', at(0, 0, 1), 10, 4.5, at(3, undefined, 1)],
    ['a page up stops at the first row', at(2, undefined, 1), -10, 4.5, at(0, 0, 1)],
  ] as const)('%s', (_, focus, step, nowHour, expected) => {
    // In the first case the focused programme runs from 2 to 3 and now is 2.75, so the cursor
    // jumps from 2 to 2.75 and lands on the programme from 2.5 to 4. In the stale case, cursor 1
    // lies before a programme starting at 3, so it is raised to 3.
    expect(walkRow(4, focus, step, rowAt, nowHour * H)).toEqual(expected);
  });

  it.each([
    ['up from the first row goes on to the controls above', at(0, 1, 2), -1, 'top'],
    ['down from the last row stays', at(3, undefined, 2), 1, undefined],
  ] as const)('%s', (_, focus, step, expected) => {
    // The two results differ for the caller: 'top' hands the key on, undefined means nothing
    // moves.
    expect(walkRow(4, focus, step, rowAt, 2.5 * H)).toBe(expected);
  });

  it('walks nowhere in an empty list', () => {
    // Without the early return for an empty list, clamping to the last row would give row -1.
    expect(walkRow(0, at(0, undefined, 0), 1, rowAt, 0)).toBeUndefined();
  });
});
