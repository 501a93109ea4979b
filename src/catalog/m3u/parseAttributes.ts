/** Attribute map of one `#EXTINF` line; nothing is inherited, so names such as `__proto__` are ordinary keys. */
export type M3uAttributes = Record<string, string>;

const DOUBLE_QUOTE = 34;
const SINGLE_QUOTE = 39;
const SPACE = 32;
const EQUALS = 61;

function isNameChar(code: number): boolean {
  return (
    (code >= 97 && code <= 122) || // a-z
    (code >= 65 && code <= 90) || // A-Z
    (code >= 48 && code <= 57) || // 0-9
    code === 95 || // _
    code === 45 // -
  );
}

/** Four numbers per pair: name in [nameStart, eq), value in [valueStart, valueEnd). */
export const ATTRIBUTE_PAIR = 4;

/**
 * The bounds of the pairs the last `scanAttributes` found. One table for every line, read before the next scan:
 * a callback or an array per line would be a new object for each of a million entries.
 */
export let attributeBounds = new Int32Array(64 * ATTRIBUTE_PAIR);

function notePair(count: number, nameStart: number, eq: number, close: number): void {
  const at = count * ATTRIBUTE_PAIR;
  if (at + ATTRIBUTE_PAIR > attributeBounds.length) {
    const grown = new Int32Array(attributeBounds.length * 2);
    grown.set(attributeBounds);
    attributeBounds = grown;
  }
  attributeBounds[at] = nameStart;
  attributeBounds[at + 1] = eq;
  attributeBounds[at + 2] = eq + 2;
  attributeBounds[at + 3] = close;
}

/**
 * Finds the `name="value"` and `name='value'` pairs of `text[start, end)` in order, unquoted values skipped, and
 * returns how many: their bounds are in `attributeBounds`. Hand-scanned rather than matched with a pattern
 * because it runs once per playlist entry; the pairs are those of a leftmost global match of
 * `[\w-]+=("[^"]*"|'[^']*')`. Nothing is sliced here.
 */
export function scanAttributes(text: string, start: number, end: number): number {
  let count = 0;
  // Where the next match may begin: text inside an earlier match is never read again.
  let floor = start;
  let eq = text.indexOf('=', start);
  while (eq !== -1 && eq < end - 1) {
    const quote = text.charCodeAt(eq + 1);
    if (quote === DOUBLE_QUOTE || quote === SINGLE_QUOTE) {
      let nameStart = eq;
      while (nameStart > floor && isNameChar(text.charCodeAt(nameStart - 1))) nameStart--;
      if (nameStart < eq) {
        const close = text.indexOf(quote === DOUBLE_QUOTE ? '"' : "'", eq + 2);
        if (close !== -1 && close < end) {
          notePair(count++, nameStart, eq, close);
          floor = close + 1;
          // Playlists write the pairs one after another, blanks between: they are read forward from here,
          // without looking for `=` first. No match can begin on a blank, so each is the leftmost one.
          for (;;) {
            let next = floor;
            while (next < end && text.charCodeAt(next) === SPACE) next++;
            let nextEq = next;
            while (nextEq < end && isNameChar(text.charCodeAt(nextEq))) nextEq++;
            if (nextEq === next || nextEq + 1 >= end || text.charCodeAt(nextEq) !== EQUALS) break;
            const nextQuote = text.charCodeAt(nextEq + 1);
            if (nextQuote !== DOUBLE_QUOTE && nextQuote !== SINGLE_QUOTE) break;
            const nextClose = text.indexOf(nextQuote === DOUBLE_QUOTE ? '"' : "'", nextEq + 2);
            if (nextClose === -1 || nextClose >= end) break;
            notePair(count++, next, nextEq, nextClose);
            floor = nextClose + 1;
          }
          eq = text.indexOf('=', floor);
          continue;
        }
      }
    }
    eq = text.indexOf('=', eq + 1);
  }
  return count;
}

/** The names playlists use most; each is one shared string, where a slice would be a new key every time. */
const COMMON_NAMES = [
  'tvg-id',
  'tvg-name',
  'tvg-logo',
  'tvg-url',
  'tvg-chno',
  'tvg-shift',
  'tvg-rec',
  'tvg-country',
  'tvg-language',
  'group-title',
  'content-type',
  'type',
  'catchup',
  'catchup-days',
  'catchup-source',
  'timeshift',
  'user-agent',
  'http-user-agent',
  'referrer',
  'referer',
  'http-referrer',
  'http-referer',
  'status',
  'lang',
  'radio',
  'parent-code',
];
const COMMON_BY_LENGTH: (readonly string[] | undefined)[] = [];
for (const name of COMMON_NAMES)
  COMMON_BY_LENGTH[name.length] = [...(COMMON_BY_LENGTH[name.length] ?? []), name];

/**
 * The lower-case name written at `text[start, end)`. Providers write `tvg-ID` and `Group-Title` as often as the
 * usual spelling; the common names come back as one shared string.
 */
export function attributeName(text: string, start: number, end: number): string {
  const common = COMMON_BY_LENGTH[end - start];
  if (common !== undefined) {
    for (const name of common) if (text.startsWith(name, start)) return name;
  }
  const lower = text.slice(start, end).toLowerCase();
  return common?.find((name) => name === lower) ?? lower;
}

// The maps' prototype: it has no prototype of its own, so `constructor` or `__proto__` are ordinary missing or
// own keys; a map made straight with Object.create(null) would be a slow dictionary object instead.
const NO_INHERITED_NAMES: object = Object.freeze(Object.create(null));

/** An empty attribute map. */
export function emptyAttributes(): M3uAttributes {
  return Object.create(NO_INHERITED_NAMES) as M3uAttributes;
}

/** Every attribute of `text[start, end)` under its lower-case name; a later name replaces an earlier one. */
export function parseAttributesIn(text: string, start: number, end: number): M3uAttributes {
  const attributes = emptyAttributes();
  const count = scanAttributes(text, start, end);
  const bounds = attributeBounds;
  for (let at = 0; at < count * ATTRIBUTE_PAIR; at += ATTRIBUTE_PAIR)
    attributes[attributeName(text, bounds[at], bounds[at + 1])] = text.slice(bounds[at + 2], bounds[at + 3]);
  return attributes;
}

export function parseAttributes(text: string): M3uAttributes {
  return parseAttributesIn(text, 0, text.length);
}
