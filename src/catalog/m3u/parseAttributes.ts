/** Attribute map of one `#EXTINF` line; nothing is inherited, so names such as `__proto__` are ordinary keys. */
export type M3uAttributes = Record<string, string>;

const DOUBLE_QUOTE = 34;
const SINGLE_QUOTE = 39;
const SPACE = 32;
const COMMA = 44;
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

/**
 * The names playlists use most, each one shared string where a slice would be a new key every time. The ones the
 * catalogue client reads come first, so that their place in this list is their code.
 */
export const ATTRIBUTE_NAMES = [
  'tvg-id',
  'tvg-logo',
  'group-title',
  'content-type',
  'type',
  'user-agent',
  'http-user-agent',
  'referrer',
  'http-referrer',
  'referer',
  'tvg-name',
  'tvg-url',
  'tvg-chno',
  'tvg-shift',
  'tvg-rec',
  'tvg-country',
  'tvg-language',
  'catchup',
  'catchup-days',
  'catchup-source',
  'timeshift',
  'http-referer',
  'status',
  'lang',
  'radio',
  'parent-code',
] as const;

export const TVG_ID = 0;
export const TVG_LOGO = 1;
export const GROUP_TITLE = 2;
/** Codes below this one are the attributes the client reads. */
export const READ_CODES = 10;
/** A name outside the list. */
export const OTHER_NAME = -1;
/** A name not looked up yet. */
export const UNKNOWN_CODE = -2;

const CODES_BY_LENGTH: (number[] | undefined)[] = [];
ATTRIBUTE_NAMES.forEach((name, code) => (CODES_BY_LENGTH[name.length] ??= []).push(code));

/** Five numbers per pair: name in [nameStart, eq), value in [valueStart, valueEnd), and the name's code. */
export const ATTRIBUTE_PAIR = 5;
export const PAIR_CODE = 4;

/**
 * The bounds of the pairs the last scan found. One table for every line, read before the next scan: a callback
 * or an array per line would be a new object for each of a million entries.
 */
export let attributeBounds = new Int32Array(64 * ATTRIBUTE_PAIR);
/** Counts the scans, so that a reader can tell whether the table still holds the pairs it scanned. */
export let scanNumber = 0;
/** Where the last `scanExtinf` found the name comma, -1 for none. */
export let nameComma = -1;

function notePair(count: number, nameStart: number, eq: number, close: number, code: number): void {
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
  attributeBounds[at + PAIR_CODE] = code;
}

/**
 * Finds the `name="value"` and `name='value'` pairs of `text[start, end)` in order, unquoted values skipped, and
 * returns how many: their bounds are in `attributeBounds`. Hand-scanned rather than matched with a pattern
 * because it runs once per playlist entry; the pairs are those of a leftmost global match of
 * `[\w-]+=("[^"]*"|'[^']*')`. Nothing is sliced here.
 */
export function scanAttributes(text: string, start: number, end: number): number {
  scanNumber++;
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
          notePair(count++, nameStart, eq, close, UNKNOWN_CODE);
          floor = close + 1;
          eq = text.indexOf('=', floor);
          continue;
        }
      }
    }
    eq = text.indexOf('=', eq + 1);
  }
  return count;
}

/** The first comma of `text[start, end)` outside a stretch that a `"` or `'` opens and only the same closes. */
function firstCommaOutsideQuotes(text: string, start: number, end: number): number {
  for (let at = start; at < end; at++) {
    const code = text.charCodeAt(at);
    if (code === COMMA) return at;
    if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) {
      const close = text.indexOf(code === DOUBLE_QUOTE ? '"' : "'", at + 1);
      // A quote left open runs to the line's end, and the line has no name comma.
      if (close === -1 || close >= end) return -1;
      at = close;
    }
  }
  return -1;
}

