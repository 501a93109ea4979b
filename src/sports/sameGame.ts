// One game named by several sources becomes one record.

import { rankChannels } from './channelRanking';
import { matchTeamPair } from './matchTeamPair';
import { MINUTE_MS, type MatchSource, type SportsMatch } from './sportsMatch';
import { sameCategory, sameTeam } from './teamKey';

/**
 * Six hours either way, 21,600,000 ms, with the limit itself still accepted.
 */
export const SAME_GAME_WINDOW_MS = 360 * MINUTE_MS;
/**
 * A lower number sorts first in dedupeMatches, so its record becomes the base that the others only
 * complete.
 */
const SOURCE_ORDER: Readonly<Record<MatchSource, number>> = { espn: 0, sportsapi: 1, tv: 2 };

export function sameGame(a: SportsMatch, b: SportsMatch): boolean {
  // 'other' is compatible with any sport.
  if (a.sport !== b.sport && a.sport !== 'other' && b.sport !== 'other') return false;
  if (!sameCategory(a, b.home.name, b.away.name)) return false;
  if (Math.abs(a.startAt - b.startAt) > SAME_GAME_WINDOW_MS) return false;
  // The pair is tried from both sides, so the answer does not depend on which record is `a`.
  return matchTeamPair(a, b.home.name, b.away.name).both || matchTeamPair(b, a.home.name, a.away.name).both;
}

function union(first: readonly string[] = [], second: readonly string[] = []): string[] {
  return [...new Set([...first, ...second])];
}

/** Folds `other` into `kept` (changed in place). */
export function mergeMatchInto(kept: SportsMatch, other: SportsMatch): void {
  // Channels of both records are ranked again together, since either may hold the better one.
  kept.channels = rankChannels([...kept.channels, ...other.channels]);
  if (other.broadcasters?.length) kept.broadcasters = union(kept.broadcasters, other.broadcasters);
  kept.round ??= other.round;
  kept.venue ??= other.venue;
  kept.leagueLogo ??= other.leagueLogo;
  kept.endAt ??= other.endAt;
  if (!kept.fighterPhotos && other.fighterPhotos) {
    const [first, second] = other.fighterPhotos;
    // Photos follow home and away, so they swap when the other record lists the fighters in
    // reverse.
    kept.fighterPhotos = sameTeam(kept.home.name, other.home.name) ? [first, second] : [second, first];
  }
  if (!kept.home.logo && other.home.logo) kept.home = { ...kept.home, logo: other.home.logo };
  if (!kept.away.logo && other.away.logo) kept.away = { ...kept.away, logo: other.away.logo };
  kept.leaguePriority = Math.min(kept.leaguePriority, other.leaguePriority);
  // Live status is only ever gained here. The clock comes along with that change; a record already
  // live keeps its own.
  if (other.status === 'live' && kept.status !== 'live') {
    kept.status = 'live';
    kept.clock ??= other.clock;
  }
}

export function dedupeMatches(list: readonly SportsMatch[]): SportsMatch[] {
  // The array is copied before sorting, but its records are not: those that absorb others are
  // changed in place.
  const ordered = [...list].sort(
    (a, b) =>
      SOURCE_ORDER[a.source] - SOURCE_ORDER[b.source] ||
      a.leaguePriority - b.leaguePriority ||
      a.startAt - b.startAt,
  );
  const kept: SportsMatch[] = [];
  for (const record of ordered) {
    // The first kept match wins, so the sort order decides which record absorbs this one.
    const into = kept.find((candidate) => sameGame(candidate, record));
    if (into) mergeMatchInto(into, record);
    else kept.push(record);
  }
  return kept;
}
