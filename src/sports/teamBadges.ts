// Crests from TheSportsDB's team search for clubs the sources give no usable logo: one request at a time,
// six seconds apart, a minute's pause after a rate-limit answer, and results kept for 30 days (72 h when none).

import { countryFlagUrl } from './countries';
import { badgeNameKey, canonicalClubName, FEATURED_CLUBS } from './clubAliases';
import { fetchWithTimeout, type FetchFunction } from './sportsFetch';
import { webAddress } from './sportsEnvironment';
import { normalizeSportsText } from './sportsText';
import type { Sport } from './sportsMatch';
import { TEAM_BADGES_KEY } from '../platform/storageKeys';
import type { StorageProvider } from '../platform/keyValueStorage';

export const BADGE_FOUND_TTL_MS = 2_592_000_000;
/**
 * Applies to entries with a null address, which record a completed search without a match.
 */
export const BADGE_MISSING_TTL_MS = 259_200_000;
export const BADGE_REQUEST_SPACING_MS = 6_000;
export const BADGE_RATE_LIMIT_PAUSE_MS = 60_000;
/**
 * The limit for one request. A lookup may send several, each with its own limit.
 */
export const BADGE_TIMEOUT_MS = 12_000;

/**
 * The sport names as the search service writes them; pickBadgeTeam compares them exactly. "other"
 * shares "Soccer", so both sports also share their cache entries.
 */
export const BADGE_SPORT_NAMES: Readonly<Record<Sport, string>> = {
  soccer: 'Soccer',
  basketball: 'Basketball',
  football: 'American Football',
  other: 'Soccer',
};

/**
 * Works on names already reduced to lower-case words. The lookahead leaves the following blank in
 * place, so that a second mark right after the first can match as well.
 */
const YOUTH = /(?:^| )(?:u|sub|under) ?(?:17|18|19|20|21|23)(?= |$)/g;

/**
 * The cleaned name without youth marks: "palmeiras u17" becomes "palmeiras". It is empty when the
 * name was nothing but such a mark, so callers that need a name fall back to badgeNameKey.
 */
export function clubSearchName(name: string, flagBase = 'https://flags.invalid'): string {
  const key = badgeNameKey(name);
  const stripped = key.replace(YOUTH, ' ').replace(/ +/g, ' ').trim();
  // If removing the mark leaves a country, as "brasil sub 20" would leave "brasil", the mark
  // stays. The flag address is used only as a sign that the country exists.
  if (stripped && stripped !== key && countryFlagUrl(stripped, flagBase)) return key;
  return stripped;
}

export function featuredClub(name: string): string | undefined {
  const canonical = canonicalClubName(clubSearchName(name));
  return canonical && (FEATURED_CLUBS as readonly string[]).includes(canonical) ? canonical : undefined;
}

/**
 * One key for the spellings of a club: the featured name if there is one, else the name from the
 * alias table, else the cleaned name. "Atlético-MG" becomes "atletico mineiro".
 */
export function canonicalClubKey(name: string): string {
  const r = clubSearchName(name) || badgeNameKey(name);
  return normalizeSportsText(featuredClub(name) ?? canonicalClubName(r) ?? r);
}

export function isFeaturedClub(name: string): boolean {
  const key = badgeNameKey(name);
  // The youth-free name is tried first, then the alias of the whole name, then the name itself.
  const candidate = featuredClub(name) ?? canonicalClubName(key) ?? key;
  return (FEATURED_CLUBS as readonly string[]).includes(candidate);
}

/**
 * Drops empty and repeated terms and keeps the first of each, so the order of preference survives.
 * Each term dropped saves a request and its six-second slot.
 */
function uniqueTerms(terms: (string | undefined)[]): string[] {
  const seen = new Set<string>();
  return terms.filter((term): term is string => {
    if (!term || seen.has(term)) return false;
    seen.add(term);
    return true;
  });
}

