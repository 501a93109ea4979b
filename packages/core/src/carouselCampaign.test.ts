/*
 * Pins which campaign files are accepted, from single fields up to the whole configuration, and
 * what the accepted ones look like after parsing. The refusal tables mostly start from one valid
 * campaign and change a single thing, so a refusal points at that change. Where field order or
 * dropped keys matter, results are compared as JSON text instead of by structure. The whole-file
 * cases also fix which error message wins when a file has more than one fault.
 */
import { describe, expect, it } from 'vitest';
import {
  boundedString,
  CAROUSEL_CONFIG_ERRORS,
  isDateWithTimezone,
  isMonthDay,
  parseCampaign,
  parseCampaignItem,
  parseCarouselConfig,
  parseRecurrence,
} from './carouselCampaign';

/** A valid campaign; an override of undefined removes the field, as a JSON document would lack it. */
const campaign = (overrides: Record<string, unknown> = {}) =>
  JSON.parse(
    JSON.stringify({
      id: 'c1',
      label: 'Especial',
      priority: 10,
      recurrence: { type: 'fixed', startsOn: '06-01', endsOn: '06-30' },
      items: [{ matchTitle: 'Matrix' }],
      ...overrides,
    }),
  ) as Record<string, unknown>;
/**
 * Wraps the campaigns without checking them, so a test can pass a list that is too long or holds
 * bad entries.
 */
const config = (campaigns: unknown[]) => ({ version: 1, campaigns });

describe('field rules', () => {
  it.each([
    ['2026-06-01T00:00:00-03:00', true],
    ['2026-06-01T00:00:00Z', true],
    ['2026-06-01T00:00:00z', true],
    ['2026-06-01T00:00:00+0300', false],
    ['2026-06-01T00:00:00', false],
    ['2026-13-01T00:00:00Z', false],
    [20260601, false],
  ])('isDateWithTimezone(%j) is %s', (value, expected) => {
    // The suffix and the date are tested separately: "+0300" fails for its missing colon, while
    // month 13 has a good "Z" but does not parse to a date. The number fails before either test.
    expect(isDateWithTimezone(value)).toBe(expected);
  });

  it.each([
    ['02-29', true],
    ['12-31', true],
    ['01-01', true],
    ['02-30', false],
    ['04-31', false],
    ['13-01', false],
    ['00-10', false],
    ['1-01', false],
  ])('isMonthDay(%j) is %s', (value, expected) => {
    // "02-29" passes because days are counted as in a leap year, and "1-01" fails because both
    // parts need two digits.
    expect(isMonthDay(value)).toBe(expected);
  });

  it('boundedString refuses blanks and over-long texts', () => {
    // Three characters including the blanks, so this sits exactly on the limit: the length is
    // taken before trimming.
    expect(boundedString(' a ', 3)).toBe(true);
    expect(boundedString('   ', 3)).toBe(false);
    expect(boundedString('abcd', 3)).toBe(false);
    expect(boundedString(5, 3)).toBe(false);
  });
});

