/*
 * Runs the hero store against stubbed loaders and a fake clock, checking what it asks for, how
 * often, and what stays in the snapshot after a suspend or a failed load. `setup` builds the store
 * and returns counters, warnings and the photo set beside it. A test resumes the store, lets
 * promises finish with `settle`, moves the clock and reads the snapshot. The order matters: loaded
 * values reach the snapshot through promise callbacks, so a read straight after `resume` still
 * sees the old state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CarouselConfig } from '../../packages/core/src/carouselCampaign';
import { channel, fakeProvider, game } from '../sports/testing';
import type { SportsMatch } from '../sports/sportsMatch';
import type { UfcEvent } from '../sports/ufc';
import { createHeroStore, type HeroDeps, type HeroOptions } from './heroState';

const CONFIG: CarouselConfig = { version: 1, campaigns: [] };
const UFC: UfcEvent = {
  id: '1',
  name: 'UFC 300',
  startAt: 0,
  status: 'pre',
  broadcasters: [],
  fightCount: 10,
};
const flaPal = game('Flamengo', 'Palmeiras', 0, { id: 'fla-pal', channels: [channel('SporTV')] });
const ceara = game('Ceará', 'Fortaleza', 0, { id: 'cea-for', channels: [channel('Premiere')] });

// The store gets no `timers` here, so it uses the global `setInterval`, looked up when called;
// faking it before `resume` puts the cycles and `Date.now` on one clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(deps: Partial<HeroDeps> = {}, options: Partial<HeroOptions> = {}) {
  // `hasPhoto` reads this set live, so a test can add teams after the store exists. It starts with
  // both teams of `flaPal` and neither of `ceara`.
  const photos = new Set(['Flamengo', 'Palmeiras']);
  // Only the default stubs count; a test that overrides a loader through `deps` gets no count for
  // it.
  const calls = { config: [] as boolean[], ufc: 0, games: 0, players: 0 };
  const warnings: string[] = [];
  const store = createHeroStore(
    {
      loadCarouselConfig: async (force = false) => {
        // Keeping the flag rather than a number shows both how many loads ran and which were
        // forced.
        calls.config.push(force);
        return CONFIG;
      },
      now: () => Date.now(),
      fetchUfcEvent: async () => {
        calls.ufc += 1;
        return UFC;
      },
      loadFeaturedPlayers: async () => {
        calls.players += 1;
        // False means the player table did not change, so this load does not trigger a new choice
        // of games.
        return false;
      },
      loadGamesOfDay: async () => {
        calls.games += 1;
        return [flaPal, ceara];
      },
      hasPhoto: (team) => photos.has(team.name),
      warn: (message) => warnings.push(message),
      ...deps,
    },
    { provider: fakeProvider({ channels: [] }), showUfc: true, showSports: true, ...options },
  );
  return { store, calls, warnings, photos };
}

/**
 * Advancing by zero reaches no interval but lets pending promise callbacks run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('createHeroStore', () => {
  it('loads everything at once, then the clock and games every minute and the configuration every five', async () => {
    const { store, calls } = setup();
    store.resume();
    await settle();
    expect(store.snapshot()).toMatchObject({ config: CONFIG, ufc: UFC, clubGames: [flaPal] });
    expect(calls).toMatchObject({ config: [false], ufc: 1, games: 1, players: 1 });
    await vi.advanceTimersByTimeAsync(300_000);
    // Five minutes give one call at `resume` plus five ticks, hence 6; the configuration has its
    // first read and one forced reload.
    expect(calls).toMatchObject({ config: [false, true], ufc: 6, games: 6 });
  });

  it('does nothing while suspended and keeps what it loaded', async () => {
    const { store, calls } = setup();
    store.resume();
    await settle();
    store.suspend();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls).toMatchObject({ config: [false], ufc: 1, games: 1 });
    expect(store.snapshot().clubGames).toEqual([flaPal]);
    store.resume();
    // Read before `settle`, so these games can only be the ones kept through the suspend, not a
    // new delivery.
    expect(store.snapshot().clubGames).toEqual([flaPal]);
    await settle();
    // The second `resume` loads the card and games at once (1 + 1 = 2), but the configuration's
    // first read is not repeated.
    expect(calls).toMatchObject({ config: [false], ufc: 2, games: 2 });
  });

  it('keeps the configuration in force when a reload fails', async () => {
    let fail = false;
    const { store } = setup({
      loadCarouselConfig: async () => {
        if (fail) throw new Error('HTTP 500');
        return CONFIG;
      },
    });
    store.resume();
    await settle();
    fail = true;
    // Exactly far enough for the first forced reload, which now rejects.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(store.snapshot().config).toBe(CONFIG);
  });

  it('tells the viewer once the UFC card cannot be read, and clears it on the next success', async () => {
    let fail = true;
    const { store, warnings } = setup({
      fetchUfcEvent: async () => {
        if (fail) throw new Error('HTTP 503');
        return UFC;
      },
    });
    store.resume();
    await settle();
    expect(store.snapshot().ufcMessage).toBe(
      'Não foi possível atualizar a agenda do UFC. Tentaremos novamente.',
    );
    expect(warnings).toContain('[carousel-ufc] Não foi possível atualizar o evento.');
    fail = false;
    // The next clock tick is the retry; its success sets the card and empties the message in one
    // patch.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.snapshot()).toMatchObject({ ufc: UFC, ufcMessage: '' });
  });

  it('asks for neither the card nor the games when they are switched off', async () => {
    const { store, calls } = setup({}, { showUfc: false, showSports: false });
    store.resume();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toMatchObject({ ufc: 0, games: 0, players: 0 });
    expect(store.snapshot().ufc).toBeUndefined();
    expect(store.snapshot().clubGames).toEqual([]);
  });

  it('chooses again on every delivery and when the player table changes', async () => {
    // Filled in when the store calls `loadGamesOfDay`, so it has an effect only after `resume`.
    let deliver: (games: SportsMatch[]) => void = () => undefined;
    let changed = false;
    const { store, photos } = setup({
      loadGamesOfDay: (_provider, _day, options) =>
        new Promise(() => {
          deliver = (games) => options?.onUpdate?.(games, false);
        }),
      loadFeaturedPlayers: async () => changed,
    });
    store.resume();
    await settle();
    deliver([flaPal, ceara]);
    expect(store.snapshot().clubGames).toEqual([flaPal]);
    photos.add('Ceará').add('Fortaleza');
    changed = true;
    // New photos alone change nothing. The minute tick reports a changed player table, and the
    // store chooses again from the games it already holds, since the new load delivers none.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.snapshot().clubGames).toEqual([flaPal, ceara]);
  });

  it('writes a failed games load to the console and keeps the last games', async () => {
    let fail = false;
    const { store, warnings } = setup({
      loadGamesOfDay: async () => {
        if (fail) throw new Error('sem canais');
        return [flaPal];
      },
    });
    store.resume();
    await settle();
    fail = true;
    await vi.advanceTimersByTimeAsync(60_000);
    // Comparing the whole list proves one warning for the one failed load, and none from the
    // first, successful round.
    expect(warnings).toEqual(['[carousel-sports] Não foi possível carregar os jogos dos clubes.']);
    expect(store.snapshot().clubGames).toEqual([flaPal]);
  });
});
