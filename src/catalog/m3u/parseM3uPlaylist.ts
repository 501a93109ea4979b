import type { Pacer } from '../pacing';
import type { StreamHeaders } from '../types';
import { isWhiteSpace } from '../text/whiteSpace';
import {
  ATTRIBUTE_NAMES,
  ATTRIBUTE_PAIR,
  GROUP_TITLE,
  OTHER_NAME,
  PAIR_CODE,
  READ_CODES,
  TVG_ID,
  TVG_LOGO,
  UNKNOWN_CODE,
  attributeBounds,
  attributeCode,
  emptyAttributes,
  nameComma,
  pairName,
  putAttribute,
  scanExtinf,
  scanNumber,
  type M3uAttributes,
} from './parseAttributes';
import { addressEnd, readStreamHeaders, urlSuffixStart, type M3uOption } from './streamHeaders';

/** The attributes the catalogue client reads from every entry. */
export type KnownAttribute = 'tvg-id' | 'tvg-logo' | 'group-title' | 'content-type' | 'type';

/** One playable line of an extended M3U playlist with the attributes of its `#EXTINF` line. */
export interface M3uEntry {
  readonly name: string;
  readonly url: string;
  /** Every attribute, parsed on first read; names in lower case. */
  readonly attributes: Readonly<M3uAttributes>;
  /** The tag lines between the `#EXTINF` line and the address, in order. */
  readonly options: readonly M3uOption[];
  /** The User-Agent and Referer the playlist asks for, from attributes, options or the address suffix. */
  readonly headers: StreamHeaders | undefined;
  /** One attribute; the five the client reads are kept without building the whole map. */
  attribute(name: string): string | undefined;
  /** Replaces an attribute's value (the login files movies and series under a group of their own kind). */
  setAttribute(name: string, value: string): void;
}

export const UNTITLED_ENTRY_NAME = 'Sem título';

/** Nearly every entry has no tag line: they share one empty list. */
const NO_OPTIONS: readonly M3uOption[] = Object.freeze([]);

const EXTINF_TAG = '#EXTINF:';
const HASH = 35;

// Slots of one entry in its playlist's position table. Playlists run to a million entries, each kept for the life of
// the catalogue: an entry is its playlist and its row, and every text is sliced from the playlist on demand.
const INF_START = 0;
/** The name comma, or -1 for an untitled entry; found with the attributes, on the entry's first read. */
const COMMA_AT = 1;
const INF_END = 2;
/** The first tag line after the `#EXTINF` line, or -1 when the address follows it. */
const OPTIONS_START = 3;
const URL_START = 4;
/** The end of the address without a `|Header=value` suffix. */
const URL_END = 5;
/** The `|` of a header suffix, or -1. */
const SUFFIX_START = 6;
/** The value of `tvg-id` and of `tvg-logo` (start, end), start -1 when absent. */
const ID_START = 7;
const ID_END = 8;
const LOGO_START = 9;
const LOGO_END = 10;
/** The group: an index into the playlist's groups, -1 for none, UNREAD until the line was read. */
const GROUP = 11;
const ROW = 12;
const UNREAD = -2;

/** What every entry of one playlist shares: the text, the position table and one copy of each group title. */
interface PlaylistSource {
  text: string;
  rows: Int32Array;
  groups: string[];
  groupIndex: Map<string, number>;
  /** The group last looked up: entries of one group mostly follow one another. */
  lastGroup: number;
  /** The row whose pairs the scan numbered `scan` left in the shared table, and how many. */
  scannedRow: number;
  scan: number;
  scannedPairs: number;
  /** Rare values by entry index: the declared type and headers, and values given through setAttribute. */
  rare: Map<number, Partial<Record<ReadAttribute, string>>>;
  replaced: Map<number, M3uAttributes>;
}

