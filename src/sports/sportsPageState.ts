// The sports page's state and commands: the chosen day, the filters, the loaded games and the picked game.
// Components read it through `useSportsPage`; every timer and load it starts is stopped by `destroy`.

import type { LoadGamesOptions, GamesProvider } from './gamesOfDay';
import { buildDays, SPORTS_RELOAD_MS, type SportFilter, type SportsDay } from './sportsPageModel';
import { dayKey, type SportsMatch } from './sportsMatch';

export const SPORTS_LOAD_FAILED = 'Não foi possível carregar os jogos.';

export interface SportsPageSnapshot {
  days: SportsDay[];
  dayOffset: number;
  sport: SportFilter;
  reservedOnly: boolean;
  games: SportsMatch[];
  loading: boolean;
  error: string;
  /** A forced reload (the refresh button) is running over games on screen. */
  refreshing: boolean;
  picked?: SportsMatch;
}

export interface SportsPageDeps {
  provider: GamesProvider;
  loadGamesOfDay: (provider: GamesProvider, day: number, options: LoadGamesOptions) => Promise<SportsMatch[]>;
  now: () => number;
  setInterval?: (run: () => void, ms: number) => unknown;
  clearInterval?: (timer: unknown) => void;
}

const withChannels = (games: readonly SportsMatch[]) => games.filter((game) => game.channels.length > 0);

export function createSportsPageStore(deps: SportsPageDeps) {
  const every = deps.setInterval ?? ((run, ms) => setInterval(run, ms));
  const stopEvery = deps.clearInterval ?? ((timer) => clearInterval(timer as ReturnType<typeof setInterval>));
  let snapshot: SportsPageSnapshot = {
    days: buildDays(deps.now()),
    dayOffset: 0,
    sport: 'all',
    reservedOnly: false,
    games: [],
    loading: false,
    error: '',
    refreshing: false,
  };
  let load = 0;
  let destroyed = false;
  const listeners = new Set<() => void>();
  const set = (next: Partial<SportsPageSnapshot>) => {
    snapshot = { ...snapshot, ...next };
    for (const listener of listeners) listener();
  };

  async function reload(force: boolean): Promise<void> {
    const mine = ++load;
    const day = snapshot.days[snapshot.dayOffset];
    set({ loading: true, error: '', refreshing: force && snapshot.games.length > 0 });
    const current = () => mine === load && !destroyed;
    try {
      const games = await deps.loadGamesOfDay(deps.provider, day.time, {
        force,
        onUpdate: (update) => {
          if (current()) set({ games: withChannels(update) });
        },
      });
      if (current()) set({ games: withChannels(games) });
    } catch (error) {
      if (current())
        set({ error: error instanceof Error && error.message ? error.message : SPORTS_LOAD_FAILED });
    } finally {
      if (current()) set({ loading: false, refreshing: false });
    }
  }

  // Today's games are reloaded each minute; only the refresh button forces a rebuild of the channel index, so
  // the minute's reload reuses the guides already read. The days are recomputed once the date has changed.
  const timer = every(() => {
    const days = buildDays(deps.now());
    if (days[0].key !== snapshot.days[0].key) {
      set({ days, games: [], picked: undefined });
      void reload(false);
      return;
    }
    if (snapshot.dayOffset === 0) void reload(false);
  }, SPORTS_RELOAD_MS);

  return {
    getSnapshot: () => snapshot,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    start: () => reload(false),
    selectDay(offset: number) {
      if (offset === snapshot.dayOffset) return;
      set({ dayOffset: offset, games: [], picked: undefined });
      void reload(false);
    },
    setSport: (sport: SportFilter) => set({ sport }),
    toggleReservedOnly: () => set({ reservedOnly: !snapshot.reservedOnly }),
    refresh: () => reload(true),
    pick: (game: SportsMatch | undefined) => set({ picked: game }),
    /** The picked game as the list now has it (channels may have been added), else the picked copy. */
    pickedGame(): SportsMatch | undefined {
      const picked = snapshot.picked;
      return picked && (snapshot.games.find((game) => game.id === picked.id) ?? picked);
    },
    isToday: () => snapshot.days[snapshot.dayOffset]?.key === dayKey(deps.now()),
    destroy() {
      destroyed = true;
      stopEvery(timer);
      listeners.clear();
    },
  };
}

export type SportsPageStore = ReturnType<typeof createSportsPageStore>;
