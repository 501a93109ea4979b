// Walking the guide by time: left and right go to the previous and next programme of the row and carry the
// time along; up and down keep that time and land on the programme on air then in the other row.

import { programmeIndexAt, type TimedProgramme } from './guideGeometry';

export interface GuideFocus {
  row: number;
  /** The focused programme's index in its timed row; undefined while the row has no programmes yet. */
  index?: number;
  /** The instant the viewer walked to; kept while moving between rows. */
  anchor: number;
}

/** The focus after a left or right step, or undefined at the row's ends (the key is kept: nothing moves). */
export function walkTime(
  row: readonly TimedProgramme[],
  focus: GuideFocus,
  step: -1 | 1,
  windowStart: number,
): GuideFocus | undefined {
  const from = focus.index ?? programmeIndexAt(row, focus.anchor);
  if (from === undefined) return undefined;
  const index = from + step;
  if (index < 0 || index >= row.length) return undefined;
  return { row: focus.row, index, anchor: Math.max(row[index].start, windowStart) };
}

/**
 * The focus after moving `step` rows, clamped to the list; 'top' when already on the first row and moving up,
 * so the key goes on to the controls above the grid.
 */
export function walkRow(
  rowCount: number,
  focus: GuideFocus,
  step: number,
  rowAt: (row: number) => readonly TimedProgramme[] | undefined,
): GuideFocus | 'top' | undefined {
  if (rowCount === 0) return undefined;
  if (focus.row === 0 && step < 0) return 'top';
  const row = Math.min(rowCount - 1, Math.max(0, focus.row + step));
  if (row === focus.row) return undefined;
  const programmes = rowAt(row);
  return {
    row,
    index: programmes ? programmeIndexAt(programmes, focus.anchor) : undefined,
    anchor: focus.anchor,
  };
}
