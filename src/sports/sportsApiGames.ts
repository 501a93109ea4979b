// SportsAPI's games of a day (through the local server's /api/sports), their Portuguese labels, and their
// merging into the ESPN list.

import { API_ROUTES } from '../../packages/core/src/apiRoutes';
import { sportsApiDayPaths } from '../../packages/core/src/sportsApiQuery';
import { countryFlagUrl } from './countries';
import { matchTeamPair } from './matchTeamPair';
import { fetchWithTimeout, type FetchFunction } from './sportsFetch';
import { webAddress } from './sportsEnvironment';
import { MINUTE_MS, SPORTSAPI_TIMEOUT_MS, type SportsMatch } from './sportsMatch';
import { hasWords, normalizeSportsText } from './sportsText';
import { sameCategory, sameTeam } from './teamKey';
import type { TeamLogoMemory } from './teamLogos';

/**
 * Fields are optional because the JSON is cast to these types without checks; readers have to
 * allow for absent values.
 */
export interface SportsApiTeam {
  name?: string;
  logo?: string;
}

export interface SportsApiGame {
  id?: string | number;
  /**
   * Milliseconds as a number or as digits, or a date text; sportsApiStart reads all three.
   */
  startTime?: number | string;
  status?: string;
  gameTimeDisplay?: string;
  homeTeam?: SportsApiTeam;
  awayTeam?: SportsApiTeam;
  homeScore?: number | string;
  awayScore?: number | string;
  league?: { name?: string; logo?: string };
  venue?: { name?: string };
  roundName?: string;
  stageName?: string;
  tvNetworks?: { name?: string }[];
}

/**
 * Tolerance between two listings of one game within the service's own answers, wider than the 20
 * minutes allowed when matching against the existing list.
 */
export const SPORTSAPI_REPEAT_WINDOW_MS = 30 * MINUTE_MS;
export const SPORTSAPI_MERGE_WINDOW_MS = 20 * MINUTE_MS;
/**
 * Smaller values sort first in dedupeMatches, so a main Brazilian competition (2) comes before the
 * rest (60) from the same source.
 */
export const MAIN_COMPETITION_PRIORITY = 2;
export const OTHER_SPORTSAPI_PRIORITY = 60;

/**
 * The \b after the letter keeps "Serie A2" from passing as "Serie A". The state championships have
 * no such boundary, so "Paulista A2" matches here and is left to the exclusion pattern.
 */
const MAIN_COMPETITION =
  /^BRAZIL: (?:Serie [ABCD]\b|Copa do Brasil|Copa do Nordeste|Copa Verde|Supercopa|Paulista|Carioca|Mineiro|Gaucho|Paranaense|Catarinense|Baiano|Pernambucano|Cearense|Goiano)/i;
/**
 * The lookarounds demand a whole token: "A2" or "U20" excludes a league, while the 2 inside "2026"
 * does not.
 */
const MAIN_COMPETITION_EXCLUDED = /(?<![A-Za-z0-9])(?:U\d{2}|Women|2|3|A2|A3|B1|B2)(?![A-Za-z0-9])/i;

/**
 * Prefixes are compared without regard to case and in this order, the first hit winning. They are
 * tried before the country is split off, so these labels carry no country ending.
 */
const FIXED_LEAGUE_LABELS: readonly [prefix: string, label: string][] = [
  ['BRAZIL: Serie A', 'Campeonato Brasileiro'],
  ['BRAZIL: Serie B', 'Campeonato Brasileiro Série B'],
  ['BRAZIL: Serie C', 'Campeonato Brasileiro Série C'],
  ['BRAZIL: Serie D', 'Campeonato Brasileiro Série D'],
  ['BRAZIL: Brasileiro Women', 'Brasileirão Feminino'],
  ['BRAZIL: Copa do Brasil', 'Copa do Brasil'],
  ['WORLD: Friendly International', 'Amistosos internacionais'],
];

/**
 * Keys are upper case because the country is trimmed and upper-cased before the lookup. A country
 * without an entry keeps its own name, capitalised: "PORTUGAL" becomes "Portugal".
 */
