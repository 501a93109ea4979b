// Title and episode naming. These run once per catalogue row (tens of thousands per load), so every
// pattern is compiled here once and cheap guards skip the patterns that cannot match.

const LEADING_DECORATION = /^[\s\u273B\u2736\u2737\u2738\u2739\u273A\u2605\u2606\u2726\u2727\u2022\u00B7*]+/;
const VERSION_TAG_WORDS = 'dublado|legendado|legenda|dual|dub|leg|sub|pt-br|pt br|ptbr|nacional|original';
const BRACKET_VERSION_GROUP = new RegExp(`\\[(?:${VERSION_TAG_WORDS})[^\\]]*\\]`, 'gi');
const PAREN_VERSION_GROUP = new RegExp(`\\((?:${VERSION_TAG_WORDS})[^)]*\\)`, 'gi');
const ONE_LETTER_TAG = /[[(][dl][\])]/gi;
const VERSION_WORD = /\b(?:dublado|legendado|dual audio|dual|dub|leg|pt-br|pt br|ptbr|original)\b/gi;
const DOTS_AND_UNDERSCORES = /[._]+/g;
const BLANK_RUN = /\s+/g;

/** A title without its decoration and version tags: «★ Filme [Dublado]» → «Filme». */
export function cleanTitle(title: string): string {
  let text = title.replace(LEADING_DECORATION, '');
  const hasBracket = text.includes('[');
  const hasParen = text.includes('(');
  if (hasBracket) text = text.replace(BRACKET_VERSION_GROUP, '');
  if (hasParen) text = text.replace(PAREN_VERSION_GROUP, '');
  if (hasBracket || hasParen) text = text.replace(ONE_LETTER_TAG, '');
  return text.replace(VERSION_WORD, '').replace(DOTS_AND_UNDERSCORES, ' ').replace(BLANK_RUN, ' ').trim();
}

export interface EpisodeName {
  seriesTitle: string;
  seasonNumber: number;
  episodeNumber: number;
}

const SEP = '[\\s._-]';
// The title part is lazy so that the shortest prefix wins, and it must be followed by a separator.
const EPISODE_PATTERNS: readonly RegExp[] = [
  new RegExp(`^([\\s\\S]+?)${SEP}+s(\\d{1,2})${SEP}*(?:episode|ep|e)${SEP}*(\\d{1,3})`, 'i'),
  new RegExp(`^([\\s\\S]+?)${SEP}+t(\\d{1,2})${SEP}*(?:episódio|episodio|ep|e)${SEP}*(\\d{1,3})`, 'i'),
  new RegExp(`^([\\s\\S]+?)${SEP}+(\\d{1,2})x(\\d{1,3})`, 'i'),
  new RegExp(
    `^([\\s\\S]+?)${SEP}+(?:temporada|season)\\s*(\\d{1,2})${SEP}+(?:episódio|episodio|episode|ep)\\s*(\\d{1,3})`,
    'i',
  ),
];
const HAS_DIGIT = /\d/;
const TRAILING_BLANKS_AND_HYPHENS = /[\s-]+$/;
const DEFAULT_SERIES_TITLE = 'Série';

function episodeTitle(prefix: string): string {
  const title = prefix.replace(DOTS_AND_UNDERSCORES, ' ').replace(TRAILING_BLANKS_AND_HYPHENS, '').trim();
  return title || DEFAULT_SERIES_TITLE;
}

/** Series title, season and episode of a stream name such as «Série S01E02» or «Série 1x02». */
export function parseEpisodeName(name: string): EpisodeName {
  // Every pattern needs digits; most movie and channel names have none.
  if (HAS_DIGIT.test(name)) {
    for (const pattern of EPISODE_PATTERNS) {
      const match = pattern.exec(name);
      if (match) {
        return {
          seriesTitle: episodeTitle(match[1]),
          seasonNumber: Number(match[2]) || 1,
          episodeNumber: Number(match[3]) || 1,
        };
      }
    }
  }
  return { seriesTitle: name, seasonNumber: 1, episodeNumber: 1 };
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NON_SLUG_RUN = /[^a-z0-9]+/g;
const EDGE_HYPHENS = /^-+|-+$/g;
const NON_ASCII = /[\u0080-\uffff]/;

/** Lower-case ASCII slug, never empty: «Ação & Cia.» → «acao-cia». */
export function slugify(text: string): string {
  let lower = text.toLowerCase();
  if (NON_ASCII.test(lower)) lower = lower.normalize('NFD').replace(COMBINING_MARKS, '');
  return lower.replace(NON_SLUG_RUN, '-').replace(EDGE_HYPHENS, '') || 'item';
}
