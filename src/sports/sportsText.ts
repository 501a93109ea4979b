// The one comparison form of every sports name: no accents, lower case, single blanks between letters and digits.

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_ALPHANUMERIC_RUN = /[^a-z0-9]+/g;

export function normalizeSportsText(text: string): string {
  return text
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replace(NOT_ALPHANUMERIC_RUN, ' ')
    .trim();
}

/** Whether `phrase` (normalised words) stands in `text` (normalised) as whole words. */
export function hasWords(text: string, phrase: string): boolean {
  return ` ${text} `.includes(` ${phrase} `);
}
