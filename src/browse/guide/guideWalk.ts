// Walking the guide by time: left and right go to the previous and next programme of the row and move the time
// cursor to its start; up and down keep the cursor and land on the programme on air then in the other row. While
// the focused programme is on air the cursor is now, so the walk down from it stays on what is on air.

import { programmeIndexAt, programmeTense, type TimedProgramme } from './guideGeometry';

export interface GuideFocus {
  row: number;
  /** The focused programme's index in its timed row; undefined while the row has no programmes yet. */
  index?: number;
  /** The time cursor: the instant the viewer walked to, kept while moving between rows. */
  anchor: number;
}

/** The stretch of time the grid shows, for keeping the cursor where the viewer can see it. */
export interface VisibleTimes {
  start: number;
  end: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The cursor a step between rows carries from the focused programme. */
export function rowCursor(entry: TimedProgramme | undefined, anchor: number, now: number): number {
  if (!entry) return anchor;
  if (programmeTense(entry, now) === 'current') return now;
  return clamp(anchor, entry.start, entry.end - 1);
}

/** The focus after a left or right step, or undefined at the row's ends (the key is kept: nothing moves). */
export function walkTime(
  row: readonly TimedProgramme[],
  focus: GuideFocus,
  step: -1 | 1,
  visible: VisibleTimes,
): GuideFocus | undefined {
  const from = focus.index ?? programmeIndexAt(row, focus.anchor);
  if (from === undefined) return undefined;
  const index = from + step;
  if (index < 0 || index >= row.length) return undefined;
  return { row: focus.row, index, anchor: clamp(row[index].start, visible.start, visible.end) };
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
  now: number,
): GuideFocus | 'top' | undefined {
  if (rowCount === 0) return undefined;
  if (focus.row === 0 && step < 0) return 'top';
  const row = Math.min(rowCount - 1, Math.max(0, focus.row + step));
  if (row === focus.row) return undefined;
  const focused = focus.index !== undefined ? rowAt(focus.row)?.[focus.index] : undefined;
  const anchor = rowCursor(focused, focus.anchor, now);
  const programmes = rowAt(row);
  return { row, index: programmes ? programmeIndexAt(programmes, anchor) : undefined, anchor };
}
