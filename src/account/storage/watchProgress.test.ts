/*
 * Exercises the stored watch progress against in-memory storage, from reading damaged data to
 * saving, dismissing, deleting and looking up records. Most storage tests seed the list through
 * `store`, call one operation and compare the returned addresses, whose order matters because the
 * newest save comes first. The `record` and `episode` builders produce the two kinds of entry the
 * rules separate: movies can match by title, episodes cannot.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage, type KeyValueStorage } from '../../platform/keyValueStorage';
import {
  MAX_PROGRESS_RECORDS,
  deleteProgress,
  dismissProgress,
  findProgress,
  markWatched,
  progressPercent,
  readProgress,
  saveProgress,
} from './watchProgress';
import { type WatchProgress } from '../../model/watchProgress';

/**
 * Without seriesId or seasonNumber the record counts as a movie, so saving it also replaces
 * another movie of the same title. Tests that need several movies side by side give them different
 * titles.
 */
const record = (overrides: Partial<WatchProgress> = {}): WatchProgress => ({
  title: 'Matrix',
  url: 'http://vod.example.net/movie/u/p/1.mp4',
  position: 600,
  duration: 7_200,
  updatedAt: 1_000,
  ...overrides,
});
/**
 * The address joins season and number, so episode(2, 3) ends in 23.mp4. Calling it again with the
 * same small numbers gives an equal record, which lets assertions rebuild the expected value.
 */
const episode = (season: number, number: number, overrides: Partial<WatchProgress> = {}) =>
  record({
    title: 'Dark',
    url: `http://vod.example.net/series/u/p/${season}${number}.mp4`,
    seriesId: '9',
    seasonNumber: season,
    episodeNumber: number,
    ...overrides,
  });

/**
 * A string is stored as it stands, which lets a test plant broken JSON; a list is serialised
 * first. The data goes under the key without a profile suffix, the one read while no active
 * profile is set.
 */
function store(initial: WatchProgress[] | string | undefined = undefined) {
  const raw: KeyValueStorage = createMemoryStorage(
    initial === undefined
      ? {}
      : { 'dizoduzadovod.watch-progress': typeof initial === 'string' ? initial : JSON.stringify(initial) },
  );
  return { storage: () => raw, raw };
}

const urls = (list: WatchProgress[]) => list.map((entry) => entry.url);

