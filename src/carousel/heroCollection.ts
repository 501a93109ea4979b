import type { Campaign, CampaignCollection, CarouselConfig } from '../../packages/core/src/carouselCampaign';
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
const collator = new Intl.Collator('pt-BR');

/** The comparison form of a title: no year suffix, no accents, lower case, single blanks between words. */
export function campaignTitleKey(title: string): string {
  return title
    .replace(TRAILING_YEAR, '')
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .toLocaleLowerCase('pt-BR')
    .replace(NON_ALPHANUMERIC_RUN, ' ')
    .trim();
}

/** For each item in order, the first catalogue title not yet taken with the same title key. */
export function matchCampaignItems<T extends CampaignTitle>(
  campaign: Campaign,
  titles: readonly T[],
): CampaignMatch<T>[] {
  const byKey = new Map<string, T[]>();
  for (const title of titles) {
    const key = campaignTitleKey(title.title);
    const list = byKey.get(key);
    if (list) list.push(title);
    else byKey.set(key, [title]);
  }
  const matches: CampaignMatch<T>[] = [];
  for (const item of campaign.items) {
    const title = byKey.get(campaignTitleKey(item.matchTitle))?.shift();
    if (title) matches.push({ title, campaign, artworkUrl: item.artworkUrl });
  }
  return matches;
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
  titles: readonly T[],
  time: Date,
): HeroCollection<T> | undefined {
  const week = weekNumber(time);
  const ranked = titles
    .map((title) => ({ title, rank: weeklyRank(week, title.id) }))
    .sort((a, b) => a.rank - b.rank || collator.compare(a.title.id, b.title.id));
  const taken = new Set<string>();
  const chosen: T[] = [];
  for (const { title } of ranked) {
    const key = campaignTitleKey(title.title);
    if (taken.has(key)) continue;
    taken.add(key);
    chosen.push(title);
    if (chosen.length === WEEKLY_TITLE_COUNT) break;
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

/**
 * The home screen's collection at `time`: the campaign in force with the titles of the catalogue that it names,
 * or else the weekly selection; undefined when even that is empty.
 */
export function heroCollection<T extends CampaignTitle>(
  config: CarouselConfig | null | undefined,
  titles: readonly T[],
  time: number | Date,
): HeroCollection<T> | undefined {
  const at = new Date(typeof time === 'number' ? time : time.getTime());
  const campaign = config ? activeCampaign(config, at) : undefined;
  if (campaign) {
    const matches = matchCampaignItems(campaign, titles);
    if (matches.length > 0) {
      return {
        campaign: campaign.collection ? campaign : { ...campaign, collection: DEFAULT_COLLECTION },
        titles: matches.map((match) => match.title),
      };
    }
  }
  return weeklySelection(titles, at);
}
