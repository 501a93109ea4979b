/*
 * Follows M3U catch-up through its three steps: attributes of a playlist entry become a `Catchup`,
 * that and the live address become a template, and the template is filled with the times of a
 * programme. Each step is tested alone with literal inputs, so templates are compared with their
 * placeholders still in them. The flussonic rewrite, which the template step calls, has its own
 * table.
 */
import { describe, expect, it } from 'vitest';
import {
  catchupTemplate,
  DEFAULT_CATCHUP_DAYS,
  fillCatchupTemplate,
  flussonicTemplate,
  m3uCatchupOf,
} from './m3uCatchup';
import type { Catchup } from './catchupTypes';

/**
 * Stands in for a playlist line: an attribute that is not in the record reads as `undefined`,
 * which is what lets the header's value take over.
 */
const reader = (attributes: Record<string, string>) => (name: string) => attributes[name];

describe('m3uCatchupOf', () => {
  // Each row gives the entry's attributes, the header's, and the result. The header fills in
  // attribute by attribute: in the last row the mode `xc` comes from the entry and the 9 days from
  // the header.
  it.each<[string, Record<string, string>, Record<string, string>, Catchup | undefined]>([
    ['no catch-up attribute', { 'tvg-id': 'a' }, {}, undefined],
    ['xc with its depth', { catchup: 'xc', 'catchup-days': '7' }, {}, { mode: 'xc', days: 7 }],
    ['a mode in capitals', { catchup: 'SHIFT', 'catchup-days': '2' }, {}, { mode: 'shift', days: 2 }],
    ['fs as flussonic', { catchup: 'fs' }, {}, { mode: 'flussonic', days: DEFAULT_CATCHUP_DAYS }],
    [
      'flussonic-hls as flussonic',
      { catchup: 'flussonic-hls', 'catchup-days': '1' },
      {},
      { mode: 'flussonic', days: 1 },
    ],
    ['the older timeshift alone as shift', { timeshift: '4' }, {}, { mode: 'shift', days: 4 }],
    ['catchup-days alone as shift', { 'catchup-days': '3' }, {}, { mode: 'shift', days: 3 }],
    [
      'a source without a mode as default',
      { 'catchup-source': 'http://a.example.net/{utc}.ts' },
      {},
      { mode: 'default', days: DEFAULT_CATCHUP_DAYS, source: 'http://a.example.net/{utc}.ts' },
    ],
    [
      'a default source that is no address as append',
      { catchup: 'default', 'catchup-source': '?start={utc}' },
      {},
      { mode: 'append', days: DEFAULT_CATCHUP_DAYS, source: '?start={utc}' },
    ],
    ['default without a source', { catchup: 'default' }, {}, undefined],
    ['append without a source', { catchup: 'append', 'catchup-days': '2' }, {}, undefined],
    ['an unknown mode', { catchup: 'vod', 'catchup-days': '2' }, {}, undefined],
    [
      'a depth of 0 falls to the default depth',
      { catchup: 'xc', 'catchup-days': '0' },
      {},
      { mode: 'xc', days: DEFAULT_CATCHUP_DAYS },
    ],
    [
      'the header gives the mode',
      { 'catchup-days': '2' },
      { catchup: 'flussonic' },
      { mode: 'flussonic', days: 2 },
    ],
    [
      'the entry wins over the header',
      { catchup: 'xc' },
      { catchup: 'shift', 'catchup-days': '9' },
      { mode: 'xc', days: 9 },
    ],
  ])('%s', (_name, entry, header, expected) => {
    // An unknown mode gives nothing even with a depth beside it, since the fallback to `shift`
    // applies only when no mode is written at all.
    expect(m3uCatchupOf(reader(entry), reader(header))).toEqual(expected);
  });
});

// 2024-05-01 21:30:00 UTC, one hour long, asked at 23:00.
const window = {
  startMs: Date.UTC(2024, 4, 1, 21, 30, 0),
  endMs: Date.UTC(2024, 4, 1, 22, 30, 0),
  nowMs: Date.UTC(2024, 4, 1, 23, 0, 5),
};
/**
 * The three instants fall on whole seconds, so plain division matches the rounding down in the
 * code. From 21:30:00 to 23:00:05 makes an offset of 5405 seconds, and `{offset:60}` gives 90, the
 * remaining 5 seconds being dropped.
 */
