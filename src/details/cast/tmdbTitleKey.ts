// How a provider title and a TMDB title are compared: the same words without release tags, years, «e»/«and»,
// with Roman numerals read as numbers.

import { cleanTitle, slugify } from '../../catalog/names';

const QUALITY_TOKENS =
  /[[(]?\s*(?<![\p{L}\p{N}_])(?:4k|uhd|fhd|full hd|hdr10|hdr|dolby vision|1080p|720p|2160p|h\.?264|h\.?265|hevc)(?![\p{L}\p{N}_])\s*[\])]?/giu;
const TRAILING_YEAR = /\s*\(\d{4}\)\s*$/;
const YEAR_AT_END = /\((\d{4})\)\s*$/;

const withoutQuality = (title: string) => cleanTitle(title.replace(QUALITY_TOKENS, ' '));

export function tmdbSearchText(title: string): string {
  return withoutQuality(title).replace(TRAILING_YEAR, '').trim();
}

const ROMAN: Record<string, string> = {
  ii: '2',
  iii: '3',
  iv: '4',
  v: '5',
  vi: '6',
  vii: '7',
  viii: '8',
  ix: '9',
  x: '10',
};
const JOINING_WORDS = new Set(['e', 'and']);

export function tmdbTitleKey(title: string): string {
  return slugify(tmdbSearchText(title))
    .split('-')
    .filter((word) => !JOINING_WORDS.has(word))
    .map((word) => ROMAN[word] ?? word)
    .join('-');
}

/** A four-digit year in parentheses at the end of a title («Duna (2021)»). */
export function trailingYear(title: string): string | undefined {
  return YEAR_AT_END.exec(title)?.[1];
}

/** The year a provider title carries at its end once release tags are gone («Duna (2021) [4K]» → 2021). */
export function titleYear(title: string): string | undefined {
  return trailingYear(withoutQuality(title));
}

/** Cut to the server's limit for a search text, never inside a character. */
export function boundedSearchText(text: string, limit: number): string {
  let result = '';
  for (const char of text) {
    if (result.length + char.length > limit) break;
    result += char;
  }
  return result.trim();
}
