// Playlists often file movies under a series group or the reverse; this picks the group title to use.

import type { ContentKind } from '../types';

const CHANNEL_GROUP =
  /^(?:canais|canales|canal|channel|channels|camera|câmera|cameras|câmeras|radio|rádio|radios|rádios|tv local)\b/i;
const SERIES_WORD = /s[eé]ries|novela|dorama|anime/i;
const MOVIE_WORD = /filme|pel[ií]cula|movie|cinema/i;
/**
 * Narrower than SERIES_WORD: «Animes» marks a series group but holds no word to swap, so as a
 * movie it becomes «Outros filmes».
 */
const SERIES_PLURAL = /s[eé]ries/i;
const MOVIES_PLURAL = /filmes/i;

export const OTHER_MOVIES_CATEGORY = 'Outros filmes';
export const OTHER_SERIES_CATEGORY = 'Outras séries';

export function reclassifyCategory(groupTitle: string, kind: ContentKind): string {
  if (!groupTitle || kind === 'live') return groupTitle;
  // Runs before the word tests, so a channel group is replaced whole even if it also names films
  // or series.
  if (CHANNEL_GROUP.test(groupTitle.trim())) {
    return kind === 'movie' ? OTHER_MOVIES_CATEGORY : OTHER_SERIES_CATEGORY;
  }
  const hasSeriesWord = SERIES_WORD.test(groupTitle);
  const hasMovieWord = MOVIE_WORD.test(groupTitle);
  // A title with both words, such as «Filmes e Séries», already fits either kind and stays.
  if (kind === 'movie' && hasSeriesWord && !hasMovieWord) {
    return SERIES_PLURAL.test(groupTitle)
      ? groupTitle.replace(SERIES_PLURAL, 'Filmes')
      : OTHER_MOVIES_CATEGORY;
  }
  if (kind === 'series' && hasMovieWord && !hasSeriesWord) {
    return MOVIES_PLURAL.test(groupTitle)
      ? groupTitle.replace(MOVIES_PLURAL, 'Séries')
      : OTHER_SERIES_CATEGORY;
  }
  return groupTitle;
}
