// What the sports page shows, as plain functions: the seven days, the chips, the sections and the card texts.

import type { MatchChannel } from './channelRanking';
import { addLocalDays, atLocalTime, dayKey, SPORT_LABELS, type Sport, type SportsMatch } from './sportsMatch';

export const SPORTS_DAY_COUNT = 7;
/**
 * The store's interval in milliseconds: one minute.
 */
export const SPORTS_RELOAD_MS = 60_000;
/**
 * The order in which chips appear. A sport left out of this list would get no chip, whatever games
 * are loaded.
 */
export const SPORT_ORDER: readonly Sport[] = ['soccer', 'basketball', 'football', 'other'];
export type SportFilter = 'all' | Sport;

export interface SportsDay {
  /**
   * Days from today, 0 to 6, which is also the entry's index in the list from buildDays.
   */
  offset: number;
  /** The local date at 12:00. */
  time: number;
  /**
   * The date as year, month and day, such as 20260314. The store compares the first key to notice
   * that the date has changed.
   */
  key: string;
}

/**
 * No time zone is given, so the formatters use the viewer's local one. They are built once because
 * creating one costs far more than using it.
 */
const timeFormat = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });
const dateFormat = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit' });
const weekdayFormat = new Intl.DateTimeFormat('pt-BR', { weekday: 'short' });

export const formatKickOff = (time: number) => timeFormat.format(time);
export const formatDayDate = (time: number) => dateFormat.format(time);

/** Today and the six days after it, each at 12:00 local time. */
export function buildDays(now: number): SportsDay[] {
  // Days are added to noon rather than to the current time, so each entry gets the same hour
  // whenever the page is opened.
  const noon = atLocalTime(now, 12);
  return Array.from({ length: SPORTS_DAY_COUNT }, (_, offset) => {
    const time = addLocalDays(noon, offset);
    return { offset, time, key: dayKey(time) };
  });
}

export function dayPillLabel(day: SportsDay): string {
  if (day.offset === 0) return 'Hoje';
  if (day.offset === 1) return 'Amanhã';
  // Portuguese short weekdays can come with a period, as in "seg.", which the pill leaves out.
  return weekdayFormat.format(day.time).replace(/\./g, '');
}

/**
 * The current sport stays even when the day has no game of it, so the chosen chip cannot vanish.
 * The value "all" equals no sport and therefore adds no chip.
 */
export function sportChips(games: readonly SportsMatch[], current: SportFilter): Sport[] {
  return SPORT_ORDER.filter((sport) => sport === current || games.some((game) => game.sport === sport));
}

/**
 * One league's games that are not live. Logo and priority are taken from the first of its games in
 * the list.
 */
export interface LeagueGroup {
  league: string;
  logo?: string;
  priority: number;
  games: SportsMatch[];
}

export interface PageSections {
  live: SportsMatch[];
  groups: LeagueGroup[];
}

/**
 * Both conditions must hold: the sport matches or is "all", and with reservedOnly set the game's
 * id is in the reserved set.
 */
export function shownGames(
  games: readonly SportsMatch[],
  sport: SportFilter,
  reservedOnly: boolean,
  reserved: ReadonlySet<string>,
): SportsMatch[] {
  return games.filter(
    (game) => (sport === 'all' || game.sport === sport) && (!reservedOnly || reserved.has(game.id)),
  );
}

/**
 * Live games appear only in the live list. A league whose games are all live therefore gets no
 * group.
 */
export function pageSections(games: readonly SportsMatch[]): PageSections {
  const live = games.filter((game) => game.status === 'live');
  const groups = new Map<string, LeagueGroup>();
  for (const game of games) {
    if (game.status === 'live') continue;
    const group = groups.get(game.league);
    if (group) group.games.push(game);
    else
      groups.set(game.league, {
        league: game.league,
        logo: game.leagueLogo,
        priority: game.leaguePriority,
        games: [game],
      });
  }
  // Lower priority numbers come first. Equal priorities are settled by the start of each group's
  // first game, which is the first in list order: games within a group are not sorted here. A
  // group is created with a game in it, so index 0 exists.
  const ordered = [...groups.values()].sort(
    (a, b) => a.priority - b.priority || a.games[0].startAt - b.games[0].startAt,
  );
  return { live, groups: ordered };
}

