/*
 * Checks which player `choosePlaybackPath` picks for an address, a declared format and the live
 * flag. One table feeds one assertion, and many rows set two clues against each other, so they
 * also pin the order in which the clues are weighed.
 */
import { describe, expect, it } from 'vitest';
import type { StreamFormat } from '../catalog/types';
import { choosePlaybackPath } from './playbackPath';

describe('choosePlaybackPath', () => {
  // Columns: case, address, format, live, expected path. `.m3u8` beats any format, `mp4` beats a
  // `.ts` path, and being live counts last. For `/movie/2?f=a.ts` the path is `/movie/2`, hence
  // `native`. The address with `[bad` makes `URL` throw, so its text up to a query or fragment is
  // examined instead.
  it.each<[string, string, StreamFormat | undefined, boolean, string]>([
    ['HLS by format', 'http://p.example.net/live/u/p/1', 'hls', true, 'hls'],
    [
      'HLS by address with a query, whatever the format says',
      'http://p.example.net/a/b.m3u8?token=1',
      'mpegts',
      true,
      'hls',
    ],
    ['HLS movie by address', 'http://p.example.net/movie/u/p/3.M3U8', 'unknown', false, 'hls'],
    ['MPEG-TS by format', 'http://p.example.net/live/u/p/1', 'mpegts', false, 'mpegts'],
    ['MPEG-TS by a path ending in .ts', 'http://p.example.net/live/u/p/1.ts', 'unknown', false, 'mpegts'],
    [
      'MPEG-TS by a path ending in .TS with a query',
      'http://p.example.net/live/1.TS?x=1',
      undefined,
      false,
      'mpegts',
    ],
    [
      'a live channel of unknown format without extension',
      'http://p.example.net/live/u/p/1',
      'unknown',
      true,
      'mpegts',
    ],
    ['a live channel without format', 'http://p.example.net/play?id=1', undefined, true, 'mpegts'],
    ['a live MP4', 'http://p.example.net/live/u/p/1.mp4', 'mp4', true, 'native'],
    ['a movie of unknown format', 'http://p.example.net/movie/u/p/2.mkv', 'unknown', false, 'native'],
    [
      'an MP4 on a host that holds ".ts"',
      'http://live.tstv.example.net/movie/u/p/2.mp4',
      'unknown',
      false,
      'native',
    ],
    [
      'an MP4 with ".ts" in its query',
      'http://p.example.net/movie/2.mp4?f=a.tsv',
      'unknown',
      false,
      'native',
    ],
    ['an MP4 whose query ends in ".ts"', 'http://p.example.net/movie/2?f=a.ts', undefined, false, 'native'],
    [
      'a file recorded as MP4 whose path ends in .ts',
      'http://p.example.net/movie/2.ts',
      'mp4',
      false,
      'native',
    ],
    ['an address that does not parse', 'http://[bad/movie/2.ts', 'unknown', false, 'mpegts'],
  ])('%s', (_case, url, format, isLive, path) => {
    expect(choosePlaybackPath(url, format, isLive)).toBe(path);
  });
});
