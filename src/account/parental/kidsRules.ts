// Which categories, channels and titles a Kids profile may see. Names only: no provider, no storage.

import { isAdultItem, isAdultText } from '../../catalog/names/adultContent';
import type { Category, LiveChannel, Movie, Series } from '../../catalog/types';

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_LETTER_OR_DIGIT = /[^A-Z0-9]+/g;
const KIDS_LIVE_NAMES = new Set([
  'INFANTIS',
  '24H DESENHOS',
  '24H DESENHOS 80 90',
  '24H ANIMES',
  'INFANTIL',
  'INFANTIL PT',
  'DESENHOS 24H',
  'KIDS 24H',
]);
const KIDS_WORDS = /(?:^|[^a-z0-9])(?:desenhos?|infantil|infantis|animac(?:ao|oes))(?![a-z0-9])/;

function withoutMarks(name: string): string {
  return name.normalize('NFD').replace(COMBINING_MARKS, '');
}

/** Live categories must be one of a fixed list of children's channel groups. */
export function isKidsLiveCategory(name: string | undefined): boolean {
  if (!name || isAdultText(name)) return false;
  const key = withoutMarks(name).toUpperCase().replace(NOT_LETTER_OR_DIGIT, ' ').trim();
  return KIDS_LIVE_NAMES.has(key);
}

/** Movie and series categories pass on a children's word anywhere in the name. */
export function isKidsCategory(name: string | undefined): boolean {
  if (!name || isAdultText(name)) return false;
  return KIDS_WORDS.test(withoutMarks(name).toLowerCase());
}

function namesById(categories: readonly Category[]): Map<string, string> {
  return new Map(categories.map((category) => [category.id, category.name]));
}

export function kidsLiveChannels(
  channels: readonly LiveChannel[],
  liveCategories: readonly Category[],
): LiveChannel[] {
  const names = namesById(liveCategories.filter((category) => category.kind === 'live'));
  return channels.filter((channel) => isKidsChannel(channel, names));
}

/** The channel rule on its own; a category missing from `names` is judged by its id. */
export function isKidsChannel(channel: LiveChannel, names: ReadonlyMap<string, string>): boolean {
  const categoryName =
    channel.categoryId === undefined ? '' : (names.get(channel.categoryId) ?? channel.categoryId);
  return (
    isKidsLiveCategory(categoryName) &&
    !channel.isAdult &&
    !isAdultItem({ title: channel.name, categoryName })
  );
}

function categoryIdsOf(title: Movie | Series): string[] {
  const ids = [...(title.categoryIds ?? [])];
  if (title.categoryId !== undefined && !ids.includes(title.categoryId)) ids.unshift(title.categoryId);
  return ids;
}

/** One adult category excludes a title; at least one children's category is needed. */
export function kidsTitles<T extends Movie | Series>(
  titles: readonly T[],
  categories: readonly Category[],
): T[] {
  const names = namesById(categories);
  return titles.filter((title) => {
    if (title.isAdult || isAdultItem({ title: title.title })) return false;
    const categoryNames = categoryIdsOf(title).flatMap((id) => names.get(id) ?? []);
    return !categoryNames.some(isAdultText) && categoryNames.some(isKidsCategory);
  });
}

export function inCategory(title: Movie | Series, categoryId: string): boolean {
  return title.categoryId === categoryId || (title.categoryIds ?? []).includes(categoryId);
}
