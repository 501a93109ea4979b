/*
 * Feeds hand-made watch records through buildContinueItems and on to cards, rails and play
 * requests. The first group covers which records give an entry and with what percentage, the
 * second what a profile gets to see, and the last a round trip through in-memory storage. The
 * lists are written most recent first, an order the code under test relies on and doesn't
 * establish itself.
 */
import { describe, expect, it } from 'vitest';
import type { WatchProgress } from '../../model/watchProgress';
import { readProgress, saveProgress } from '../../account/storage/watchProgress';
import { toPlayRequest } from '../../model/playRequest';
import { createMemoryStorage } from '../../platform/keyValueStorage';
import { progressRecord } from '../../player/progressSaving';
import { buildContinueItems, continueBrowseItem, continueRailItems } from './continueItems';

/**
 * Counts down, so a record made later is older and a list written from top to bottom is already in
 * newest-first order.
 */
let clock = 1_000_000;
/**
 * The address reads the clock before updatedAt lowers it, so records without an address of their
 * own still get different ones.
 */
const record = (overrides: Partial<WatchProgress>): WatchProgress => ({
  title: 'Título',
  url: `http://tv.example.net/movie/u/p/${clock}.mp4`,
  position: 0,
  duration: 100,
  updatedAt: (clock -= 1),
  ...overrides,
});

/**
 * With a series size of 10, an episode watched to the end adds 10 % to the share of the series.
 */
const episode = (number: number, overrides: Partial<WatchProgress> = {}) =>
  record({
    title: `Dark · T1 E${number}`,
    url: `http://tv.example.net/series/u/p/${number}.mp4`,
    seriesId: 'dark',
    seasonNumber: 1,
    episodeNumber: number,
    seriesEpisodes: 10,
    origin: { seriesId: 'dark', title: 'Dark' },
    ...overrides,
  });

/** Episodes 5 down to 1, most recent first, each completed. */
const firstFive = () => [5, 4, 3, 2, 1].map((n) => episode(n, { completed: true, position: 100 }));

describe('buildContinueItems', () => {
  // Five finished episodes out of ten give 5 × 100 / 10 = 50. The newest record, episode 5, is
  // itself completed, so the entry points to the next episode while its id and label still name
  // episode 5.
  it('shows a series whose last episode is done as "next episode" with the series share', () => {
    const [entry] = buildContinueItems(firstFive());
    expect(entry).toMatchObject({ playNext: true, percent: 50 });
    expect(continueBrowseItem(entry)).toMatchObject({
      id: 'continue-http://tv.example.net/series/u/p/5.mp4',
      title: 'Dark',
      meta: 'T1 E5 visto · próximo episódio · 50% da série',
      playNext: true,
      progressPercent: 50,
    });
  });

  it('leaves a finished series out', () => {
    // Ten completed episodes reach the stated size of 10, so there is no next episode to offer.
    const all = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => episode(n, { completed: true, position: 100 }));
    expect(buildContinueItems(all)).toEqual([]);
  });

  // A movie has nothing that follows it, so once completed it gives no entry. The other one stands
  // at 30 of 100.
  it('lists a half-seen movie and drops a finished one', () => {
    const entries = buildContinueItems([
      record({ title: 'Matrix', position: 30 }),
      record({ title: 'Duna', position: 100, completed: true }),
    ]);
    expect(entries.map((entry) => continueBrowseItem(entry).meta)).toEqual(['30% assistido']);
  });

  // The newest record speaks for its whole series: while that is a dismissed one the series is
  // hidden, and an undismissed episode 6 on top brings it back. The older dismissed records still
  // count towards the percentage.
  it('hides a dismissed series until a newer record of it arrives, and counts each episode once', () => {
    const dismissed = firstFive().map((entry) => ({ ...entry, dismissed: true }));
    expect(buildContinueItems(dismissed)).toEqual([]);
    const newer = episode(6, { position: 50 });
    const again = episode(5, { position: 10 });
    const [entry] = buildContinueItems([newer, again, ...dismissed]);
    // Episode 5's newest record (10 %) counts, not its older completed one: (50 + 10 + 4 × 100) / 10.
    expect(entry).toMatchObject({ progress: newer, playNext: false, percent: 46 });
  });

  // A stated size of 1 is less than the two episodes found, so it is set aside. The newest
  // record's own 20 % is then shown, not an average with the 90 % of the other.
  it('uses the record’s own share when the series size is unknown or too small', () => {
    const [entry] = buildContinueItems([
      episode(3, { position: 20, seriesEpisodes: 1 }),
      episode(2, { position: 90 }),
    ]);
    expect(entry.percent).toBe(20);
  });
});

