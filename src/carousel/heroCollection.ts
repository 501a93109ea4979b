import type { Campaign, CampaignCollection, CarouselConfig } from '../../packages/core/src/carouselCampaign';
import { createPacer, eachPaced, type Pacer } from '../catalog/pacing';
import { activeCampaign } from './activeCampaign';

/** A catalogue title as the home screen passes it. */
export interface CampaignTitle {
  id: string;
  title: string;
}

export interface CampaignMatch<T extends CampaignTitle = CampaignTitle> {
  title: T;
  campaign: Campaign;
  artworkUrl?: string;
}

export interface HeroCollection<T extends CampaignTitle = CampaignTitle> {
  campaign: Campaign;
  titles: T[];
}

export const DEFAULT_COLLECTION: CampaignCollection = {
  artworkUrl: '/campaigns/weekly-cinema.svg',
  description: 'Uma seleção especial para você descobrir. Escolha seu próximo filme ou série.',
};
export const WEEKLY_ARTWORKS = [
  '/campaigns/weekly-projector.jpg',
  '/campaigns/weekly-portal.jpg',
  '/campaigns/weekly-archive.jpg',
  '/campaigns/weekly-discoveries.jpg',
] as const;
const WEEKLY_LABEL = 'Seleção da semana';
const WEEKLY_DESCRIPTION =
  'Novas escolhas a cada semana. Filmes e séries do seu catálogo para a sua próxima sessão.';
export const WEEKLY_TITLE_COUNT = 10;

const DAY_MS = 86_400_000;
const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;
const TRAILING_YEAR = /\s*\(\d{4}\)$/;
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NON_ALPHANUMERIC_RUN = /[^\p{L}\p{N}]+/gu;
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;
const NON_ALPHANUMERIC_ASCII_RUN = /[^a-z0-9]+/g;
const collator = new Intl.Collator('pt-BR');
/** Best-ranked titles kept while walking a catalogue for the weekly selection, before titles of one key fold. */
const WEEKLY_POOL = 64;

/** The comparison form of a title: no year suffix, no accents, lower case, single blanks between words. */
export function campaignTitleKey(title: string): string {
  const withoutYear = title.replace(TRAILING_YEAR, '');
  // Most titles are plain ASCII, where decomposing and the Unicode classes change nothing; Portuguese lower case
  // is the root locale's, so the locale-free conversion gives the same text far faster.
  if (PRINTABLE_ASCII.test(withoutYear))
    return withoutYear.toLowerCase().replace(NON_ALPHANUMERIC_ASCII_RUN, ' ').trim();
  return withoutYear
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replace(NON_ALPHANUMERIC_RUN, ' ')
    .trim();
}

/**
 * A catalogue prepared for the hero's collection: every title's key worked out once, and the week's best-ranked
 * titles, so that choosing the collection each minute costs a few look-ups instead of a walk over every title.
 */
export interface CampaignCatalogue<T extends CampaignTitle = CampaignTitle> {
  titles: readonly T[];
  byKey: ReadonlyMap<string, readonly T[]>;
  keyOf: ReadonlyMap<T, string>;
  week: number;
  /** The weekly selection's titles in rank order, before titles of one key fold. */
  weeklyPool: readonly T[];
}

interface Ranked<T> {
  title: T;
  rank: number;
}

const byRank = <T extends CampaignTitle>(a: Ranked<T>, b: Ranked<T>) =>
  a.rank - b.rank || collator.compare(a.title.id, b.title.id);

/** Keeps the `size` best-ranked entries seen, in order, without sorting everything. */
function insertBounded<T extends CampaignTitle>(pool: Ranked<T>[], entry: Ranked<T>, size: number): void {
  if (pool.length === size && byRank(entry, pool[size - 1]) >= 0) return;
  let low = 0;
  let high = pool.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (byRank(pool[middle], entry) <= 0) low = middle + 1;
    else high = middle;
  }
  pool.splice(low, 0, entry);
  if (pool.length > size) pool.pop();
}

function catalogueBuilder<T extends CampaignTitle>(titles: readonly T[], time: Date, poolSize: number) {
  const week = weekNumber(time);
  const byKey = new Map<string, T[]>();
  const keyOf = new Map<T, string>();
  const pool: Ranked<T>[] = [];
  return {
    add(title: T): void {
      const key = campaignTitleKey(title.title);
      keyOf.set(title, key);
      const list = byKey.get(key);
      if (list) list.push(title);
      else byKey.set(key, [title]);
      if (poolSize > 0) insertBounded(pool, { title, rank: weeklyRank(week, title.id) }, poolSize);
    },
    finish(): CampaignCatalogue<T> {
      return { titles, byKey, keyOf, week, weeklyPool: pool.map((entry) => entry.title) };
    },
  };
}

const dateOf = (time: number | Date) => new Date(typeof time === 'number' ? time : time.getTime());

/** Prepares the catalogue in short slices that let the interface run between them. */
export async function prepareCampaignCatalogue<T extends CampaignTitle>(
  titles: readonly T[],
  time: number | Date,
  pacer: Pacer = createPacer(),
): Promise<CampaignCatalogue<T>> {
  const builder = catalogueBuilder(titles, dateOf(time), WEEKLY_POOL);
  // The home asks for it while it draws itself: the first slice waits for that task to end.
  await pacer.pause();
  await eachPaced(titles, builder.add, pacer);
  return builder.finish();
}

