// Whether two names are the two teams of a game, in either order, optionally through catalogue codes.

import { findCatalogueClub } from './teamCatalogue';
import { sameTeam } from './teamKey';

export interface PairTeam {
  name: string;
  shortName?: string;
  abbreviation?: string;
  espnId?: string;
}

export interface PairGame {
  home: PairTeam;
  away: PairTeam;
  sport: string;
  region?: string;
}

export interface PairResult {
  both: boolean;
  one: boolean;
}

/**
 * Names come back in order of preference, without blanks or repeats. Codes are opt-in, and the
 * catalogue is consulted for soccer only.
 */
export function teamNameVariants(
  team: PairTeam,
  useCodes: boolean,
  sport: string,
  region?: string,
): string[] {
  const names = [team.name, team.shortName];
  if (useCodes) {
    names.push(team.abbreviation);
    if (sport === 'soccer') names.push(...(findCatalogueClub(team, region)?.codes ?? []));
  }
  const seen = new Set<string>();
  const variants: string[] = [];
  for (const name of names) {
    if (!name || seen.has(name)) continue;
    seen.add(name);
    variants.push(name);
  }
  return variants;
}

/**
 * Compares each home variant with each away variant. "both" needs a and b to match different
 * sides, in either order: for Flamengo against Palmeiras, a = Palmeiras and b = Flamengo
 * qualifies. If a and b both match only the home side, just "one" is set. A side without any
 * usable name leaves both flags false, because the loops then compare nothing.
 */
export function matchTeamPair(game: PairGame, a: string, b: string, useCodes = false): PairResult {
  const homes = teamNameVariants(game.home, useCodes, game.sport, game.region);
  const aways = teamNameVariants(game.away, useCodes, game.sport, game.region);
  let one = false;
  for (const h of homes) {
    for (const v of aways) {
      const ha = sameTeam(h, a);
      const vb = sameTeam(v, b);
      const hb = sameTeam(h, b);
      const va = sameTeam(v, a);
      if ((ha && vb) || (hb && va)) return { both: true, one: true };
      if (ha || vb || hb || va) one = true;
    }
  }
  return { both: false, one };
}
