// Viewers type «canal saude» for «Canal Saúde» and «sao paulo» for «São Paulo»: filters and search compare texts
// without their accents and case.

const COMBINING_MARKS = /[\u0300-\u036f]/g;
// Most catalogue names are plain ASCII; they need no decomposition.
const NOT_ASCII = /[\u0080-\uffff]/;

/** The text lower-cased, its letters without accents (decomposed, combining marks dropped). */
export function foldText(text: string): string {
  const lower = text.toLowerCase();
  return NOT_ASCII.test(lower) ? lower.normalize('NFD').replace(COMBINING_MARKS, '') : lower;
}

/** A test of whether a text contains the query, both folded; an empty query matches everything. */
export function textMatcher(query: string): (text: string) => boolean {
  const needle = foldText(query);
  if (!needle) return () => true;
  return (text) => foldText(text).includes(needle);
}