describe('parseRecurrence', () => {
  // The first row ends earlier in the calendar than it starts, which is allowed for a fixed period
  // crossing the new year. The second holds both offsets at their limits of -60 and 60.
  it.each([
    [
      { type: 'fixed', startsOn: '12-26', endsOn: '01-02', extra: 1 },
      { type: 'fixed', startsOn: '12-26', endsOn: '01-02' },
    ],
    [
      { type: 'easter', startOffsetDays: -60, endOffsetDays: 60 },
      { type: 'easter', startOffsetDays: -60, endOffsetDays: 60 },
    ],
    [
      {
        startOffsetDays: -6,
        type: 'weekday',
        month: 5,
        weekday: 7,
        occurrence: 2,
        endOffsetDays: 0,
        startsOn: '01-01',
      },
      { type: 'weekday', month: 5, weekday: 7, occurrence: 2, startOffsetDays: -6, endOffsetDays: 0 },
    ],
  ])('keeps only the fields of its type: %j', (value, expected) => {
    // Comparing JSON text also checks the order of the keys, which `toEqual` would ignore. The
    // last row gives its keys shuffled and with a stray `startsOn` to prove that the result is
    // rebuilt, not copied.
    expect(JSON.stringify(parseRecurrence(value))).toBe(JSON.stringify(expected));
  });

  // Most rows step just outside one limit: offset -61, month 13, weekday 0, occurrence 6. The
  // offsets 2 and 1 are each valid but in the wrong order.
  it.each([
    { type: 'fixed', startsOn: '01-01', endsOn: '02-30' },
    { type: 'fixed', startsOn: '01-01' },
    { type: 'easter', startOffsetDays: -61, endOffsetDays: 0 },
    { type: 'easter', startOffsetDays: 2, endOffsetDays: 1 },
    { type: 'easter', startOffsetDays: 0.5, endOffsetDays: 1 },
    { type: 'weekday', month: 13, weekday: 7, occurrence: 2, startOffsetDays: 0, endOffsetDays: 0 },
    { type: 'weekday', month: 5, weekday: 0, occurrence: 2, startOffsetDays: 0, endOffsetDays: 0 },
    { type: 'weekday', month: 5, weekday: 7, occurrence: 6, startOffsetDays: 0, endOffsetDays: 0 },
    { type: 'monthly' },
    null,
  ])('refuses %j', (value) => {
    expect(parseRecurrence(value)).toBeUndefined();
  });
});

describe('parseCampaignItem', () => {
  it('trims the title and normalises the artwork address', () => {
    // The blank inside the address becomes "%20" because the item keeps the URL parser's form of
    // it.
    expect(
      parseCampaignItem({ matchTitle: ' Duna ', artworkUrl: 'https://img.example.com/a b.jpg' }),
    ).toEqual({
      matchTitle: 'Duna',
      artworkUrl: 'https://img.example.com/a%20b.jpg',
    });
  });

  // An artwork key that is present must be valid, so the empty text refuses the item instead of
  // counting as no artwork. The last address has 24 + 2,030 = 2,054 characters, over the limit of
  // 2,048.
  it.each([
    { matchTitle: 'x'.repeat(121) },
    { matchTitle: 'x', artworkUrl: 'http://img.example.com/a.jpg' },
    { matchTitle: 'x', artworkUrl: '/campaigns/a.jpg' },
    { matchTitle: 'x', artworkUrl: '' },
    { matchTitle: 'x', artworkUrl: `https://img.example.com/${'a'.repeat(2_030)}` },
  ])('refuses %j', (value) => {
    expect(parseCampaignItem(value)).toBeUndefined();
  });
});

