// What the hero band keeps up to date while it is on the home screen: the campaign configuration (reloaded every
// five minutes), the clock and the UFC card (every minute), and today's club games with the featured players
// (every minute). Nothing runs while the band is suspended; what was loaded stays.

import type { CarouselConfig } from '../../packages/core/src/carouselCampaign';
import type { GamesProvider, LoadGamesOptions } from '../sports/gamesOfDay';
import type { SportsMatch } from '../sports/sportsMatch';
import type { UfcEvent } from '../sports/ufc';
import {
  HERO_CLOCK_MS,
  HERO_CONFIG_RELOAD_MS,
  HERO_GAMES_MS,
  HERO_TEXTS,
  selectHeroClubMatches,
  type PhotoCheck,
} from './heroSlides';
import { createStore } from '../platform/store';

export interface HeroTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface HeroDeps {
  loadCarouselConfig(force?: boolean): Promise<CarouselConfig>;
  now(): number;
  fetchUfcEvent(time: number): Promise<UfcEvent | undefined>;
  loadFeaturedPlayers(): Promise<boolean>;
  loadGamesOfDay(provider: GamesProvider, day: number, options?: LoadGamesOptions): Promise<SportsMatch[]>;
  hasPhoto: PhotoCheck;
  /** The developer console. */
  warn(message: string, error?: unknown): void;
  timers?: HeroTimers;
}

export interface HeroOptions {
  provider: GamesProvider;
  showUfc: boolean;
  showSports: boolean;
}

export interface HeroSnapshot {
  config?: CarouselConfig;
  now: number;
  ufc?: UfcEvent;
  ufcMessage: string;
  /** The games chosen for club-match slides. */
  clubGames: SportsMatch[];
  /** Every game of the day as last delivered (the picker shows a game's latest version from it). */
  games: SportsMatch[];
}

const defaultTimers: HeroTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export function createHeroStore(deps: HeroDeps, options: HeroOptions) {
  const timers = deps.timers ?? defaultTimers;
  const store = createStore<HeroSnapshot>({ now: deps.now(), ufcMessage: '', clubGames: [], games: [] });
  let handles: unknown[] = [];
  let configRequested = false;
  let destroyed = false;

  const set = (next: Partial<HeroSnapshot>) => {
    if (destroyed) return;
    store.patch(next);
  };

  const choose = (games: SportsMatch[]) =>
    set({ games, clubGames: selectHeroClubMatches(games, deps.hasPhoto) });

  function reloadConfig(force: boolean): void {
    deps.loadCarouselConfig(force).then(
      (config) => set({ config }),
      // A failed load keeps the configuration in force; the loader records the failure.
      () => undefined,
    );
  }

  function tickClock(): void {
    const now = deps.now();
    set({ now });
    if (!options.showUfc) {
      const { ufc, ufcMessage } = store.snapshot();
      if (ufc || ufcMessage) set({ ufc: undefined, ufcMessage: '' });
      return;
    }
    deps.fetchUfcEvent(now).then(
      (ufc) => set({ ufc, ufcMessage: '' }),
      (error: unknown) => {
        deps.warn(HERO_TEXTS.ufcConsole, error);
        set({ ufcMessage: HERO_TEXTS.ufcFailed });
      },
    );
  }

  function tickGames(): void {
    if (!options.showSports) {
      const { games, clubGames } = store.snapshot();
      if (games.length > 0 || clubGames.length > 0) set({ games: [], clubGames: [] });
      return;
    }
    void deps.loadFeaturedPlayers().then((changed) => {
      if (changed) choose(store.snapshot().games);
    });
    deps
      .loadGamesOfDay(options.provider, deps.now(), { onUpdate: (games) => choose(games) })
      .then(choose, (error: unknown) => deps.warn(HERO_TEXTS.gamesConsole, error));
  }

  function stopTimers(): void {
    for (const handle of handles) timers.clearInterval(handle);
    handles = [];
  }

  return {
    snapshot: store.snapshot,
    subscribe: store.subscribe,
    /** Starts the cycles (at once for the clock and the games); the configuration is read once, then forced. */
    resume(): void {
      if (destroyed || handles.length > 0) return;
      if (!configRequested) {
        configRequested = true;
        reloadConfig(false);
      }
      if (options.showSports && store.snapshot().games.length > 0) choose(store.snapshot().games);
      tickClock();
      tickGames();
      handles = [
        timers.setInterval(() => reloadConfig(true), HERO_CONFIG_RELOAD_MS),
        timers.setInterval(tickClock, HERO_CLOCK_MS),
        timers.setInterval(tickGames, HERO_GAMES_MS),
      ];
    },
    suspend: stopTimers,
    destroy(): void {
      stopTimers();
      destroyed = true;
      store.clear();
    },
  };
}

export type HeroStore = ReturnType<typeof createHeroStore>;
