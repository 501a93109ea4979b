// ESPN's public scoreboards read into game records, and the Brazilian team logos it publishes.

import { ESPN_BRAZIL_LEAGUES, isForeignLeaguePath, leagueRegion, leagueSport } from './espnLeagues';
import { fetchWithTimeout, type FetchFunction } from './sportsFetch';
import { webAddress } from './sportsEnvironment';
import {
  dayKey,
  ESPN_TIMEOUT_MS,
  localDayRange,
  type MatchTeam,
  type ScheduleEntry,
  type SportsMatch,
} from './sportsMatch';
import { findCatalogueClub } from './teamCatalogue';
import type { TeamLogoMemory } from './teamLogos';

/**
 * Joined directly between an origin and a league path, so the origin must not end in a slash.
 */
export const ESPN_API_ROOT = '/apis/site/v2/sports';

export interface EspnContext {
  /** Origin of ESPN's site API. */
  apiOrigin: string;
  /** Origin of ESPN's image service. */
  imageOrigin: string;
  /**
   * Shared by the scoreboard and the team-list loader: both write logos into it, and teamOf reads
   * it when an answer yields no logo.
   */
  logos: TeamLogoMemory;
  fetch?: FetchFunction;
}

type Json = Record<string, unknown>;
/**
 * These three helpers turn a value of the wrong shape into an empty object, an empty list or
 * undefined, so long chains of reads on a foreign answer cannot throw. An array passes through obj
 * unchanged.
 */
const obj = (value: unknown): Json => (typeof value === 'object' && value !== null ? (value as Json) : {});
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * Blank strings count as absent, which lets the ?? fallbacks work, but an accepted string is
 * returned untrimmed.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/**
 * Matches anywhere in the status name, so "STATUS_POSTPONED" counts and CANCEL covers both
 * spellings of cancelled. Case matters.
 */
const UNAVAILABLE_STATUS = /CANCEL|POSTPONED|SUSPENDED/;
const DIGITS = /^\d+$/;

/**
 * Builds one side of a game, or nothing when the display name is missing, in which case the caller
 * drops the whole event.
 */
function teamOf(
  competitor: Json,
  state: string | undefined,
  sport: string,
  path: string,
  context: EspnContext,
): MatchTeam | undefined {
  const team = obj(competitor.team);
  const name = text(team.displayName);
  if (!name) return undefined;
  // The id may come as a string or a number; both end as a string, which the digit test below
  // needs.
  const espnId = text(team.id) ?? (typeof team.id === 'number' ? String(team.id) : undefined);
  const shortName = (text(team.shortDisplayName) ?? name).trim();
  const catalogueLogo =
    sport === 'soccer'
      ? findCatalogueClub({ espnId, name, shortName: text(team.shortDisplayName) }, leagueRegion(path))?.logo
      : undefined;
  // The first usable candidate wins: catalogue, the team's own logo, its first listed logo, an
  // address built from the id, then the shared memory. A soccer team with a numeric id stops at
  // the built address at the latest, so memory serves the other sports and teams without such an
  // id.
  const logo =
    webAddress(catalogueLogo) ??
    webAddress(text(team.logo)) ??
    webAddress(text(obj(list(team.logos)[0]).href)) ??
    (sport === 'soccer' && espnId && DIGITS.test(espnId)
      ? `${context.imageOrigin}/i/teamlogos/soccer/500/${espnId}.png`
      : undefined) ??
    context.logos.teamLogoFor(name);
  context.logos.rememberTeamLogo(name, logo);
  // Kept only while the game is in progress. The type test, unlike a truthiness test, lets a
  // numeric 0 through as "0".
  const score = competitor.score;
  return {
    name,
    shortName,
    ...(text(team.abbreviation) ? { abbreviation: text(team.abbreviation) } : {}),
    ...(espnId ? { espnId } : {}),
    ...(logo ? { logo } : {}),
    ...(state === 'in' && (typeof score === 'string' || typeof score === 'number')
      ? { score: String(score) }
      : {}),
  };
}

