/*
 * Checks how a channel's archive is read from its row and which copy's archive ends up on the
 * merged channel. The first group calls `xtreamCatchup` directly; the second sends the same rows
 * through the single-pass and the paced build and expects equal outcomes from both.
 */
import { describe, expect, it } from 'vitest';
import { buildPaced, createPacer } from '../pacing';
import type { LiveChannel } from '../types';
import { buildLiveChannels, liveChannelBuilder, xtreamCatchup, type LiveStreamOptions } from './xtreamLive';

describe('xtreamCatchup', () => {
  // An archive needs both the flag and a depth above 0. The depth '' reads as 0 days, so that row
  // has no archive in spite of its flag.
  it.each([
    [
      'archive flag and depth as texts',
      { tv_archive: '1', tv_archive_duration: '3' },
      { mode: 'xc', days: 3, timeZone: 'America/Sao_Paulo' },
    ],
    [
      'archive flag and depth as numbers',
      { tv_archive: 1, tv_archive_duration: 7 },
      { mode: 'xc', days: 7, timeZone: 'America/Sao_Paulo' },
    ],
    ['no archive', { tv_archive: 0, tv_archive_duration: 0 }, undefined],
    ['a flag without a depth', { tv_archive: 1, tv_archive_duration: '' }, undefined],
    ['a depth without the flag', { tv_archive: '0', tv_archive_duration: '5' }, undefined],
    ['no fields at all', {}, undefined],
  ])('%s', (_name, row, expected) => {
    expect(xtreamCatchup(row, 'America/Sao_Paulo')).toEqual(expected);
  });

  it('leaves the zone out when the panel names none', () => {
    expect(xtreamCatchup({ tv_archive: 1, tv_archive_duration: 2 }, undefined)).toEqual({
      mode: 'xc',
      days: 2,
    });
  });
});

describe('the archive of a channel with several copies', () => {
  const options = {
    canonical: new Map<string, string>(),
    // Addresses must differ by id, since the builder files archives by `url` and looks up the
    // playing stream's.
    streamRef: (id: string, extension: string) => ({
      url: `http://p.example.net/live/u/p/${id}.${extension}`,
    }),
  } as unknown as LiveStreamOptions;
  const row = (id: number, name: string, archive: boolean) => ({
    stream_id: id,
    name,
    category_id: '1',
    tv_archive: archive ? 1 : 0,
    tv_archive_duration: archive ? 3 : 0,
  });

  type Rows = ReturnType<typeof row>[];
  // The paced variant gets a pause that resolves at once, so the test waits on no timer.
  const builds: Record<string, (rows: Rows) => Promise<LiveChannel[]>> = {
    'built at once': async (rows) => buildLiveChannels(rows, options),
    // The paced build finishes its channels apart, in slices: it must end where the single pass does.
    'built in slices': (rows) =>
      buildPaced(
        rows,
        liveChannelBuilder(options),
        createPacer({ budgetMs: 0, pause: async () => undefined }),
      ),
  };
  // Name, rows, id of the stream expected to play, and expected archive days. In the second case
  // only stream 13 has an archive but 15 plays, so the channel has none.
  const cases: [string, Rows, string, number | undefined][] = [
    ['the copy that plays keeps it', [row(1, 'ESPN FHD', true), row(2, 'ESPN HD', false)], '1', 3],
    [
      'only a copy that does not play keeps it',
      [row(13, 'Premiere FHD H265', true), row(14, 'Premiere HD H265', false), row(15, 'Premiere', false)],
      '15',
      undefined,
    ],
    ['a later copy that plays keeps it', [row(4, 'TNT HD', false), row(5, 'TNT FHD', true)], '5', 3],
  ];
  it.each(Object.keys(builds).flatMap((build) => cases.map((entry) => [build, ...entry] as const)))(
    'is the archive of the stream that plays, %s: %s',
    async (build, _name, rows, playing, days) => {
      const [channel] = await builds[build](rows);
      // The slash and dot bound the id: `/1.` cannot match stream 15.
      expect(channel.stream.url).toContain(`/${playing}.`);
      expect(channel.catchup?.days).toBe(days);
      expect(channel.variants?.length).toBe(rows.length > 1 ? rows.length : undefined);
    },
  );
});
