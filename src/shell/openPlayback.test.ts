/*
 * Runs planPlayback against an in-memory context and checks which outcome a request gets: refused,
 * choice, details or play. Small builders make the request, the saved records and a three-episode
 * series; context() joins them with the real findProgress, so matching by address or title is
 * exercised too, while the episode list and the Kids check are supplied by the tests. The first
 * block compares table rows through summary() and then inspects the completed request itself; the
 * second adds kidsPlayableUrls to cover refusals and the filtering of variants.
 */
import { describe, expect, it } from 'vitest';
import { findProgress } from '../account/storage/watchProgress';
import { type WatchProgress } from '../model/watchProgress';
import type { BrowseItem } from '../model/browseItem';
import type { Episode } from '../catalog/types';
import { PLAYBACK_MESSAGES, planPlayback, type PlaybackContext, type PlaybackOutcome } from './openPlayback';
import type { PlayRequest } from '../model/playRequest';

const MOVIE_URL = 'http://p.example.net/movie/u/__kavirel_session__/100.mp4';
const episodeUrl = (season: number, episode: number) =>
  `http://p.example.net/series/u/__kavirel_session__/${season}0${episode}.mp4`;

const movie = (overrides: Partial<PlayRequest> = {}): PlayRequest => ({
  title: 'Matrix',
  url: MOVIE_URL,
  format: 'mp4',
  ...overrides,
});

/**
 * By default resumable: 600 lies above the 5 s minimum and below 7,200 - 10 = 7,190, so a plain
 * record() leads to the continue choice unless the request or context rules it out.
 */
const record = (overrides: Partial<WatchProgress> = {}): WatchProgress => ({
  title: 'Matrix',
  url: MOVIE_URL,
  format: 'mp4',
  position: 600,
  duration: 7_200,
  updatedAt: 1,
  ...overrides,
});

/**
 * The seriesId matters here: planPlayback loads the episodes through the origin's seriesId, and
 * without it the "próximo episódio" cases would have no series and end in details.
 */
const darkOrigin: BrowseItem = {
  id: 's1',
  title: 'Dark',
  meta: 'Série',
  categoryName: 'Séries',
  categoryNames: ['Séries'],
  adult: false,
  seriesId: 's1',
};

/**
 * The first variant shares the episode's own stream object, so the address planPlayback takes from
 * variants[0] equals episodeUrl(season, number).
 */
function episode(season: number, number: number, extraVariant = false): Episode {
  const stream = { url: episodeUrl(season, number), format: 'mp4' as const };
  const variants = [{ label: 'Dublado', stream }];
  if (extraVariant)
    variants.push({ label: 'Legendado', stream: { url: `${stream.url}?leg`, format: 'mp4' } });
  return {
    id: `e${season}${number}`,
    seriesId: 's1',
    seasonNumber: season,
    episodeNumber: number,
    title: `Ep ${number}`,
    stream,
    variants,
  };
}

/**
 * Two seasons, so T1 E2 is followed by T2 E1 and nothing follows T2 E1. That last episode is also
 * the one with two variants, which the variants test relies on.
 */
const SERIES = [episode(1, 1), episode(1, 2), episode(2, 1, true)];

/**
 * Finished by default. A half-watched record has to override both fields, as with position 1,500
 * and completed false: the completed flag alone makes a record not resumable, and so does a
 * position at the full 3,000 s.
 */
const episodeRecord = (
  season: number,
  number: number,
  overrides: Partial<WatchProgress> = {},
): WatchProgress => ({
  title: `Dark · T${season} E${number}`,
  url: episodeUrl(season, number),
  position: 3_000,
  duration: 3_000,
  updatedAt: 1,
  seriesId: 's1',
  seasonNumber: season,
  episodeNumber: number,
  origin: darkOrigin as unknown as WatchProgress['origin'],
  completed: true,
  ...overrides,
});

/**
 * The overrides are spread last, so a case can replace any default. A case that replaces
 * getEpisodes also loses the recording into fetched.
 */
function context(
  list: WatchProgress[],
  overrides: Partial<PlaybackContext> = {},
): PlaybackContext & { fetched: string[] } {
  const fetched: string[] = [];
  return {
    demo: false,
    resume: false,
    readProgress: () => list,
    findProgress,
    getEpisodes: async (seriesId) => {
      fetched.push(seriesId);
      return SERIES;
    },
    fetched,
    ...overrides,
  };
}

/** The fields of an outcome a viewer would notice. */
function summary(outcome: PlaybackOutcome) {
  // The saved progress list is left out of each result, so these comparisons say nothing about it.
  switch (outcome.kind) {
    case 'refused':
      return { kind: outcome.kind, message: outcome.message };
    case 'choice':
      return { kind: outcome.kind, title: outcome.request.title, url: outcome.request.url };
    case 'details':
      return {
        kind: outcome.kind,
        title: outcome.entry.item.title,
        episodes: outcome.entry.episodes,
        season: outcome.entry.season,
      };
    // The flag is coerced because it may be undefined on an untouched request but is set to false
    // on a rewritten next episode; both mean the same to the viewer.
    case 'play':
      return {
        kind: outcome.kind,
        title: outcome.request.title,
        url: outcome.request.url,
        fromStart: !!outcome.request.startFromBeginning,
        deleted: outcome.deleteUrls,
      };
  }
}

