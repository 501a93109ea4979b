// Games named in programme titles ("Brasileirão: Flamengo x Palmeiras - Ao Vivo") and in the names of dedicated
// game channels ("PAL x FLA 16h00 [FHD]").

import { dayKey } from './sportsMatch';

export interface ParsedMatchTitle {
  home: string;
  away: string;
  competition?: string;
  live: boolean;
}

export interface ParsedDedicatedName {
  home: string;
  away: string;
  startAt?: number;
  dayKey: string;
}

/**
 * "vt" counts only at the start of a title, while the other replay words count anywhere in it.
 */
const REPLAY = /^vt\b|\breprise\b|\bmelhores momentos\b|\bcompacto\b/i;
const LIVE = /\bao vivo\b/i;
const PIECE_SEPARATOR = /:\s+/;
/**
 * Blanks are required on both sides, so the x inside a name such as "Ajax" does not split it.
 */
const X_BETWEEN_BLANKS = /\s+x\s+/i;
const HYPHEN_BETWEEN_BLANKS = /\s+-\s+/;
const ROUND_PIECE = /^(?:final|semifinal|jogo|rodada)/i;
const LIVE_TRAILER = /^ao vivo$/i;

export function hasMatchSeparator(text: string): boolean {
  return X_BETWEEN_BLANKS.test(text);
}

export function parseMatchTitle(text: string): ParsedMatchTitle | undefined {
  const title = text.trim();
  if (!title || REPLAY.test(title)) return undefined;
  const live = LIVE.test(title);
  const pieces = title.split(PIECE_SEPARATOR);
  const gameAt = pieces.findIndex((piece) => X_BETWEEN_BLANKS.test(piece));
  if (gameAt < 0) return undefined;
  // "Copa do Brasil: Final: Jogo 2: Santos x Vasco" gives four pieces with the game at index 3.
  // Pieces from there on are joined again so that a later colon stays in the text, and hyphens
  // then separate the trailers.
  const [teams, ...trailers] = pieces.slice(gameAt).join(': ').split(HYPHEN_BETWEEN_BLANKS);
  const names = teams.split(X_BETWEEN_BLANKS).map((name) => name.trim());
  if (names.length !== 2 || !names[0] || !names[1]) return undefined;
  const before = pieces
    .slice(0, gameAt)
    .map((piece) => piece.trim())
    .filter((piece) => piece && !ROUND_PIECE.test(piece));
  const after = trailers.map((piece) => piece.trim()).filter((piece) => piece && !LIVE_TRAILER.test(piece));
  // Text before the teams wins over trailers. In the example above "Final" and "Jogo 2" were
  // filtered out, leaving "Copa do Brasil".
  const competition =
    before.length > 0 ? before.join(' · ') : after.length > 0 ? after.join(' - ') : undefined;
  return { home: names[0], away: names[1], ...(competition ? { competition } : {}), live };
}

/**
 * The lookarounds keep a match from starting or ending inside a longer run of digits. DATE and
 * TIME have no g flag, so exec keeps no position from one call to the next.
 */
const DATE = /(?<!\d)(\d{1,2})\/(\d{1,2})(?:\/(\d{4}))?(?![\d/])/;
const TIME = /(?<!\d)(\d{1,2})(?::|h)(\d{2})(?!\d)/i;
const BRACKETS = /\[[^\]]*\]/g;
const QUALITY_WORDS = /(?<![a-z0-9])(?:fhd|hd|sd|4k|uhd)(?![a-z0-9])/gi;
const VERSUS = /\s+(?:vs\.?|versus)\s+/gi;
const TRAILING_MARK = /\s*[-|]\s*$/;
const TRAILING_ES = /\s+es$/i;
const YEAR_MS = 365.25 * 86_400_000;

function validDate(year: number, month: number, day: number, base: Date): Date | undefined {
  const date = new Date(base.getTime());
  // Date rolls impossible days over, turning 31/02 into a day in March; the comparison below
  // detects that and gives undefined. The clock time of base is kept.
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
}

/**
 * A date without a year takes the year that puts it nearest to now, so that "02/01" read on 31 December is the
 * coming January and "30/12" read on 2 January the December just gone.
 */
function nearestDate(month: number, day: number, now: Date): Date | undefined {
  const candidates = [-1, 0, 1]
    .map((offset) => validDate(now.getFullYear() + offset, month, day, now))
    .filter((date): date is Date => !!date);
  let best: Date | undefined;
  for (const date of candidates) {
    if (!best || Math.abs(date.getTime() - now.getTime()) < Math.abs(best.getTime() - now.getTime()))
      best = date;
  }
  // The limit matters for 29/02: read on 1 January 2027, the only valid candidate is in 2028,
  // about 424 days away, so the date is refused.
  return best && Math.abs(best.getTime() - now.getTime()) <= YEAR_MS ? best : undefined;
}

export function parseDedicatedChannelName(name: string, now: number): ParsedDedicatedName | undefined {
  let at = new Date(now);
  const date = DATE.exec(name);
  if (date) {
    const [day, month] = [Number(date[1]), Number(date[2])];
    const found = date[3] ? validDate(Number(date[3]), month, day, at) : nearestDate(month, day, at);
    if (!found) return undefined;
    at = found;
  }
  const time = TIME.exec(name);
  let timed = false;
  if (time) {
    const [hours, minutes] = [Number(time[1]), Number(time[2])];
    if (hours > 23 || minutes > 59) return undefined;
    // Changes the day found above, so the time applies to the named date, or to the day of now if
    // there was none.
    at.setHours(hours, minutes, 0, 0);
    timed = true;
  }
  // Removed parts become blanks so that the words around them do not run together.
  let cleaned = name.replace(BRACKETS, ' ');
  if (date) cleaned = cleaned.replace(date[0], ' ');
  if (time) cleaned = cleaned.replace(time[0], ' ');
  cleaned = cleaned.replace(QUALITY_WORDS, ' ').replace(VERSUS, ' x ').replace(/\s+/g, ' ');
  // Has to follow the removals, which expose the mark: "Real Madrid x Barcelona ES | 01/04/2026
  // 17h00" is by now "Real Madrid x Barcelona ES | ". Once the bar is gone, "ES" stands at the end
  // and can be stripped from the away name.
  cleaned = cleaned.replace(TRAILING_MARK, '').trim();
  const parsed = parseMatchTitle(cleaned);
  if (!parsed) return undefined;
  const away = parsed.away.replace(TRAILING_ES, '').trim();
  if (!away) return undefined;
  return {
    home: parsed.home,
    away,
    ...(timed ? { startAt: at.getTime() } : {}),
    dayKey: dayKey(at),
  };
}
