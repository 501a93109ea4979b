/*
 * Checks the page's plain functions, the match playback controller and the page store, with
 * everything around them replaced by fakes. The model tests pass hand-built games in and compare
 * the returned lists and labels. The playback tests control when the guide answers, so they can
 * overlap, cancel or outwait an opening. The store tests own the clock and the interval callback,
 * so a minute or a change of date happens when the test calls it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMatchPlaybackController, buildMatchPlayRequest, PLAYBACK_TEXTS } from './matchPlayback';
import {
  broadcasterFooter,
  broadcastersNotInList,
  buildDays,
  dayPillLabel,
  nameHue,
  pageSections,
  sportChips,
  teamInitials,
} from './sportsPageModel';
import { createSportsPageStore } from './sportsPageState';
import { channel, game, local } from './testing';

describe('sports page model', () => {
  it('builds seven days at noon, labelled Hoje, Amanhã and short weekdays', () => {
    // Ten minutes before midnight: the list must still begin with the 14th, not with the day that
    // is about to start.
    const days = buildDays(local(2026, 3, 14, 23, 50));
    expect(days.map((d) => d.key)).toEqual([
      '20260314',
      '20260315',
      '20260316',
      '20260317',
      '20260318',
      '20260319',
      '20260320',
    ]);
    // Noon is far enough from midnight that a one-hour clock change cannot move a day's time onto
    // a neighbouring date.
    expect(days.every((d) => new Date(d.time).getHours() === 12)).toBe(true);
    // 14 March 2026 is a Saturday, so offset 2 is Monday the 16th. The weekday labels carry no
    // trailing period.
    expect(days.map(dayPillLabel)).toEqual(['Hoje', 'Amanhã', 'seg', 'ter', 'qua', 'qui', 'sex']);
  });

  it('puts live games first and groups the rest by league priority, then first start', () => {
    const at = local(2026, 3, 14, 16);
    // Game 3 starts first but is live, so it leaves the NBA group. Game 2 starts after game 1, yet
    // its league priority 0 puts it ahead of 28.
    const games = [
      game('A', 'B', at, { id: '1', league: 'NBA', leaguePriority: 28 }),
      game('C', 'D', at + 1, { id: '2', league: 'Brasileirão', leaguePriority: 0 }),
      game('E', 'F', at - 1, { id: '3', league: 'NBA', leaguePriority: 28, status: 'live' }),
      game('G', 'H', at + 2, { id: '4', league: 'NBA', leaguePriority: 28 }),
    ];
    const sections = pageSections(games);
    expect(sections.live.map((g) => g.id)).toEqual(['3']);
    expect(sections.groups.map((g) => [g.league, g.games.map((x) => x.id)])).toEqual([
      ['Brasileirão', ['2']],
      ['NBA', ['1', '4']],
    ]);
    // No game here is football; that chip stays because it is the current filter. The result
    // follows SPORT_ORDER, not the order of the games.
    expect(sportChips([game('A', 'B', at, { sport: 'basketball' })], 'football')).toEqual([
      'basketball',
      'football',
    ]);
  });

  it('lists the networks not among the channels', () => {
    const g = game('A', 'B', 0, {
      broadcasters: ['SporTV', 'Premiere', 'ESPN', 'Globo', 'Band'],
      channels: [channel('SporTV 2 HD')],
    });
    // SporTV counts as covered because "sportv" begins "sportv2hd". Four networks remain, one more
    // than the footer spells out, hence "+1".
    const missing = broadcastersNotInList(g);
    expect(missing).toEqual(['Premiere', 'ESPN', 'Globo', 'Band']);
    expect(broadcasterFooter(missing)).toBe('Premiere · ESPN · Globo +1');
  });

  // Two words give one letter each, a single word gives its first three, and an empty name gives a
  // question mark. The hyphen is removed rather than split on, so "Atlético-MG" is one word and
  // yields ATL.
  it.each([
    ['São Paulo', 'SP'],
    ['Flamengo', 'FLA'],
    ['', '?'],
    ['Atlético-MG', 'ATL'],
  ])('initials of %s', (name, initials) => expect(teamInitials(name)).toBe(initials));

  it('gives every name a stable hue', () => {
    expect(nameHue('Flamengo')).toBe(nameHue('Flamengo'));
    expect(nameHue('Flamengo')).toBeGreaterThanOrEqual(0);
    expect(nameHue('Flamengo')).toBeLessThan(360);
  });
});

describe('MatchPlaybackController', () => {
  const provider = { getEpg: vi.fn(async () => []) };
  const match = game('Flamengo', 'Palmeiras', 0);

  it('builds the request with the channel schedule and opens a channel once for two quick choices', async () => {
    const play = vi.fn();
    const controller = createMatchPlaybackController({ provider, play });
    const sportv = channel('SporTV HD', { epgId: 'sportv.br', logoUrl: 'https://img.example.com/s.png' });
    // Both calls are made before either can finish waiting for the guide, which is what a double
    // press looks like to the controller.
    await Promise.all([controller.play(match, sportv), controller.play(match, sportv)]);
    expect(play).toHaveBeenCalledTimes(1);
    expect(play.mock.calls[0][0]).toMatchObject({
      title: 'Flamengo x Palmeiras · SporTV HD',
      isLive: true,
      channel: {
        name: 'SporTV HD',
        logo: 'https://img.example.com/s.png',
        category: 'Brasileirão',
        programs: [],
      },
    });
    const dedicated = await buildMatchPlayRequest(provider, match, channel('PAL x FLA', { dedicated: true }));
    // A dedicated channel is named after the match instead of keeping its own list name.
    expect(dedicated.channel?.name).toBe('Flamengo x Palmeiras');
    // The bar's star keeps a channel of the list by its id; a channel of the day's games has none to keep.
    expect([play.mock.calls[0][0].channel.id, dedicated.channel?.id]).toEqual([sportv.id, undefined]);
  });

  it('drops an opening when cancelled, and reports a channel without stream', async () => {
    // Assigned only when getEpg runs. The test calls it right after play, so play has to ask for
    // the guide before it first yields; otherwise there would be nothing to call.
    let release!: (list: never[]) => void;
    const slow = { getEpg: () => new Promise<never[]>((resolve) => (release = resolve)) };
    const play = vi.fn();
    const controller = createMatchPlaybackController({ provider: slow, play, warn: () => undefined });
    const opening = controller.play(match, channel('SporTV'));
    // The cancel lands while the guide is still pending. The guide then answers normally, and the
    // opening must settle without reaching the player.
    controller.cancel();
    release([]);
    await opening;
    expect(play).not.toHaveBeenCalled();
    // The same controller is used after the cancel, which shows that cancelling ends one opening
    // and not the controller. An empty stream address must end in an error with busy back at
    // false.
    await controller.play(match, channel('Sem sinal', { stream: { url: '', format: 'unknown' } }));
    expect(controller.snapshot()).toEqual({ error: PLAYBACK_TEXTS.noStream, busy: false });
    // Without a play function the attempt ends in a text for the viewer instead of a rejected
    // promise.
    const noPlayer = createMatchPlaybackController({ provider, warn: () => undefined });
    await noPlayer.play(match, channel('SporTV'));
    expect(noPlayer.snapshot().error).toBe(PLAYBACK_TEXTS.noPlayer);
  });

  it('never waits on a guide longer than its bound', async () => {
    // Installed before the request is built, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      const hung = { getEpg: () => new Promise<never[]>(() => undefined) };
      const request = buildMatchPlayRequest(hung, match, channel('SporTV'));
      // The async form also lets pending promise callbacks run between timers. The guide never
      // answers, so the request can only finish through its own limit, with an empty programme
      // list.
      await vi.advanceTimersByTimeAsync(8_000);
      expect((await request).channel?.programs).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on a clock
      // that stands still.
      vi.useRealTimers();
    }
  });
});

describe('sports page store', () => {
  it('reloads today each minute without forcing, and recomputes the days after midnight', async () => {
    let clock = local(2026, 3, 14, 23, 59, 30);
    let tick: () => void = () => undefined;
    // The second game has no channels. The store drops such games, so two loaded games become one
    // in the snapshot.
    const load = vi.fn(async () => [
      game('A', 'B', clock, { channels: [channel('SporTV')] }),
      game('C', 'D', clock),
    ]);
    const store = createSportsPageStore({
      provider: { kind: 'xtream' } as never,
      loadGamesOfDay: load,
      now: () => clock,
      // Keeps the store's callback for the test to call by hand, and returns 1 as the timer
      // handle.
      setInterval: (run) => ((tick = run), 1),
      clearInterval: () => undefined,
    });
    await store.start();
    expect(store.snapshot().games).toHaveLength(1);
    // The reload is not awaited, but the store calls the loader before its first await, so the
    // call can be checked at once.
    tick();
    expect(load).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.any(Number),
      expect.objectContaining({ force: false }),
    );
    // One minute later and past midnight: the first day's key no longer matches, so the tick
    // replaces the days before it reloads.
    clock = local(2026, 3, 15, 0, 0, 30);
    tick();
    expect(store.snapshot().days[0].key).toBe('20260315');
    await store.refresh();
    expect(load).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.any(Number),
      expect.objectContaining({ force: true }),
    );
    store.destroy();
  });

  it('shows the error of a failed load', async () => {
    const store = createSportsPageStore({
      provider: { kind: 'xtream' } as never,
      // An error with a message is shown word for word; the store's general text is for errors
      // without one.
      loadGamesOfDay: async () => {
        throw new Error('Não foi possível ler os canais da sua lista agora. Tente atualizar.');
      },
      now: () => local(2026, 3, 14, 12),
      setInterval: () => 1,
      clearInterval: () => undefined,
    });
    // start resolves although the load failed, because the store turns the failure into state and
    // clears the loading flag.
    await store.start();
    expect(store.snapshot()).toMatchObject({
      loading: false,
      error: 'Não foi possível ler os canais da sua lista agora. Tente atualizar.',
    });
    store.destroy();
  });
});
