// XMLTV guides are often tens of megabytes: programmes are pulled out with a few fixed patterns, one
// `programme` stretch at a time, without building a tree, pausing regularly so the screen stays responsive.

import type { Programme } from '../types';
import { isWhiteSpace } from '../text/whiteSpace';
import { decodeXmlEntities } from '../text/xmlEntities';

export const PAUSE_EVERY_STRETCHES = 32;
export const PAUSE_AFTER_WORK_MS = 8;

const PROGRAMME_START = /<programme\b/gi;
const PROGRAMME_END = /<\/programme>/gi;
const PROGRAMME_END_LENGTH = '</programme>'.length;
const CDATA_OPEN = '<![CDATA[';
const CDATA_CLOSE = ']]>';
const REGEX_SPECIAL = /[.*+?^${}()|[\]\\]/g;

const escapeName = (name: string) => name.replace(REGEX_SPECIAL, '\\$&');
const attributePatterns = new Map<string, RegExp>();
const elementPatterns = new Map<string, RegExp>();

// Non-empty values in either quote, blanks allowed around `=` as XML does; the attribute list ends at the first
// `>`.
function attributePattern(element: string, attribute: string): RegExp {
  const key = `${element}\u0000${attribute}`;
  let pattern = attributePatterns.get(key);
  if (!pattern) {
    pattern = new RegExp(
      `<${escapeName(element)}(?=[\\s/>])[^>]*?\\s${escapeName(attribute)}\\s*=\\s*(?:"([^"]+)"|'([^']+)')`,
      'i',
    );
    attributePatterns.set(key, pattern);
  }
  return pattern;
}

// An opening element (not self-closing), its attributes, up to the next closing element of the same name. Global,
// so that every language of a title can be looked at.
function elementPattern(element: string): RegExp {
  let pattern = elementPatterns.get(element);
  if (!pattern) {
    const name = escapeName(element);
    pattern = new RegExp(`<${name}(\\s[^>]*?)?(?<!/)>([\\s\\S]*?)</${name}\\s*>`, 'gi');
    elementPatterns.set(element, pattern);
  }
  return pattern;
}

const LANG_ATTRIBUTE = /\slang\s*=\s*(?:"([^"]*)"|'([^']*)')/i;
const PORTUGUESE = /^(?:pt|por)(?:$|[-_])/i;
const COMMENT = /<!--[\s\S]*?-->/g;

const CHANNEL_ATTRIBUTE = attributePattern('programme', 'channel');
const START_ATTRIBUTE = attributePattern('programme', 'start');
const STOP_ATTRIBUTE = attributePattern('programme', 'stop');
const TITLE_ELEMENT = elementPattern('title');
const DESC_ELEMENT = elementPattern('desc');

function attributeValue(text: string, pattern: RegExp): string | undefined {
  const match = pattern.exec(text);
  return match ? decodeXmlEntities(match[1] ?? match[2]) : undefined;
}

/** Character data as XML reads it: CDATA sections as they are, the text between them decoded. */
function characterData(inner: string): string {
  if (!inner.includes(CDATA_OPEN)) return decodeXmlEntities(inner);
  let text = '';
  let at = 0;
  for (;;) {
    const open = inner.indexOf(CDATA_OPEN, at);
    if (open === -1) break;
    const close = inner.indexOf(CDATA_CLOSE, open + CDATA_OPEN.length);
    if (close === -1) break;
    text += decodeXmlEntities(inner.slice(at, open)) + inner.slice(open + CDATA_OPEN.length, close);
    at = close + CDATA_CLOSE.length;
  }
  return text + decodeXmlEntities(inner.slice(at));
}

/** The element in Portuguese when the guide gives several languages, else the first. */
function elementValue(text: string, pattern: RegExp): string | undefined {
  pattern.lastIndex = 0;
  let chosen = pattern.exec(text);
  if (!chosen) return undefined;
  if (!isPortuguese(chosen[1])) {
    for (let next = pattern.exec(text); next; next = pattern.exec(text)) {
      if (isPortuguese(next[1])) {
        chosen = next;
        break;
      }
    }
  }
  pattern.lastIndex = 0;
  return characterData(chosen[2]).trim();
}

function isPortuguese(attributes: string | undefined): boolean {
  if (!attributes) return false;
  const lang = LANG_ATTRIBUTE.exec(attributes);
  return lang !== null && PORTUGUESE.test((lang[1] ?? lang[2]).trim());
}

/** The decoded value of the first such element's double-quoted attribute. */
export function xmlAttribute(text: string, element: string, attribute: string): string | undefined {
  return attributeValue(text, attributePattern(element, attribute));
}

