/*
 * Pins down which watch positions become stored records and when they are written. The first group
 * calls `progressRecord` directly with a fixed time. The second drives a saver through `setup`,
 * where the clock moves only when a test moves it and every write lands in an array. The two
 * request fixtures are shared, so tests that need a variation spread them into a copy.
 */
import { describe, expect, it } from 'vitest';
import type { WatchProgress } from '../model/watchProgress';
import type { PlayRequest } from '../model/playRequest';
import { createProgressSaver, progressRecord } from './progressSaving';

/**
 * Having no `episode` sends this request down the movie branch, where `completed` is set only when
 * forced.
 */
const movie: PlayRequest = {
  title: 'Matrix',
  url: 'http://p.example.net/movie/u/p/100001.mp4',
  format: 'mp4',
  poster: 'http://p.example.net/images/movie/0.jpg',
  variants: [
    { label: 'Dublado', stream: { url: 'http://p.example.net/movie/u/p/100001.mp4', format: 'mp4' } },
    { label: 'Legendado', stream: { url: 'http://p.example.net/movie/u/p/100002.mp4', format: 'mp4' } },
  ],
};
const episode: PlayRequest = {
  title: 'Série · T1 E2',
  url: 'http://p.example.net/series/u/p/500002.mp4',
  format: 'mp4',
  episode: { seriesId: '1', seasonNumber: 1, episodeNumber: 2 },
  series: { id: '1', title: 'Série', episodes: [] },
};

describe('progressRecord', () => {
  // `toEqual` treats an undefined property like an absent one, so the record passes without a
  // `completed` key.
  it('keeps the request’s own address and format, not the variant playing', () => {
    expect(progressRecord(movie, 30, 600, 1_000)).toEqual({
      title: 'Matrix',
      url: movie.url,
      format: 'mp4',
      poster: movie.poster,
      position: 30,
      duration: 600,
      updatedAt: 1_000,
      adult: undefined,
      origin: undefined,
    });
  });

  // With a duration of 600, 582 is 0.97 and stays below the ratio, while 588 is exactly 0.98 and
  // counts. A movie gets undefined rather than false, even at 594.
  it.each([
    ['a movie at 99 %', movie, 594, false, undefined],
    ['an episode at 97 %', episode, 582, false, false],
    ['an episode at 98 %', episode, 588, false, true],
    ['an episode forced', episode, 10, true, true],
  ])('marks completion for %s', (_case, request, position, forced, completed) => {
    expect(progressRecord(request, position, 600, 0, forced)?.completed).toBe(completed);
  });

  it('names the episode and the size of its series', () => {
    // Only the length of the list is read, so eight nulls stand in for episodes.
    const series = { ...episode.series!, episodes: new Array(8).fill(null) };
    expect(progressRecord({ ...episode, series }, 30, 600, 0)).toMatchObject({
      seriesId: '1',
      seasonNumber: 1,
      episodeNumber: 2,
      seriesEpisodes: 8,
    });
  });

  // Each row breaks one guard. NaN is caught because the code negates `position > 0`; a test for
  // `position <= 0` would let it through.
  it.each([
    ['a live stream', { ...movie, isLive: true }, 30, 600],
    ['an unknown duration', movie, 30, Number.POSITIVE_INFINITY],
    ['no duration', movie, 30, 0],
    ['no position', movie, 0, 600],
    ['a position that is not a number', movie, Number.NaN, 600],
  ])('keeps nothing for %s', (_case, request, position, duration) => {
    expect(progressRecord(request, position, duration, 0)).toBeUndefined();
  });
});

/**
 * `now` is a variable the saver reads through a closure, so `at` sets the time for the calls that
 * follow it.
 */
function setup(request: PlayRequest) {
  let now = 0;
  const saved: WatchProgress[] = [];
  const saver = createProgressSaver({
    request,
    now: () => now,
    store: { save: (record) => saved.push(record) },
  });
  return { saver, saved, at: (ms: number) => (now = ms) };
}

describe('createProgressSaver', () => {
  // Positions 4 and 5 fail the strict 5-second threshold. 5.5 is written at 500 ms, so 5 499 comes
  // one millisecond early and 5 500 is the first moment allowed again.
  it('saves once past 5 seconds and then at most every 5 000 ms', () => {
    const { saver, saved, at } = setup(movie);
    const updates: [number, number][] = [
      [0, 4],
      [250, 5],
      [500, 5.5],
      [2_000, 7],
      [5_499, 10],
      [5_500, 10.5],
      [11_000, 16],
    ];
    for (const [ms, position] of updates) {
      at(ms);
      saver.timeUpdate(position, 600);
    }
    expect(saved.map((r) => r.position)).toEqual([5.5, 10.5, 16]);
  });

  // Both calls happen at 1 000 ms, so the second write shows that `saveNow` skips the interval
  // check.
  it('saves at tear-down whatever the interval', () => {
    const { saver, saved, at } = setup(movie);
    at(1_000);
    saver.timeUpdate(6, 600);
    saver.saveNow(7, 600);
    expect(saved.map((r) => r.position)).toEqual([6, 7]);
  });

  // The later calls come 59 seconds on with a valid position; only the finished flag, set after
  // the completed record is written, holds them back.
  it('keeps a movie that ended as seen to its end and never saves it again', () => {
    const { saver, saved, at } = setup(movie);
    at(1_000);
    saver.ended(600, 600);
    at(60_000);
    saver.timeUpdate(300, 600);
    saver.saveNow(300, 600);
    expect(saved.map((r) => [r.url, r.position, r.completed])).toEqual([[movie.url, 600, true]]);
  });

  // The first call's position stays: the second `ended` returns before it can replace 590 with
  // 600.
  it('keeps an ended episode as completed, once', () => {
    const { saver, saved } = setup(episode);
    saver.ended(590, 600);
    saver.ended(600, 600);
    expect(saved.map((r) => [r.position, r.completed])).toEqual([[590, true]]);
  });

  // Time and position would both allow a write here, which leaves `isLive` as the only reason for
  // the empty list.
  it('never saves a live stream', () => {
    const { saver, saved, at } = setup({ ...movie, isLive: true });
    at(10_000);
    saver.timeUpdate(60, 600);
    saver.saveNow(60, 600);
    saver.ended(60, 600);
    expect(saved).toEqual([]);
  });
});