/** Every event with a valid start time goes to the schedule; only the available ones are games. */
export function parseEspnScoreboard(
  answer: unknown,
  path: string,
  priority: number,
  context: EspnContext,
): { games: SportsMatch[]; schedule: ScheduleEntry[] } {
  const sport = leagueSport(path);
  const league = obj(list(obj(answer).leagues)[0]);
  const leagueName = text(league.name);
  // Without a league name, the path itself becomes the label.
  const label = leagueName === 'Amistoso internacional' ? 'Amistosos internacionais' : (leagueName ?? path);
  const leagueLogo = webAddress(text(obj(list(league.logos)[0]).href));
  const games: SportsMatch[] = [];
  const schedule: ScheduleEntry[] = [];
  for (const raw of list(obj(answer).events)) {
    const event = obj(raw);
    const type = obj(obj(event.status).type);
    const state = text(type.state);
    // A finished game is marked unavailable in the same way as a cancelled, postponed or suspended
    // one.
    const unavailable = state === 'post' || UNAVAILABLE_STATUS.test(text(type.name) ?? '');
    const competition = obj(list(event.competitions)[0]);
    const competitors = list(competition.competitors).map(obj);
    // Sides without a homeAway mark are taken by position. If the first entry is marked away and
    // the second has no mark, both lookups return the first entry, and the identity check below
    // skips the event.
    const homeRaw = competitors.find((c) => c.homeAway === 'home') ?? competitors[0];
    const awayRaw = competitors.find((c) => c.homeAway === 'away') ?? competitors[1];
    if (!homeRaw || !awayRaw || homeRaw === awayRaw) continue;
    const startAt = Date.parse(text(event.date) ?? '');
    // A missing date is parsed as an empty string, giving NaN. Leaving here also keeps teamOf from
    // writing logos for an event that is dropped.
    if (!Number.isFinite(startAt)) continue;
    const home = teamOf(homeRaw, state, sport, path, context);
    const away = teamOf(awayRaw, state, sport, path, context);
    if (!home || !away) continue;
    const live = state === 'in';
    const clock = text(type.shortDetail) ?? text(obj(event.status).displayClock);
    const venue = text(obj(competition.venue).fullName);
    // The league path is part of the id, so equal event numbers in two leagues do not clash.
    const record: SportsMatch = {
      id: `espn-${path}-${String(event.id ?? '')}`,
      sport,
      league: label,
      ...(leagueLogo ? { leagueLogo } : {}),
      leaguePriority: priority,
      startAt,
      status: live ? 'live' : 'scheduled',
      ...(live && clock ? { clock } : {}),
      home,
      away,
      ...(venue ? { venue } : {}),
      channels: [],
      source: 'espn',
      ...(isForeignLeaguePath(path) ? { foreignLeague: true } : {}),
      region: leagueRegion(path),
    };
    // The schedule and the games share this one object, so a change made through either list shows
    // in both.
    schedule.push({ event: record, unavailable });
    if (!unavailable) games.push(record);
  }
  return { games, schedule };
}

/**
 * The games of one league on the local day of `day`. ESPN files games under its own calendar date, so a game
 * after local midnight can come with the day before: games are kept only inside the local day, as SportsAPI's.
 */
export async function fetchEspnScoreboard(
  path: string,
  priority: number,
  day: number,
  schedule: ScheduleEntry[],
  context: EspnContext,
): Promise<SportsMatch[]> {
  const address = `${context.apiOrigin}${ESPN_API_ROOT}/${path}/scoreboard?dates=${dayKey(day)}&lang=pt&region=br`;
  const answer = await fetchWithTimeout(
    address,
    ESPN_TIMEOUT_MS,
    async (response) => (response.ok ? response.json() : undefined),
    context.fetch,
  );
  // A response that is not ok yields no games and leaves the caller's schedule untouched.
  if (answer === undefined) return [];
  const parsed = parseEspnScoreboard(answer, path, priority, context);
  // The caller's array is extended in place with all parsed events, before the day filter, so it
  // can hold games outside the requested day.
  schedule.push(...parsed.schedule);
  const { start, end } = localDayRange(day);
  // The end is exclusive: a game starting exactly at `end` is left out.
  return parsed.games.filter((game) => game.startAt >= start && game.startAt < end);
}

export function createEspnTeamLogoLoader(context: EspnContext) {
  // Held in the closure, so each loader created here has its own single run.
  let task: Promise<void> | undefined;
  const loadLeague = async (path: string) => {
    const answer = await fetchWithTimeout(
      `${context.apiOrigin}${ESPN_API_ROOT}/${path}/teams?lang=pt&region=br`,
      ESPN_TIMEOUT_MS,
      async (response) => (response.ok ? response.json() : undefined),
      context.fetch,
    );
    // Teams lie under the first league of the first sport, each wrapped in a `team` property. A
    // failed response becomes an empty list.
    const teams = list(obj(list(obj(list(obj(answer).sports)[0]).leagues)[0]).teams);
    for (const entry of teams) {
      const team = obj(obj(entry).team);
      const logo = text(obj(list(team.logos)[0]).href);
      // Filed under both names, so a lookup by either the full or the short one can succeed.
      context.logos.rememberTeamLogo(text(team.displayName), logo);
      context.logos.rememberTeamLogo(text(team.shortDisplayName), logo);
    }
  };
  /** Runs once per page life; every caller gets the first call's task. */
  return function loadEspnBrazilTeamLogos(): Promise<void> {
    // The task is stored before any request finishes, so simultaneous callers share it. Each
    // league swallows its own failure, so one that fails neither rejects the task nor stops the
    // others.
    task ??= Promise.all(ESPN_BRAZIL_LEAGUES.map((path) => loadLeague(path).catch(() => undefined))).then(
      () => undefined,
    );
    return task;
  };
}
