// Adult-content tests. Category names are judged by the broad list; titles by a narrower one so that
// ordinary titles with words such as «hot» or «sexy» stay visible.

const ADULT_TEXT =
  /\b(?:adult(?:os?|as?|s)?|xxx|porn\w*|hot|sexy|erotic|er[oó]tic[oa]s?|playboy|brazzers|hustler|sexo?|privacy|only ?fans|fansly|camgirls?|cams|nsfw|hentai|18 ?anos)\b|\+ ?18|18 ?\+|\[18\]|\(18\)/i;
const ADULT_TITLE =
  /\b(?:xxx|porn\w*|brazzers|hustler|playboy|only ?fans|fansly)\b|\+ ?18(?!\w)|(?<!\w)18 ?\+|\[18\]/i;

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