describe('continueRailItems', () => {
  const movie = record({ title: 'Filme', position: 10 });
  const adult = record({ title: 'Adulto', position: 10, adult: true });
  const live = record({ title: 'ESPN', url: 'http://tv.example.net/live/u/p/1.ts', position: 10 });
  // None of the three has a seriesId, so each gives its own entry, in this order.
  const entries = buildContinueItems([movie, adult, live]);
  const titles = (options: Parameters<typeof continueRailItems>[1]) =>
    continueRailItems(entries, options).map((item) => item.title);

  // In the Kids case the live address is deliberately among the playable ones: its absence from
  // the result shows that live streams are dropped even when listed.
  it.each([
    ['adult ones while locked', { adultAllowed: false, kids: false }, ['Filme', 'ESPN']],
    [
      'nothing once adult content is allowed',
      { adultAllowed: true, kids: false },
      ['Filme', 'Adulto', 'ESPN'],
    ],
    [
      'live ones and those the Kids profile may not play',
      { adultAllowed: false, kids: true, kidsPlayable: new Set([movie.url, live.url]) },
      ['Filme'],
    ],
  ])('drops %s', (_, options, expected) => {
    expect(titles(options)).toEqual(expected);
  });

  // All 25 would pass the filters, so the limit alone accounts for the length.
  it('keeps the first 20 entries', () => {
    const many = buildContinueItems(
      Array.from({ length: 25 }, (_, n) => record({ title: `F${n}`, position: 1 })),
    );
    expect(continueRailItems(many, { adultAllowed: false, kids: false })).toHaveLength(20);
  });
});

describe('resuming from «Continuar assistindo»', () => {
  const gated = {
    url: 'http://cdn.example.net/movie/7.m3u8',
    format: 'hls' as const,
    headers: { userAgent: 'Provedor/2.1', referrer: 'http://portal.example.net/' },
    backups: [{ url: 'http://cdn2.example.net/movie/7.m3u8', format: 'hls' as const }],
  };

  // The second case drops the undefined backups from the expectation. In the third, a stream with
  // nothing beyond address and format is expected to leave the resumed request without a stream,
  // so that it plays by its url.
  it.each([
    ['headers and backups', gated, gated],
    [
      'headers only',
      { ...gated, backups: undefined },
      { url: gated.url, format: 'hls', headers: gated.headers },
    ],
    ['a bare address', { url: gated.url, format: 'hls' as const }, undefined],
  ])('plays the stream again with its %s', (_case, stream, expected) => {
    // A single store behind the function, so the save and the later read work on the same data.
    const raw = createMemoryStorage({});
    const storage = () => raw;
    const request = { title: 'Filme', url: gated.url, format: 'hls' as const, stream };
    saveProgress(progressRecord(request, 120, 5_400, 1_000) as WatchProgress, { storage });
    // Read back from storage and not taken from memory, so the test covers what survives being
    // saved.
    const [entry] = buildContinueItems(readProgress({ storage }));
    const resumed = toPlayRequest(continueBrowseItem(entry));
    expect(resumed.url).toBe(gated.url);
    expect(resumed.stream).toEqual(expected);
  });
});