/**
 * Accented letters are removed, not replaced by their plain form: "São" becomes "so". Compare only
 * texts that have both passed through here.
 */
const lettersAndDigits = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');

/** The game's networks that none of the viewer's channels for it carries. */
export function broadcastersNotInList(game: Pick<SportsMatch, 'broadcasters' | 'channels'>): string[] {
  const names = game.channels.map((channel) => lettersAndDigits(channel.name));
  return (game.broadcasters ?? []).filter((broadcaster) => {
    const key = lettersAndDigits(broadcaster);
    // The channel name may go on after the network's name, so "SporTV" is found in "SporTV 2 HD",
    // but not the other way round.
    return !names.some((name) => name.startsWith(key));
  });
}

export const MAX_FOOTER_BROADCASTERS = 3;

/**
 * Four names give the first three and "+1"; three or fewer are simply joined, and none gives an
 * empty string.
 */
export function broadcasterFooter(names: readonly string[]): string {
  const shown = names.slice(0, MAX_FOOTER_BROADCASTERS).join(' · ');
  const rest = names.length - MAX_FOOTER_BROADCASTERS;
  return rest > 0 ? `${shown} +${rest}` : shown;
}

export function channelCountText(count: number): string {
  return `${count} ${count === 1 ? 'opção' : 'opções'} de transmissão`;
}

export function channelOptionsText(count: number): string {
  return `${channelCountText(count)} · selecione o jogo`;
}

export function sportLabel(sport: Sport): string {
  return SPORT_LABELS[sport];
}

export const isUfcGame = (game: Pick<SportsMatch, 'id'>) => game.id.startsWith('ufc-');

/** "Flamengo x Palmeiras", or the event name for a UFC card. */
export function gameTitle(game: Pick<SportsMatch, 'id' | 'league' | 'home' | 'away'>): string {
  return isUfcGame(game) ? game.league : `${game.home.shortName} x ${game.away.shortName}`;
}

export function channelLabel(channel: MatchChannel): string {
  return channel.dedicated ? 'Transmissão do jogo' : channel.name;
}

/**
 * The u flag is required for the letter and digit classes, which keep accented letters. Blanks are
 * kept because teamInitials splits on them.
 */
const NOT_WORD = /[^\p{L}\p{N} ]/gu;

export function teamInitials(shortName: string): string {
  const words = shortName.replace(NOT_WORD, '').split(/ +/).filter(Boolean);
  // Spreading a word splits it by code points, so a character stored as two units is not cut in
  // half.
  if (words.length >= 2) return `${[...words[0]][0]}${[...words[1]][0]}`.toUpperCase();
  return (words[0] ? [...words[0]].slice(0, 3).join('') : '?').toUpperCase();
}

/**
 * The same name always gives the same whole number from 0 to 359. For "AB" the hash is 65 * 31 +
 * 66 = 2081, and 2081 % 360 = 281.
 */
export function nameHue(name: string): number {
  let h = 0;
  // Math.imul and the final | 0 hold the hash to 32 signed bits, so long names wrap instead of
  // losing precision. That can make it negative, hence the Math.abs below.
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) | 0;
  return Math.abs(h) % 360;
}

export function initialsBackground(name: string): string {
  const h = nameHue(name);
  // The second hue wraps round the colour circle: 340 becomes 20.
  return `linear-gradient(135deg, hsl(${h} 70% 42%), hsl(${(h + 40) % 360} 70% 18%))`;
}

/** A name whose longest word (split at blanks and hyphens) passes 10 characters is set smaller. */
export const isLongName = (name: string) =>
  Math.max(0, ...name.split(/[ -]+/).map((word) => word.length)) > 10;
