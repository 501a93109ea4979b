// Where things sit in the guide grid: the time window, the x of an instant, the programmes of a row that fall
// inside a stretch of time, and how far to scroll so a cell shows beside the fixed channel column and time row.

import type { Programme } from '../../catalog/types';

export const SLOT_MS = 30 * 60_000;
const LOOK_BACK_MS = 2 * 60 * 60_000;
/** Until programmes arrive the grid still reaches this far ahead, so the first rows have somewhere to draw. */
const MIN_AHEAD_MS = 6 * 60 * 60_000;

export interface GuideWindow {
  /** The first column's start: two hours back, on a half hour. */
  start: number;
  /** The last column's end: the guide's end, on a half hour. */
  end: number;
  columns: number;
}

export function guideWindow(now: number, guideEnd: number | undefined): GuideWindow {
  const start = Math.floor((now - LOOK_BACK_MS) / SLOT_MS) * SLOT_MS;
  const reach = Math.max(guideEnd ?? 0, now + MIN_AHEAD_MS);
  const end = Math.ceil(reach / SLOT_MS) * SLOT_MS;
  return { start, end, columns: Math.round((end - start) / SLOT_MS) };
}

export const xOfTime = (time: number, window: GuideWindow, slotWidth: number) =>
  ((time - window.start) / SLOT_MS) * slotWidth;

export const timeOfX = (x: number, window: GuideWindow, slotWidth: number) =>
  window.start + (x / slotWidth) * SLOT_MS;

export interface TimedProgramme {
  programme: Programme;
  start: number;
  end: number;
}

/** A row's programmes in time order, cut to the window; those wholly before or after it are left out. */
export function timedRow(programmes: readonly Programme[], window: GuideWindow): TimedProgramme[] {
  const timed: TimedProgramme[] = [];
  for (const programme of programmes) {
    const start = Date.parse(programme.startAt);
    const end = Date.parse(programme.endAt);
    if (!(end > start) || end <= window.start || start >= window.end) continue;
    timed.push({ programme, start, end });
  }
  timed.sort((a, b) => a.start - b.start || a.end - b.end);
  // An overlapping programme would be drawn over its neighbour; the later one starts where the earlier ends.
  const row: TimedProgramme[] = [];
  for (const entry of timed) {
    const last = row[row.length - 1];
    if (last && entry.start < last.end) {
      if (entry.end <= last.end) continue;
      row.push({ ...entry, start: last.end });
    } else row.push(entry);
  }
  return row;
}

/** The index of the first programme that ends after `time` (the row's length when none does). */
function firstEndingAfter(row: readonly TimedProgramme[], time: number): number {
  let low = 0;
  let high = row.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (row[middle].end <= time) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The programmes that show between `from` and `to`, found without walking the whole row. */
export function programmesBetween(
  row: readonly TimedProgramme[],
  from: number,
  to: number,
): TimedProgramme[] {
  const shown: TimedProgramme[] = [];
  for (let index = firstEndingAfter(row, from); index < row.length && row[index].start < to; index += 1)
    shown.push(row[index]);
  return shown;
}

/** The programme on at `time`, else the nearest one in time; undefined for an empty row. */
export function programmeIndexAt(row: readonly TimedProgramme[], time: number): number | undefined {
  if (row.length === 0) return undefined;
  const index = firstEndingAfter(row, time);
  if (index >= row.length) return row.length - 1;
  if (row[index].start <= time || index === 0) return index;
  return time - row[index - 1].end < row[index].start - time ? index - 1 : index;
}

/**
 * The scroll offset that shows `[itemStart, itemStart + itemSize)` in a view of `viewSize` whose first
 * `covered` pixels lie under a fixed header; unchanged when it already shows.
 */
export function revealOffset(
  scroll: number,
  viewSize: number,
  covered: number,
  itemStart: number,
  itemSize: number,
): number {
  const room = viewSize - covered;
  const size = Math.min(itemSize, room);
  if (itemStart < scroll) return Math.max(0, itemStart);
  if (itemStart + size > scroll + room) return Math.max(0, itemStart + size - room);
  return scroll;
}

export type ProgrammeTense = 'past' | 'current' | 'future';

export function programmeTense(entry: Pick<TimedProgramme, 'start' | 'end'>, now: number): ProgrammeTense {
  if (entry.end <= now) return 'past';
  return entry.start <= now ? 'current' : 'future';
}

export interface GuideDay {
  /** Local midnight, or the window's start for the first day. */
  start: number;
  /** 0 for today. */
  offset: number;
}

/** One pill per local day the window reaches; the first day begins at the window's start. */
export function guideDays(window: GuideWindow, now: number): GuideDay[] {
  const today = localMidnight(now);
  const days: GuideDay[] = [];
  for (let midnight = localMidnight(window.start); midnight < window.end; midnight = nextMidnight(midnight)) {
    days.push({ start: Math.max(midnight, window.start), offset: dayOffset(today, midnight) });
  }
  return days;
}

/** The pill of the day `time` falls in. */
export function dayIndexAt(days: readonly GuideDay[], time: number): number {
  let index = 0;
  while (index + 1 < days.length && days[index + 1].start <= time) index += 1;
  return index;
}

function localMidnight(time: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function nextMidnight(midnight: number): number {
  const date = new Date(midnight);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

function dayOffset(today: number, midnight: number): number {
  const a = new Date(today);
  const b = new Date(midnight);
  return Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      86_400_000,
  );
}
