// The sports page's state and commands: the chosen day, the filters, the loaded games and the picked game.
// Components read it through `useSportsPage`; every timer and load it starts is stopped by `destroy`.

import type { LoadGamesOptions, GamesProvider } from './gamesOfDay';
import { buildDays, SPORTS_RELOAD_MS, type SportFilter, type SportsDay } from './sportsPageModel';
import { dayKey, type SportsMatch } from './sportsMatch';
import { createStore } from '../platform/store';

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
  const store = createStore<SportsPageSnapshot>({
    days: buildDays(deps.now()),
    dayOffset: 0,
    sport: 'all',
    reservedOnly: false,
    games: [],
    loading: false,
    error: '',
    refreshing: false,
  });
  let load = 0;
  let destroyed = false;
  const set = store.patch;

  async function reload(force: boolean): Promise<void> {
    const mine = ++load;
    const day = store.snapshot().days[store.snapshot().dayOffset];
    set({ loading: true, error: '', refreshing: force && store.snapshot().games.length > 0 });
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
    if (days[0].key !== store.snapshot().days[0].key) {
      set({ days, games: [], picked: undefined });
      void reload(false);
      return;
    }
    if (store.snapshot().dayOffset === 0) void reload(false);
  }, SPORTS_RELOAD_MS);

  return {
    snapshot: store.snapshot,
    subscribe: store.subscribe,
    start: () => reload(false),
    selectDay(offset: number) {
      if (offset === store.snapshot().dayOffset) return;
      set({ dayOffset: offset, games: [], picked: undefined });
      void reload(false);
    },
    setSport: (sport: SportFilter) => set({ sport }),
    toggleReservedOnly: () => set({ reservedOnly: !store.snapshot().reservedOnly }),
    refresh: () => reload(true),
    pick: (game: SportsMatch | undefined) => set({ picked: game }),
    /** The picked game as the list now has it (channels may have been added), else the picked copy. */
    pickedGame(): SportsMatch | undefined {
      const picked = store.snapshot().picked;
      return picked && (store.snapshot().games.find((game) => game.id === picked.id) ?? picked);
    },
    isToday: () => store.snapshot().days[store.snapshot().dayOffset]?.key === dayKey(deps.now()),
    destroy() {
      destroyed = true;
      stopEvery(timer);
      store.clear();
    },
  };
}

export type SportsPageStore = ReturnType<typeof createSportsPageStore>;
