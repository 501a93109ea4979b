// Category and title naming of the browsing screens: version words out of category labels, Top 10 lists, the
// one-line label under a card, and the order of titles.

import { isAdultText } from '../catalog/names';
import type { Category } from '../catalog/types';
import type { BrowseItem } from '../model/browseItem';
import { streamingServiceOf } from '../catalog/names/streamingServices';

export const ADULT_LABEL = 'Adulto';
export const SPORTS_LABEL = 'Esportes';

const EDGE = '[\\s|\\-\\u2012-\\u2015:/]*';
const VERSION_WORDS = new RegExp(
  `${EDGE}(?<![\\p{L}\\p{N}_])(?:dublad[oa]s?|legendad[oa]s?|leg|dub)(?![\\p{L}\\p{N}_])${EDGE}`,
  'giu',
);
const BLANKS_AFTER_OPENING = /([[(])\s+/g;
const BLANKS_BEFORE_CLOSING = /\s+([\])])/g;
const EMPTY_BRACKETS = /\(\)|\[\]/g;
const BLANK_RUN = /\s{2,}/g;
const EDGE_MARKS = /^[\s|\-\u2012-\u2015:]+|[\s|\-\u2012-\u2015:]+$/g;

/** «Ação | Legendados» and «Ação Dublados» are both «Ação»; a name made only of version words stays as it is. */
export function stripVersionWords(name: string): string {
  const stripped = name
    .replace(VERSION_WORDS, ' ')
    .replace(BLANKS_AFTER_OPENING, '$1')
    .replace(BLANKS_BEFORE_CLOSING, '$1')
    .replace(EMPTY_BRACKETS, '')
    .replace(BLANK_RUN, ' ')
    .replace(EDGE_MARKS, '');
  return stripped || name;
}

const TOP_10 = /(?<![\p{L}\p{N}_])top ?10(?![\p{L}\p{N}_])/iu;

export function isTop10(name: string): boolean {
  return TOP_10.test(name);
}

const SPORTS_WORDS = ['sport', 'esporte', 'futebol'];

/** The label a category gives the cards under it. */
export function categoryMeta(category: Pick<Category, 'name'>): string {
  const { name } = category;
  if (isAdultText(name)) return ADULT_LABEL;
  const service = streamingServiceOf(name);
  if (service) return service;
  const lower = name.toLowerCase();
  return SPORTS_WORDS.some((word) => lower.includes(word)) ? SPORTS_LABEL : name;
}

const TITLE_COLLATOR = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });

export const compareTitles = (a: Pick<BrowseItem, 'title'>, b: Pick<BrowseItem, 'title'>) =>
  TITLE_COLLATOR.compare(a.title, b.title);

/** Ranked titles first (no rank last), the ranks in rising order; the original order otherwise. */
export function byTop10Rank<T extends Pick<BrowseItem, 'top10Rank'>>(items: readonly T[]): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      const ra = a.item.top10Rank ?? Infinity;
      const rb = b.item.top10Rank ?? Infinity;
      return ra === rb ? a.index - b.index : ra < rb ? -1 : 1;
    })
    .map(({ item }) => item);
}

/** A sorted copy: by rank first when asked, then by title as a Brazilian reader orders them («Filme 2» < «Filme 10»). */
export function sortTitles<T extends Pick<BrowseItem, 'title' | 'top10Rank'>>(
  items: readonly T[],
  byRank: boolean,
): T[] {
  return [...items].sort((a, b) => {
    if (byRank) {
      const ra = a.top10Rank ?? Infinity;
      const rb = b.top10Rank ?? Infinity;
      if (ra !== rb) return ra < rb ? -1 : 1;
    }
    return compareTitles(a, b);
  });
}

/** One element of each list in turn; a list that runs out is skipped. */
export function interleave<T>(lists: readonly (readonly T[])[]): T[] {
  const result: T[] = [];
  const longest = Math.max(0, ...lists.map((list) => list.length));
  for (let index = 0; index < longest; index += 1) {
    for (const list of lists) if (index < list.length) result.push(list[index]);
  }
  return result;
}
