/*
 * Runs the day's game loader against stubbed sources and checks what it delivers, when it reuses a
 * task and when it starts afresh. Each test calls setup, which wires the stubs to a clock and to
 * promises that the test settles itself, so the order in which answers arrive is under its
 * control. The number of scoreboard calls serves as the measure of how often a load really ran.
 * The first test fakes the timers and must give them back, because a later one waits on a real
 * timeout.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChannelIndex } from './channelIndex';
import { CHANNEL_LIST_FAILED, createGamesOfDay, type GamesOfDayDeps, type GamesProvider } from './gamesOfDay';
import type { SportsApiGame } from './sportsApiGames';
import type { SportsMatch } from './sportsMatch';
import { BUILTIN_TEAM_CATALOGUE } from './builtinTeamCatalogue';
import { createTeamLogoMemory } from './teamLogos';
import { channel, game, local } from './testing';

const KICK_OFF = local(2026, 3, 14, 16);
/**
 * A timeout fires only after the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The promise executor runs synchronously, so `resolve` is set before the function returns; that
 * is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Overrides are spread last and so replace the default stubs. The channel index is available at
 * once, but its guide and the SportsAPI answer stay pending until the test resolves them.
 */
function setup(overrides: Partial<GamesOfDayDeps> = {}) {
  // The loader sees this clock through `now`, and it moves only through `advance`; the faked
  // timers do not touch it.
  let clock = local(2026, 3, 14, 10);
  const guide = deferred<void>();
  const sportv = channel('SporTV HD', { epgId: 'sportv' });
  const index: ChannelIndex = {
    channels: [sportv],
    byEpgId: new Map([['sportv', [sportv]]]),
    dedicated: [],
    programs: [],
    guide: guide.promise,
  };
  const sportsApi = deferred<SportsApiGame[]>();
  const catalogue = { ...BUILTIN_TEAM_CATALOGUE } as never;
  const deps: GamesOfDayDeps = {
    now: () => clock,
    loadTeamCatalogue: vi.fn(async () => false),
    // The same object is returned at each call, so the catalogue does not appear to change unless
    // a test overrides this.
    currentTeamCatalogue: () => catalogue,
    buildChannelIndex: vi.fn(async () => index),
    forgetChannelIndex: vi.fn(),
    fetchEspnScoreboard: vi.fn(async (path: string) =>
      path === 'soccer/bra.1' ? [game('Flamengo', 'Palmeiras', KICK_OFF, { broadcasters: [] })] : [],
    ),
    fetchSportsApiDay: () => sportsApi.promise,
    loadEspnBrazilTeamLogos: async () => undefined,
    fetchUfcEvent: async () => undefined,
    logos: createTeamLogoMemory(() => ''),
    flagBase: () => '',
    ...overrides,
  };
  const provider = { kind: 'xtream' } as GamesProvider;
  return {
    deps,
    provider,
    index,
    guide,
    sportsApi,
    sportv,
    days: createGamesOfDay(deps),
    advance: (ms: number) => (clock += ms),
  };
}

/**
 * Uses the teams and kick-off of the stubbed ESPN game, so the two sources describe one game and
 * only the networks vary.
 */
const sapiGame = (networks: string[]): SportsApiGame => ({
  id: 1,
  startTime: KICK_OFF,
  homeTeam: { name: 'Flamengo' },
  awayTeam: { name: 'Palmeiras' },
  league: { name: 'BRAZIL: Serie A' },
  tvNetworks: networks.map((name) => ({ name })),
});

