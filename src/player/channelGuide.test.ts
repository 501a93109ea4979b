/*
 * Pins the guide helpers of a channel: time and day texts, the programme on air and the next one,
 * the elapsed percentage and the schedule list. Cases that depend on the present pass a fixed
 * moment, so the clock of the machine plays no part.
 */
import { describe, expect, it } from 'vitest';
import type { Programme } from '../catalog/types';
import {
  dayHeading,
  formatTimeOfDay,
  nextProgramme,
  programmeOnAir,
  programmeProgress,
  scheduleEntries,
} from './channelGuide';

// The tests run in the machine's zone; the programmes are built from local times so they read the same anywhere.
const local = (day: number, hours: number, minutes = 0) => new Date(2025, 4, day, hours, minutes).getTime();
const programme = (id: string, start: number, end: number, title = id): Programme => ({
  id,
  channelId: 'c',
  title,
  startAt: new Date(start).toISOString(),
  endAt: new Date(end).toISOString(),
});

describe('formatTimeOfDay', () => {
  it.each([
    [local(1, 9, 5), '09:05'],
    [local(1, 23, 30), '23:30'],
    ['not a date', ''],
  ])('%s reads %s', (instant, text) => {
    expect(formatTimeOfDay(instant)).toBe(text);
  });
});

describe('dayHeading', () => {
  // Fifteen minutes before midnight, so 00:30 on the 11th is only 45 minutes away and still reads
  // as tomorrow: the heading goes by calendar day, not by hours elapsed.
  const now = local(10, 23, 45);
  it.each([
    [local(10, 0, 1), 'Hoje'],
    [local(10, 23, 59), 'Hoje'],
    [local(11, 0, 30), 'Amanhã'],
    [local(12, 8), 'segunda-feira, 12/05'],
    [Number.NaN, ''],
  ])('%s is «%s»', (instant, heading) => {
    expect(dayHeading(instant, now)).toBe(heading);
  });
});

describe('on air and next', () => {
  const now = local(10, 20, 15);
  // At 20:15 both "long" and "late" are running. "after" stands before "soon" in the list, so
  // taking the first future programme found would fail.
  it('takes the later start of two programmes on air, and the earliest that is still to start', () => {
    const list = [
      programme('long', local(10, 19), local(10, 22)),
      programme('late', local(10, 20), local(10, 21)),
      programme('after', local(10, 22), local(10, 23)),
      programme('soon', local(10, 21), local(10, 22)),
      programme('past', local(10, 18), local(10, 19)),
    ];
    expect([programmeOnAir(list, now)?.id, nextProgramme(list, now)?.id]).toEqual(['late', 'soon']);
  });

  it('finds nothing in an empty guide', () => {
    expect([programmeOnAir([], now), nextProgramme([], now)]).toEqual([undefined, undefined]);
  });

  // For a programme from 20:00 to 21:00, 20:15 is 15 of 60 minutes, so 25; instants outside it are
  // clamped to 0 and 100.
  it.each([
    [local(10, 20, 15), 25],
    [local(10, 19), 0],
    [local(10, 22), 100],
  ])('progress at %s is %s %', (at, percent) => {
    expect(programmeProgress(programme('p', local(10, 20), local(10, 21)), at)).toBe(percent);
  });
});

describe('scheduleEntries', () => {
  // "again" starts with "midnight" and is dropped, as the sort keeps equal starts in input order.
  // "morning" has no heading because "tomorrow" already opened that day.
  it('lists what is left once per start, with a heading at each new day and the one on air marked', () => {
    const now = local(10, 23, 45);
    const entries = scheduleEntries(
      [
        programme('tomorrow', local(11, 0, 30), local(11, 1, 30)),
        programme('ended', local(10, 22), local(10, 23, 30)),
        programme('midnight', local(10, 23, 30), local(11, 0, 30)),
        programme('again', local(10, 23, 30), local(11, 0, 30)),
        programme('morning', local(11, 7), local(11, 8)),
      ],
      now,
    );
    expect(entries.map((e) => [e.programme.id, e.heading, e.onAir])).toEqual([
      ['midnight', 'Hoje', true],
      ['tomorrow', 'Amanhã', false],
      ['morning', undefined, false],
    ]);
  });
});
