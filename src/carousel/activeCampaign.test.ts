/*
 * Checks the campaign date rules from the bottom up: first the two functions that find an anchor
 * day, then the yearly rules built on them, and last the choice among several campaigns. Expected
 * days are written as year-month-day text and turned into local dates, because the rules work on
 * the local calendar. Only the start and end windows are tested as exact instants with an explicit
 * offset. The cases concentrate on edges: the first and last day inside a range, the days just
 * outside, leap years and the turn of the year.
 */
import { describe, expect, it } from 'vitest';
import type { Campaign, CampaignRecurrence, CarouselConfig } from '../../packages/core/src/carouselCampaign';
import { activeCampaign, easterSunday, nthWeekdayOfMonth, recurrenceActive } from './activeCampaign';

/**
 * Built from parts because `new Date('2026-04-05')` is read as midnight UTC, which is still 4
 * April locally in zones west of Greenwich. The month is reduced by one since `Date` counts months
 * from zero.
 */
const localDay = (text: string) => {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
};
/**
 * An undefined date passes through unchanged, so a missing occurrence can be compared with
 * `undefined` directly.
 */
const dayText = (date: Date | undefined) =>
  date &&
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

describe('easterSunday', () => {
  // The list includes both ends of the Gregorian range: 22 March in 2285 is the earliest possible
  // Easter, and 25 April in 1943 and 2038 the latest.
  it.each([
    [1943, '1943-04-25'],
    [2019, '2019-04-21'],
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2026, '2026-04-05'],
    [2027, '2027-03-28'],
    [2038, '2038-04-25'],
    [2285, '2285-03-22'],
  ])('%i is %s', (year, expected) => {
    const easter = easterSunday(year);
    expect(dayText(easter)).toBe(expected);
    expect(easter.getHours()).toBe(0);
  });
});

describe('nthWeekdayOfMonth', () => {
  // Columns are year, month from 1, weekday from Monday 1 to Sunday 7, and occurrence. May 2026
  // begins on a Friday, so its first Sunday is the 3rd and its second the 10th. February 2026
  // begins on a Sunday, so a fifth would be day 29 of 28, hence undefined.
  it.each([
    [2026, 5, 7, 2, '2026-05-10'],
    [2026, 8, 7, 2, '2026-08-09'],
    [2026, 6, 1, 1, '2026-06-01'],
    [2026, 2, 7, 4, '2026-02-22'],
    [2026, 2, 7, 5, undefined],
    [2024, 3, 7, 5, '2024-03-31'],
    [2024, 2, 4, 5, '2024-02-29'],
  ])('%i-%i weekday %i occurrence %i is %s', (year, month, weekday, occurrence, expected) => {
    expect(dayText(nthWeekdayOfMonth(year, month, weekday, occurrence))).toBe(expected);
  });
});

describe('recurrenceActive', () => {
  const fixed = (startsOn: string, endsOn: string): CampaignRecurrence => ({
    type: 'fixed',
    startsOn,
    endsOn,
  });
  // The second Sunday of May 2026 is the 10th, so the offsets -6 and 0 span 4 to 10 May, both ends
  // included.
  const mothersWeek: CampaignRecurrence = {
    type: 'weekday',
    month: 5,
    weekday: 7,
    occurrence: 2,
    startOffsetDays: -6,
    endOffsetDays: 0,
  };

  // Each row gives days that must be inside the rule and days that must be outside. Fixed rules
  // compare month-day text, so 12-26 to 01-02 wraps because its start sorts after its end, and
  // 02-28 still falls before an end of 02-29 in a common year. Easter 2026 is 5 April, so offset
  // -50 lands on 14 February and -46 on 18 February. The missing fifth Sunday has offsets of 60
  // days so that an anchor spilling over to 1 March would make its outside days active.
  it.each([
    [
      'new year wraps',
      fixed('12-26', '01-02'),
      ['2026-12-26', '2026-12-31', '2027-01-01', '2027-01-02'],
      ['2026-12-25', '2027-01-03', '2026-07-01'],
    ],
    ['a plain range', fixed('06-06', '06-12'), ['2026-06-06', '2026-06-12'], ['2026-06-05', '2026-06-13']],
    ['29 February only in leap years', fixed('02-29', '02-29'), ['2028-02-29'], ['2026-02-28', '2026-03-01']],
    [
      'February to 02-29 in a common year',
      fixed('02-01', '02-29'),
      ['2026-02-28'],
      ['2026-03-01', '2026-01-31'],
    ],
    [
      'Good Friday to Easter Monday',
      { type: 'easter', startOffsetDays: -2, endOffsetDays: 1 } as CampaignRecurrence,
      ['2026-04-03', '2026-04-04', '2026-04-05', '2026-04-06', '2027-03-26'],
      ['2026-04-02', '2026-04-07'],
    ],
    [
      'Carnival Saturday to Ash Wednesday',
      { type: 'easter', startOffsetDays: -50, endOffsetDays: -46 } as CampaignRecurrence,
      ['2026-02-14', '2026-02-18'],
      ['2026-02-13', '2026-02-19'],
    ],
    [
      'the week up to the second Sunday of May',
      mothersWeek,
      ['2026-05-04', '2026-05-10'],
      ['2026-05-03', '2026-05-11'],
    ],
    [
      'a fifth Sunday that February 2026 lacks',
      {
        type: 'weekday',
        month: 2,
        weekday: 7,
        occurrence: 5,
        startOffsetDays: -60,
        endOffsetDays: 60,
      } as CampaignRecurrence,
      [],
      ['2026-02-01', '2026-02-28', '2026-03-15'],
    ],
  ])('%s', (_label, recurrence, inside, outside) => {
    // The day is passed as the assertion message, so a failure names the date within the row.
    for (const day of inside) expect(recurrenceActive(recurrence, localDay(day)), day).toBe(true);
    for (const day of outside) expect(recurrenceActive(recurrence, localDay(day)), day).toBe(false);
  });

  it('judges the local calendar day, whatever the hour', () => {
    const recurrence: CampaignRecurrence = { type: 'easter', startOffsetDays: 0, endOffsetDays: 0 };
    // Easter Sunday 2026 holds up to its last second and ends at the next local midnight; month
    // index 3 is April.
    expect(recurrenceActive(recurrence, new Date(2026, 3, 5, 23, 59, 59))).toBe(true);
    expect(recurrenceActive(recurrence, new Date(2026, 3, 6, 0, 0, 0))).toBe(false);
  });
});

