// The games of one local day with the viewer's channels: every source at once, provisional lists while the
// first load of a day runs, a final list, and a late update when the guide finishes after it.

import type { CatalogueProvider } from '../catalog/types';
import { assembleDayMatches } from './assembleDayMatches';
import type { ChannelIndex, IndexProvider } from './channelIndex';
import { espnLeagues } from './espnLeagues';
import { settleWithin } from './sportsFetch';
import type { SportsApiGame } from './sportsApiGames';
import { atLocalTime, dayKey, localDayRange, type ScheduleEntry, type SportsMatch } from './sportsMatch';
import type { TeamCatalogue } from './teamCatalogue';
import type { TeamLogoMemory } from './teamLogos';
import type { UfcEvent } from './ufc';

/**
 * Age limits in milliseconds for a cached day: one minute for today, ten for other days. Age
 * counts from when the load started, not from when it finished, so a slow load uses up part of its
 * own lifetime.
 */
export const TODAY_CACHE_MS = 60_000;
export const OTHER_DAY_CACHE_MS = 600_000;
export const GUIDE_WAIT_MS = 20_000;
export const SPORTSAPI_WAIT_MS = 30_000;
export const TEAM_LOGOS_WAIT_MS = 8_000;
export const UFC_WAIT_MS = 8_000;

export const CHANNEL_LIST_FAILED = 'Não foi possível ler os canais da sua lista agora. Tente atualizar.';

export type GamesProvider = IndexProvider & Pick<CatalogueProvider, 'kind'>;

export interface GamesOfDayDeps {
  now: () => number;
  loadTeamCatalogue: (force: boolean) => Promise<boolean>;
  currentTeamCatalogue: () => TeamCatalogue;
  buildChannelIndex: (provider: GamesProvider) => Promise<ChannelIndex>;
  forgetChannelIndex: (provider: GamesProvider) => void;
  fetchEspnScoreboard: (
    path: string,
    priority: number,
    day: number,
    schedule: ScheduleEntry[],
  ) => Promise<SportsMatch[]>;
  fetchSportsApiDay: (start: number, end: number) => Promise<SportsApiGame[]>;
  loadEspnBrazilTeamLogos: () => Promise<void>;
  fetchUfcEvent: (time: number) => Promise<UfcEvent | undefined>;
  logos: TeamLogoMemory;
  flagBase: () => string;
  logEvent?: (level: 'info' | 'warn' | 'error', event: string, detail?: unknown) => void;
}

export interface LoadGamesOptions {
  force?: boolean;
  onUpdate?: (games: SportsMatch[], late: boolean) => void;
}

/**
 * One load of one day. events stays unset until a complete list exists, and its presence is what
 * holds back provisional deliveries; promise is what later callers share while the load runs and
 * afterwards.
 */
interface DayGamesEntry {
  provider: GamesProvider;
  at: number;
  events?: SportsMatch[];
  promise: Promise<SportsMatch[]>;
}

/** Each assembly writes channels into the records, so each provisional one works on its own copy. */
function copyLists(lists: SportsMatch[][]): SportsMatch[][] {
  return lists.map((list) =>
    list.map((game) => ({
      ...game,
      home: { ...game.home },
      away: { ...game.away },
      channels: [...game.channels],
      ...(game.broadcasters ? { broadcasters: [...game.broadcasters] } : {}),
    })),
  );
}

