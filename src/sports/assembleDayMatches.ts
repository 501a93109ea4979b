// One local day's games with the viewer's channels: guide programmes that name a game at its time, dedicated
// game channels, and the TV networks SportsAPI names; games known only to the guide or a channel name are added.

import { broadcasterChannels, rankChannels, type MatchChannel } from './channelRanking';
import type { ChannelIndex, DedicatedListing, IndexedProgramme } from './channelIndex';
import { matchTeamPair } from './matchTeamPair';
import { parseMatchTitle, type ParsedMatchTitle } from './matchTitles';
import { dedupeMatches, sameGame } from './sameGame';
import { mergeSportsApiMatches, type SportsApiGame } from './sportsApiGames';
import {
  dayKey,
  localDayRange,
  MINUTE_MS,
  type ScheduleEntry,
  type Sport,
  type SportsMatch,
} from './sportsMatch';
import { normalizeSportsText } from './sportsText';
import { sameCategory } from './teamKey';
import type { TeamLogoMemory } from './teamLogos';
import { ufcMatchRecord, type UfcEvent } from './ufc';

/**
 * With a 16:00 kick-off, the three overlap limits accept a programme that starts between 14:00 and
 * 16:30 and ends at 16:15 or later.
 */
export const OVERLAP_START_AFTER_KICKOFF_MS = 30 * MINUTE_MS;
export const OVERLAP_END_AFTER_KICKOFF_MS = 15 * MINUTE_MS;
export const OVERLAP_START_BEFORE_KICKOFF_MS = 120 * MINUTE_MS;
/**
 * Used when a title names just one of the teams: the programme must then start from 15:40 to 16:20
 * for a 16:00 game.
 */
export const NEAR_KICKOFF_MS = 20 * MINUTE_MS;
export const PROGRAMME_CONFIRM_WINDOW_MS = 120 * MINUTE_MS;
export const DEDICATED_WINDOW_MS = 180 * MINUTE_MS;
export const CONFLICT_WINDOW_MS = 100 * MINUTE_MS;
export const GUIDE_MERGE_WINDOW_MS = 30 * MINUTE_MS;
export const GUIDE_KEY_STEP_MS = 30 * MINUTE_MS;
/** The guide window of a day runs to 04:00 of the next day. */
export const GUIDE_NEXT_DAY_HOURS = 4;
export const DEDICATED_KEPT_MS = 150 * MINUTE_MS;
export const STILL_LISTED_MS = 15 * MINUTE_MS;
export const GUIDE_ONLY_PRIORITY = 900;
export const DEDICATED_ONLY_PRIORITY = 800;

/**
 * Two to four capitals or digits, such as FLA. Such a name is too weak to support a match on one
 * team alone.
 */
const BARE_CODE = /^[A-Z0-9]{2,4}$/;

/**
 * Finds the scheduled events a title or channel name could mean. Callers read the count: none
 * leaves the name unconfirmed, one identifies the event, and more make it ambiguous. The event
 * must fall on the same local day, even when the window reaches past midnight; without a time, the
 * day alone limits the search.
 */
export function confirmingEvents(
  schedule: readonly ScheduleEntry[],
  home: string,
  away: string,
  day: string,
  time: number | undefined,
  windowMs: number,
): ScheduleEntry[] {
  return schedule.filter(
    ({ event }) =>
      dayKey(event.startAt) === day &&
      (time === undefined || Math.abs(event.startAt - time) <= windowMs) &&
      matchTeamPair(event, home, away, true).both &&
      sameCategory(event, home, away),
  );
}

/**
 * Removes from each game the channels it shares with another game less than 100 minutes apart, unless the
 * channel is dedicated or was matched to the game by the guide. All removals are decided before any is applied.
 */
