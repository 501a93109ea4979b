/*
 * Checks the plans of `catchupStream` and the limits of `inArchive` as pure calculations, without
 * a network. Both work from one fixed instant, so the expected addresses can be written out in
 * full. The plan tests share a one-hour window that ended an hour before that instant.
 */
import { describe, expect, it } from 'vitest';
import { catchupStream, inArchive } from './catchupStream';
import type { Catchup } from './catchupTypes';

const HOUR = 3_600_000;
/**
 * Months count from 0, so this is 3 May 2024, 12:00 UTC. The window below then runs from 10:00 to
 * 11:00 UTC, which is 07:00 to 08:00 in São Paulo and gives `07-00` and a length of 60 minutes.
 */
const now = Date.UTC(2024, 4, 3, 12, 0);
const window = { startMs: now - 2 * HOUR, endMs: now - HOUR, nowMs: now };

describe('catchupStream', () => {
  it('offers every panel form for an xc channel, the remembered one first, on the panel clock', () => {
    const plan = catchupStream(
      { mode: 'xc', days: 3, timeZone: 'America/Sao_Paulo' },
      { url: 'http://tv.example.net/live/ana/s3nha/42.ts', format: 'mpegts', headers: { userAgent: 'TV' } },
      window,
      { rememberedForm: 'query' },
    );
    // The remembered form moves to the front and the other two keep their usual order.
    expect(plan?.forms).toEqual(['query', 'path-ts', 'path-m3u8']);
    // Each backup carries its own format and the live headers, since it is a complete stream in
    // its own right. The query address has no extension to tell its format, so MPEG-TS is set for
    // it.
    expect(plan?.stream).toEqual({
      url: 'http://tv.example.net/streaming/timeshift.php?username=ana&password=s3nha&stream=42&start=2024-05-03:07-00&duration=60',
      format: 'mpegts',
      headers: { userAgent: 'TV' },
      backups: [
        {
          url: 'http://tv.example.net/timeshift/ana/s3nha/60/2024-05-03:07-00/42.ts',
          format: 'mpegts',
          headers: { userAgent: 'TV' },
        },
        {
          url: 'http://tv.example.net/timeshift/ana/s3nha/60/2024-05-03:07-00/42.m3u8',
          format: 'hls',
          headers: { userAgent: 'TV' },
        },
      ],
    });
  });

  it('puts the HLS path first for a channel that plays HLS', () => {
    const plan = catchupStream(
      { mode: 'xc', days: 3 },
      { url: 'http://tv.example.net/live/a/b/1.m3u8', format: 'hls' },
      window,
    );
    expect(plan?.forms?.[0]).toBe('path-m3u8');
    expect(plan?.stream.format).toBe('hls');
  });

  it.each<[string, Catchup, string, string, string]>([
    [
      'shift',
      { mode: 'shift', days: 1 },
      'http://a.example.net/c.ts',
      `http://a.example.net/c.ts?utc=${window.startMs / 1000}&lutc=${now / 1000}`,
      'mpegts',
    ],
    [
      'default without an extension keeps the live format',
      { mode: 'default', days: 1, source: 'http://a.example.net/arquivo?inicio={utc}' },
      'http://a.example.net/c.m3u8',
      `http://a.example.net/arquivo?inicio=${window.startMs / 1000}`,
      'hls',
    ],
    [
      'flussonic HLS',
      { mode: 'flussonic', days: 1 },
      'http://f.example.net/c/index.m3u8',
      `http://f.example.net/c/index-${window.startMs / 1000}-3600.m3u8`,
      'hls',
    ],
  ])('%s', (_name, catchup, liveUrl, url, format) => {
    const live = { url: liveUrl, format: liveUrl.endsWith('.ts') ? ('mpegts' as const) : ('hls' as const) };
    // The whole plan is compared, so `forms` or `backups` appearing in these modes would fail:
    // they have a single address. In the flussonic row 3600 is the length in seconds.
    expect(catchupStream(catchup, live, window)).toEqual({ stream: { url, format } });
  });

  it.each<[string, Catchup, string]>([
    [
      'an xc channel whose address is no panel address',
      { mode: 'xc', days: 1 },
      'http://a.example.net/canal.m3u8',
    ],
    ['flussonic on a file address', { mode: 'flussonic', days: 1 }, 'http://a.example.net/c/video.mp4'],
  ])('gives nothing for %s', (_name, catchup, url) => {
    // The first row fails because the live address does not parse into panel parts, the second
    // because the flussonic rewrite takes just `mpegts`, `.ts` and `.m3u8` files.
    expect(catchupStream(catchup, { url, format: 'unknown' }, window)).toBeUndefined();
  });
});

describe('inArchive', () => {
  const catchup: Catchup = { mode: 'xc', days: 2 };
  // The oldest start is included and the present is not. With 2 days the limit lies exactly 48
  // hours back, and one millisecond earlier is already outside.
  it.each([
    ['a programme of an hour ago', now - HOUR, true],
    ['the programme on air, started', now - 1, true],
    ['a programme that has not started', now + HOUR, false],
    ['the oldest start the archive keeps', now - 48 * HOUR, true],
    ['a start before the archive', now - 48 * HOUR - 1, false],
  ])('%s', (_name, start, expected) => {
    expect(inArchive(catchup, start, now)).toBe(expected);
  });
});
