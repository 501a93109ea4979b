/*
 * Pins the UTC day and the exact request paths, character for character, because a cached entry is
 * found by its path.
 */
import { describe, expect, it } from 'vitest';
import { sportsApiDate, sportsApiDayPaths } from './sportsApiQuery';

describe('sportsApiDate', () => {
  // Offsets can move the day either way: 23:59:59.999 at -03:00 is 02:59:59.999 UTC on the next
  // day. Year 999 keeps its leading zero.
  it.each([
    ['2026-07-04T12:00:00Z', '2026-07-04'],
    ['2026-07-04T23:59:59.999-03:00', '2026-07-05'],
    ['2026-01-01T01:30:00+02:00', '2025-12-31'],
    ['0999-03-09T00:00:00Z', '0999-03-09'],
  ])('%s is the UTC date %s', (instant, expected) => {
    expect(sportsApiDate(Date.parse(instant))).toBe(expected);
    expect(sportsApiDate(new Date(instant))).toBe(expected);
  });
});

describe('sportsApiDayPaths', () => {
  it('builds the network path then the region path, with literal parentheses', () => {
    expect(sportsApiDayPaths(Date.parse('2026-07-04T15:00:00Z'))).toEqual([
      '/games/filter?date=2026-07-04&tvNetwork=(Bra)&statusIn=live,scheduled&limit=100&sortBy=startTime&sortOrder=asc',
      '/games/filter?date=2026-07-04&region=Brazil&statusIn=live,scheduled&limit=100&sortBy=startTime&sortOrder=asc',
    ]);
  });
});