export function dropConflictingChannels(
  games: SportsMatch[],
  guideMatched: ReadonlyMap<string, ReadonlySet<string>>,
): void {
  // Collecting first matters when two unmatched games share a channel: both must lose it. Removing
  // at once would clear the first game and leave the second with no conflict to find.
  const removals = new Map<SportsMatch, Set<string>>();
  for (const game of games) {
    for (const channel of game.channels) {
      if (channel.dedicated || guideMatched.get(game.id)?.has(channel.id)) continue;
      // The limit is strict, so games exactly 100 minutes apart may share a channel. Two records
      // of the same game do not conflict with each other.
      const conflict = games.some(
        (other) =>
          other !== game &&
          Math.abs(other.startAt - game.startAt) < CONFLICT_WINDOW_MS &&
          !sameGame(game, other) &&
          other.channels.some((candidate) => candidate.id === channel.id),
      );
      if (!conflict) continue;
      const set = removals.get(game) ?? new Set<string>();
      set.add(channel.id);
      removals.set(game, set);
    }
  }
  for (const [game, ids] of removals) game.channels = game.channels.filter((channel) => !ids.has(channel.id));
}

export function guideGameSport(league: string): Sport {
  // The added spaces let the whole-word tests below also match at the start and end of the league
  // name.
  const text = ` ${normalizeSportsText(league)} `;
  // American football is tested before soccer because its Portuguese name contains "futebol",
  // which the soccer pattern would otherwise claim.
  if (text.includes(' nfl ') || text.includes(' futebol americano ')) return 'football';
  if (text.includes(' nba ') || text.includes(' basquete ')) return 'basketball';
  if (/futebol|campeonato|copa|liga|amistoso/.test(text)) return 'soccer';
  return 'other';
}

export interface AssembleInput {
  espnLists: SportsMatch[][];
  /**
   * Without an index no channels are matched and no guide-only or dedicated-only games are added.
   */
  index?: ChannelIndex;
  sportsApi: readonly SportsApiGame[];
  day: number;
  dayKey: string;
  isToday: boolean;
  ufc?: UfcEvent;
  /**
   * The events that titles and channel names are confirmed against. An entry marked unavailable
   * still counts as a confirmation but blocks the attachment of a programme.
   */
  schedule: readonly ScheduleEntry[];
  now: number;
  logos: TeamLogoMemory;
  flagBase: string;
}

interface ParsedProgramme extends ParsedMatchTitle {
  programme: IndexedProgramme;
  dayKey: string;
  confirmations: ScheduleEntry[];
  /**
   * Set once the programme is attached to a game, so that it does not also produce a guide-only
   * game.
   */
  used: boolean;
}

interface Listing {
  listing: DedicatedListing;
  confirmations: ScheduleEntry[];
  used: boolean;
}

const withStream = (channels: readonly MatchChannel[]) => channels.filter((channel) => !!channel.stream.url);

/**
 * The order matters: SportsAPI games are merged before channel matching so that they and their
 * networks take part in it, and duplicates are resolved after the guide-only and dedicated-only
 * games have joined. The listing filter and sort then see the final set.
 */
export function assembleDayMatches(input: AssembleInput): SportsMatch[] {
  const { index, now } = input;
  // Flattening gives a new array, so added games do not reach the caller's lists. The game objects
  // are shared, and matching replaces their channels in place.
  const games = input.espnLists.flat();
  if (input.ufc?.mainEvent && input.ufc.status !== 'post') {
    games.push(ufcMatchRecord(input.ufc, index?.channels ?? []));
  }
  const { start: d0, end: nextDay } = localDayRange(input.day);
  mergeSportsApiMatches(games, input.sportsApi, { logos: input.logos, flagBase: input.flagBase });
  if (index) games.push(...matchChannels(games, index, input, d0, nextDay));
  return dedupeMatches(games)
    .filter((game) => game.status === 'live' || game.startAt + STILL_LISTED_MS > now)
    .sort((a, b) => a.startAt - b.startAt || a.leaguePriority - b.leaguePriority);
}