export function createGamesOfDay(deps: GamesOfDayDeps) {
  // Keyed by day alone, so a load for another provider replaces the entry of the same day. Code
  // that finishes late compares its entry by identity with the one stored here before it publishes
  // anything.
  const cache = new Map<string, DayGamesEntry>();
  let cacheCatalogue: TeamCatalogue | undefined;

  async function runDay(
    entry: DayGamesEntry,
    key: string,
    provider: GamesProvider,
    day: number,
    onUpdate: LoadGamesOptions['onUpdate'],
  ): Promise<SportsMatch[]> {
    const { start, end } = localDayRange(day);
    const isToday = key === dayKey(deps.now());
    // Undefined means not settled yet, which differs from an empty list: provisional() tests
    // truthiness, and [] counts as arrived.
    let sportsApi: SportsApiGame[] | undefined;
    let guidesDone = false;
    const sportsApiTask = settleWithin(deps.fetchSportsApiDay(start, end), SPORTSAPI_WAIT_MS, []).then(
      (games) => {
        sportsApi = games;
        return games;
      },
    );
    // One array handed to each league's fetch and then to the assembly, which therefore has to run
    // after the fetches below have settled.
    const schedule: ScheduleEntry[] = [];
    let indexFailed = false;
    // A league that fails becomes an empty list, so it cannot sink the whole day, and Promise.all
    // keeps the lists in the order of espnLeagues. The skipped slot is the logo load, awaited only
    // for its effect.
    const [espnLists, index, , ufc] = await Promise.all([
      Promise.all(
        espnLeagues.map((path, priority) =>
          deps.fetchEspnScoreboard(path, priority, day, schedule).catch(() => [] as SportsMatch[]),
        ),
      ),
      deps.buildChannelIndex(provider).catch((error: unknown) => {
        indexFailed = true;
        deps.logEvent?.('warn', 'sports.channels.failed', error instanceof Error ? error.message : error);
        return undefined;
      }),
      settleWithin(deps.loadEspnBrazilTeamLogos(), TEAM_LOGOS_WAIT_MS, undefined),
      settleWithin(deps.fetchUfcEvent(day), UFC_WAIT_MS, undefined),
    ]);
    // Without the viewer's channels no game can be shown: that is a failure to report, not an empty day.
    if (indexFailed || !index) throw new Error(CHANNEL_LIST_FAILED);
    // Registered before the provisional() handlers further down: handlers on one promise run in
    // order, so the flag is already true when provisional() reads it. A failed guide counts as
    // done too.
    index.guide.then(
      () => (guidesDone = true),
      () => (guidesDone = true),
    );

    // Reads sportsApi, the clock and the flag base at call time, so one function serves the
    // provisional, final and late lists with whatever has arrived by then.
    const assemble = (lists: SportsMatch[][]) =>
      assembleDayMatches({
        espnLists: lists,
        index,
        sportsApi: sportsApi ?? [],
        day,
        dayKey: key,
        isToday,
        ufc,
        schedule,
        now: deps.now(),
        logos: deps.logos,
        flagBase: deps.flagBase(),
      });
    const provisional = () => {
      // Three reasons to stay silent: a complete list exists, both slow sources are in and the
      // final list is about to follow, or another load has taken this day's place in the cache.
      if (entry.events || (sportsApi && guidesDone) || cache.get(key) !== entry) return;
      onUpdate?.(assemble(copyLists(espnLists)), false);
    };
    provisional();
    void sportsApiTask.then(provisional);
    void index.guide.then(provisional, provisional);

    // This wait starts only after the block above has settled, while the SportsAPI wait has run
    // since the start. If the block took 5 s, the guide may hold the list until 25 s and SportsAPI
    // until 30 s.
    await settleWithin(index.guide, GUIDE_WAIT_MS, undefined);
    await sportsApiTask;
    // Read after both waits, so a guide that finishes while SportsAPI is still pending counts as
    // done.
    const guidesRunning = !guidesDone;
    // The copy has to be taken before assemble() writes channels into espnLists; otherwise the
    // late assembly would start from records that already carry them.
    const kept = guidesRunning ? copyLists(espnLists) : undefined;
    const games = assemble(espnLists);
    entry.events = games;
    if (kept) {
      void index.guide
        .catch(() => undefined)
        .then(() => {
          // A cleared cache or a newer load for the day makes this result obsolete.
          if (cache.get(key) !== entry) return;
          const late = assemble(kept);
          entry.events = late;
          // Later cache hits get the late list, while the first caller already holds the earlier
          // one. The entry's start time stays, so its expiry does not move.
          entry.promise = Promise.resolve(late);
          onUpdate?.(late, true);
        });
    }
    return games;
  }

  async function loadGamesOfDay(
    provider: GamesProvider,
    day: number,
    options: LoadGamesOptions = {},
  ): Promise<SportsMatch[]> {
    const force = !!options.force;
    await deps.loadTeamCatalogue(force);
    const catalogue = deps.currentTeamCatalogue();
    // Compared by identity: a new catalogue object drops all cached days, because their lists were
    // assembled with the old one.
    if (catalogue !== cacheCatalogue) {
      cache.clear();
      cacheCatalogue = catalogue;
    }
    const key = dayKey(day);
    const isToday = key === dayKey(deps.now());
    const known = cache.get(key);
    const entry = known && known.provider === provider ? known : undefined;
    // Delivered even when the entry has expired or a reload is forced, so the caller has a list to
    // show while the new load runs.
    if (entry?.events) options.onUpdate?.(entry.events, false);
    if (entry && !force && deps.now() - entry.at < (isToday ? TODAY_CACHE_MS : OTHER_DAY_CACHE_MS)) {
      return entry.promise;
    }
    if (force) deps.forgetChannelIndex(provider);
    const fresh: DayGamesEntry = {
      provider,
      at: deps.now(),
      ...(entry?.events ? { events: entry.events } : {}),
      promise: Promise.resolve([]),
    };
    // A carried-over list stops provisional deliveries: a slow source never replaces a complete list.
    cache.set(key, fresh);
    // The entry is stored first because runDay compares it with the cache before publishing.
    const task = runDay(fresh, key, provider, day, options.onUpdate);
    fresh.promise = task;
    // A failed load leaves the cache so that the next call tries again, unless a newer entry
    // already sits there. The caller still sees the rejection through the returned task.
    task.catch(() => {
      if (cache.get(key) === fresh) cache.delete(key);
    });
    return task;
  }

  return {
    loadGamesOfDay,
    /** Fills today's cache for the sports page and the hero; the outcome is not awaited. */
    prefetchTodayGames(provider: GamesProvider): void {
      // Noon merely picks the day, since entries are keyed by day. The catch keeps a failed
      // prefetch from surfacing as an unhandled rejection.
      loadGamesOfDay(provider, atLocalTime(deps.now(), 12)).catch(() => undefined);
    },
    clear: () => cache.clear(),
  };
}
