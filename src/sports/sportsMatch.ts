// The game record shared by the sports screens, and the local calendar day they are listed under.

import type { MatchChannel } from './channelRanking';

export type Sport = 'soccer' | 'basketball' | 'football' | 'other';
export type MatchSource = 'espn' | 'sportsapi' | 'tv';

export interface MatchTeam {
  name: string;
  shortName: string;
  abbreviation?: string;
  espnId?: string;
  logo?: string;
  score?: string;
}

export interface SportsMatch {
  id: string;
  sport: Sport;
  league: string;
  leagueLogo?: string;
  leaguePriority: number;
  startAt: number;
  endAt?: number;
  status: 'live' | 'scheduled';
  clock?: string;
  home: MatchTeam;
  away: MatchTeam;
  venue?: string;
  round?: string;
  broadcasters?: string[];
  channels: MatchChannel[];
  source: MatchSource;
  foreignLeague?: boolean;
  region?: string;
  fighterPhotos?: [string, string];
}

export interface ScheduleEntry {
  event: SportsMatch;
  /** Finished, cancelled, postponed or suspended. */
  unavailable: boolean;
}

export const MINUTE_MS = 60_000;
export const ESPN_TIMEOUT_MS = 8_000;
export const SPORTSAPI_TIMEOUT_MS = 25_000;

export const SPORT_LABELS: Readonly<Record<Sport, string>> = {
  soccer: 'Futebol',
  basketball: 'Basquete',
  football: 'Futebol americano',
  other: 'Outros',
};

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local calendar date as eight digits (YYYYMMDD). */
export function dayKey(time: number | Date): string {
  const date = new Date(time);
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/**
 * The local day of a time, from its 00:00 to the next local midnight: on a day the clocks change the day has
 * 23 or 25 hours, so the end is never start + 24 h.
 */
export function localDayRange(time: number | Date): { start: number; end: number } {
  const date = new Date(time);
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
  return { start, end };
}

/** The same local date at another hour (12:00 for the sports page's days). */
export function atLocalTime(time: number | Date, hours: number, minutes = 0): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hours, minutes).getTime();
}

/** The local date `days` calendar days later, at the same wall-clock time. */
export function addLocalDays(time: number | Date, days: number): number {
  const date = new Date(time);
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ).getTime();
}
