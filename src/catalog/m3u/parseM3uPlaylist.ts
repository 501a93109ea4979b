import type { Pacer } from '../pacing';
import type { StreamHeaders } from '../types';
import { isWhiteSpace } from '../text/whiteSpace';
import { parseAttributesIn, scanAttributes, type M3uAttributes } from './parseAttributes';
import { readStreamHeaders, urlSuffixStart, type M3uOption } from './streamHeaders';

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

const EXTINF_TAG = '#EXTINF:';
const HASH = 35;
const COMMA = 44;
const DOUBLE_QUOTE = 34;
const SINGLE_QUOTE = 39;

/** What every entry of one playlist shares: the text, and one copy of each group title. */
interface PlaylistSource {
  text: string;
  groups: Map<string, string>;
}

// Playlists run to hundreds of thousands of entries, each kept for the life of the catalogue. An entry holds
// positions in the playlist text and slices it on demand; of its attributes it keeps the ones the client reads
// (the declared type, rare, in a record of its own), and builds the whole map only when asked for it.
class PlaylistEntry implements M3uEntry {
  #source: PlaylistSource;
  #infStart: number;
  /** Index of the name comma, or -1 for an untitled entry. */
  #comma: number;
  #infEnd: number;
  /** Start of the first tag line after the `#EXTINF` line, or -1 when the address follows it. */
  #optionsStart: number;
  #urlStart: number;
  /** End of the address without a `|Header=value` suffix. */
  #urlEnd: number;
  /** End of the address line. */
  #lineEnd: number;
  /** `null` until the attribute text has been read. */
  #groupTitle: string | undefined | null = null;
  #tvgId: string | undefined;
  #tvgLogo: string | undefined;
  /** The rarely given attributes, in a record of their own. */
  #declared: Partial<Record<RareAttribute, string>> | undefined;
  #attributes: M3uAttributes | undefined;

  constructor(
    source: PlaylistSource,
    infStart: number,
    comma: number,
    infEnd: number,
    optionsStart: number,
    urlStart: number,
    lineEnd: number,
  ) {
    this.#source = source;
    this.#infStart = infStart;
    this.#comma = comma;
    this.#infEnd = infEnd;
    this.#optionsStart = optionsStart;
    this.#urlStart = urlStart;
    this.#urlEnd = urlSuffixStart(source.text, urlStart, lineEnd);
    this.#lineEnd = lineEnd;
  }