/**
 * Carries neither origin nor episode: planPlayback must recover both from the saved record found
 * at this address before it can look for the successor. The new title is then built from the
 * origin's title, giving "Dark · T1 E2".
 */
const continueNext = (season: number, number: number): PlayRequest => ({
  title: 'Dark',
  url: episodeUrl(season, number),
  playNext: true,
});

describe('openPlayback', () => {
  // Each row holds the name, the request, the saved records, the context overrides and the
  // expected summary. The 4 s and 7,195 s rows sit on either side of the resumable span, which for
  // a 7,200 s movie runs from above 5 to below 7,190.
  it.each<[string, PlayRequest, WatchProgress[], Partial<PlaybackContext>, ReturnType<typeof summary>]>([
    [
      'a movie saved at 4 s starts without asking (the player resumes it)',
      movie(),
      [record({ position: 4 })],
      {},
      { kind: 'play', title: 'Matrix', url: MOVIE_URL, fromStart: false, deleted: [] },
    ],
    [
      'a movie saved at 600 of 7 200 s asks first',
      movie(),
      [record()],
      {},
      { kind: 'choice', title: 'Matrix', url: MOVIE_URL },
    ],
    [
      'a movie saved at 7 195 of 7 200 s starts without asking',
      movie(),
      [record({ position: 7_195 })],
      {},
      { kind: 'play', title: 'Matrix', url: MOVIE_URL, fromStart: false, deleted: [] },
    ],
    [
      'the answer "continue" plays the 600 s movie',
      movie(),
      [record()],
      { resume: true },
      { kind: 'play', title: 'Matrix', url: MOVIE_URL, fromStart: false, deleted: [] },
    ],
    [
      'a record of another address with the same title is found by the title',
      movie({ url: 'http://p.example.net/movie/u/p/200.mkv', title: 'matrix ' }),
      [record()],
      {},
      { kind: 'choice', title: 'matrix ', url: 'http://p.example.net/movie/u/p/200.mkv' },
    ],
    [
      'an HLS movie is a movie: it asks too (the format does not make it live)',
      movie({ format: 'hls', url: 'http://p.example.net/movie/u/p/300.m3u8' }),
      [record({ url: 'http://p.example.net/movie/u/p/300.m3u8', format: 'hls' })],
      {},
      { kind: 'choice', title: 'Matrix', url: 'http://p.example.net/movie/u/p/300.m3u8' },
    ],
    [
      'a live channel never asks',
      { title: 'Globo', url: 'http://p.example.net/live/u/p/1.ts', isLive: true, format: 'mpegts' },
      [record({ title: 'Globo', url: 'http://p.example.net/live/u/p/1.ts' })],
      {},
      {
        kind: 'play',
        title: 'Globo',
        url: 'http://p.example.net/live/u/p/1.ts',
        fromStart: false,
        deleted: [],
      },
    ],
    [
      'a completed episode starts from the beginning and its progress goes',
      {
        title: 'Dark · T1 E1',
        url: episodeUrl(1, 1),
        episode: { seriesId: 's1', seasonNumber: 1, episodeNumber: 1 },
      },
      [episodeRecord(1, 1)],
      {},
      {
        kind: 'play',
        title: 'Dark · T1 E1',
        url: episodeUrl(1, 1),
        fromStart: true,
        deleted: [episodeUrl(1, 1)],
      },
    ],
    [
      '"próximo episódio" plays the episode after the finished one, keeping the finished one',
      continueNext(1, 1),
      [episodeRecord(1, 1)],
      {},
      { kind: 'play', title: 'Dark · T1 E2', url: episodeUrl(1, 2), fromStart: false, deleted: [] },
    ],
    [
      '"próximo episódio" asks about the next episode when that one was half watched',
      continueNext(1, 1),
      [episodeRecord(1, 1), episodeRecord(1, 2, { position: 1_500, completed: false })],
      {},
      { kind: 'choice', title: 'Dark · T1 E2', url: episodeUrl(1, 2) },
    ],
    [
      'the next episode crosses into the next season',
      continueNext(1, 2),
      [episodeRecord(1, 2)],
      {},
      { kind: 'play', title: 'Dark · T2 E1', url: episodeUrl(2, 1), fromStart: false, deleted: [] },
    ],
    [
      '"próximo episódio" after the last episode opens the episodes and deletes nothing',
      continueNext(2, 1),
      [episodeRecord(2, 1)],
      {},
      { kind: 'details', title: 'Dark', episodes: true, season: 2 },
    ],
    [
      'the demonstration plays nothing',
      movie(),
      [],
      { demo: true },
      { kind: 'refused', message: PLAYBACK_MESSAGES.demo },
    ],
    [
      'a failed episode list stops with its message',
      continueNext(1, 1),
      [episodeRecord(1, 1)],
      { getEpisodes: () => Promise.reject(new Error('Esta série não está disponível no perfil Kids.')) },
      { kind: 'refused', message: 'Esta série não está disponível no perfil Kids.' },
    ],
    [
      'a failed episode list without a message stops with the general one',
      continueNext(1, 1),
      [episodeRecord(1, 1)],
      { getEpisodes: () => Promise.reject(new Error('')) },
      { kind: 'refused', message: PLAYBACK_MESSAGES.episodesFailed },
    ],
  ])('%s', async (_name, request, list, overrides, expected) => {
    expect(summary(await planPlayback(request, context(list, overrides)))).toEqual(expected);
  });

  it('completes the request from its record: origin, episode and the series fetched once', async () => {
    // Position 3 with completed false keeps the record below the 5 s minimum, so the plan reaches
    // play without a choice and without a restart, and the filled-in request can be inspected.
    const ctx = context([episodeRecord(1, 1, { completed: false, position: 3 })]);
    const outcome = await planPlayback({ title: 'Dark · T1 E1', url: episodeUrl(1, 1) }, ctx);
    expect(outcome.kind).toBe('play');
    // Narrows the union for TypeScript; the expectation above has already failed the test for any
    // other kind.
    if (outcome.kind !== 'play') return;
    expect(outcome.request.origin?.id).toBe('s1');
    expect(outcome.request.episode).toEqual({ seriesId: 's1', seasonNumber: 1, episodeNumber: 1 });
    expect(outcome.request.series).toMatchObject({ id: 's1', title: 'Dark', episodes: SERIES });
    // A single entry shows that the episodes were requested once, with the seriesId taken from the
    // record's origin.
    expect(ctx.fetched).toEqual(['s1']);
  });

  it('keeps the variants of the next episode only when it has more than one', async () => {
    // T1 E2 leads to T2 E1, which has two variants, while T1 E1 leads to T1 E2, which has one and
    // so loses its list.
    const toSecond = await planPlayback(continueNext(1, 2), context([episodeRecord(1, 2)]));
    const toFirst = await planPlayback(continueNext(1, 1), context([episodeRecord(1, 1)]));
    // For any other kind the expression yields false, which fails both toBe(2) and
    // toBeUndefined(), so no separate check of the kind is needed.
    expect(toSecond.kind === 'play' && toSecond.request.variants?.length).toBe(2);
    expect(toFirst.kind === 'play' && toFirst.request.variants).toBeUndefined();
    // The flag has to be gone from the result: a request still carrying it would advance one more
    // episode if planned again.
    expect(toFirst.kind === 'play' && toFirst.request.playNext).toBeUndefined();
  });
});

