/*
 * Checks the live-or-not decision against a table of partial items, each laid over one neutral
 * item with no address, series or live mark, so a row shows only the fields that decide it.
 */
import { describe, expect, it } from 'vitest';
import type { BrowseItem } from './browseItem';
import { isLiveItem } from './isLiveItem';

const item = (overrides: Partial<BrowseItem>): BrowseItem => ({
  id: '100',
  title: 'Título',
  meta: '',
  categoryName: '',
  categoryNames: [],
  adult: false,
  ...overrides,
});

describe('isLiveItem', () => {
  // The address with /LIVE/ in capitals counts because the path pattern ignores case.
  it.each<[string, Partial<BrowseItem>, boolean]>([
    ['a channel marked live', { isLive: true, format: 'mpegts' }, true],
    ['an old favourite with a channel id', { id: 'live-12' }, true],
    ['a channel address', { url: 'http://p.example.net/LIVE/u/p/12.ts' }, true],
    ['an HLS movie', { format: 'hls', url: 'http://p.example.net/movie/u/p/100.m3u8' }, false],
    ['an MPEG-TS movie', { format: 'mpegts', streamUrl: 'http://p.example.net/movie/u/p/100.ts' }, false],
    ['a series, even with an HLS address', { seriesId: '7', format: 'hls' }, false],
  ])('%s: %s', (_name, overrides, live) => {
    expect(isLiveItem(item(overrides))).toBe(live);
  });
});