const COUNTRY_LABELS: Readonly<Record<string, string>> = {
  WORLD: 'Internacional',
  EUROPE: 'Europa',
  'SOUTH AMERICA': 'América do Sul',
  USA: 'EUA',
  BRAZIL: 'Brasil',
  URUGUAY: 'Uruguai',
  PARAGUAY: 'Paraguai',
  ENGLAND: 'Inglaterra',
  SPAIN: 'Espanha',
  ITALY: 'Itália',
  GERMANY: 'Alemanha',
  FRANCE: 'França',
  MEXICO: 'México',
  COLOMBIA: 'Colômbia',
  ECUADOR: 'Equador',
  NETHERLANDS: 'Holanda',
  'SAUDI ARABIA': 'Arábia Saudita',
  SCOTLAND: 'Escócia',
  BELGIUM: 'Bélgica',
  TURKEY: 'Turquia',
  JAPAN: 'Japão',
};

/**
 * Looked up with the same upper-case country part; one without an entry falls back to its
 * lower-case name, as "COLOMBIA" gives "colombia".
 */
const REGION_CODES: Readonly<Record<string, string>> = {
  BRAZIL: 'bra',
  WORLD: 'fifa',
  'SOUTH AMERICA': 'conmebol',
  EUROPE: 'uefa',
  ENGLAND: 'eng',
  SPAIN: 'esp',
  ITALY: 'ita',
  GERMANY: 'ger',
  FRANCE: 'fra',
  PORTUGAL: 'por',
  NETHERLANDS: 'ned',
  ARGENTINA: 'arg',
  MEXICO: 'mex',
  USA: 'usa',
  'SAUDI ARABIA': 'ksa',
};

/**
 * Games under these parts are not flagged as foreign; a game with any other country part is.
 */
const HOME_COUNTRY_PARTS = new Set(['BRAZIL', 'WORLD', 'SOUTH AMERICA']);
/**
 * Global so that replace changes every occurrence. Used with test() it would carry lastIndex from
 * one call to the next.
 */
const WOMEN_WORD = /(?<![A-Za-z])Women(?![A-Za-z])/g;
const STAGE_SUFFIX = /\s*-\s*(?:Play Offs|Second stage|First stage)\s*$/i;
const ROUND_NUMBER = /^round\s+(\d+)$/i;
const BRAZILIAN_NETWORK = /\s*\(bra\)\s*$/i;
/**
 * Cuts a trailing width marker, so "crest.png!w30" becomes "crest.png".
 */
const LOGO_WIDTH_SUFFIX = /!w\d+$/;
const HTTP_ADDRESS = /^https?:\/\//i;

/**
 * Written in lower case without accents because they are compared with the output of
 * normalizeSportsText, not with the raw league name.
 */
const FOREIGN_LEAGUE_WORDS = [
  'liga mx',
  'liga bbva',
  'mexican',
  'mexicano',
  'mexico',
  'mls',
  'major league soccer',
  'saudi',
  'saudita',
  'arabia',
  'liga profesional',
  'premier league',
  'laliga',
  'la liga',
  'bundesliga',
  'ligue 1',
  'eredivisie',
  'primeira liga',
  'liga portugal',
  'portugues',
  'ingles',
  'espanhol',
  'italiano',
  'alemao',
  'frances',
  'holandes',
];
/**
 * Covers a whole family of endings, such as "argentina" and "argentino", when the word begins the
 * text or follows a blank.
 */
const ARGENTINE_WORD = /(?:^| )argentin[a-z]*(?= |$)/;

/**
 * Two steps: the name must match a main competition, then carry no excluding token. "BRAZIL: Copa
 * do Brasil" passes both; "BRAZIL: Copa do Brasil U20" fails the second. An absent name gives
 * false.
 */
export function isBrazilianMainCompetition(leagueName: string | undefined): boolean {
  if (!leagueName || !MAIN_COMPETITION.test(leagueName)) return false;
  return !MAIN_COMPETITION_EXCLUDED.test(leagueName.slice('BRAZIL: '.length));
}

/**
 * Splits at the first ": " only. For "BRAZIL: Serie A" the separator is at 6, giving "BRAZIL" and
 * "Serie A". Without a separator `country` stays undefined, which callers take to mean that no
 * country is known.
 */