describe('parseCampaign', () => {
  it('keeps the documented fields in their order, trimmed, and drops unknown ones', () => {
    const parsed = parseCampaign({
      collection: { artworkUrl: '/campaigns/easter-garden.jpg', description: ' Páscoa. ', x: 1 },
      items: [{ matchTitle: ' A ' }],
      priority: 5,
      endsAt: '2026-06-02T00:00:00Z',
      startsAt: '2026-06-01T00:00:00Z',
      label: ' Rótulo ',
      enabled: true,
      id: ' c1 ',
      note: 'dropped',
    });
    // The input lists its fields in another order, so equal JSON text proves the output order as
    // well as the trimming and the dropped `note` and `x`.
    expect(JSON.stringify(parsed)).toBe(
      JSON.stringify({
        id: 'c1',
        enabled: true,
        label: 'Rótulo',
        startsAt: '2026-06-01T00:00:00Z',
        endsAt: '2026-06-02T00:00:00Z',
        priority: 5,
        items: [{ matchTitle: 'A' }],
        collection: { description: 'Páscoa.', artworkUrl: '/campaigns/easter-garden.jpg' },
      }),
    );
  });

  // "No period" works because the helper removes the recurrence and the base campaign has no
  // window. In the window rows the base recurrence is still there and valid, so they show that a
  // bad window is not rescued by it. The window ending at its start uses two zones: 21:00 at
  // -03:00 on 31 May is 00:00 UTC on 1 June, the same instant as the start.
  it.each([
    ['a blank id', { id: '  ' }],
    ['a long id', { id: 'x'.repeat(65) }],
    ['a long label', { label: 'x'.repeat(49) }],
    ['a fractional priority', { priority: 1.5 }],
    ['a text enabled', { enabled: 'false' }],
    ['no period', { recurrence: undefined }],
    ['a null recurrence', { recurrence: null }],
    ['a null collection', { collection: null }],
    ['a date without zone', { startsAt: '2026-06-01T00:00:00', endsAt: '2026-06-02T00:00:00Z' }],
    [
      'a window ending at its start',
      { startsAt: '2026-06-01T00:00:00Z', endsAt: '2026-05-31T21:00:00-03:00' },
    ],
    ['half a window', { startsAt: '2026-06-01T00:00:00Z' }],
    ['no items', { items: [] }],
    ['13 items', { items: Array.from({ length: 13 }, (_, i) => ({ matchTitle: `T${i}` })) }],
    ['a bad item', { items: [{ matchTitle: 'A' }, { matchTitle: '' }] }],
    ['a collection without description', { collection: { artworkUrl: '/campaigns/a.jpg' } }],
    [
      'a collection artwork in a subfolder',
      { collection: { description: 'd', artworkUrl: '/campaigns/players/a.jpg' } },
    ],
    [
      'a collection artwork of another type',
      { collection: { description: 'd', artworkUrl: '/campaigns/a.gif' } },
    ],
    [
      'a plain-http collection artwork',
      { collection: { description: 'd', artworkUrl: 'http://img.example.com/a.jpg' } },
    ],
  ])('refuses %s', (_label, overrides) => {
    expect(parseCampaign(campaign(overrides))).toBeUndefined();
  });

  it('accepts a window alone, and an HTTPS collection artwork', () => {
    // The recurrence is removed here, so the window alone has to satisfy the need for a period.
    expect(
      parseCampaign(
        campaign({
          recurrence: undefined,
          startsAt: '2026-06-01T00:00:00-03:00',
          endsAt: '2026-06-02T00:00:00-03:00',
          collection: { description: 'd', artworkUrl: 'https://img.example.com/a.webp' },
        }),
      ),
    ).toMatchObject({ startsAt: '2026-06-01T00:00:00-03:00' });
  });
});

describe('parseCarouselConfig', () => {
  // The last two rows differ in one point: both repeat an id, but an invalid campaign is reported
  // before ids are compared. In the row before it the ids match only once " same " has been
  // trimmed.
  it.each([
    [null, CAROUSEL_CONFIG_ERRORS.SHAPE],
    [{ version: 2, campaigns: [] }, CAROUSEL_CONFIG_ERRORS.SHAPE],
    [{ version: 1 }, CAROUSEL_CONFIG_ERRORS.SHAPE],
    [
      config(Array.from({ length: 25 }, (_, i) => campaign({ id: `c${i}` }))),
      'A configuração pode conter no máximo 24 campanhas.',
    ],
    [
      config([campaign(), campaign({ id: 'c2', startsAt: '2026-06-01T00:00:00' })]),
      CAROUSEL_CONFIG_ERRORS.INVALID_CAMPAIGN,
    ],
    [
      config([campaign({ id: 'same' }), campaign({ id: ' same ' })]),
      'Os IDs das campanhas devem ser únicos.',
    ],
    [
      config([campaign({ id: 'same' }), campaign({ id: 'same', items: [] })]),
      CAROUSEL_CONFIG_ERRORS.INVALID_CAMPAIGN,
    ],
  ])('refuses %j with its message', (value, error) => {
    expect(parseCarouselConfig(value)).toEqual({ ok: false, error });
  });

  it('accepts 24 campaigns and an empty list', () => {
    // Exactly at the limit; the refusal table above uses 25.
    const full = parseCarouselConfig(config(Array.from({ length: 24 }, (_, i) => campaign({ id: `c${i}` }))));
    // A refused file makes this expression false, which has no length, so the test fails instead
    // of skipping the check.
    expect(full.ok && full.config.campaigns).toHaveLength(24);
    expect(parseCarouselConfig({ version: 1, campaigns: [], other: true })).toEqual({
      ok: true,
      config: { version: 1, campaigns: [] },
    });
  });
});
