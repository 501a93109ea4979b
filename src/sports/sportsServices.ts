// The sports Parts wired to the page: settings, the browser's fetch, the team catalogue in force, one logo
// memory, one channel-index memo and one day cache for the life of the page.

import { interfaceConfig } from '../platform/config';
import { logEvent } from '../diagnostics/eventLog';
import { createChannelIndexMemo } from './channelIndex';
import { createEspnTeamLogoLoader, fetchEspnScoreboard, type EspnContext } from './espnScoreboard';
import { createGamesOfDay } from './gamesOfDay';
import { fetchSportsApiDay } from './sportsApiGames';
import { currentTeamCatalogue } from './teamCatalogue';
import { loadTeamCatalogue } from './teamCatalogueLoader';
import { createTeamLogoMemory } from './teamLogos';
import { createUfcFetcher } from './ufc';
import { createBadgeLookup } from './teamBadges';
import { browserStorage } from '../platform/keyValueStorage';

/**
 * Declared first because the objects below read it as soon as they are created. They share this
 * one instance, so a logo kept for one source is there for the others.
 */
export const teamLogos = createTeamLogoMemory(() => interfaceConfig().flagServiceBase);

/**
 * Built anew for each scoreboard request, so the addresses are those configured at that moment.
 */
const espnContext = (): EspnContext => ({
  apiOrigin: interfaceConfig().espnSiteApiOrigin,
  imageOrigin: interfaceConfig().espnImageOrigin,
  logos: teamLogos,
});

export const fetchUfcEvent = createUfcFetcher({
  apiOrigin: () => interfaceConfig().espnSiteApiOrigin,
  imageOrigin: () => interfaceConfig().espnImageOrigin,
});

/**
 * Building and forgetting an index must go through the same memo, so both functions handed to
 * gamesOfDay come from this one.
 */
const channelIndexes = createChannelIndexMemo();
const brazilTeamLogos = createEspnTeamLogoLoader({
  // Getters, because the loader takes plain properties. Each read goes to the configuration
  // instead of fixing the address when this module loads.
  get apiOrigin() {
    return interfaceConfig().espnSiteApiOrigin;
  },
  get imageOrigin() {
    return interfaceConfig().espnImageOrigin;
  },
  logos: teamLogos,
});

export const gamesOfDay = createGamesOfDay({
  now: Date.now,
  loadTeamCatalogue,
  currentTeamCatalogue,
  buildChannelIndex: channelIndexes.buildChannelIndex,
  forgetChannelIndex: channelIndexes.forgetChannelIndex,
  // Adds the context as the fifth argument, so the day loader needs to know nothing of addresses
  // or the logo memory.
  fetchEspnScoreboard: (path, priority, day, schedule) =>
    fetchEspnScoreboard(path, priority, day, schedule, espnContext()),
  fetchSportsApiDay: (start, end) => fetchSportsApiDay(start, end),
  loadEspnBrazilTeamLogos: brazilTeamLogos,
  fetchUfcEvent: (time) => fetchUfcEvent(time),
  logos: teamLogos,
  flagBase: () => interfaceConfig().flagServiceBase,
  logEvent,
});

/**
 * Exported on their own, so callers use the shared instance without holding the object.
 */
export const loadGamesOfDay = gamesOfDay.loadGamesOfDay;
export const prefetchTodayGames = gamesOfDay.prefetchTodayGames;

/**
 * Base and key are functions that the lookup calls for each search. One instance matters: its
 * queue and request spacing hold only within itself.
 */
export const teamBadges = createBadgeLookup({
  base: () => interfaceConfig().theSportsDbBase,
  key: () => interfaceConfig().theSportsDbKey,
  storage: browserStorage,
});