export function badgeSearchTerms(name: string, sport: Sport = 'soccer'): string[] {
  // The alias table is for clubs of the soccer kind, so these sports search only the cleaned and
  // the given name.
  if (sport === 'basketball' || sport === 'football') return uniqueTerms([badgeNameKey(name), name.trim()]);
  const search = clubSearchName(name);
  // The standard name comes first because the search stops at the first badge found.
  return uniqueTerms([
    featuredClub(name) ?? canonicalClubName(search || badgeNameKey(name)),
    search,
    badgeNameKey(name),
    name.trim(),
  ]);
}

export function badgeCacheKey(name: string, sport: Sport): string {
  const sportName = BADGE_SPORT_NAMES[sport];
  // Must reduce names as pickBadgeTeam does for the same sport, so that names sharing a cache
  // entry also match the same teams.
  return `${sportName}|${sport === 'soccer' || sport === 'other' ? canonicalClubKey(name) : badgeNameKey(name)}`;
}

interface BadgeTeam {
  strTeam?: string | null;
  strTeamAlternate?: string | null;
  strTeamShort?: string | null;
  strSport?: string | null;
  strBadge?: string | null;
}

/**
 * Returns the badge of the first team, in the order of the answer, whose sport and one of whose
 * names match. A null list counts as no teams.
 */
export function pickBadgeTeam(
  teams: readonly BadgeTeam[] | null | undefined,
  name: string,
  sportName: string,
): string | undefined {
  const key = sportName === 'Soccer' ? canonicalClubKey : badgeNameKey;
  const target = key(name);
  for (const team of teams ?? []) {
    // Same-named teams of another sport are passed over, as are teams without a badge.
    if (team?.strSport !== sportName || !team.strBadge) continue;
    // One field may hold several names, separated by commas, semicolons or bars, and each is
    // compared by itself.
    const names = [team.strTeam, team.strTeamAlternate, team.strTeamShort]
      .flatMap((value) => (value ?? '').split(/[,;|]/))
      .map((value) => value.trim())
      .filter(Boolean);
    if (names.some((candidate) => key(candidate) === target)) return webAddress(team.strBadge);
  }
  return undefined;
}

interface CacheEntry {
  /**
   * Null means that the search was completed and found nothing, which differs from having no
   * entry.
   */
  url: string | null;
  at: number;
}

export interface BadgeLookupOptions {
  base: () => string;
  key: () => string;
  storage: StorageProvider;
  fetch?: FetchFunction;
  now?: () => number;
  /** Waits until a time; a fake in tests. */
  sleepUntil?: (time: number) => Promise<void>;
}