  get name(): string {
    if (this.#comma === -1) return UNTITLED_ENTRY_NAME;
    const text = this.#source.text;
    let start = this.#comma + 1;
    while (start < this.#infEnd && isWhiteSpace(text.charCodeAt(start))) start++;
    return text.slice(start, this.#infEnd);
  }

  get url(): string {
    return this.#source.text.slice(this.#urlStart, this.#urlEnd);
  }

  get options(): M3uOption[] {
    if (this.#optionsStart === -1) return [];
    return readOptions(this.#source.text, this.#optionsStart, this.#urlStart);
  }

  get headers(): StreamHeaders | undefined {
    if (this.#groupTitle === null) this.#readKnown();
    const declared = this.#declared;
    return readStreamHeaders(
      declared?.['user-agent'] ?? declared?.['http-user-agent'],
      declared?.referrer ?? declared?.['http-referrer'] ?? declared?.referer,
      this.options,
      this.#urlEnd < this.#lineEnd ? this.#source.text.slice(this.#urlEnd + 1, this.#lineEnd) : '',
    );
  }

  get #attributesEnd(): number {
    return this.#comma === -1 ? this.#infEnd : this.#comma;
  }

  get attributes(): M3uAttributes {
    if (this.#attributes === undefined) {
      const attributes = parseAttributesIn(this.#source.text, this.#infStart, this.#attributesEnd);
      // Values replaced through setAttribute, and the group line's group, win over the text.
      for (const name of KNOWN_ATTRIBUTES) {
        const value = this.#known(name);
        if (value !== undefined) attributes[name] = value;
      }
      this.#attributes = attributes;
    }
    return this.#attributes;
  }

  #readKnown(): void {
    const { text, groups } = this.#source;
    let group: string | undefined;
    scanAttributes(text, this.#infStart, this.#attributesEnd, (nameStart, eq, valueStart, valueEnd) => {
      const name = knownName(text, nameStart, eq);
      if (name === undefined) return;
      const value = text.slice(valueStart, valueEnd);
      switch (name) {
        case 'tvg-id':
          this.#tvgId = value;
          break;
        case 'tvg-logo':
          this.#tvgLogo = value;
          break;
        case 'group-title':
          group = value;
          break;
        default:
          (this.#declared ??= {})[name] = value;
      }
    });
    // A playlist's own group line stands in for a missing group attribute.
    if (group === undefined && this.#optionsStart !== -1) {
      for (const option of this.options) if (option.tag === 'EXTGRP' && option.value) group = option.value;
    }
    // A playlist has a few dozen groups over its many entries; they share one copy each.
    if (group !== undefined) {
      const shared = groups.get(group);
      if (shared === undefined) groups.set(group, group);
      else group = shared;
    }
    this.#groupTitle = group;
  }

  #known(name: KnownAttribute): string | undefined {
    if (this.#groupTitle === null) this.#readKnown();
    switch (name) {
      case 'tvg-id':
        return this.#tvgId;
      case 'tvg-logo':
        return this.#tvgLogo;
      case 'group-title':
        return this.#groupTitle as string | undefined;
      case 'content-type':
      case 'type':
        return this.#declared?.[name];
    }
  }

  attribute(name: string): string | undefined {
    const lower = name.toLowerCase();
    return isKnown(lower) ? this.#known(lower) : this.attributes[lower];
  }

  setAttribute(name: string, value: string): void {
    if (this.#groupTitle === null) this.#readKnown();
    switch (name) {
      case 'tvg-id':
        this.#tvgId = value;
        break;
      case 'tvg-logo':
        this.#tvgLogo = value;
        break;
      case 'group-title':
        this.#groupTitle = value;
        break;
      case 'content-type':
      case 'type':
        (this.#declared ??= {})[name] = value;
        break;
    }
    if (this.#attributes !== undefined || !isKnown(name)) this.attributes[name] = value;
  }

  toJSON(): { name: string; url: string; attributes: M3uAttributes } {
    return { name: this.name, url: this.url, attributes: { ...this.attributes } };
  }
}

/** Attributes read for the stream's type and headers; few entries carry them. */
type RareAttribute =
  'content-type' | 'type' | 'user-agent' | 'http-user-agent' | 'referrer' | 'http-referrer' | 'referer';

type ReadAttribute = KnownAttribute | RareAttribute;

const READ_ATTRIBUTES: ReadonlyMap<number, readonly ReadAttribute[]> = (() => {
  const all: ReadAttribute[] = [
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
  ];
  const byLength = new Map<number, ReadAttribute[]>();
  for (const name of all) byLength.set(name.length, [...(byLength.get(name.length) ?? []), name]);
  return byLength;
})();

/** The read attribute named by `text[start, end)`, letters in any case, without slicing the common misses. */
function knownName(text: string, start: number, end: number): ReadAttribute | undefined {
  const candidates = READ_ATTRIBUTES.get(end - start);
  if (candidates === undefined) return undefined;
  for (const name of candidates) {
    if (text.startsWith(name, start)) return name;
  }
  const lower = text.slice(start, end).toLowerCase();
  return candidates.find((name) => name === lower);
}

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

const KNOWN_ATTRIBUTES: readonly KnownAttribute[] = [
  'tvg-id',
  'tvg-logo',
  'group-title',
  'content-type',
  'type',
];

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

/** Index of the first comma of `text[start, end)` outside a quoted stretch, or -1. */
function nameComma(text: string, start: number, end: number): number {
  let quote = 0;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (quote !== 0) {
      if (code === quote) quote = 0;
    } else if (code === COMMA) {
      return i;
    } else if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) {
      quote = code;
    }
  }
  return -1;
}

/** Lines read between two looks at the clock in a paced parse. */
const LINES_PER_STEP = 2048;

/** Reads the playlist a number of lines at a time; `step` says whether the text is done. */
function playlistScanner(text: string): { entries: M3uEntry[]; step(lines: number): boolean } {
  const entries: M3uEntry[] = [];
  const source: PlaylistSource = { text, groups: new Map() };
  const length = text.length;
  let infStart = -1;
  let infEnd = -1;
  let optionsStart = -1;
  let position = 0;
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
        const isInf =
          first === HASH && end - start >= EXTINF_TAG.length && text.startsWith(EXTINF_TAG, start);
        if (waitingStart !== -1) {
          if (first !== HASH) {
            entries.push(
              new PlaylistEntry(
                source,
                waitingStart,
                nameComma(text, waitingStart, waitingEnd),
                waitingEnd,
                waitingOptions,
                start,
                end,
              ),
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
      return at >= length;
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