/** The same in one go. */
export function campaignCatalogue<T extends CampaignTitle>(
  titles: readonly T[],
  time: number | Date,
  poolSize = WEEKLY_POOL,
): CampaignCatalogue<T> {
  const builder = catalogueBuilder(titles, dateOf(time), poolSize);
  for (const title of titles) builder.add(title);
  return builder.finish();
}

function matchItems<T extends CampaignTitle>(
  campaign: Campaign,
  catalogue: CampaignCatalogue<T>,
): CampaignMatch<T>[] {
  const taken = new Map<string, number>();
  const matches: CampaignMatch<T>[] = [];
  for (const item of campaign.items) {
    const key = campaignTitleKey(item.matchTitle);
    const count = taken.get(key) ?? 0;
    const title = catalogue.byKey.get(key)?.[count];
    if (!title) continue;
    taken.set(key, count + 1);
    matches.push({ title, campaign, artworkUrl: item.artworkUrl });
  }
  return matches;
}

/** For each item in order, the first catalogue title not yet taken with the same title key. */
export function matchCampaignItems<T extends CampaignTitle>(
  campaign: Campaign,
  titles: readonly T[],
): CampaignMatch<T>[] {
  return matchItems(campaign, campaignCatalogue(titles, 0, 0));
}

/** Week number that changes each Monday, from the local calendar date of `time`. */
export function weekNumber(time: Date): number {
  const days = Math.floor(Date.UTC(time.getFullYear(), time.getMonth(), time.getDate()) / DAY_MS);
  return Math.floor((days + 3) / 7);
}

/** Stable pseudo-random rank of a title within a week: FNV-1a of "week:id", then the MurmurHash3 finaliser. */
export function weeklyRank(week: number, id: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (const character of `${week}:${id}`) {
    hash ^= character.charCodeAt(0);
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 2246822507) >>> 0;
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 3266489909) >>> 0;
  hash ^= hash >>> 16;
  return hash >>> 0;
}

function weeklySelection<T extends CampaignTitle>(
  catalogue: CampaignCatalogue<T>,
  time: Date,
): HeroCollection<T> | undefined {
  const week = weekNumber(time);
  let prepared = catalogue.week === week ? catalogue : campaignCatalogue(catalogue.titles, time);
  let chosen = weeklyChoice(prepared);
  // The pool holds the best-ranked titles; when many of them share a key it may hold too few keys.
  if (chosen.length < WEEKLY_TITLE_COUNT && prepared.weeklyPool.length < prepared.titles.length) {
    prepared = campaignCatalogue(catalogue.titles, time, catalogue.titles.length);
    chosen = weeklyChoice(prepared);
  }
  if (chosen.length === 0) return undefined;
  const artworkUrl =
    WEEKLY_ARTWORKS[((week % WEEKLY_ARTWORKS.length) + WEEKLY_ARTWORKS.length) % WEEKLY_ARTWORKS.length];
  return {
    campaign: {
      id: `weekly-${week}`,
      label: WEEKLY_LABEL,
      priority: 0,
      items: [],
      collection: { artworkUrl, description: WEEKLY_DESCRIPTION },
    },
    titles: chosen,
  };
}

function weeklyChoice<T extends CampaignTitle>(catalogue: CampaignCatalogue<T>): T[] {
  const taken = new Set<string>();
  const chosen: T[] = [];
  for (const title of catalogue.weeklyPool) {
    const key = catalogue.keyOf.get(title) ?? campaignTitleKey(title.title);
    if (taken.has(key)) continue;
    taken.add(key);
    chosen.push(title);
    if (chosen.length === WEEKLY_TITLE_COUNT) break;
  }
  return chosen;
}

/**
 * The home screen's collection at `time`: the campaign in force with the titles of the catalogue that it names,
 * or else the weekly selection; undefined when even that is empty. The catalogue is either the titles or the same
 * titles prepared beforehand (`prepareCampaignCatalogue`), which makes the choice cheap.
 */
export function heroCollection<T extends CampaignTitle>(
  config: CarouselConfig | null | undefined,
  titles: readonly T[] | CampaignCatalogue<T>,
  time: number | Date,
): HeroCollection<T> | undefined {
  const at = dateOf(time);
  const catalogue = isPrepared(titles) ? titles : campaignCatalogue(titles, at);
  const campaign = config ? activeCampaign(config, at) : undefined;
  if (campaign) {
    const matches = matchItems(campaign, catalogue);
    if (matches.length > 0) {
      return {
        campaign: campaign.collection ? campaign : { ...campaign, collection: DEFAULT_COLLECTION },
        titles: matches.map((match) => match.title),
      };
    }
  }
  return weeklySelection(catalogue, at);
}

function isPrepared<T extends CampaignTitle>(
  titles: readonly T[] | CampaignCatalogue<T>,
): titles is CampaignCatalogue<T> {
  return !Array.isArray(titles);
}