/** Decoded, trimmed text of such an element, the Portuguese one first; CDATA sections are taken as they are. */
export function xmlElementText(text: string, element: string): string | undefined {
  return elementValue(text, elementPattern(element));
}

const MINUTES_PER_DAY = 1_440;
const DIGIT_ZERO = 0x30;
const PLUS = 0x2b;
const MINUS = 0x2d;
const COLON = 0x3a;
const TIME_DIGITS = 14;
const TWO_DIGITS: readonly string[] = Array.from({ length: 100 }, (_, value) =>
  value < 10 ? `0${value}` : `${value}`,
);

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The number written by `count` digits at `from`, or -1 when one of them is not a digit. */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let index = from; index < from + count; index += 1) {
    const digit = text.charCodeAt(index) - DIGIT_ZERO;
    if (!(digit >= 0 && digit <= 9)) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function pad4(value: number): string {
  if (value >= 1000) return `${value}`;
  return value >= 100 ? `0${value}` : value >= 10 ? `00${value}` : `000${value}`;
}

/** Offset in minutes east of UTC written after the digits, 0 without one, NaN for an impossible one. */
function offsetMinutesOf(text: string, digits: number): number {
  let index = digits;
  while (index < text.length && isWhiteSpace(text.charCodeAt(index))) index += 1;
  const sign = text.charCodeAt(index);
  if (sign !== PLUS && sign !== MINUS) return 0;
  const hours = digitsAt(text, index + 1, 2);
  if (hours < 0) return 0;
  let minutes = text.charCodeAt(index + 3) === COLON ? digitsAt(text, index + 4, 2) : -1;
  if (minutes < 0) minutes = digitsAt(text, index + 3, 2);
  if (minutes < 0) return 0;
  if (hours > 23 || minutes > 59) return Number.NaN;
  return (hours * 60 + minutes) * (sign === MINUS ? -1 : 1);
}

// Consecutive programmes of a channel share a boundary: the stop of one is the start of the next.
let lastTimeText = '';
let lastTimeIso: string | undefined;

/**
 * «20240501213000 -0300» → «2024-05-02T00:30:00.000Z»; a date or time that does not exist gives nothing.
 * Guides hold two of these per programme, so the digits are read and the instant formatted by hand.
 */
export function parseXmltvTime(text: string): string | undefined {
  if (text === lastTimeText) return lastTimeIso;
  const iso = computeXmltvTime(text);
  lastTimeText = text;
  lastTimeIso = iso;
  return iso;
}

/** How many of the leading digits are the time: 14, or 12, 10 or 8 when seconds, minutes or hours are left out. */
function timeDigitsOf(text: string): number {
  let count = 0;
  while (count < TIME_DIGITS && digitsAt(text, count, 1) >= 0) count += 1;
  if (count === TIME_DIGITS || count === 12 || count === 10 || count === 8) return count;
  return 0;
}

function computeXmltvTime(text: string): string | undefined {
  const digits = timeDigitsOf(text);
  if (digits === 0) return undefined;
  let year = digitsAt(text, 0, 4);
  let month = digitsAt(text, 4, 2);
  let day = digitsAt(text, 6, 2);
  // The DTD lets a guide leave out the smaller units: «201606302100 +0100» is 21:00.
  const hour = digits >= 10 ? digitsAt(text, 8, 2) : 0;
  const minute = digits >= 12 ? digitsAt(text, 10, 2) : 0;
  const second = digits >= 14 ? digitsAt(text, 12, 2) : 0;
  if (year < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const offset = offsetMinutesOf(text, digits);
  if (Number.isNaN(offset)) return undefined;
  // An offset below a day moves the date by one day at most.
  let minutes = hour * 60 + minute - offset;
  if (minutes < 0) {
    minutes += MINUTES_PER_DAY;
    day -= 1;
    if (day < 1) {
      month -= 1;
      if (month < 1) {
        month = 12;
        year -= 1;
      }
      day = daysInMonth(year, month);
    }
  } else if (minutes >= MINUTES_PER_DAY) {
    minutes -= MINUTES_PER_DAY;
    day += 1;
    if (day > daysInMonth(year, month)) {
      day = 1;
      month += 1;
      if (month > 12) {
        month = 1;
        year += 1;
      }
    }
  }
  // Years outside 0000-9999 have no four-digit form, which the text ordering of guides relies on.
  if (year < 0 || year > 9999) return undefined;
  const clock = `${TWO_DIGITS[Math.floor(minutes / 60)]}:${TWO_DIGITS[minutes % 60]}:${TWO_DIGITS[second]}`;
  return `${pad4(year)}-${TWO_DIGITS[month]}-${TWO_DIGITS[day]}T${clock}.000Z`;
}

export const UNTITLED_PROGRAMME = 'Sem título';

/** How long a programme without `stop` lasts when no later programme of its channel ends it. */
export const OPEN_PROGRAMME_MS = 3_600_000;

function hourLater(iso: string): string {
  return new Date(Date.parse(iso) + OPEN_PROGRAMME_MS).toISOString();
}

/**
 * One `programme` stretch → Programme, or nothing when its channel or start is missing or unreadable. A programme without a
 * readable `stop` (the DTD allows it) lasts an hour here; the whole guide ends it at its channel's next programme.
 */
export function parseProgramme(stretch: string, index: number): Programme | undefined {
  return readProgramme(stretch, index)?.programme;
}

function readProgramme(stretch: string, index: number): { programme: Programme; open: boolean } | undefined {
  // Markup commented out is no markup: a commented title is not the title.
  if (stretch.includes('<!--')) stretch = stretch.replace(COMMENT, '');
  const channelId = attributeValue(stretch, CHANNEL_ATTRIBUTE);
  if (!channelId) return undefined;
  const startText = attributeValue(stretch, START_ATTRIBUTE);
  const startAt = startText && parseXmltvTime(startText);
  if (!startAt) return undefined;
  const stopText = attributeValue(stretch, STOP_ATTRIBUTE);
  const stopAt = stopText && parseXmltvTime(stopText);
  // A slot without a title still tells when the channel's next programme starts.
  const title = elementValue(stretch, TITLE_ELEMENT) || UNTITLED_PROGRAMME;
  const endAt = stopAt || hourLater(startAt);
  const programme: Programme = { id: `${channelId}-${startAt}-${index}`, channelId, title, startAt, endAt };
  const description = elementValue(stretch, DESC_ELEMENT);
  if (description !== undefined) programme.description = description;
  return { programme, open: !stopAt };
}

/** Ends each open programme at the next later start of its channel, when there is one. */
function closeOpenProgrammes(programmes: readonly Programme[], open: readonly Programme[]): void {
  const openChannels = new Set(open.map((programme) => programme.channelId));
  const starts = new Map<string, string[]>();
  for (const programme of programmes) {
    if (!openChannels.has(programme.channelId)) continue;
    const list = starts.get(programme.channelId);
    if (list) list.push(programme.startAt);
    else starts.set(programme.channelId, [programme.startAt]);
  }
  for (const list of starts.values()) list.sort();
  for (const programme of open) {
    const list = starts.get(programme.channelId) as string[];
    // The first start after this one, by binary search over the sorted starts.
    let low = 0;
    let high = list.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (list[middle] <= programme.startAt) low = middle + 1;
      else high = middle;
    }
    if (low < list.length) programme.endAt = list[low];
  }
}

/** Lets the interface's pending work run. A message-channel task is not clamped like nested zero-delay timers. */
export function yieldToInterface(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export interface XmltvParseOptions {
  pause?: () => Promise<void>;
  /** A monotonic clock in milliseconds. */
  now?: () => number;
}

const monotonicNow = () => performance.now();

/** Every programme of a guide in document order; each stretch consumes a running index, also dropped ones. */
export async function parseXmltvProgrammes(
  text: string,
  options: XmltvParseOptions = {},
): Promise<Programme[]> {
  const pause = options.pause ?? yieldToInterface;
  const now = options.now ?? monotonicNow;
  const programmes: Programme[] = [];
  const open: Programme[] = [];
  const start = new RegExp(PROGRAMME_START);
  const end = new RegExp(PROGRAMME_END);
  let index = 0;
  let workStartedAt = now();
  for (;;) {
    const opening = start.exec(text);
    if (!opening) break;
    end.lastIndex = start.lastIndex;
    const closing = end.exec(text);
    if (!closing) break;
    const stretchEnd = closing.index + PROGRAMME_END_LENGTH;
    const read = readProgramme(text.slice(opening.index, stretchEnd), index);
    if (read) {
      programmes.push(read.programme);
      if (read.open) open.push(read.programme);
    }
    index += 1;
    start.lastIndex = stretchEnd;
    if (index % PAUSE_EVERY_STRETCHES === 0 && now() - workStartedAt >= PAUSE_AFTER_WORK_MS) {
      await pause();
      workStartedAt = now();
    }
  }
  if (open.length > 0) closeOpenProgrammes(programmes, open);
  return programmes;
}
