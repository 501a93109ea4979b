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

// Double-quoted, non-empty values only; the attribute list ends at the first `>`.
function attributePattern(element: string, attribute: string): RegExp {
  const key = `${element}\u0000${attribute}`;
  let pattern = attributePatterns.get(key);
  if (!pattern) {
    pattern = new RegExp(
      `<${escapeName(element)}(?=[\\s/>])[^>]*?\\s${escapeName(attribute)}="([^"]+)"`,
      'i',
    );
    attributePatterns.set(key, pattern);
  }
  return pattern;
}

// An opening element (not self-closing) up to the next closing element of the same name.
function elementPattern(element: string): RegExp {
  let pattern = elementPatterns.get(element);
  if (!pattern) {
    const name = escapeName(element);
    pattern = new RegExp(`<${name}(?:\\s[^>]*?)?(?<!/)>([\\s\\S]*?)</${name}\\s*>`, 'i');
    elementPatterns.set(element, pattern);
  }
  return pattern;
}

const CHANNEL_ATTRIBUTE = attributePattern('programme', 'channel');
const START_ATTRIBUTE = attributePattern('programme', 'start');
const STOP_ATTRIBUTE = attributePattern('programme', 'stop');
const TITLE_ELEMENT = elementPattern('title');
const DESC_ELEMENT = elementPattern('desc');

function attributeValue(text: string, pattern: RegExp): string | undefined {
  const match = pattern.exec(text);
  return match ? decodeXmlEntities(match[1]) : undefined;
}

function elementValue(text: string, pattern: RegExp): string | undefined {
  const match = pattern.exec(text);
  if (!match) return undefined;
  const inner = match[1];
  const trimmed = inner.trim();
  if (
    trimmed.startsWith(CDATA_OPEN) &&
    trimmed.endsWith(CDATA_CLOSE) &&
    trimmed.indexOf(CDATA_CLOSE) === trimmed.length - CDATA_CLOSE.length
  ) {
    return trimmed.slice(CDATA_OPEN.length, -CDATA_CLOSE.length).trim();
  }
  return decodeXmlEntities(inner).trim();
}

/** The decoded value of the first such element's double-quoted attribute. */
export function xmlAttribute(text: string, element: string, attribute: string): string | undefined {
  return attributeValue(text, attributePattern(element, attribute));
}

/** Decoded, trimmed text of the first such element; one CDATA section is taken as it is. */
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

/** Offset in minutes east of UTC written after the 14 digits, 0 without one, NaN for an impossible one. */
function offsetMinutesOf(text: string): number {
  let index = TIME_DIGITS;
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

function computeXmltvTime(text: string): string | undefined {
  if (text.length < TIME_DIGITS) return undefined;
  let year = digitsAt(text, 0, 4);
  let month = digitsAt(text, 4, 2);
  let day = digitsAt(text, 6, 2);
  const hour = digitsAt(text, 8, 2);
  const minute = digitsAt(text, 10, 2);
  const second = digitsAt(text, 12, 2);
  if (year < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const offset = offsetMinutesOf(text);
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

/** One `programme` stretch → Programme, or nothing when channel, start, stop or title is missing. */
export function parseProgramme(stretch: string, index: number): Programme | undefined {
  const channelId = attributeValue(stretch, CHANNEL_ATTRIBUTE);
  if (!channelId) return undefined;
  const startText = attributeValue(stretch, START_ATTRIBUTE);
  const startAt = startText && parseXmltvTime(startText);
  if (!startAt) return undefined;
  const stopText = attributeValue(stretch, STOP_ATTRIBUTE);
  const endAt = stopText && parseXmltvTime(stopText);
  if (!endAt) return undefined;
  const title = elementValue(stretch, TITLE_ELEMENT);
  if (!title) return undefined;
  const programme: Programme = { id: `${channelId}-${startAt}-${index}`, channelId, title, startAt, endAt };
  const description = elementValue(stretch, DESC_ELEMENT);
  if (description !== undefined) programme.description = description;
  return programme;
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
    const programme = parseProgramme(text.slice(opening.index, stretchEnd), index);
    if (programme) programmes.push(programme);
    index += 1;
    start.lastIndex = stretchEnd;
    if (index % PAUSE_EVERY_STRETCHES === 0 && now() - workStartedAt >= PAUSE_AFTER_WORK_MS) {
      await pause();
      workStartedAt = now();
    }
  }
  return programmes;
}