/** Steps that need the channel index: gives the guide-only and dedicated-only games. */
function matchChannels(
  games: SportsMatch[],
  index: ChannelIndex,
  input: AssembleInput,
  d0: number,
  nextDay: number,
): SportsMatch[] {
  const { now, schedule } = input;
  const guideEnd = new Date(nextDay);
  guideEnd.setHours(GUIDE_NEXT_DAY_HOURS);
  const programmes: ParsedProgramme[] = [];
  for (const programme of index.programs) {
    // Programmes that have ended are useless to the viewer. One that began before midnight is kept
    // if it runs into the day, and the early hours of the next day are included for late games.
    if (!(programme.endAt > now && programme.endAt > d0 && programme.startAt < guideEnd.getTime())) continue;
    const parsed = parseMatchTitle(programme.title);
    if (!parsed) continue;
    const day = dayKey(programme.startAt);
    programmes.push({
      ...parsed,
      programme,
      dayKey: day,
      confirmations: confirmingEvents(
        schedule,
        parsed.home,
        parsed.away,
        day,
        programme.startAt,
        PROGRAMME_CONFIRM_WINDOW_MS,
      ),
      used: false,
    });
  }
  const listings: Listing[] = index.dedicated.map((listing) => ({
    listing,
    confirmations: confirmingEvents(
      schedule,
      listing.home,
      listing.away,
      listing.dayKey,
      listing.startAt,
      DEDICATED_WINDOW_MS,
    ),
    used: false,
  }));
  const channelsOf = (programme: IndexedProgramme) => index.byEpgId.get(programme.guideId) ?? [];
  const guideMatched = new Map<string, Set<string>>();

  for (const game of games) {
    const kickOff = game.startAt;
    const attached: MatchChannel[] = [];
    for (const entry of programmes) {
      const { startAt, endAt } = entry.programme;
      // The programme must still be running 15 minutes after kick-off, which excludes a pre-game
      // show that ends as play begins.
      const overlap =
        startAt <= kickOff + OVERLAP_START_AFTER_KICKOFF_MS &&
        endAt >= kickOff + OVERLAP_END_AFTER_KICKOFF_MS &&
        startAt >= kickOff - OVERLAP_START_BEFORE_KICKOFF_MS;
      const near = Math.abs(startAt - kickOff) <= NEAR_KICKOFF_MS;
      if (!overlap && !near) continue;
      const { confirmations } = entry;
      // A confirmed programme belongs to its one scheduled event. Any other game is refused even
      // if the names fit, and several confirmations or an unavailable event refuse every game.
      if (
        confirmations.length > 0 &&
        !(
          confirmations.length === 1 &&
          !confirmations[0].unavailable &&
          confirmations[0].event.id === game.id
        )
      ) {
        continue;
      }
      const confirmed = confirmations.length === 1;
      const pair = matchTeamPair(game, entry.home, entry.away);
      // Past the check above, a confirmation means this very game, so it can replace a match of
      // both names, though not the time overlap.
      const byPair = (pair.both || confirmed) && overlap;
      const byOneSide = pair.one && near && !BARE_CODE.test(entry.home) && !BARE_CODE.test(entry.away);
      if (!byPair && !byOneSide) continue;
      attached.push(...channelsOf(entry.programme));
      // Marked even when the guide id has no channels, since the programme has been accounted for.
      entry.used = true;
    }
    const gameDay = dayKey(kickOff);
    for (const entry of listings) {
      const { listing } = entry;
      if (listing.dayKey !== gameDay) continue;
      // The strict form of the comparison is used for channel names, which often carry just team
      // codes such as PAL x FLA.
      if (!matchTeamPair(game, listing.home, listing.away, true).both) continue;
      if (listing.startAt !== undefined && Math.abs(listing.startAt - kickOff) > DEDICATED_WINDOW_MS)
        continue;
      if (!sameCategory(game, listing.home, listing.away)) continue;
      if (entry.confirmations.length > 1) continue;
      attached.push(listing.channel);
      entry.used = true;
    }
    const matched = rankChannels(attached);
    // Network families are a fallback: one ordinary channel from the guide rules them out, while
    // dedicated channels do not.
    const allowFamilies = !attached.some((channel) => !channel.dedicated);
    const fromNetworks = (game.broadcasters ?? []).flatMap((name) =>
      broadcasterChannels(index, name, allowFamilies),
    );
    game.channels = rankChannels(withStream([...game.channels, ...matched, ...fromNetworks]));
    // Records guide and dedicated matches but not channels found by network name, which therefore
    // remain open to removal in a conflict.
    guideMatched.set(game.id, new Set(matched.map((channel) => channel.id)));
  }
  // Runs after the loop because a conflict can be judged only when every game has its channels.
  dropConflictingChannels(games, guideMatched);

  const extra: SportsMatch[] = [];
  const guideOnly = new Map<string, SportsMatch>();
  for (const entry of programmes) {
    const { startAt, endAt } = entry.programme;
    // A programme with any confirmation is left out because its event is already in the schedule.
    // One starting at or after the next midnight belongs to the next day.
    if (entry.used || !entry.live || startAt >= nextDay || entry.confirmations.length > 0) continue;
    // For today, a programme that began before midnight and is still running may make a game; for
    // another day it may not.
    if (!input.isToday && startAt < d0) continue;
    // Sorting the names gives both orders of the same teams one key.
    const names = [normalizeSportsText(entry.home), normalizeSportsText(entry.away)].sort();
    const key = `${names.join('|')}|${Math.round(startAt / GUIDE_KEY_STEP_MS)}`;
    const channels = withStream(channelsOf(entry.programme));
    // Rounding alone can split one game: with a whole-hour zone offset, 16:14 goes to the 16:00
    // step and 16:16 to 16:30. The search by time distance and team names joins them.
    const known =
      guideOnly.get(key) ??
      [...guideOnly.values()].find(
        (other) =>
          Math.abs(other.startAt - startAt) <= GUIDE_MERGE_WINDOW_MS &&
          matchTeamPair(other, entry.home, entry.away).both,
      );
    if (known) {
      known.channels = rankChannels([...known.channels, ...channels]);
      continue;
    }
    const league = entry.competition ?? 'Ao vivo na TV';
    const game: SportsMatch = {
      id: `tv-${key}`,
      sport: guideGameSport(league),
      league,
      leaguePriority: GUIDE_ONLY_PRIORITY,
      startAt,
      endAt,
      status: startAt <= now ? 'live' : 'scheduled',
      home: guideTeam(entry.home, input.logos),
      away: guideTeam(entry.away, input.logos),
      channels: rankChannels(channels),
      source: 'tv',
    };
    guideOnly.set(key, game);
    extra.push(game);
  }

  const dedicatedOnly = new Map<string, SportsMatch>();
  for (const { listing, confirmations, used } of listings) {
    if (used || listing.dayKey !== input.dayKey) continue;
    const key = `dedicated-${listing.channel.id}`;
    if (dedicatedOnly.has(key)) continue;
    // A single available event confirms the listing though no game took it, so the event itself is
    // shown with this channel. The copies keep later changes to the teams away from the schedule.
    if (confirmations.length > 0) {
      if (confirmations.length !== 1 || confirmations[0].unavailable) continue;
      const event = confirmations[0].event;
      dedicatedOnly.set(key, {
        ...event,
        home: { ...event.home },
        away: { ...event.away },
        channels: [listing.channel],
      });
      continue;
    }
    // An unconfirmed listing needs a start time to be placed in the day.
    if (listing.startAt === undefined || listing.startAt < now - DEDICATED_KEPT_MS) continue;
    dedicatedOnly.set(key, {
      id: key,
      sport: 'soccer',
      league: listing.channel.categoryName || 'Jogos do dia',
      leaguePriority: DEDICATED_ONLY_PRIORITY,
      startAt: listing.startAt,
      status: listing.startAt <= now ? 'live' : 'scheduled',
      home: guideTeam(listing.home, input.logos),
      away: guideTeam(listing.away, input.logos),
      channels: [listing.channel],
      source: 'tv',
    });
  }
  return [...extra, ...dedicatedOnly.values()];
}

function guideTeam(name: string, logos: TeamLogoMemory) {
  const logo = logos.teamLogoFor(name);
  return { name, shortName: name, ...(logo ? { logo } : {}) };
}