export function createBadgeLookup(options: BadgeLookupOptions) {
  const now = options.now ?? Date.now;
  const sleepUntil =
    options.sleepUntil ??
    ((time: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, time - now()))));
  // Undefined until first needed. After that this copy is the one consulted, and storage is only
  // written.
  let cache: Record<string, CacheEntry> | undefined;
  // Both are times in milliseconds; 0 lies in the past and means no wait.
  let nextSlot = 0;
  let pausedUntil = 0;
  // Lookups still waiting or running, by cache key, so that another spelling of the same club
  // joins in instead of searching again.
  const shared = new Map<string, Promise<string | undefined>>();
  // The end of the chain of lookups. Each new one is attached here and starts when the one before
  // it has settled.
  let queue: Promise<unknown> = Promise.resolve();

  function entries(): Record<string, CacheEntry> {
    if (cache) return cache;
    try {
      const parsed: unknown = JSON.parse(options.storage()?.getItem(TEAM_BADGES_KEY) ?? '{}');
      // Storage may hold anything, so whatever is not a plain object, or does not parse, starts an
      // empty cache.
      cache =
        typeof parsed === 'object' && parsed && !Array.isArray(parsed)
          ? (parsed as Record<string, CacheEntry>)
          : {};
    } catch {
      cache = {};
    }
    return cache;
  }

  function cached(key: string): CacheEntry | undefined {
    const entry = entries()[key];
    // Single entries are checked here because the stored object is accepted without looking inside
    // it.
    if (!entry || typeof entry.at !== 'number') return undefined;
    const ttl = entry.url ? BADGE_FOUND_TTL_MS : BADGE_MISSING_TTL_MS;
    // An entry exactly as old as its lifetime has expired.
    return now() - entry.at < ttl ? entry : undefined;
  }

  function store(key: string, url: string | null): void {
    // Memory is updated before storage, so a failed write loses nothing for the current page.
    entries()[key] = { url, at: now() };
    try {
      options.storage()?.setItem(TEAM_BADGES_KEY, JSON.stringify(entries()));
    } catch {
      // The badge is still shown for this page's life.
    }
  }

  async function searchTeamBadge(text: string, sportName: string, name: string): Promise<string | null> {
    // Checked again after each sleep, so waking a little early only leads to another short sleep.
    while (now() < Math.max(pausedUntil, nextSlot)) await sleepUntil(Math.max(pausedUntil, nextSlot));
    // Taken before the request is sent, so the spacing runs from start to start: a request at
    // 1,000,000 allows the next at 1,006,000, however long the answer takes.
    nextSlot = now() + BADGE_REQUEST_SPACING_MS;
    const address = `${options.base()}/api/v1/json/${options.key()}/searchteams.php?t=${encodeURIComponent(text)}`;
    return fetchWithTimeout(
      address,
      BADGE_TIMEOUT_MS,
      async (response) => {
        if (response.status === 429) {
          pausedUntil = now() + BADGE_RATE_LIMIT_PAUSE_MS;
          // Throwing ends the whole lookup before it can store a missing result. Returning null
          // instead would send the next term and might record the club as having no badge.
          throw new Error('rate-limited');
        }
        if (!response.ok) throw new Error(`badge-search-${response.status}`);
        const body = (await response.json()) as { teams?: BadgeTeam[] | null };
        // Null says that the answer was valid but had no match, so the caller goes on to the next
        // term.
        return pickBadgeTeam(body?.teams, name, sportName) ?? null;
      },
      options.fetch,
    );
  }

  /** The badge address of a club, or nothing; never fails. */
  function lookupTeamBadge(name: string, sport: Sport): Promise<string | undefined> {
    const sportName = BADGE_SPORT_NAMES[sport];
    // A blank name, or a sport outside the table at run time, ends here without taking a place in
    // the queue.
    if (!sportName || !name.trim()) return Promise.resolve(undefined);
    const key = badgeCacheKey(name, sport);
    const known = cached(key);
    // A remembered miss also answers here, as undefined and without a request.
    if (known) return Promise.resolve(known.url ?? undefined);
    const running = shared.get(key);
    if (running) return running;
    // The body catches its own errors, so the job never rejects and one failed lookup cannot block
    // those queued behind it.
    const job = queue.then(async () => {
      try {
        for (const term of badgeSearchTerms(name, sport)) {
          const badge = await searchTeamBadge(term, sportName, name);
          if (badge) {
            store(key, badge);
            return badge;
          }
        }
        // Reached only when every term was answered without a match; a failure on the way jumps to
        // the catch.
        store(key, null);
        return undefined;
      } catch {
        // Nothing is stored after a failure, so the next lookup of this club searches again.
        return undefined;
      } finally {
        // Runs after the result is stored, so a later caller finds it in the cache, or may try
        // again if the search failed.
        shared.delete(key);
      }
    });
    queue = job;
    // The job's body starts in a later microtask, so this entry is in place before the finally
    // above can remove it.
    shared.set(key, job);
    return job;
  }

  return {
    lookupTeamBadge,
    /** The address to show now, without waiting: a valid cached badge. */
    cachedBadge(name: string, sport: Sport): string | undefined {
      // Reads the cache only and starts no search; an expired or missing entry gives undefined.
      return cached(badgeCacheKey(name, sport))?.url ?? undefined;
    },
  };
}