describe('loadGamesOfDay', () => {
  it('delivers provisional lists, a final one, and a late update when the guide finishes after it', async () => {
    // Only the timeouts are faked; promises still settle normally, and advancing by 0 ms lets them
    // do so.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { days, provider, index, guide, sportsApi } = setup();
      const updates: [string[], boolean][] = [];
      const task = days.loadGamesOfDay(provider, local(2026, 3, 14, 12), {
        onUpdate: (games, late) => updates.push([games.flatMap((g) => g.channels.map((c) => c.name)), late]),
      });
      await vi.advanceTimersByTimeAsync(0);
      // At this point only ESPN has answered, without broadcasters, so no channel is matched yet.
      expect(updates).toEqual([[[], false]]);
      // The network should lose its "(Bra)" and still find "SporTV HD", as the final broadcasters
      // confirm.
      sportsApi.resolve([sapiGame(['SporTV (Bra)'])]);
      await vi.advanceTimersByTimeAsync(0);
      expect(updates.at(-1)).toEqual([['SporTV HD'], false]);
      // The guide is still pending, yet the task has to finish once these 20 seconds have passed.
      await vi.advanceTimersByTimeAsync(20_000);
      const final = await task;
      expect(final[0].broadcasters).toEqual(['SporTV']);
      // Added to the array the index already holds, before the guide resolves, so that the late
      // pass can find it. The programme runs for two hours from kick-off.
      index.programs.push({
        title: 'Flamengo x Palmeiras',
        guideId: 'sportv',
        startAt: KICK_OFF,
        endAt: KICK_OFF + 7_200_000,
      });
      guide.resolve();
      await vi.advanceTimersByTimeAsync(0);
      // The guide and the network both point to the same channel, which must be listed once.
      expect(updates.at(-1)).toEqual([['SporTV HD'], true]);
    } finally {
      // In `finally`, so a failed expectation does not leave faked timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('returns the same task within a minute and rebuilds the channel index only when forced', async () => {
    const { days, provider, deps, guide, sportsApi, advance } = setup();
    guide.resolve();
    sportsApi.resolve([]);
    const day = local(2026, 3, 14, 12);
    await Promise.all([days.loadGamesOfDay(provider, day), days.loadGamesOfDay(provider, day)]);
    // One call for each of the 30 ESPN leagues: the two simultaneous loads shared a single run.
    expect(deps.fetchEspnScoreboard).toHaveBeenCalledTimes(30);
    // Just over a minute, so the next load runs again and brings the total to 60.
    advance(61_000);
    await days.loadGamesOfDay(provider, day);
    expect(deps.forgetChannelIndex).not.toHaveBeenCalled();
    expect(deps.fetchEspnScoreboard).toHaveBeenCalledTimes(60);
    const updates: SportsMatch[][] = [];
    // The clock has not moved since the last load, so only `force` can explain the new run.
    await days.loadGamesOfDay(provider, day, { force: true, onUpdate: (games) => updates.push(games) });
    expect(deps.forgetChannelIndex).toHaveBeenCalledWith(provider);
    expect(deps.loadTeamCatalogue).toHaveBeenLastCalledWith(true);
    // With the guide and SportsAPI already settled, a single update is expected.
    expect(updates).toHaveLength(1);
  });

  it('fails, and is tried afresh, when the channel list cannot be read', async () => {
    const buildChannelIndex = vi.fn().mockRejectedValueOnce(new Error('provider down'));
    const { days, provider, guide, sportsApi, index } = setup({ buildChannelIndex });
    // Set after setup because the index comes from it; the rejection queued earlier is still used
    // first.
    buildChannelIndex.mockResolvedValue(index);
    guide.resolve();
    sportsApi.resolve([]);
    const day = local(2026, 3, 14, 12);
    await expect(days.loadGamesOfDay(provider, day)).rejects.toThrow(CHANNEL_LIST_FAILED);
    await flush();
    // The clock stands still, so success here shows that the failed task was not reused. The one
    // game is the stubbed soccer/bra.1 match.
    await expect(days.loadGamesOfDay(provider, day)).resolves.toHaveLength(1);
  });

  it('matches again when the team catalogue in force changes', async () => {
    let catalogue = { id: 1 };
    const { days, provider, guide, sportsApi, deps } = setup({
      currentTeamCatalogue: () => catalogue as never,
    });
    guide.resolve();
    sportsApi.resolve([]);
    const day = local(2026, 3, 14, 12);
    await days.loadGamesOfDay(provider, day);
    // Nothing else changes between the two loads, so 60 calls instead of 30 come from the new
    // catalogue alone.
    catalogue = { id: 2 };
    await days.loadGamesOfDay(provider, day);
    expect(deps.fetchEspnScoreboard).toHaveBeenCalledTimes(60);
  });
});
