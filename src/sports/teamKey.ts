// The team name key and the tests built on it: same team, same category (women, youth).

import { canonicalCountryName, countryRowOf, stripCategoryWords } from './countries';
import { normalizeSportsText } from './sportsText';
import { BRAZILIAN_STATE_CODES, STOP_WORDS, TEAM_NAME_ALIASES, WEAK_WORDS } from './teamNameWords';

export interface TeamKey {
  /** The normalised whole name after aliasing. */
  full: string;
  /** Identifying words: at least 3 letters, neither stop nor weak words. */
  tokens: string[];
  weak: string[];
  /** A trailing Brazilian state code. */
  state?: string;
}

export const TEAM_KEY_CACHE_ENTRIES = 2_048;
const MIN_TOKEN_CHARS = 3;
const MIN_PREFIX_CHARS = 4;

/** First in, first out: a hit does not refresh an entry. */
export function createTeamKeyCache(limit = TEAM_KEY_CACHE_ENTRIES) {
  const entries = new Map<string, TeamKey>();
  return {
    get: (name: string) => entries.get(name),
    set(name: string, key: TeamKey) {
      if (entries.size >= limit) entries.delete(entries.keys().next().value as string);
      entries.set(name, key);
    },
    get size() {
      return entries.size;
    },
    clear: () => entries.clear(),
  };
}

const cache = createTeamKeyCache();

/** The memo of `teamKey`, open to tests of its bound. */
export const teamKeyCache = cache;

function computeTeamKey(name: string): TeamKey {
  let n = normalizeSportsText(name);
  n = TEAM_NAME_ALIASES.get(n) ?? canonicalCountryName(n) ?? n;
  const words = n ? n.split(' ') : [];
  let state: string | undefined;
  if (words.length >= 2 && BRAZILIAN_STATE_CODES.has(words[words.length - 1])) state = words.pop();
  const rest = words.join(' ');
  const full = TEAM_NAME_ALIASES.get(rest) ?? n;
  const kept = words.filter((word) => !STOP_WORDS.has(word));
  return {
    full,
    tokens: kept.filter((word) => word.length >= MIN_TOKEN_CHARS && !WEAK_WORDS.has(word)),
    weak: kept.filter((word) => WEAK_WORDS.has(word)),
    ...(state ? { state } : {}),
  };
}

export function teamKey(name: string): TeamKey {
  const known = cache.get(name);
  if (known) return known;
  const key = computeTeamKey(name);
  cache.set(name, key);
  return key;
}

// Two national teams are one team only when they are the same country row: without this, Coreia do Norte
// shares the token "coreia" with Coreia do Sul, and Costa Rica the token "costa" with Costa do Marfim.
const countryRows = new WeakMap<TeamKey, number | null>();

function countryRow(name: string): number | undefined {
  const key = teamKey(name);
  let row = countryRows.get(key);
  if (row === undefined) {
    const stripped = stripCategoryWords(name);
    row = countryRowOf(TEAM_NAME_ALIASES.get(stripped) ?? stripped) ?? null;
    countryRows.set(key, row);
  }
  return row ?? undefined;
}

function prefixOf(a: string, b: string): boolean {
  const [shorter, longer] = a.length <= b.length ? [a, b] : [b, a];
  return shorter.length >= MIN_PREFIX_CHARS && longer.startsWith(shorter);
}

export function sameTeam(a: string | undefined, b: string | undefined): boolean {
  if (!a || !b) return false;
  if (a === b) return true;
  const ka = teamKey(a);
  const kb = teamKey(b);
  if (ka.full === kb.full) return true;
  const rowA = countryRow(a);
  const rowB = rowA === undefined ? undefined : countryRow(b);
  if (rowA !== undefined && rowB !== undefined) return rowA === rowB;
  if (ka.state && kb.state && ka.state !== kb.state) return false;
  if (ka.tokens.some((token) => kb.tokens.includes(token))) return true;
  if (ka.tokens.some((ta) => kb.tokens.some((tb) => prefixOf(ta, tb)))) return true;
  if (ka.tokens.length === 0 && kb.tokens.length === 0 && ka.state && ka.state === kb.state) {
    return ka.weak.some((word) => kb.weak.includes(word));
  }
  return false;
}

const WOMEN_WORDS = new Set(['feminino', 'feminina', 'fem', 'women', 'womens', 'w', 'ladies', 'femenino']);
const YOUTH_MARKER = /(?:^| )(?:sub|u) ?(\d{2})(?= |$)/;

/** "w", "u20", "w,u20" or "" for a senior men's team. */
export function categoryMarkers(name: string | undefined): string {
  const n = normalizeSportsText(name ?? '');
  const markers: string[] = [];
  if (n.split(' ').some((word) => WOMEN_WORDS.has(word))) markers.push('w');
  const youth = YOUTH_MARKER.exec(n);
  if (youth) markers.push(`u${youth[1]}`);
  return markers.join(',');
}

interface CategoryGame {
  home: { name: string };
  away: { name: string };
}

/** Each name's category must be the category of the game's home or away side. */
export function sameCategory(game: CategoryGame, a: string, b: string): boolean {
  const sides = [categoryMarkers(game.home.name), categoryMarkers(game.away.name)];
  return sides.includes(categoryMarkers(a)) && sides.includes(categoryMarkers(b));
}