function splitCountry(name: string): { country?: string; rest: string } {
  const at = name.indexOf(': ');
  return at < 0 ? { rest: name } : { country: name.slice(0, at), rest: name.slice(at + 2) };
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();

/**
 * Fixed labels come first, then the name is rebuilt with its country at the end: "SPAIN: Liga F
 * Women - Play Offs" becomes "Liga F Feminino · Espanha". A name without a country is kept as it
 * is, and an empty one gives "Futebol".
 */
export function sportsApiLeagueName(game: SportsApiGame): string {
  const name = game.league?.name ?? '';
  const lower = name.toLowerCase();
  for (const [prefix, label] of FIXED_LEAGUE_LABELS) if (lower.startsWith(prefix.toLowerCase())) return label;
  const { country, rest } = splitCountry(name);
  if (country === undefined) return name || 'Futebol';
  const part = country.trim().toUpperCase();
  const league = rest.replace(WOMEN_WORD, 'Feminino').replace(STAGE_SUFFIX, '');
  return `${league} · ${COUNTRY_LABELS[part] ?? capitalised(country.trim())}`;
}

/** The service's English stage names, compared in lower case with hyphens and runs of blanks as one blank. */
const ROUND_NAMES: Readonly<Record<string, string>> = {
  'regular season': 'Temporada regular',
  'league stage': 'Fase de liga',
  'group stage': 'Fase de grupos',
  'round of 32': '16 avos de final',
  'round of 16': 'Oitavas de final',
  'quarter finals': 'Quartas de final',
  'quarter final': 'Quartas de final',
  'semi finals': 'Semifinal',
  'semi final': 'Semifinal',
  final: 'Final',
  '3rd place final': 'Disputa do 3º lugar',
  'third place': 'Disputa do 3º lugar',
  'play offs': 'Playoffs',
  playoffs: 'Playoffs',
  'knockout round play offs': 'Playoffs',
  'preliminary round': 'Fase preliminar',
  qualifying: 'Qualificatória',
  'first stage': 'Primeira fase',
  'second stage': 'Segunda fase',
  'final stage': 'Fase final',
};
const REGULAR_SEASON_ROUND = /^regular season\s*-\s*(\d+)$/i;
const GROUP_NAME = /^group\s+([a-z0-9]+)$/i;
/**
 * The optional second group tells a qualifying round from an ordinary one: "2nd qualifying round"
 * gives "2ª fase de qualificação", "1st round" gives "1ª fase".
 */
const ORDINAL_ROUND = /^(\d+)(?:st|nd|rd|th)\s+(qualifying\s+)?round$/i;
const ROUND_NAME_BLANKS = /[\s-]+/g;

/**
 * The round in Portuguese: «Round 7» and «Regular Season - 7» → «7ª rodada», the known stage names translated
 * («Quarter-finals» → «Quartas de final»), «Group A» → «Grupo A»; a name the table does not know is kept.
 */
export function roundLabel(game: SportsApiGame): string | undefined {
  // With || an empty round name also falls through to the stage name, which ?? would not allow.
  const value = (game.roundName || game.stageName)?.trim();
  if (!value) return undefined;
  const number = ROUND_NUMBER.exec(value) ?? REGULAR_SEASON_ROUND.exec(value);
  if (number) return `${number[1]}ª rodada`;
  const group = GROUP_NAME.exec(value);
  if (group) return `Grupo ${group[1].toUpperCase()}`;
  const ordinal = ORDINAL_ROUND.exec(value);
  if (ordinal) return `${ordinal[1]}ª ${ordinal[2] ? 'fase de qualificação' : 'fase'}`;
  return ROUND_NAMES[value.toLowerCase().replace(ROUND_NAME_BLANKS, ' ')] ?? value;
}

/**
 * Only networks marked "(bra)" at the end count, in any case, and the mark is removed: "SporTV
 * (Bra)" gives "SporTV". Repeats collapse after that removal, in order of first appearance, so
 * callers may join network lists without filtering them.
 */
export function brazilianBroadcasters(game: SportsApiGame): string[] {
  const names: string[] = [];
  for (const network of game.tvNetworks ?? []) {
    const name = network?.name;
    if (!name || !BRAZILIAN_NETWORK.test(name)) continue;
    const cleaned = name.replace(BRAZILIAN_NETWORK, '').trim();
    if (cleaned && !names.includes(cleaned)) names.push(cleaned);
  }
  return names;
}

/** A SportsAPI logo value as a picture address: plain http(s), or the `url` its image proxy carries. */
export function unwrapLogoUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (HTTP_ADDRESS.test(value)) return value.replace(LOGO_WIDTH_SUFFIX, '');
  try {
    // The base address only lets a relative proxy path be parsed; nothing is requested from it.
    // searchParams decodes the carried address, and webAddress turns a missing parameter or
    // another scheme into undefined.
    return webAddress(new URL(value, 'https://sportsapi.invalid/').searchParams.get('url'));
  } catch {
    return undefined;
  }
}

/**
 * A flag already set decides at once; the league name is examined only for records without it.
 */
