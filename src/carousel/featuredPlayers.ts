// Which featured-player picture a side of a game shows, from the table in force: the built-in one, or the
// published players.json once it validates. Only senior first teams of soccer games get one, and a club of a
// foreign league never gets a Brazilian club's picture.

import { isForeignLeague } from '../sports/sportsApiGames';
import type { MatchTeam, SportsMatch } from '../sports/sportsMatch';
import { normalizeSportsText } from '../sports/sportsText';
import { canonicalClubKey } from '../sports/teamBadges';
import { BUILTIN_PLAYERS, type FeaturedPlayer } from './builtinPlayers';

export type { FeaturedPlayer } from './builtinPlayers';

export const MAX_PLAYER_ENTRIES = 500;
const MAX_ALIAS_CHARS = 80;
const MAX_REGIONS = 20;
const PICTURE_PATH = /^\/media\/players\/[a-z0-9][a-z0-9._-]*\.webp$/;
const REGION_CODE = /^[a-z]{2,12}$/;

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function validEntry(value: unknown, origin: string): FeaturedPlayer | undefined {
  if (!isRecord(value)) return undefined;
  const { name, image, imageTv, aliases, regions } = value;
  if (typeof name !== 'string' || name.trim() === '') return undefined;
  if (typeof image !== 'string' || !PICTURE_PATH.test(image)) return undefined;
  if (imageTv !== undefined && (typeof imageTv !== 'string' || !PICTURE_PATH.test(imageTv))) return undefined;
  if (!Array.isArray(aliases) || aliases.length === 0) return undefined;
  const aliasesValid = aliases.every(
    (alias) =>
      typeof alias === 'string' &&
      alias.length >= 1 &&
      alias.length <= MAX_ALIAS_CHARS &&
      normalizeSportsText(alias) === alias,
  );
  if (!aliasesValid) return undefined;
  if (regions !== undefined) {
    if (!Array.isArray(regions) || regions.length === 0 || regions.length > MAX_REGIONS) return undefined;
    if (!regions.every((code) => typeof code === 'string' && REGION_CODE.test(code))) return undefined;
  }
  return {
    name,
    aliases: aliases as string[],
    ...(regions ? { regions: regions as string[] } : {}),
    image: origin + image,
    ...(imageTv !== undefined ? { imageTv: origin + imageTv } : {}),
  };
}

/**
 * The entries of a parsed players.json with their pictures on `origin`, or undefined when the document or any
 * entry is invalid (one bad entry refuses the whole file).
 */
export function validatePlayersDocument(document: unknown, origin: string): FeaturedPlayer[] | undefined {
  if (!isRecord(document) || document.version !== 1) return undefined;
  const { players, extraPlayers } = document;
  if (!Array.isArray(players) || players.length === 0) return undefined;
  if (extraPlayers !== undefined && !Array.isArray(extraPlayers)) return undefined;
  const all: unknown[] = [...players, ...((extraPlayers as unknown[] | undefined) ?? [])];
  if (all.length > MAX_PLAYER_ENTRIES) return undefined;
  const entries: FeaturedPlayer[] = [];
  for (const value of all) {
    const entry = validEntry(value, origin);
    if (!entry) return undefined;
    entries.push(entry);
  }
  return entries;
}

/** The table split for lookup: Brazilian clubs by alias (a later entry wins), foreign clubs in order. */
export interface PlayerTable {
  domestic: ReadonlyMap<string, FeaturedPlayer>;
  foreign: readonly FeaturedPlayer[];
}

export function buildPlayerTable(entries: readonly FeaturedPlayer[]): PlayerTable {
  const domestic = new Map<string, FeaturedPlayer>();
  const foreign: FeaturedPlayer[] = [];
  for (const entry of entries) {
    if (entry.regions) foreign.push(entry);
    else for (const alias of entry.aliases) domestic.set(alias, entry);
  }
  return { domestic, foreign };
}