/** A line whose quotes do not all belong to pairs: the comma and the pairs are found each by its own rule. */
function scanIrregular(text: string, start: number, end: number): number {
  nameComma = firstCommaOutsideQuotes(text, start, end);
  return scanAttributes(text, start, nameComma === -1 ? end : nameComma);
}

/** The code of a common name written exactly at `text[start, end)`, or OTHER_NAME. */
function exactCode(text: string, start: number, end: number): number {
  const codes = CODES_BY_LENGTH[end - start];
  if (codes === undefined) return OTHER_NAME;
  // A short slice and a comparison cost less than `startsWith` at an offset.
  const written = text.slice(start, end);
  for (let i = 0; i < codes.length; i++) if (written === ATTRIBUTE_NAMES[codes[i]]) return codes[i];
  return OTHER_NAME;
}

/**
 * The name that followed each common name (and, in the first slot, the line's start) the last time: the lines of a
 * playlist mostly name the same attributes in the same order, so that name is tried first.
 */
const nextName = new Int32Array(ATTRIBUTE_NAMES.length + 1).fill(OTHER_NAME);
/** The code of the pair `usualPair` found. */
let usualCode = OTHER_NAME;

const isQuote = (code: number) => code === DOUBLE_QUOTE || code === SINGLE_QUOTE;

/**
 * Where the `=` of a pair written the usual way stands, a common name after the blank at `at` and a quote after
 * the `=`; -1 when there is none. Such a name is known whole, and is not read letter by letter.
 */
function usualPair(text: string, at: number, end: number, previous: number): number {
  const expected = nextName[previous + 1];
  if (expected !== OTHER_NAME) {
    const name = ATTRIBUTE_NAMES[expected];
    const eq = at + 1 + name.length;
    if (eq + 1 < end && text.charCodeAt(eq) === EQUALS && text.slice(at + 1, eq) === name) {
      usualCode = expected;
      return isQuote(text.charCodeAt(eq + 1)) ? eq : -1;
    }
  }
  const eq = text.indexOf('=', at + 2);
  if (eq === -1 || eq + 1 >= end || !isQuote(text.charCodeAt(eq + 1))) return -1;
  const code = exactCode(text, at + 1, eq);
  if (code === OTHER_NAME) return -1;
  nextName[previous + 1] = code;
  usualCode = code;
  return eq;
}

/**
 * The name comma of the `#EXTINF` line `text[start, end)` (in `nameComma`) and the pairs before it (in
 * `attributeBounds`), in one pass: the quotes of a value are jumped over, and a pair written the usual way (see
 * `usualPair`) is taken at once. A line with a quote outside any pair, where the two rules part, is read by each
 * rule in turn.
 */
export function scanExtinf(text: string, start: number, end: number): number {
  scanNumber++;
  let count = 0;
  let previous = OTHER_NAME;
  let at = start;
  let nameStart = at;
  while (at < end) {
    const code = text.charCodeAt(at);
    if (code === SPACE) {
      const eq = usualPair(text, at, end, previous);
      if (eq !== -1) {
        const close = text.indexOf(text.charCodeAt(eq + 1) === DOUBLE_QUOTE ? '"' : "'", eq + 2);
        if (close === -1 || close >= end) return scanIrregular(text, start, end);
        notePair(count++, at + 1, eq, close, usualCode);
        previous = usualCode;
        at = close + 1;
      } else {
        at++;
      }
      nameStart = at;
      continue;
    }
    if (code === EQUALS) {
      if (nameStart < at && at + 1 < end && isQuote(text.charCodeAt(at + 1))) {
        const close = text.indexOf(text.charCodeAt(at + 1) === DOUBLE_QUOTE ? '"' : "'", at + 2);
        if (close === -1 || close >= end) return scanIrregular(text, start, end);
        notePair(count++, nameStart, at, close, UNKNOWN_CODE);
        previous = OTHER_NAME;
        at = close + 1;
      } else {
        at++;
      }
      nameStart = at;
      continue;
    }
    if (code === COMMA) {
      nameComma = at;
      return count;
    }
    if (isQuote(code)) return scanIrregular(text, start, end);
    at++;
    if (!isNameChar(code)) nameStart = at;
  }
  nameComma = -1;
  return count;
}

