/*
 * Turns a channel's programme list into what a guide shows: time and day texts, the programme on
 * air, the next one, its progress and a schedule. The functions keep no state between calls.
 * Programme times are strings, parsed at each use, and texts follow the machine's time zone.
 */
import type { Programme } from '../catalog/types';
import { PLAYER_LABELS } from './playerTexts';

export const CHANNEL_BAR_REFRESH_MS = 30_000;
const DAY_MS = 86_400_000;

const TIME_OF_DAY = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });
const DAY_NAME = new Intl.DateTimeFormat('pt-BR', { weekday: 'long', day: '2-digit', month: '2-digit' });

const startOf = (programme: Programme) => Date.parse(programme.startAt);
const endOf = (programme: Programme) => Date.parse(programme.endAt);

export function formatTimeOfDay(instant: Date | string | number): string {
  const date = new Date(instant);
  // `format` throws a RangeError on an invalid date, so that case has to return first.
  return Number.isNaN(date.getTime()) ? '' : TIME_OF_DAY.format(date);
}

/**
 * A key for equality only: months count from 0 and nothing is padded, so 10 May 2025 gives
 * "2025-4-10".
 */
const localDate = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

export function dayHeading(instant: Date | string | number, now: number = Date.now()): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return '';
  const day = localDate(date);
  if (day === localDate(new Date(now))) return PLAYER_LABELS.today;
  if (day === localDate(new Date(now + DAY_MS))) return PLAYER_LABELS.tomorrow;
  return DAY_NAME.format(date);
}

/** The programme on air; of two overlapping ones, the one that started last. */
export function programmeOnAir(programmes: readonly Programme[], now: number): Programme | undefined {
  let found: Programme | undefined;
  for (const programme of programmes) {
    const start = startOf(programme);
    // The start counts and the end does not, so of two programmes that touch only the later is on
    // air. An unreadable time parses to NaN, fails the comparison and skips the programme.
    if (!(start <= now && now < endOf(programme))) continue;
    if (!found || start > startOf(found)) found = programme;
  }
  return found;
}

export function nextProgramme(programmes: readonly Programme[], now: number): Programme | undefined {
  let found: Programme | undefined;
  for (const programme of programmes) {
    const start = startOf(programme);
    // The negated form also skips a NaN start, which `start <= now` would let through.
    if (!(start > now)) continue;
    if (!found || start < startOf(found)) found = programme;
  }
  return found;
}

export function programmeProgress(programme: Programme, now: number): number {
  const start = startOf(programme);
  const length = endOf(programme) - start;
  // Catches zero, negative and NaN lengths before the division.
  if (!(length > 0)) return 0;
  return Math.min(100, Math.max(0, ((now - start) / length) * 100));
}

export interface ScheduleEntry {
  programme: Programme;
  /** The day heading to draw before this entry, when it opens a new day. */
  heading?: string;
  onAir: boolean;
}

/** What is still to come (or on air), in start order, once per start time, with a heading at each new day. */
export function scheduleEntries(programmes: readonly Programme[], now: number): ScheduleEntry[] {
  // `filter` returns a new array, so the sort leaves the caller's list as it was.
  const coming = programmes
    .filter((programme) => endOf(programme) > now)
    .sort((a, b) => startOf(a) - startOf(b));
  const entries: ScheduleEntry[] = [];
  let previousStart: string | undefined;
  let previousHeading: string | undefined;
  for (const programme of coming) {
    // Comparing with the previous entry is enough because the sort puts equal starts side by side.
    if (programme.startAt === previousStart) continue;
    previousStart = programme.startAt;
    const heading = dayHeading(programme.startAt, now);
    // Ended programmes were filtered out above, so having started is enough to be on air.
    entries.push({
      programme,
      heading: heading === previousHeading ? undefined : heading,
      onAir: startOf(programme) <= now,
    });
    previousHeading = heading;
  }
  return entries;
}