describe('openPlayback on a Kids profile', () => {
  // The movie's own address and its "?dub" variant are listed but "?leg" is not, so an accepted
  // request must come back with "Dublado" alone.
  const allowed = new Set([MOVIE_URL, `${MOVIE_URL}?dub`]);
  const withVariants = movie({
    variants: [
      { label: 'Dublado', stream: { url: `${MOVIE_URL}?dub`, format: 'mp4' } },
      { label: 'Legendado', stream: { url: `${MOVIE_URL}?leg`, format: 'mp4' } },
    ],
  });

  // The last column is the refusal message, or undefined when the movie should play. The adult row
  // uses an address that is in the allowed set, so its refusal can come only from the adult flag.
  it.each<[string, PlayRequest, PlaybackContext['kidsPlayableUrls'], string | undefined]>([
    ['an allowed movie plays', withVariants, async () => allowed, undefined],
    [
      "a movie outside the children's categories is refused",
      movie({ url: 'http://p.example.net/movie/u/p/999.mp4' }),
      async () => allowed,
      PLAYBACK_MESSAGES.kidsRefused,
    ],
    [
      'adult content is refused even when listed',
      movie({ adult: true }),
      async () => allowed,
      PLAYBACK_MESSAGES.kidsRefused,
    ],
    [
      'a failed check is a refusal',
      movie(),
      () => Promise.reject(new Error('rede')),
      PLAYBACK_MESSAGES.kidsRefused,
    ],
  ])('%s', async (_name, request, kidsPlayableUrls, refusal) => {
    // The empty progress list rules out the continue choice, which planPlayback would return
    // before it reaches the Kids check.
    const outcome = await planPlayback(request, context([], { kidsPlayableUrls }));
    if (refusal) {
      expect(outcome).toMatchObject({ kind: 'refused', message: refusal });
    } else {
      expect(outcome.kind).toBe('play');
      if (outcome.kind === 'play') expect(outcome.request.variants?.map((v) => v.label)).toEqual(['Dublado']);
    }
  });
});
