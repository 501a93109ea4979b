/*
 * Checks the parts from which an Xtream timeshift address is made: the live address is split into
 * server, account and stream id, the start is written on the panel's clock, the length is turned
 * into minutes, and the chosen form puts them together. The order in which the forms are tried is
 * tested last. Fixed UTC instants keep the results the same on a machine in any zone.
 */
import { describe, expect, it } from 'vitest';
import {
  orderedForms,
  parseXtreamLiveAddress,
  timeshiftMinutes,
  timeshiftStart,
  xtreamTimeshiftUrl,
} from './xtreamTimeshift';
import { TIMESHIFT_FORMS } from './catchupTypes';

describe('parseXtreamLiveAddress', () => {
  // The id and the two account parts are read from the end of the path, so whatever precedes them,
  // less `live`, belongs to `base`, as `/painel` does. The extension and the query are dropped.
  it.each([
    [
      'the live path',
      'http://tv.example.net:8080/live/ana/s3nha/1234.ts',
      { base: 'http://tv.example.net:8080', username: 'ana', password: 's3nha', streamId: '1234' },
    ],
    [
      'a path without live/',
      'http://tv.example.net/ana/s3nha/1234',
      { base: 'http://tv.example.net', username: 'ana', password: 's3nha', streamId: '1234' },
    ],
    [
      'a server under a path, with a query',
      'https://tv.example.net/painel/live/ana/__kavirel_session__/99.m3u8?x=1',
      {
        base: 'https://tv.example.net/painel',
        username: 'ana',
        password: '__kavirel_session__',
        streamId: '99',
      },
    ],
    ['a file that is no stream id', 'http://tv.example.net/live/ana/s3nha/canal.ts', undefined],
    ['too few segments', 'http://tv.example.net/ana/1.ts', undefined],
    ['no address', 'canal', undefined],
  ])('%s', (_name, url, expected) => {
    expect(parseXtreamLiveAddress(url)).toEqual(expected);
  });
});

describe('the start and length of a past programme', () => {
  it.each([
    // 21:30 UTC is 18:30 in Brasília; the panel reads the start on its own clock.
    ['Brasília', 'America/Sao_Paulo', '2024-05-01:18-30'],
    ['Lisbon in summer time', 'Europe/Lisbon', '2024-05-01:22-30'],
    ['no zone', undefined, '2024-05-01:21-30'],
    ['an unknown zone', 'Marte/Olympus', '2024-05-01:21-30'],
  ])('on the clock of %s', (_name, zone, expected) => {
    // Month 4 is May, when Lisbon is an hour ahead of UTC. A zone name that does not exist falls
    // back to UTC and does not throw.
    expect(timeshiftStart(Date.UTC(2024, 4, 1, 21, 30), zone)).toBe(expected);
  });

  it('crosses midnight into the previous day on a clock behind UTC', () => {
    // 01:05 on 2 May less three hours is 22:05 on 1 May, so the date has to be converted along
    // with the hour.
    expect(timeshiftStart(Date.UTC(2024, 4, 2, 1, 5), 'America/Sao_Paulo')).toBe('2024-05-01:22-05');
  });

  // Part of a minute counts as a whole one, so 90,000 ms, or 1.5 minutes, gives 2, and an empty
  // programme still asks for 1.
  it.each([
    [60 * 60_000, 60],
    [90_000, 2],
    [0, 1],
  ])('%d ms last %d minutes', (length, minutes) => {
    expect(timeshiftMinutes({ startMs: 0, endMs: length })).toBe(minutes);
  });
});

describe('xtreamTimeshiftUrl', () => {
  const live = { base: 'http://tv.example.net', username: 'ana', password: 's3nha', streamId: '42' };
  // From 21:30 to 22:15 UTC: the addresses carry 45 minutes and the local start 18:30.
  const window = { startMs: Date.UTC(2024, 4, 1, 21, 30), endMs: Date.UTC(2024, 4, 1, 22, 15) };
  it.each([
    ['path-ts', 'http://tv.example.net/timeshift/ana/s3nha/45/2024-05-01:18-30/42.ts'],
    ['path-m3u8', 'http://tv.example.net/timeshift/ana/s3nha/45/2024-05-01:18-30/42.m3u8'],
    [
      'query',
      'http://tv.example.net/streaming/timeshift.php?username=ana&password=s3nha&stream=42&start=2024-05-01:18-30&duration=45',
    ],
  ] as const)('%s', (form, expected) => {
    expect(xtreamTimeshiftUrl(live, window, form, 'America/Sao_Paulo')).toBe(expected);
  });
});

describe('orderedForms', () => {
  it.each([
    [undefined, ['path-ts', 'path-m3u8', 'query']],
    ['query', ['query', 'path-ts', 'path-m3u8']],
    ['path-m3u8', ['path-m3u8', 'path-ts', 'query']],
  ] as const)('remembered %s', (remembered, expected) => {
    // The shared constant itself is passed, so reordering it in place would spoil the rows that
    // follow.
    expect(orderedForms(remembered, TIMESHIFT_FORMS)).toEqual(expected);
  });
});