describe('watch progress', () => {
  // Two of these cases parse without error but are not arrays, so catching a JSON failure alone
  // would not be enough.
  it.each([
    ['unreadable JSON', '[{'],
    ['an object', '{"url":"x"}'],
    ['null', 'null'],
  ])('reads %s as an empty list', (_case, stored) => {
    expect(readProgress(store(stored))).toEqual([]);
  });

  it.each([
    ['headers HTTP cannot carry', { headers: { userAgent: 'a\r\nX-Injected: 1' } }, undefined],
    ['a stream without address', { url: '', headers: { userAgent: 'UA' } }, undefined],
    ['a stream that is not an object', 'http://x', undefined],
    [
      'a foreign format, and backups that are not streams',
      { format: 'rtsp', headers: { referrer: 'http://r/' }, backups: [42, { url: 'http://b/1' }] },
      {
        url: 'http://vod.example.net/movie/u/p/1.mp4',
        format: 'unknown',
        headers: { referrer: 'http://r/' },
        backups: [{ url: 'http://b/1', format: 'unknown' }],
      },
    ],
  ])('reads a stored stream with %s as what can be played', (_case, damage, expected) => {
    // A string takes the place of the whole stream, while an object overlays a valid one, so each
    // row damages just the fields it names.
    const stream = typeof damage === 'string' ? damage : { url: record().url, format: 'mp4', ...damage };
    const [read] = readProgress(store(JSON.stringify([{ ...record(), stream }])));
    // The record survives whatever its stream looks like; only the stream is dropped or reduced,
    // and the plain address remains to resume from.
    expect(read.url).toBe(record().url);
    expect(read.stream).toEqual(expected);
  });

  it('follows the active profile', () => {
    const { storage, raw } = store();
    // The profile is set after the store exists because the key is worked out on each call: the
    // list then goes to the key with .p-2 appended, and the plain key stays empty.
    raw.setItem('dizoduzadovod.active-profile', 'p-2');
    saveProgress(record(), { storage });
    expect(raw.getItem('dizoduzadovod.watch-progress')).toBeNull();
    expect(urls(JSON.parse(raw.getItem('dizoduzadovod.watch-progress.p-2') ?? '[]'))).toEqual([record().url]);
  });

  it('puts a saved record first and replaces the one with the same address', () => {
    const { storage } = store([record({ url: 'a', title: 'A' }), record({ url: 'b', title: 'B' })]);
    const list = saveProgress(record({ url: 'b', title: 'B', position: 900 }), { storage });
    // The record for b moves from second place to first, and its old copy is gone rather than kept
    // twice.
    expect(urls(list)).toEqual(['b', 'a']);
    expect(list[0].position).toBe(900);
  });

  it('replaces a movie of the same title under another address («Matrix » over «matrix»)', () => {
    const { storage } = store([
      record({ title: 'matrix', url: 'old' }),
      record({ title: 'Duna', url: 'duna' }),
    ]);
    // Trimming and lower-casing turn "Matrix " into "matrix", so the old entry goes although its
    // address differs.
    expect(urls(saveProgress(record({ title: 'Matrix ', url: 'new' }), { storage }))).toEqual([
      'new',
      'duna',
    ]);
  });

  it.each([
    ['with runs of blanks and capitals', 'O   PODEROSO chefão', true],
    ['with another title', 'O Poderoso Chefão II', false],
  ])('compares titles %s', (_case, title, replaced) => {
    // Runs of blanks collapse to one, so the first title normalises to exactly "o poderoso
    // chefão". Titles must match whole: the sequel only begins the same way and leaves the old
    // record in place.
    const { storage } = store([record({ title: 'o poderoso chefão', url: 'old' })]);
    expect(urls(saveProgress(record({ title, url: 'new' }), { storage }))).toEqual(
      replaced ? ['new'] : ['new', 'old'],
    );
  });

  it('never replaces an episode by title, nor a movie by an episode of the same name', () => {
    const { storage } = store([episode(1, 1), record({ title: 'Dark', url: 'movie-dark' })]);
    // An episode is saved with an empty comparison title, so only an equal address could remove
    // anything, and all three records named Dark remain.
    const list = saveProgress(episode(1, 2), { storage });
    expect(urls(list)).toEqual([episode(1, 2).url, episode(1, 1).url, 'movie-dark']);
    // The reverse case: the new movie removes movie-dark by title but passes over both episodes of
    // that name.
    expect(urls(saveProgress(record({ title: 'Dark', url: 'other-dark' }), { storage }))).toEqual([
      'other-dark',
      episode(1, 2).url,
      episode(1, 1).url,
    ]);
  });

  it('keeps 2 000 records: the 2 001st pushes the oldest out', () => {
    const list = Array.from({ length: MAX_PROGRESS_RECORDS }, (_, index) =>
      record({ url: `u${index}`, title: `T${index}` }),
    );
    const { storage } = store(list);
    const next = saveProgress(record({ url: 'new', title: 'Novo' }), { storage });
    expect(next).toHaveLength(MAX_PROGRESS_RECORDS);
    expect(next[0].url).toBe('new');
    // With 2,000 records u0 to u1999 and one put in front, the cut removes u1999 and leaves u1998
    // last. Age here means place in the list; updatedAt is the same in every record and is not
    // consulted.
    expect(next.at(-1)?.url).toBe(`u${MAX_PROGRESS_RECORDS - 2}`);
  });

  // With a known duration the position jumps to the end, 30 to 100. A duration of 0 gives no end
  // to jump to, so the position stays at 30.
  it.each([
    ['with a duration', record({ position: 30, duration: 100 }), 100],
    ['without a duration', record({ position: 30, duration: 0 }), 30],
  ])('marks a record watched %s', (_case, stored, position) => {
    const { storage } = store();
    const [saved] = markWatched(stored, { storage, now: () => 5_000 });
    expect(saved).toMatchObject({ completed: true, position, updatedAt: 5_000 });
  });

  it('dismisses a movie by deleting it and an episode by marking it', () => {
    const { storage } = store([record({ url: 'm' }), episode(2, 3)]);
    dismissProgress('m', { storage });
    // This second call reads what the first one wrote, so its result shows both effects: the movie
    // is gone and the episode remains with its mark.
    const list = dismissProgress(episode(2, 3).url, { storage });
    expect(list).toEqual([{ ...episode(2, 3), dismissed: true }]);
    expect(readProgress({ storage })).toEqual(list);
  });

  it('deletes every record of an address', () => {
    // Saving would not leave two records for one address, so the duplicate is seeded directly to
    // show that deletion does not stop at the first match.
    const stored = [
      record({ url: 'x' }),
      record({ url: 'y', title: 'Y' }),
      record({ url: 'x', title: 'X2' }),
    ];
    expect(urls(deleteProgress('x', { storage: store(stored).storage }))).toEqual(['y']);
  });

  // The rows cover rounding (1 of 3 gives 33), clamping at both ends (150 becomes 100, a negative
  // position 0) and a zero duration, which gives 0 instead of a division by zero. Completed wins
  // over the position, so 1 of 100 still reads 100.
  it.each([
    [{ completed: true, position: 1, duration: 100 }, 100],
    [{ position: 50, duration: 200 }, 25],
    [{ position: 1, duration: 3 }, 33],
    [{ position: 300, duration: 200 }, 100],
    [{ position: -5, duration: 200 }, 0],
    [{ position: 50, duration: 0 }, 0],
  ])('gives %o as %i percent', (fields, percent) => {
    expect(progressPercent(record(fields))).toBe(percent);
  });
});

describe('finding the progress of a title', () => {
  const list = [
    episode(1, 1, { url: 'e11' }),
    record({ title: 'Duna', url: 'duna-leg' }),
    record({ title: 'Matrix', url: 'matrix-dub' }),
  ];
  const variants = [{ label: 'Legendado', stream: { url: 'duna-leg', format: 'mp4' as const } }];

  // Each row holds the arguments of one lookup. Address, variant addresses and episode numbers are
  // tried together; the title counts only when those find nothing and no episode was asked for.
  // That is why Matrix is not returned for the missing episode 2, and why Dark, borne here only by
  // an episode, finds nothing.
  it.each<[string, Parameters<typeof findProgress>, string | undefined]>([
    ['by its address', [list, 'matrix-dub'], 'matrix-dub'],
    ['by a variant address', [list, 'duna-dub', variants], 'duna-leg'],
    ['by its episode', [list, 'other', [], { seriesId: '9', seasonNumber: 1, episodeNumber: 1 }], 'e11'],
    ['by title when nothing else matches', [list, 'none', [], undefined, ' MATRIX'], 'matrix-dub'],
    [
      'not by title for an episode',
      [list, 'none', [], { seriesId: '9', seasonNumber: 1, episodeNumber: 2 }, 'Matrix'],
      undefined,
    ],
    ['not by title when only an episode bears it', [list, 'none', [], undefined, 'Dark'], undefined],
  ])('finds a record %s', (_case, args, url) => {
    expect(findProgress(...args)?.url).toBe(url);
  });
});