export function isForeignLeague(game: Pick<SportsMatch, 'foreignLeague' | 'league'>): boolean {
  if (game.foreignLeague) return true;
  const league = normalizeSportsText(game.league ?? '');
  return ARGENTINE_WORD.test(league) || FOREIGN_LEAGUE_WORDS.some((words) => hasWords(league, words));
}

/**
 * Gives NaN for an absent or unreadable time instead of throwing, so callers have to reject NaN
 * themselves. A text of digits is taken as milliseconds, because Date.parse would not read it as
 * such.
 */
export function sportsApiStart(game: SportsApiGame): number {
  const value = game.startTime;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return /^\d+$/.test(value) ? Number(value) : Date.parse(value);
  return Number.NaN;
}

export interface SportsApiDeps {
  fetch?: FetchFunction;
}

/**
 * An error status or a body without a `matches` list gives an empty list, but a network failure, a
 * timeout or broken JSON rejects. The entries themselves are not checked here.
 */
export async function fetchSportsApiPath(path: string, deps: SportsApiDeps = {}): Promise<SportsApiGame[]> {
  return fetchWithTimeout(
    `${API_ROUTES.sports}${path}`,
    SPORTSAPI_TIMEOUT_MS,
    async (response) => {
      if (!response.ok) return [];
      const body = (await response.json()) as { matches?: unknown };
      return Array.isArray(body?.matches) ? (body.matches as SportsApiGame[]) : [];
    },
    deps.fetch,
  );
}

/** The SportsAPI games of a local day: two UTC dates when the local day spans them, repeats folded. */
export async function fetchSportsApiDay(
  start: number,
  end: number,
  deps: SportsApiDeps = {},
): Promise<SportsApiGame[]> {
  // `end` is exclusive, so end - 1 is the last millisecond of the day. The Set avoids asking twice
  // for a path that both ends share.
  const paths = [...new Set([...sportsApiDayPaths(start), ...sportsApiDayPaths(end - 1)])];
  // Each request has its own catch, so a failed date costs only its own games.
  const answers = await Promise.all(paths.map((path) => fetchSportsApiPath(path, deps).catch(() => [])));
  const kept: SportsApiGame[] = [];
  for (const game of answers.flat()) {
    if (!game || typeof game !== 'object') continue;
    const at = sportsApiStart(game);
    // Written as a negation so that NaN is dropped too: both comparisons are false for it, whereas
    // testing for "outside the range" would let it through.
    if (!(at >= start && at < end)) continue;
    // A game needs a Brazilian broadcaster or a main Brazilian competition to be listed.
    if (brazilianBroadcasters(game).length === 0 && !isBrazilianMainCompetition(game.league?.name)) continue;
    // Home and away have to agree in the same order for a listing to count as a repeat.
    const repeat = kept.find(
      (other) =>
        Math.abs(sportsApiStart(other) - at) <= SPORTSAPI_REPEAT_WINDOW_MS &&
        sameTeam(other.homeTeam?.name, game.homeTeam?.name) &&
        sameTeam(other.awayTeam?.name, game.awayTeam?.name),
    );
    if (!repeat) {
      // A shallow copy with its own network array, so that folding repeats in does not change the
      // fetched object.
      kept.push({ ...game, tvNetworks: [...(game.tvNetworks ?? [])] });
      continue;
    }
    // Duplicates may remain here; brazilianBroadcasters removes them when the names are read.
    repeat.tvNetworks = [...(repeat.tvNetworks ?? []), ...(game.tvNetworks ?? [])];
    repeat.venue ??= game.venue;
    repeat.roundName ??= game.roundName;
    // The team object is still shared with the fetched game, so it is replaced rather than written
    // to.
    if (repeat.homeTeam && !repeat.homeTeam.logo)
      repeat.homeTeam = { ...repeat.homeTeam, logo: game.homeTeam?.logo };
    if (repeat.awayTeam && !repeat.awayTeam.logo)
      repeat.awayTeam = { ...repeat.awayTeam, logo: game.awayTeam?.logo };
  }
  return kept;
}

/**
 * Keeps first appearances in order and treats an absent list as empty.
 */
function union(first: readonly string[] = [], second: readonly string[] = []): string[] {
  return [...new Set([...first, ...second])];
}

/**
 * A score of 0 becomes the text "0", which is truthy and therefore survives the later check; an
 * empty text counts as no score.
 */
const scoreText = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : undefined;

/**
 * `logos` is both read and updated during a merge, so a logo learned from one game can serve a
 * later one.
 */
export interface MergeContext {
  logos: TeamLogoMemory;
  flagBase: string;
}

