/*
 * Pins the guide grid's time arithmetic with fixed instants: the window is built first, rows are
 * cleaned against it, and lookups, pixel placing, scrolling and day pills follow from that.
 * Instants carry an explicit -03:00 offset, so they parse alike on any machine. FRAME is shared by
 * the row and placing tests, while the window and day tests build their own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Programme } from '../../catalog/types';
import {
  dayIndexAt,
  guideDays,
  guideWindow,
  programmeIndexAt,
  programmesBetween,
  revealOffset,
  timedRow,
  xOfTime,
  type GuideWindow,
} from './guideGeometry';

// Day pills are cut at local midnight, so the expected -03:00 midnights need a fixed zone. FRAME
// and the shared row are built before this hook runs, which is harmless because they use epoch
// arithmetic only.
beforeAll(() => {
  process.env.TZ = 'America/Sao_Paulo';
});

const at = (iso: string) => Date.parse(iso);
/**
 * The id doubles as the title, and the times become UTC strings for timedRow to parse again.
 */
const programme = (id: string, start: string, end: string): Programme => ({
  id,
  channelId: 'c',
  title: id,
  startAt: new Date(at(start)).toISOString(),
  endAt: new Date(at(end)).toISOString(),
});

describe('the guide window', () => {
  it.each([
    ['on a half hour', '2026-05-01T20:00:00-03:00', '2026-05-01T18:00:00-03:00'],
    ['between half hours', '2026-05-01T20:47:00-03:00', '2026-05-01T18:30:00-03:00'],
    ['just after midnight', '2026-05-02T00:10:00-03:00', '2026-05-01T22:00:00-03:00'],
  ])('starts two hours back on a half hour (%s)', (_, now, start) => {
    // For example, 20:47 less two hours is 18:47, which floors to 18:30.
    expect(guideWindow(at(now), undefined).start).toBe(at(start));
  });

  it('reaches the guide end rounded up to a column, and counts its columns', () => {
    const frame = guideWindow(at('2026-05-01T20:00:00-03:00'), at('2026-05-08T23:50:00-03:00'));
    expect(frame.end).toBe(at('2026-05-09T00:00:00-03:00'));
    // From 18:00 on 1 May to midnight on 9 May is seven days and six hours: 174 hours, or 348
    // half-hour columns.
    expect(frame.columns).toBe((7 * 24 + 6) * 2);
  });

  it('still reaches some hours ahead before any programme arrives', () => {
    const now = at('2026-05-01T20:00:00-03:00');
    expect(guideWindow(now, undefined).end).toBeGreaterThan(now + 3 * 3_600_000);
    // An end already past loses to the minimum reach, just as a missing one does.
    expect(guideWindow(now, now - 1).end).toBeGreaterThan(now + 3 * 3_600_000);
  });
});

/**
 * Runs from 18:00 to 06:00, since the given end lies further ahead than the minimum reach.
 */
const FRAME: GuideWindow = guideWindow(at('2026-05-01T20:00:00-03:00'), at('2026-05-02T06:00:00-03:00'));