/** The code of the name written at `text[start, end)`, letters in any case. */
export function attributeCode(text: string, start: number, end: number): number {
  const exact = exactCode(text, start, end);
  if (exact !== OTHER_NAME || CODES_BY_LENGTH[end - start] === undefined) return exact;
  const lower = text.slice(start, end).toLowerCase();
  return (ATTRIBUTE_NAMES as readonly string[]).indexOf(lower);
}

/**
 * The lower-case name written at `text[start, end)`. Providers write `tvg-ID` and `Group-Title` as often as the
 * usual spelling; the common names come back as one shared string.
 */
export function attributeName(text: string, start: number, end: number): string {
  const code = attributeCode(text, start, end);
  return code === OTHER_NAME ? text.slice(start, end).toLowerCase() : ATTRIBUTE_NAMES[code];
}

/** The name of the pair whose bounds start at `at` in `attributeBounds`, its code noted for the next reader. */
export function pairName(text: string, at: number): string {
  let code = attributeBounds[at + PAIR_CODE];
  if (code === UNKNOWN_CODE) {
    code = attributeCode(text, attributeBounds[at], attributeBounds[at + 1]);
    attributeBounds[at + PAIR_CODE] = code;
  }
  return code === OTHER_NAME
    ? text.slice(attributeBounds[at], attributeBounds[at + 1]).toLowerCase()
    : ATTRIBUTE_NAMES[code];
}

/**
 * Sets the attribute of a pair's code. Each common name has a store of its own: one store for every name would see
 * every shape a map goes through and slow down, a store per name sees few.
 */
export function putAttribute(attributes: M3uAttributes, code: number, value: string): void {
  switch (code) {
    case 0:
      attributes['tvg-id'] = value;
      return;
    case 1:
      attributes['tvg-logo'] = value;
      return;
    case 2:
      attributes['group-title'] = value;
      return;
    case 3:
      attributes['content-type'] = value;
      return;
    case 4:
      attributes['type'] = value;
      return;
    case 5:
      attributes['user-agent'] = value;
      return;
    case 6:
      attributes['http-user-agent'] = value;
      return;
    case 7:
      attributes['referrer'] = value;
      return;
    case 8:
      attributes['http-referrer'] = value;
      return;
    case 9:
      attributes['referer'] = value;
      return;
    case 10:
      attributes['tvg-name'] = value;
      return;
    case 11:
      attributes['tvg-url'] = value;
      return;
    case 12:
      attributes['tvg-chno'] = value;
      return;
    case 13:
      attributes['tvg-shift'] = value;
      return;
    case 14:
      attributes['tvg-rec'] = value;
      return;
    case 15:
      attributes['tvg-country'] = value;
      return;
    case 16:
      attributes['tvg-language'] = value;
      return;
    case 17:
      attributes['catchup'] = value;
      return;
    case 18:
      attributes['catchup-days'] = value;
      return;
    case 19:
      attributes['catchup-source'] = value;
      return;
    case 20:
      attributes['timeshift'] = value;
      return;
    case 21:
      attributes['http-referer'] = value;
      return;
    case 22:
      attributes['status'] = value;
      return;
    case 23:
      attributes['lang'] = value;
      return;
    case 24:
      attributes['radio'] = value;
      return;
    case 25:
      attributes['parent-code'] = value;
      return;
    default:
      attributes[ATTRIBUTE_NAMES[code]] = value;
  }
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
  for (let at = 0; at < count * ATTRIBUTE_PAIR; at += ATTRIBUTE_PAIR)
    attributes[pairName(text, at)] = text.slice(attributeBounds[at + 2], attributeBounds[at + 3]);
  return attributes;
}

export function parseAttributes(text: string): M3uAttributes {
  return parseAttributesIn(text, 0, text.length);
}
