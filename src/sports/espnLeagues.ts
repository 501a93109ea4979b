// ESPN's scoreboards read for the calendar, in priority order: a game's `leaguePriority` is its league's place.

import type { Sport } from './sportsMatch';

export const ESPN_LEAGUES = [
  'soccer/bra.1',
  'soccer/bra.2',
  'soccer/bra.3',
  'soccer/bra.copa_do_brazil',
  'soccer/bra.camp.paulista',
  'soccer/bra.camp.carioca',
  'soccer/conmebol.libertadores',
  'soccer/conmebol.sudamericana',
  'soccer/conmebol.recopa',
  'soccer/fifa.world',
  'soccer/fifa.cwc',
  'soccer/fifa.friendly',
  'soccer/fifa.worldq.conmebol',
  'soccer/uefa.champions',
  'soccer/uefa.europa',
  'soccer/uefa.europa.conf',
  'soccer/uefa.nations',
  'soccer/eng.1',
  'soccer/esp.1',
  'soccer/ita.1',
  'soccer/ger.1',
  'soccer/fra.1',
  'soccer/por.1',
  'soccer/ned.1',
  'soccer/arg.1',
  'soccer/ksa.1',
  'soccer/usa.1',
  'soccer/mex.1',
  'basketball/nba',
  'football/nfl',
] as const;

export const espnLeagues: readonly string[] = ESPN_LEAGUES;

export const ESPN_BRAZIL_LEAGUES = ['soccer/bra.1', 'soccer/bra.2', 'soccer/bra.3'] as const;

const SPORTS: Record<string, Sport> = { soccer: 'soccer', basketball: 'basketball', football: 'football' };
const HOME_REGIONS = /^(?:bra|conmebol|fifa|uefa)\./;

export function leagueSport(path: string): Sport {
  return SPORTS[path.split('/')[0]] ?? 'other';
}

/** The league path's part before the first dot: "bra", "uefa", "nba". */
export function leagueRegion(path: string): string {
  return (path.split('/')[1] ?? '').split('.')[0];
}

/** A soccer league outside Brazil and outside the continental and world competitions. */
export function isForeignLeaguePath(path: string): boolean {
  const [sport, league = ''] = path.split('/');
  return sport === 'soccer' && !HOME_REGIONS.test(league);
}
