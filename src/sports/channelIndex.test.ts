/*
 * Builds channel indexes from a fake provider and checks what is kept, how guide programmes arrive
 * and when a build is reused. The memo cases move a fake clock or make the provider fail, since
 * the day and the outcome decide reuse. Paced building and the concurrency limit are tested
 * separately with counters.
 */
import { describe, expect, it } from 'vitest';
import { broadcasterChannels } from './channelRanking';
import { createChannelIndex, createChannelIndexMemo, forEachLimited } from './channelIndex';
import { fakeProvider, liveChannel, local, programme } from './testing';

/**
 * The capitals and doubled space in the second name check that a dedicated category is recognised
 * despite its spelling.
 */
const categories = [
  { id: 'c1', name: 'Esportes', kind: 'live' as const },
  { id: 'c2', name: 'JOGOS  DO DIA', kind: 'live' as const },
  { id: 'c3', name: 'Adultos', kind: 'live' as const },
];

describe('buildChannelIndex', () => {
  it('indexes non-adult channels, dedicated listings and game programmes', async () => {
    let clock = local(2026, 3, 14, 10);
    const at = local(2026, 3, 14, 16);
    const provider = fakeProvider({
      categories,
      channels: [
        liveChannel('1', 'SporTV HD', 'c1', 'sportv.br'),
        liveChannel('2', 'SporTV FHD', 'c1', 'sportv.br'),
        liveChannel('3', 'PAL x FLA 16h00 [FHD]', 'c2'),
        liveChannel('4', 'Canal XXX', 'c1'),
        liveChannel('5', 'Outro', 'c3'),
        liveChannel('6', 'Sem categoria', 'c9', 'x.br'),
      ],
      guides: {
        'sportv.br': [
          programme('sportv.br', 'Flamengo x Palmeiras', at, 120),
          programme('sportv.br', 'Jornal', at, 30),
        ],
      },
    });
    const memo = createChannelIndexMemo(() => clock);
    const index = await memo.buildChannelIndex(provider);
    // Channel 4 is rejected by its own name and channel 5 by its category. Channel 6 stays, with
    // its unknown category id serving as the category name.
    expect(index.channels.map((c) => c.id)).toEqual(['1', '2', '3', '6']);
    expect(index.channels[3].categoryName).toBe('c9');
    expect(index.byEpgId.get('sportv.br')?.map((c) => c.id)).toEqual(['1', '2']);
    expect(index.dedicated).toEqual([
      {
        home: 'PAL',
        away: 'FLA',
        startAt: at,
        dayKey: '20260314',
        channel: expect.objectContaining({ id: '3', dedicated: true }),
      },
    ]);
    // The index is returned before the guide has been read, so the programme list is complete only
    // after this wait.
    await index.guide;
    // "Jornal" has no team separator and is skipped. The end is 120 minutes, or 7,200,000 ms,
    // after the start.
    expect(index.programs).toEqual([
      { title: 'Flamengo x Palmeiras', guideId: 'sportv.br', startAt: at, endAt: at + 7_200_000 },
    ]);
    expect(await memo.buildChannelIndex(provider)).toBe(index);
    // One minute past midnight changes the day key, so the same provider gets a new build.
    clock = local(2026, 3, 15, 0, 1);
    expect(await memo.buildChannelIndex(provider)).not.toBe(index);
  });

  it('builds in slices that give way to the interface, to the same index as in one go', async () => {
    // Every third channel is an ESPN one, and the seven guide ids are shared, so both name lookup
    // and grouping have work to do.
    const channels = Array.from({ length: 300 }, (_, i) =>
      liveChannel(String(i), i % 3 ? `Canal ${i} HD` : `ESPN ${i} FHD`, 'c1', `g${i % 7}`),
    );
    const provider = fakeProvider({ categories, channels });
    let pauses = 0;
    // Reporting a pause as due every time forces the build to yield as often as it checks.
    const pacer = { due: () => true, pause: async () => void pauses++ };
    const now = () => local(2026, 3, 14, 10);
    const paced = await createChannelIndex(provider, now, pacer);
    const whole = await createChannelIndex(provider, now, undefined);
    expect(pauses).toBeGreaterThan(1);
    expect(paced.channels).toEqual(whole.channels);
    expect([...paced.byEpgId.keys()]).toEqual([...whole.byEpgId.keys()]);
    // A family gives at most three channels in number order, hence ESPN 0, 3 and 6.
    expect(broadcasterChannels(paced, 'ESPN', true).map((c) => c.id)).toEqual(['0', '3', '6']);
    expect(broadcasterChannels(paced, 'Canal 1', false).map((c) => c.id)).toEqual(['1']);
  });

  it('forgets a failed build', async () => {
    const provider = fakeProvider({ channels: [] });
    let fail = true;
    provider.getLiveChannels = async () => {
      if (fail) throw new Error('offline');
      return [];
    };
    const memo = createChannelIndexMemo();
    await expect(memo.buildChannelIndex(provider)).rejects.toThrow('offline');
    fail = false;
    // The memo removes the rejected task before the awaited rejection above resumes the test, so
    // this call starts a fresh build instead of returning the old failure.
    expect((await memo.buildChannelIndex(provider)).channels).toEqual([]);
  });

  it('reads guides at most eight at a time', async () => {
    let running = 0;
    let most = 0;
    await forEachLimited(
      Array.from({ length: 30 }, (_, i) => i),
      8,
      async () => {
        running++;
        most = Math.max(most, running);
        // The timer keeps each task open long enough for the lanes to overlap; without it the peak
        // would not show the limit.
        await new Promise((resolve) => setTimeout(resolve, 1));
        running--;
      },
    );
    expect(most).toBe(8);
  });
});
