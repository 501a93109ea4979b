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

/** Receives the bounds of one `name="value"` pair: name in [nameStart, eq), value in [valueStart, valueEnd). */
export type AttributeVisitor = (nameStart: number, eq: number, valueStart: number, valueEnd: number) => void;

/**
 * Finds the `name="value"` and `name='value'` pairs of `text[start, end)` in order; unquoted values are skipped.
 * Hand-scanned rather than matched with a pattern because it runs once per playlist entry; the pairs are those of
 * a leftmost global match of `[\w-]+=("[^"]*"|'[^']*')`. Nothing is sliced here.
 */
export function scanAttributes(text: string, start: number, end: number, visit: AttributeVisitor): void {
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
          visit(nameStart, eq, eq + 2, close);
          floor = close + 1;
          floor = visitAdjacent(text, floor, end, visit);
          eq = text.indexOf('=', floor);
          continue;
        }
      }
    }
    eq = text.indexOf('=', eq + 1);
  }
}

/**
 * Visits the pairs that follow one another from `at`, separated by blanks only, as playlists write them, reading
 * forward without looking for `=` first; returns where the first thing that is not such a pair begins. No match
 * can begin on a blank, so a pair found here is the leftmost one.
 */
function visitAdjacent(text: string, at: number, end: number, visit: AttributeVisitor): number {
  let floor = at;
  while (floor < end) {
    let nameStart = floor;
    while (nameStart < end && text.charCodeAt(nameStart) === SPACE) nameStart++;
    let eq = nameStart;
    while (eq < end && isNameChar(text.charCodeAt(eq))) eq++;
    if (eq === nameStart || eq + 1 >= end || text.charCodeAt(eq) !== EQUALS) return floor;
    const quote = text.charCodeAt(eq + 1);
    if (quote !== DOUBLE_QUOTE && quote !== SINGLE_QUOTE) return floor;
    const close = text.indexOf(quote === DOUBLE_QUOTE ? '"' : "'", eq + 2);
    if (close === -1 || close >= end) return floor;
    visit(nameStart, eq, eq + 2, close);
    floor = close + 1;
  }
  return floor;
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
const COMMON_BY_LENGTH = new Map<number, string[]>();
for (const name of COMMON_NAMES)
  COMMON_BY_LENGTH.set(name.length, [...(COMMON_BY_LENGTH.get(name.length) ?? []), name]);

/**
 * The lower-case name written at `text[start, end)`. Providers write `tvg-ID` and `Group-Title` as often as the
 * usual spelling; the common names come back as one shared string.
 */
export function attributeName(text: string, start: number, end: number): string {
  const common = COMMON_BY_LENGTH.get(end - start);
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
  scanAttributes(text, start, end, (nameStart, eq, valueStart, valueEnd) => {
    attributes[attributeName(text, nameStart, eq)] = text.slice(valueStart, valueEnd);
  });
  return attributes;
}

export function parseAttributes(text: string): M3uAttributes {
  return parseAttributesIn(text, 0, text.length);
}
