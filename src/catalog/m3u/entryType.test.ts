/*
 * Checks how an entry is classed as live, movie or series, one table row per rule. Several rows
 * carry conflicting hints, so they fix the order of precedence as well as the rules: a `/live/`
 * path wins over a declared `movie` type, and a `/movie/` path over a series group.
 */
import { describe, expect, it } from 'vitest';
import { entryType } from './entryType';
import { createM3uEntry } from './parseM3uPlaylist';

/**
 * The default name holds no episode code and the default attributes are empty, so a row that omits
 * them is decided by its address alone.
 */
const entry = (url: string, name = 'Nome', attributes: Record<string, string> = {}) =>
  createM3uEntry(name, url, attributes);

describe('entryType', () => {
  it.each([
    ['/movie/ in the path', entry('http://h/movie/u/p/1.mp4', 'X', { 'group-title': 'Séries' }), 'movie'],
    ['/series/ in the path', entry('http://h/series/u/p/1.mkv'), 'series'],
    ['/live/ in the path', entry('http://h/live/u/p/1.ts', 'X', { type: 'movie' }), 'live'],
    ['path words in upper case', entry('http://h/MOVIE/1'), 'movie'],
    ['path words only in the query', entry('http://h/x.ts?p=/movie/'), 'live'],
    ['declared series', entry('http://h/1', 'X', { 'content-type': 'Série' }), 'series'],
    ['declared vod', entry('http://h/1', 'X', { type: 'VOD' }), 'movie'],
    [
      'declared filme in either attribute',
      entry('http://h/1', 'X', { 'content-type': 'x', type: 'filme' }),
      'movie',
    ],
    ['/vod/ with an episode code', entry('http://h/vod/1', 'Dark S01E02', {}), 'series'],
    ['/vod/ with a t-season code', entry('http://h/vod/1', 'Dark.T1.E2', {}), 'series'],
    ['/vod/ with 1x02', entry('http://h/vod/1', 'Lost 1x02', {}), 'series'],
    ['/vod/ with a code not after a separator', entry('http://h/vod/1', 'DarkS01E02', {}), 'movie'],
    [
      '/vod/ in a series group',
      entry('http://h/vod/1', 'Dark', { 'group-title': 'Séries | Drama' }),
      'series',
    ],
    [
      '/vod/ in a group naming seriesmania',
      entry('http://h/vod/1', 'X', { 'group-title': 'Seriesmania' }),
      'movie',
    ],
    ['.mkv in a series group', entry('http://h/a/b.mkv', 'X', { 'group-title': 'Séries Turcas' }), 'series'],
    ['.mp4 in a films group', entry('http://h/a/b.MP4', 'X', { 'group-title': 'Filmes 2024' }), 'movie'],
    ['.mkv in any other group', entry('http://h/a/b.mkv', 'X', { 'group-title': 'Lançamentos' }), 'live'],
    ['a plain stream', entry('http://h/a/b.m3u8', 'X', { 'group-title': 'Filmes' }), 'live'],
  ])('%s', (_case, input, kind) => {
    expect(entryType(input)).toBe(kind);
  });
});