describe("a row's programmes", () => {
  it('drops those outside the window and broken ones, sorts, and cuts overlaps at the earlier end', () => {
    const row = timedRow(
      [
        programme('late', '2026-05-01T21:00:00-03:00', '2026-05-01T22:00:00-03:00'),
        programme('old', '2026-05-01T10:00:00-03:00', '2026-05-01T11:00:00-03:00'),
        programme('broken', '2026-05-01T21:30:00-03:00', '2026-05-01T21:30:00-03:00'),
        programme('early', '2026-05-01T17:00:00-03:00', '2026-05-01T21:15:00-03:00'),
        programme('inside', '2026-05-01T20:00:00-03:00', '2026-05-01T20:30:00-03:00'),
      ],
      FRAME,
    );
    // `early` began before the window but ends inside it, so it stays. `inside` ends at 20:30,
    // before `early` does at 21:15, so nothing of it is left to draw.
    expect(row.map((entry) => entry.programme.id)).toEqual(['early', 'late']);
    expect(row[1].start).toBe(at('2026-05-01T21:15:00-03:00'));
  });

  const row = timedRow(
    [
      programme('a', '2026-05-01T18:00:00-03:00', '2026-05-01T19:00:00-03:00'),
      programme('b', '2026-05-01T19:00:00-03:00', '2026-05-01T20:00:00-03:00'),
      programme('c', '2026-05-01T21:00:00-03:00', '2026-05-01T22:00:00-03:00'),
    ],
    FRAME,
  );

  it.each([
    ['within one programme', '18:10', '18:20', ['a']],
    ['across a boundary', '18:30', '19:30', ['a', 'b']],
    ['in a gap', '20:10', '20:50', []],
    ['touching a start', '20:30', '21:00', []],
    ['over all', '17:00', '23:00', ['a', 'b', 'c']],
  ])('shows the programmes between two instants (%s)', (_, from, to, ids) => {
    // Both bounds are exclusive: from 20:30 to 21:00 leaves out `c`, which starts exactly at
    // 21:00.
    const shown = programmesBetween(row, at(`2026-05-01T${from}:00-03:00`), at(`2026-05-01T${to}:00-03:00`));
    expect(shown.map((entry) => entry.programme.id)).toEqual(ids);
  });

  it.each([
    ['on air', '18:30', 0],
    ['at a start', '19:00', 1],
    ['in a gap, nearer the earlier', '20:20', 1],
    ['in a gap, nearer the later', '20:40', 2],
    ['after the last', '23:00', 2],
    ['before the first', '17:00', 0],
  ])('finds the programme at an instant (%s)', (_, time, index) => {
    // The gap runs from 20:00 to 21:00. At 20:20 `b` ended 20 minutes ago and `c` is 40 away, so
    // index 1 wins; at 20:40 it is the reverse. At 19:00 `a` counts as over.
    expect(programmeIndexAt(row, at(`2026-05-01T${time}:00-03:00`))).toBe(index);
  });

  it('finds nothing in an empty row', () => {
    expect(programmeIndexAt([], at('2026-05-01T20:00:00-03:00'))).toBeUndefined();
  });
});

describe('placing and revealing', () => {
  it('places an instant by half-hour columns', () => {
    expect(xOfTime(FRAME.start, FRAME, 200)).toBe(0);
    // 45 minutes is one and a half columns of 200 pixels.
    expect(xOfTime(FRAME.start + 45 * 60_000, FRAME, 200)).toBe(300);
  });

  it.each([
    ['already shown', 100, 400, 0, 200, 100, 100],
    ['hidden under the fixed header', 300, 400, 100, 250, 60, 250],
    ['past the far edge', 0, 400, 100, 350, 60, 110],
    ['larger than the room: its start shows', 0, 400, 100, 500, 900, 500],
    ['before the start', 50, 400, 0, 0, 60, 0],
  ])('scrolls only as far as needed (%s)', (_, scroll, view, covered, start, size, expected) => {
    // With 400 pixels of view and 100 covered, 300 are left: an item at 350 of size 60 ends at
    // 410, so the scroll becomes 110. An item of 900 is counted as 300, which puts its start at
    // the edge.
    expect(revealOffset(scroll, view, covered, start, size)).toBe(expected);
  });
});

describe('the day pills', () => {
  it('gives one pill per local day, the first starting at the window, counted from today', () => {
    const now = at('2026-05-01T20:00:00-03:00');
    const frame = guideWindow(now, at('2026-05-03T12:00:00-03:00'));
    const days = guideDays(frame, now);
    expect(days).toEqual([
      { start: frame.start, offset: 0 },
      { start: at('2026-05-02T00:00:00-03:00'), offset: 1 },
      { start: at('2026-05-03T00:00:00-03:00'), offset: 2 },
    ]);
    expect(dayIndexAt(days, at('2026-05-02T23:59:00-03:00'))).toBe(1);
    expect(dayIndexAt(days, at('2026-05-03T00:00:00-03:00'))).toBe(2);
    // An instant before the window falls back to the first pill.
    expect(dayIndexAt(days, frame.start - 1)).toBe(0);
  });

  it('starts on yesterday when the window reaches back over midnight', () => {
    const now = at('2026-05-02T01:00:00-03:00');
    const days = guideDays(guideWindow(now, undefined), now);
    // The window opens at 23:00 on 1 May and closes at 07:00 on 2 May, so it touches yesterday and
    // today only.
    expect(days.map((day) => day.offset)).toEqual([-1, 0]);
  });
});