/** The group title at `text[start, end)`, as its number in the playlist's groups. */
function groupAt(source: PlaylistSource, start: number, end: number): number {
  const last = source.lastGroup;
  if (last !== -1) {
    const previous = source.groups[last];
    if (previous.length === end - start && source.text.startsWith(previous, start)) return last;
  }
  return (source.lastGroup = groupNumber(source, source.text.slice(start, end)));
}

function groupNumber(source: PlaylistSource, group: string): number {
  let number = source.groupIndex.get(group);
  if (number === undefined) {
    number = source.groups.length;
    source.groups.push(group);
    source.groupIndex.set(group, number);
  }
  return number;
}

/** Scans the `#EXTINF` line of a row, noting where its pairs are; returns how many. */
function scanRow(source: PlaylistSource, row: number): number {
  const rows = source.rows;
  // The tag itself holds no pair and no comma.
  const count = scanExtinf(source.text, rows[row + INF_START] + EXTINF_TAG.length, rows[row + INF_END]);
  source.scannedRow = row;
  source.scan = scanNumber;
  source.scannedPairs = count;
  return count;
}

/**
 * The pairs of a row's line, in `attributeBounds`. Reading a whole entry reads its name first and its map next:
 * the map takes the pairs the name's read left there, unless another line was scanned since.
 */
function pairsOf(source: PlaylistSource, row: number): number {
  return source.scan === scanNumber && source.scannedRow === row ? source.scannedPairs : scanRow(source, row);
}

// Of its attributes an entry keeps where the ones the client reads stand (the rare ones, in a map of their own),
// and builds the whole map only when asked for it.
class PlaylistEntry implements M3uEntry {
  #source: PlaylistSource;
  /** The entry's first slot in the position table. */
  #row: number;

  constructor(source: PlaylistSource, row: number) {
    this.#source = source;
    this.#row = row;
  }