const START_S = window.startMs / 1000;
const END_S = window.endMs / 1000;
const NOW_S = window.nowMs / 1000;

describe('fillCatchupTemplate', () => {
  // The `${start}` rows are in single quotes on purpose: the dollar sign and braces must reach the
  // function as text, and backquotes would make JavaScript evaluate them.
  it.each([
    ['{utc}', String(START_S)],
    ['${start}', String(START_S)],
    ['{utcend}', String(END_S)],
    ['${end}', String(END_S)],
    ['{lutc}', String(NOW_S)],
    ['${timestamp}', String(NOW_S)],
    ['{duration}', '3600'],
    ['{duration:60}', '60'],
    ['{offset}', String(NOW_S - START_S)],
    ['{offset:60}', String(Math.floor((NOW_S - START_S) / 60))],
    ['{Y}-{m}-{d} {H}:{M}:{S}', '2024-05-01 21:30:00'],
    ['{unknown}/{utc}', `{unknown}/${START_S}`],
  ])('%s', (template, expected) => {
    // No zone is passed, so the date fields come out in UTC. A name the function does not know
    // stays as written while its neighbours are still filled.
    expect(fillCatchupTemplate(template, window)).toBe(expected);
  });

  it('writes the start fields on a named clock', () => {
    // 21:30 UTC is 18:30 on a clock three hours behind. Only the calendar fields follow the zone;
    // `{utc}` and its like count seconds and do not depend on it.
    expect(fillCatchupTemplate('{Y}{m}{d}{H}{M}', window, 'America/Sao_Paulo')).toBe('202405011830');
  });
});

describe('catchupTemplate', () => {
  const live = 'http://tv.example.net/live/u/p/7.ts';
  // `append` joins its source to the live address as it stands, so the source has to bring its own
  // `?`; `shift` chooses between `?` and `&` by itself.
  it.each<[string, Catchup, string, string | undefined]>([
    ['shift adds the utc query', { mode: 'shift', days: 1 }, live, `${live}?utc={utc}&lutc={lutc}`],
    [
      'shift joins a live query with &',
      { mode: 'shift', days: 1 },
      'http://tv.example.net/7.m3u8?token=a',
      'http://tv.example.net/7.m3u8?token=a&utc={utc}&lutc={lutc}',
    ],
    ['append adds the source', { mode: 'append', days: 1, source: '?s={utc}' }, live, `${live}?s={utc}`],
    [
      'default is the source',
      { mode: 'default', days: 1, source: 'http://b.example.net/{utc}' },
      live,
      'http://b.example.net/{utc}',
    ],
    [
      'flussonic rewrites the path',
      { mode: 'flussonic', days: 1 },
      'http://f.example.net/ch1/mpegts',
      'http://f.example.net/ch1/timeshift_abs-{utc}.ts',
    ],
  ])('%s', (_name, catchup, liveUrl, expected) => {
    expect(catchupTemplate(catchup, liveUrl)).toBe(expected);
  });
});

describe('flussonicTemplate', () => {
  // An HLS file keeps its name and gains start and duration, so `video.m3u8` becomes
  // `video-{utc}-{duration}.m3u8`. An MPEG-TS file loses its name to `timeshift_abs`. In both
  // cases the query, which may hold a token, stays at the end.
  it.each([
    ['http://f.example.net/ch1/index.m3u8', 'http://f.example.net/ch1/index-{utc}-{duration}.m3u8'],
    [
      'http://f.example.net/ch1/video.m3u8?token=x',
      'http://f.example.net/ch1/video-{utc}-{duration}.m3u8?token=x',
    ],
    ['http://f.example.net/ch1/mpegts?token=x', 'http://f.example.net/ch1/timeshift_abs-{utc}.ts?token=x'],
    ['http://f.example.net/ch1/mono.ts', 'http://f.example.net/ch1/timeshift_abs-{utc}.ts'],
    ['http://f.example.net/ch1/stream.mp4', undefined],
    ['not an address', undefined],
  ])('%s', (live, expected) => {
    expect(flussonicTemplate(live)).toBe(expected);
  });
});