// Whole words on the normalised league label, for games that carry no region.
const REGION_LEAGUE_PATTERNS: Readonly<Record<string, RegExp>> = Object.fromEntries(
  Object.entries({
    esp: 'laliga|la liga|espanhol|espanha|spain|copa do rei|copa del rey',
    eng: 'premier league|ingles|inglaterra|england|fa cup|carabao',
    ita: 'italiano|italia|italy|coppa italia',
    ger: 'bundesliga|alemao|alemanha|germany|dfb pokal',
    fra: 'ligue 1|frances|franca|france|coupe de france',
    por: 'primeira liga|portugues|portugal|taca de portugal',
    sau: 'saudi|saudita|arabia saudita|saudi pro league',
    arg: 'argentin[a-z]*|liga profesional|liga profissional',
    uefa: 'uefa|champions|liga dos campeoes|liga europa|europa league|conference league',
    conmebol: 'conmebol|libertadores|sul americana|sudamericana|recopa',
    fifa: 'mundial de clubes|club world cup|intercontinental',
  }).map(([region, words]) => [region, new RegExp(`(?:^| )(?:${words})(?= |$)`)]),
);

const NOT_SENIOR_FIRST_TEAM = new RegExp(
  '(?:^| )(?:feminino|feminina|fem|femeni|women|womens|w|ladies|femenino|(?:sub|u|under) ?\\d{2}|' +
    'junior|juniores|youth|reserva|reservas|reserves|futsal|primavera)(?= |$)',
);
const SECOND_TEAM = /(?:^| )(?:b|ii)(?= |$)/;
// Portugal's Vitória, which must never take the Bahia club's picture.
const PORTUGUESE_VITORIA = new Set(['vitoria sc', 'sc vitoria', 'vitoria sport clube']);

type SideGame = Pick<SportsMatch, 'sport' | 'league' | 'region' | 'foreignLeague'>;
type Side = Pick<MatchTeam, 'name' | 'shortName'>;

const sideKeys = (side: Side) => [normalizeSportsText(side.name), normalizeSportsText(side.shortName)];

/** Neither a women's, youth, reserve or futsal side, nor a club's B team. */
export function isSeniorFirstTeam(side: Side, game: Pick<SportsMatch, 'league'>): boolean {
  const [name, short] = sideKeys(side);
  const league = normalizeSportsText(game.league ?? '');
  if (NOT_SENIOR_FIRST_TEAM.test(`${name} ${short} ${league}`)) return false;
  return !SECOND_TEAM.test(name) && !SECOND_TEAM.test(short);
}

function foreignEntry(table: PlayerTable, side: Side, game: SideGame): FeaturedPlayer | undefined {
  const keys = sideKeys(side);
  const league = normalizeSportsText(game.league ?? '');
  return table.foreign.find((entry) => {
    if (!entry.aliases.some((alias) => keys.includes(alias))) return false;
    const regions = entry.regions ?? [];
    if (game.region) return regions.includes(game.region);
    return regions.some((region) => REGION_LEAGUE_PATTERNS[region]?.test(league) ?? false);
  });
}

export interface PlayerPicture {
  name: string;
  image: string;
  imageTv?: string;
}

const pictureOf = (entry: FeaturedPlayer): PlayerPicture => ({
  name: entry.name,
  image: entry.image,
  ...(entry.imageTv ? { imageTv: entry.imageTv } : {}),
});

/** The featured-player picture for one side of a game in `table`, if that side gets one. */
export function featuredPlayerIn(table: PlayerTable, side: Side, game: SideGame): PlayerPicture | undefined {
  if (game.sport !== 'soccer' || !isSeniorFirstTeam(side, game)) return undefined;
  const foreign = foreignEntry(table, side, game);
  if (foreign || isForeignLeague({ foreignLeague: game.foreignLeague, league: game.league })) {
    return foreign ? pictureOf(foreign) : undefined;
  }
  if (sideKeys(side).some((key) => PORTUGUESE_VITORIA.has(key))) return undefined;
  const domestic = table.domestic.get(canonicalClubKey(side.name));
  return domestic ? pictureOf(domestic) : undefined;
}

/** The TV copy on television devices when the entry has one, else the normal picture. */
export function playerPictureFor(entry: Pick<PlayerPicture, 'image' | 'imageTv'>, tv: boolean): string {
  return tv && entry.imageTv ? entry.imageTv : entry.image;
}

// The table in force for the page; the built-in table until a valid list replaces it.
let tableInForce: PlayerTable = buildPlayerTable(BUILTIN_PLAYERS);

export function adoptPlayerTable(entries: readonly FeaturedPlayer[]): void {
  tableInForce = buildPlayerTable(entries);
}

/** Puts the built-in table back (tests and sign-out). */
export function resetPlayerTable(): void {
  adoptPlayerTable(BUILTIN_PLAYERS);
}

export function featuredPlayerFor(side: Side, game: SideGame): PlayerPicture | undefined {
  return featuredPlayerIn(tableInForce, side, game);
}