  #at(slot: number): number {
    return this.#source.rows[this.#row + slot];
  }

  get #index(): number {
    return this.#row / ROW;
  }

  /** Most playlists have no rare value at all: no look-up then. */
  #rare(): Partial<Record<ReadAttribute, string>> | undefined {
    const rare = this.#source.rare;
    return rare.size === 0 ? undefined : rare.get(this.#index);
  }

  get name(): string {
    if (this.#at(GROUP) === UNREAD) this.#readKnown();
    const comma = this.#at(COMMA_AT);
    if (comma === -1) return UNTITLED_ENTRY_NAME;
    const text = this.#source.text;
    const end = this.#at(INF_END);
    let start = comma + 1;
    while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
    return text.slice(start, end);
  }

  get url(): string {
    return this.#source.text.slice(this.#at(URL_START), this.#at(URL_END));
  }

  get options(): readonly M3uOption[] {
    const start = this.#at(OPTIONS_START);
    if (start === -1) return NO_OPTIONS;
    return readOptions(this.#source.text, start, this.#at(URL_START));
  }

  get headers(): StreamHeaders | undefined {
    if (this.#at(GROUP) === UNREAD) this.#readKnown();
    const rare = this.#rare();
    // Nearly every entry names no header anywhere: nothing to build.
    if (rare === undefined && this.#at(OPTIONS_START) === -1 && this.#at(SUFFIX_START) === -1)
      return undefined;
    return readStreamHeaders(
      rare?.['user-agent'] ?? rare?.['http-user-agent'],
      rare?.referrer ?? rare?.['http-referrer'] ?? rare?.referer,
      this.options,
      this.#suffix(),
    );
  }

  /** The text after the address's `|`, to the end of its line; the line's end is found again only here. */
  #suffix(): string {
    const suffixStart = this.#at(SUFFIX_START);
    if (suffixStart === -1) return '';
    const text = this.#source.text;
    let end = text.indexOf('\n', suffixStart);
    if (end === -1) end = text.length;
    while (end > suffixStart && isWhiteSpace(text.charCodeAt(end - 1))) end--;
    return text.slice(suffixStart + 1, end);
  }

  /** Built on each read and not kept: a kept map per entry would outweigh the playlist text. */
  get attributes(): M3uAttributes {
    if (this.#at(GROUP) === UNREAD) this.#readKnown();
    const source = this.#source;
    const text = source.text;
    const count = pairsOf(source, this.#row);
    const group = this.#at(GROUP);
    const attributes = emptyAttributes();
    const bounds = attributeBounds;
    for (let at = 0; at < count * ATTRIBUTE_PAIR; at += ATTRIBUTE_PAIR) {
      // The group is the one copy the group table holds, not a slice of its own.
      let code = bounds[at + PAIR_CODE];
      if (code === UNKNOWN_CODE)
        code = bounds[at + PAIR_CODE] = attributeCode(text, bounds[at], bounds[at + 1]);
      const value = code === GROUP_TITLE ? source.groups[group] : text.slice(bounds[at + 2], bounds[at + 3]);
      if (code === OTHER_NAME) attributes[pairName(text, at)] = value;
      else putAttribute(attributes, code, value);
    }
    // The group line's group and values given through setAttribute win over the text.
    if (group !== -1) attributes['group-title'] = source.groups[group];
    const rare = this.#rare();
    if (rare) Object.assign(attributes, rare);
    if (source.replaced.size > 0) {
      const replaced = source.replaced.get(this.#index);
      if (replaced) Object.assign(attributes, replaced);
    }
    return attributes;
  }

  /** Finds the name comma, notes where the attributes the client reads stand and interns the group. */
  #readKnown(): void {
    const source = this.#source;
    const { text, rows } = source;
    const row = this.#row;
    const count = scanRow(source, row);
    rows[row + COMMA_AT] = nameComma;
    rows[row + ID_START] = -1;
    rows[row + LOGO_START] = -1;
    let groupStart = -1;
    let groupEnd = -1;
    const bounds = attributeBounds;
    for (let at = 0; at < count * ATTRIBUTE_PAIR; at += ATTRIBUTE_PAIR) {
      let code = bounds[at + PAIR_CODE];
      if (code < 0) {
        code = attributeCode(text, bounds[at], bounds[at + 1]);
        bounds[at + PAIR_CODE] = code;
        if (code === OTHER_NAME) continue;
      }
      if (code >= READ_CODES) continue;
      const valueStart = bounds[at + 2];
      const valueEnd = bounds[at + 3];
      switch (code) {
        case TVG_ID:
          rows[row + ID_START] = valueStart;
          rows[row + ID_END] = valueEnd;
          break;
        case TVG_LOGO:
          rows[row + LOGO_START] = valueStart;
          rows[row + LOGO_END] = valueEnd;
          break;
        case GROUP_TITLE:
          groupStart = valueStart;
          groupEnd = valueEnd;
          break;
        default: {
          const index = this.#index;
          let rare = source.rare.get(index);
          if (!rare) source.rare.set(index, (rare = {}));
          rare[ATTRIBUTE_NAMES[code] as RareAttribute] = text.slice(valueStart, valueEnd);
        }
      }
    }
    // A playlist has a few dozen groups over its many entries; they share one copy each.
    if (groupStart !== -1) {
      rows[row + GROUP] = groupAt(source, groupStart, groupEnd);
      return;
    }
    // A playlist's own group line stands in for a missing group attribute.
    let group: string | undefined;
    if (rows[row + OPTIONS_START] !== -1) {
      for (const option of this.options) if (option.tag === 'EXTGRP' && option.value) group = option.value;
    }
    rows[row + GROUP] = group === undefined ? -1 : groupNumber(source, group);
  }

  #slice(start: number, end: number): string | undefined {
    const from = this.#at(start);
    return from === -1 ? undefined : this.#source.text.slice(from, this.#at(end));
  }

  #known(name: KnownAttribute): string | undefined {
    if (this.#at(GROUP) === UNREAD) this.#readKnown();
    const rare = this.#rare();
    // A value given through setAttribute wins over the text.
    if (rare !== undefined && name in rare) return rare[name];
    switch (name) {
      case 'tvg-id':
        return this.#slice(ID_START, ID_END);
      case 'tvg-logo':
        return this.#slice(LOGO_START, LOGO_END);
      case 'group-title': {
        const group = this.#at(GROUP);
        return group === -1 ? undefined : this.#source.groups[group];
      }
      case 'content-type':
      case 'type':
        return undefined;
    }
  }

  attribute(name: string): string | undefined {
    const lower = name.toLowerCase();
    return isKnown(lower) ? this.#known(lower) : this.attributes[lower];
  }

  setAttribute(written: string, value: string): void {
    const name = written.toLowerCase();
    const source = this.#source;
    const index = this.#index;
    if (this.#at(GROUP) === UNREAD) this.#readKnown();
    if (name === 'group-title') {
      source.rows[this.#row + GROUP] = groupNumber(source, value);
      return;
    }
    if (isKnown(name)) {
      let rare = source.rare.get(index);
      if (!rare) source.rare.set(index, (rare = {}));
      rare[name] = value;
      return;
    }
    let replaced = source.replaced.get(index);
    if (!replaced) source.replaced.set(index, (replaced = Object.create(null) as M3uAttributes));
    replaced[name] = value;
  }

  toJSON(): { name: string; url: string; attributes: M3uAttributes } {
    return { name: this.name, url: this.url, attributes: { ...this.attributes } };
  }
}

/** Attributes read for the stream's type and headers; few entries carry them. */
type RareAttribute =
  'content-type' | 'type' | 'user-agent' | 'http-user-agent' | 'referrer' | 'http-referrer' | 'referer';

type ReadAttribute = KnownAttribute | RareAttribute;

/** `#TAG:value` lines of `text[start, end)`; a line without a colon is a tag without value. */
function readOptions(text: string, start: number, end: number): M3uOption[] {
  const options: M3uOption[] = [];
  for (const raw of text.slice(start, end).split('\n')) {
    const line = raw.trim();
    if (!line.startsWith('#')) continue;
    const colon = line.indexOf(':');
    options.push(
      colon === -1
        ? { tag: line.slice(1), value: '' }
        : { tag: line.slice(1, colon), value: line.slice(colon + 1).trim() },
    );
  }
  return options;
}

const isKnown = (name: string): name is KnownAttribute =>
  name === 'tvg-id' ||
  name === 'tvg-logo' ||
  name === 'group-title' ||
  name === 'content-type' ||
  name === 'type';

/** An entry from plain values, for entries that do not come from a playlist text (tests, tools). */
export function createM3uEntry(name: string, url: string, attributes: Record<string, string> = {}): M3uEntry {
  const map: M3uAttributes = Object.assign(Object.create(null), attributes);
  return {
    name,
    url,
    attributes: map,
    options: [],
    headers: undefined,
    attribute: (key) => map[key],
    setAttribute: (key, value) => {
      map[key] = value;
    },
  };
}

/** Lines read between two looks at the clock in a paced parse. */
const LINES_PER_STEP = 2048;

/** Playlists spend 150 to 300 characters on an entry: a first table of this size is seldom grown. */
const CHARACTERS_PER_ROW = 160;

/** Reads the playlist a number of lines at a time; `step` says whether the text is done. */
function playlistScanner(text: string): { entries: M3uEntry[]; step(lines: number): boolean } {
  const entries: M3uEntry[] = [];
  const source: PlaylistSource = {
    text,
    rows: new Int32Array((Math.ceil(text.length / CHARACTERS_PER_ROW) + 1) * ROW),
    groups: [],
    groupIndex: new Map(),
    lastGroup: -1,
    scannedRow: -1,
    scan: -1,
    scannedPairs: 0,
    rare: new Map(),
    replaced: new Map(),
  };
  /** Writes one entry's row, growing the table when it is full. */
  const addEntry = (
    inf: number,
    infEnd: number,
    options: number,
    urlStart: number,
    lineEnd: number,
    pipe: number,
  ) => {
    const row = entries.length * ROW;
    if (row + ROW > source.rows.length) {
      const grown = new Int32Array(source.rows.length * 2);
      grown.set(source.rows);
      source.rows = grown;
    }
    const rows = source.rows;
    const suffix = pipe === -1 ? lineEnd : urlSuffixStart(text, pipe, lineEnd);
    rows[row + INF_START] = inf;
    rows[row + COMMA_AT] = UNREAD;
    rows[row + INF_END] = infEnd;
    rows[row + OPTIONS_START] = options;
    rows[row + URL_START] = urlStart;
    rows[row + URL_END] = suffix === lineEnd ? lineEnd : addressEnd(text, urlStart, suffix);
    rows[row + SUFFIX_START] = suffix === lineEnd ? -1 : suffix;
    rows[row + GROUP] = UNREAD;
    entries.push(new PlaylistEntry(source, row));
  };
  const length = text.length;
  let infStart = -1;
  let infEnd = -1;
  let optionsStart = -1;
  let position = 0;
  let nextPipe = text.indexOf('|');
  return {
    entries,
    step(lines) {
      // Locals in the loop; the scanner's own state is written back at the end of the step.
      let waitingStart = infStart;
      let waitingEnd = infEnd;
      let waitingOptions = optionsStart;
      let at = position;
      let left = lines;
      while (at < length && left > 0) {
        left -= 1;
        let lineEnd = text.indexOf('\n', at);
        if (lineEnd === -1) lineEnd = length;
        let start = at;
        let end = lineEnd;
        at = lineEnd + 1;
        while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
        while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
        if (start === end) continue;
        const first = text.charCodeAt(start);
        // A slice and a comparison cost less than `startsWith` at an offset.
        const isInf =
          first === HASH &&
          end - start >= EXTINF_TAG.length &&
          text.slice(start, start + EXTINF_TAG.length) === EXTINF_TAG;
        if (waitingStart !== -1) {
          if (first !== HASH) {
            // One search for the next `|` serves every address up to it; most playlists have none at all.
            if (nextPipe !== -1 && nextPipe < start) nextPipe = text.indexOf('|', start);
            addEntry(
              waitingStart,
              waitingEnd,
              waitingOptions,
              start,
              end,
              nextPipe !== -1 && nextPipe < end ? nextPipe : -1,
            );
            waitingStart = -1;
            continue;
          }
          // Tag lines up to the address are the entry's options; another #EXTINF drops the waiting one.
          if (!isInf) {
            if (waitingOptions === -1) waitingOptions = start;
            continue;
          }
        }
        if (isInf) {
          waitingStart = start;
          waitingEnd = end;
          waitingOptions = -1;
        }
      }
      infStart = waitingStart;
      infEnd = waitingEnd;
      optionsStart = waitingOptions;
      position = at;
      if (at < length) return false;
      // The table ends at its last row, where the first guess or a growth left room for more.
      if (source.rows.length > entries.length * ROW) source.rows = source.rows.slice(0, entries.length * ROW);
      return true;
    },
  };
}

/**
 * Entries of an extended M3U playlist, in order. An `#EXTINF` line makes an entry with the next address; tag
 * lines in between are its options, and an `#EXTINF` line without an address before the next one is dropped.
 * One pass over the text, no line array.
 */
export function parseM3uPlaylist(text: string): M3uEntry[] {
  const scanner = playlistScanner(text);
  scanner.step(Number.POSITIVE_INFINITY);
  return scanner.entries;
}

/** The same entries, read in slices between which the interface runs. */
export async function parseM3uPlaylistPaced(text: string, pacer: Pacer | undefined): Promise<M3uEntry[]> {
  const scanner = playlistScanner(text);
  while (!scanner.step(LINES_PER_STEP)) {
    if (pacer?.due()) await pacer.pause();
  }
  return scanner.entries;
}
