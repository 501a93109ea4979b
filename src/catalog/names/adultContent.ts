// Adult-content tests. Category names are judged by the broad list; titles by a narrower one so that
// ordinary titles with words such as «hot» or «sexy» stay visible.

// Word edges count accented letters as letters: «Adultério» and «Hotéis» are not the words «adult» or «hot».
const ADULT_TEXT =
  /(?<![\p{L}\p{N}_])(?:adult(?:os?|as?|s)?|xxx|porn[\p{L}\p{N}_]*|hot|sexy|erotic|er[oó]tic[oa]s?|playboy|brazzers|hustler|sexo?|privacy|only ?fans|fansly|camgirls?|cams|nsfw|hentai|18 ?anos)(?![\p{L}\p{N}_])|\+ ?18|18 ?\+|\[18\]|\(18\)/iu;
const ADULT_TITLE =
  /(?<![\p{L}\p{N}_])(?:xxx|porn[\p{L}\p{N}_]*|brazzers|hustler|playboy|only ?fans|fansly)(?![\p{L}\p{N}_])|\+ ?18(?![\p{L}\p{N}_])|(?<![\p{L}\p{N}_])18 ?\+|\[18\]/iu;

export const ADULT_META = 'Adulto';

export function isAdultText(text: string | undefined): boolean {
  return !!text && ADULT_TEXT.test(text);
}

export interface AdultItemFacts {
  adult?: boolean;
  meta?: string;
  categoryName?: string;
  title?: string;
}

export function isAdultItem(facts: AdultItemFacts): boolean {
  if (facts.adult || facts.meta === ADULT_META) return true;
  if (isAdultText(facts.categoryName)) return true;
  return !!facts.title && ADULT_TITLE.test(facts.title);
}