/** Enriches the ESPN games that SportsAPI also lists, and appends the others. Changes `games` in place. */
export function mergeSportsApiMatches(
  games: SportsMatch[],
  sportsApi: readonly SportsApiGame[],
  context: MergeContext,
): void {
  for (const game of sportsApi) {
    const homeName = game.homeTeam?.name ?? '';
    const awayName = game.awayTeam?.name ?? '';
    if (!homeName || !awayName) continue;
    // A remembered logo takes precedence over the service's own picture.
    const homeLogo = context.logos.rememberedLogo(homeName) ?? unwrapLogoUrl(game.homeTeam?.logo);
    const awayLogo = context.logos.rememberedLogo(awayName) ?? unwrapLogoUrl(game.awayTeam?.logo);
    // Done before the start time is checked, so a game without a usable time still contributes its
    // logos.
    context.logos.rememberTeamLogo(homeName, homeLogo);
    context.logos.rememberTeamLogo(awayName, awayLogo);
    const startAt = sportsApiStart(game);
    if (!Number.isFinite(startAt)) continue;
    const broadcasters = brazilianBroadcasters(game);
    const live = game.status === 'live';
    // `games` grows during the loop, so this search also finds games appended by earlier rounds,
    // and a second listing joins the first instead of adding a record.
    const existing = games.find(
      (other) =>
        Math.abs(other.startAt - startAt) <= SPORTSAPI_MERGE_WINDOW_MS &&
        sameCategory(other, homeName, awayName) &&
        matchTeamPair(other, homeName, awayName).both,
    );
    if (existing) {
      // Broadcasters are combined, while the other fields only fill gaps: what the existing record
      // already says wins, and its status and score stay untouched.
      existing.broadcasters = union(existing.broadcasters, broadcasters);
      existing.round ??= roundLabel(game);
      // || turns an empty venue name into undefined, so that a later source can still fill it.
      existing.venue ??= game.venue?.name || undefined;
      if (!existing.home.logo && homeLogo) existing.home.logo = homeLogo;
      if (!existing.away.logo && awayLogo) existing.away.logo = awayLogo;
      if (existing.status === 'live' && !existing.clock && game.gameTimeDisplay)
        existing.clock = game.gameTimeDisplay;
      continue;
    }
    const leagueName = game.league?.name ?? '';
    const { country } = splitCountry(leagueName);
    // Undefined when the league name has no country, in which case neither `foreignLeague` nor
    // `region` is set below.
    const part = country?.trim().toUpperCase();
    const leagueLogo = unwrapLogoUrl(game.league?.logo);
    const round = roundLabel(game);
    const venue = game.venue?.name;
    // A country flag is tried only when no logo is known, and a score is shown only for a live
    // game.
    const team = (name: string, logo: string | undefined, score: unknown) => {
      const picture = logo ?? countryFlagUrl(name, context.flagBase);
      const shown = live ? scoreText(score) : undefined;
      return {
        name,
        shortName: name,
        ...(picture ? { logo: picture } : {}),
        ...(shown ? { score: shown } : {}),
      };
    };
    // Conditional spreads leave unknown fields out instead of storing undefined. For example,
    // "ENGLAND: Premier League" gives the label "Premier League · Inglaterra", priority 60, region
    // "eng" and the foreign flag; "BRAZIL: Serie A" gives "Campeonato Brasileiro", priority 2,
    // region "bra" and no flag.
    games.push({
      id: `sapi-${String(game.id ?? '')}`,
      sport: 'soccer',
      league: sportsApiLeagueName(game),
      ...(leagueLogo ? { leagueLogo } : {}),
      leaguePriority: isBrazilianMainCompetition(leagueName)
        ? MAIN_COMPETITION_PRIORITY
        : OTHER_SPORTSAPI_PRIORITY,
      startAt,
      status: live ? 'live' : 'scheduled',
      ...(live && game.gameTimeDisplay ? { clock: game.gameTimeDisplay } : {}),
      home: team(homeName, homeLogo, game.homeScore),
      away: team(awayName, awayLogo, game.awayScore),
      ...(venue ? { venue } : {}),
      ...(round ? { round } : {}),
      broadcasters,
      channels: [],
      source: 'sportsapi',
      ...(part !== undefined && !HOME_COUNTRY_PARTS.has(part) ? { foreignLeague: true } : {}),
      ...(part !== undefined ? { region: REGION_CODES[part] ?? part.toLowerCase() } : {}),
    });
  }
}
