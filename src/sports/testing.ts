// Small builders for the sports tests: a channel, a game and a provider with overrides.

import type { CatalogueProvider, Category, LiveChannel, Programme } from '../catalog/types';
import type { MatchChannel } from './channelRanking';
import type { SportsMatch } from './sportsMatch';

/**
 * The name is encoded for the address, so 'UFC 1 HD' ends in UFC%201%20HD.ts. Overrides are spread
 * last and win.
 */
export function channel(name: string, overrides: Partial<MatchChannel> = {}): MatchChannel {
  return {
    id: overrides.id ?? name,
    name,
    categoryName: 'Esportes',
    stream: { url: `http://provider.example.net/live/${encodeURIComponent(name)}.ts`, format: 'mpegts' },
    dedicated: false,
    ...overrides,
  };
}

/**
 * The id holds the two names but not the start, so two games of the same pair need an id override
 * to differ.
 */
export function game(
  home: string,
  away: string,
  startAt: number,
  overrides: Partial<SportsMatch> = {},
): SportsMatch {
  return {
    id: `espn-soccer/bra.1-${home}-${away}`,
    sport: 'soccer',
    league: 'Brasileirão',
    leaguePriority: 0,
    startAt,
    status: 'scheduled',
    home: { name: home, shortName: home },
    away: { name: away, shortName: away },
    channels: [],
    source: 'espn',
    region: 'bra',
    ...overrides,
  };
}

export interface FakeProviderData {
  channels: LiveChannel[];
  categories?: Category[];
  guides?: Record<string, Programme[]>;
}

/**
 * Methods a test is not meant to reach reject instead of answering emptily, so an unexpected call
 * shows up as an error.
 */
export function fakeProvider(data: FakeProviderData): CatalogueProvider & { epgCalls: string[] } {
  const epgCalls: string[] = [];
  const unused = () => Promise.reject(new Error('not used'));
  return {
    kind: 'xtream',
    epgCalls,
    login: unused,
    getCategories: async () => data.categories ?? [],
    getLiveChannels: async () => data.channels,
    getMovies: unused,
    getSeries: unused,
    getEpisodes: unused,
    // The id is recorded before the answer, so epgCalls also counts channels that have no guide
    // and get an empty list.
    getEpg: async (id: string) => {
      epgCalls.push(id);
      return data.guides?.[id] ?? [];
    },
    search: unused,
    getStreamUrl: () => ({ url: '', format: 'unknown' }),
  };
}

/**
 * Without an epgId the property is left out altogether, not set to undefined.
 */
export function liveChannel(id: string, name: string, categoryId: string, epgId?: string): LiveChannel {
  return {
    id,
    name,
    categoryId,
    ...(epgId ? { epgId } : {}),
    stream: { url: `http://provider.example.net/live/${id}.ts`, format: 'mpegts' },
  };
}

/**
 * The start is in epoch milliseconds and the length in minutes: 90 puts the end 5,400,000 ms
 * later. Two programmes starting together on one channel share an id.
 */
export function programme(channelId: string, title: string, startAt: number, minutes: number): Programme {
  return {
    id: `${channelId}-${startAt}`,
    channelId,
    title,
    startAt: new Date(startAt).toISOString(),
    endAt: new Date(startAt + minutes * 60_000).toISOString(),
  };
}

/** A local time, read in the machine's zone as the interface reads it. */
export const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();