describe('activeCampaign', () => {
  // By default a campaign runs all year and has no `startsAt`, so equal priorities fall back to
  // the id. Overrides are spread last, which lets `recurrence: undefined` remove the default rule.
  const make = (id: string, overrides: Partial<Campaign> = {}): Campaign => ({
    id,
    label: id,
    priority: 100,
    recurrence: { type: 'fixed', startsOn: '01-01', endsOn: '12-31' },
    items: [{ matchTitle: 'x' }],
    ...overrides,
  });
  const config = (...campaigns: Campaign[]): CarouselConfig => ({ version: 1, campaigns });
  const at = new Date(2026, 3, 4, 12);

  it('picks the highest priority', () => {
    expect(activeCampaign(config(make('a'), make('b', { priority: 110 }), make('c')), at)?.id).toBe('b');
  });

  it('breaks ties by start, or by id without one', () => {
    // The recurrence has to be cleared here, because a campaign that has one ignores its start and
    // end.
    const windowed = (id: string, startsAt: string) =>
      make(id, { recurrence: undefined, startsAt, endsAt: '2026-12-31T00:00:00Z' });
    // The ids run against the starts: `z` begins a day earlier and must win, although `a` would
    // come first by id.
    expect(
      activeCampaign(config(windowed('z', '2026-01-02T00:00:00Z'), windowed('a', '2026-01-03T00:00:00Z')), at)
        ?.id,
    ).toBe('z');
    // The list is given as b, a, so a result of `a` shows that the id decides and not the order in
    // the file.
    expect(activeCampaign(config(make('b'), make('a')), at)?.id).toBe('a');
  });

  it('never picks a disabled campaign', () => {
    // Being disabled outweighs even priority 999, and a disabled campaign alone leaves nothing to
    // show.
    expect(activeCampaign(config(make('off', { enabled: false, priority: 999 }), make('on')), at)?.id).toBe(
      'on',
    );
    expect(activeCampaign(config(make('off', { enabled: false })), at)).toBeUndefined();
  });

  it('holds a window from its start, up to but excluding its end', () => {
    // Midnight at offset -03:00 is 03:00 UTC. The start instant itself counts, one millisecond
    // earlier does not, and the end instant is already outside.
    const windowed = make('w', {
      recurrence: undefined,
      startsAt: '2026-06-01T00:00:00-03:00',
      endsAt: '2026-06-02T00:00:00-03:00',
    });
    expect(activeCampaign(config(windowed), Date.parse('2026-06-01T03:00:00Z'))?.id).toBe('w');
    expect(activeCampaign(config(windowed), Date.parse('2026-06-01T02:59:59.999Z'))).toBeUndefined();
    expect(activeCampaign(config(windowed), Date.parse('2026-06-02T03:00:00Z'))).toBeUndefined();
  });

  it('lets the recurrence decide when a campaign has both', () => {
    // The window lies in January 2020 and the recurrence in April, so the two disagree at both
    // instants tested. April 2026 is active despite the expired window, and 1 January 2020 is not
    // despite the open one.
    const both = make('both', {
      startsAt: '2020-01-01T00:00:00Z',
      endsAt: '2020-01-02T00:00:00Z',
      recurrence: { type: 'fixed', startsOn: '04-01', endsOn: '04-30' },
    });
    expect(activeCampaign(config(both), at)?.id).toBe('both');
    expect(activeCampaign(config(both), new Date(2020, 0, 1, 12))).toBeUndefined();
  });
});
