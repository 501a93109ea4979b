import { parseAttributesIn, type M3uAttributes } from './parseAttributes';

/** One playable line of an extended M3U playlist with the attributes of its `#EXTINF` line. */
export interface M3uEntry {
  readonly name: string;
  readonly url: string;
  /** Parsed on first read and kept; callers may replace values (the login files groups anew). */
  readonly attributes: M3uAttributes;
}

export const UNTITLED_ENTRY_NAME = 'Sem título';

const EXTINF_TAG = '#EXTINF:';
const HASH = 35;
const COMMA = 44;
const DOUBLE_QUOTE = 34;
const SINGLE_QUOTE = 39;

// Playlists run to hundreds of thousands of entries and most screens never read most attributes, so an entry
// keeps the bounds of its attribute text and parses them when first asked.
class PlaylistEntry implements M3uEntry {
  readonly name: string;
  readonly url: string;
  #source: string;
  #attributesStart: number;
  #attributesEnd: number;
  #attributes: M3uAttributes | undefined;

  constructor(name: string, url: string, source: string, attributesStart: number, attributesEnd: number) {
    this.name = name;
    this.url = url;
    this.#source = source;
    this.#attributesStart = attributesStart;
    this.#attributesEnd = attributesEnd;
  }

  get attributes(): M3uAttributes {
    if (this.#attributes === undefined) {
      this.#attributes = parseAttributesIn(this.#source, this.#attributesStart, this.#attributesEnd);
    }
    return this.#attributes;
  }

  toJSON(): { name: string; url: string; attributes: M3uAttributes } {
    return { name: this.name, url: this.url, attributes: { ...this.attributes } };
  }
}

/** The white space that `String.prototype.trim` removes, tested without building a trimmed copy. */
function isTrimmed(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 160) return false;
  return (
    code === 160 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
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

function makeEntry(
  text: string,
  infStart: number,
  infEnd: number,
  urlStart: number,
  urlEnd: number,
): M3uEntry {
  const comma = nameComma(text, infStart, infEnd);
  const url = text.slice(urlStart, urlEnd);
  if (comma === -1) return new PlaylistEntry(UNTITLED_ENTRY_NAME, url, text, infStart, infEnd);
  let nameStart = comma + 1;
  while (nameStart < infEnd && isTrimmed(text.charCodeAt(nameStart))) nameStart++;
  return new PlaylistEntry(text.slice(nameStart, infEnd), url, text, infStart, comma);
}

/**
 * Entries of an extended M3U playlist, in order. An `#EXTINF` line counts only when the next non-empty line is
 * an address; any tag line in between loses that entry. One pass over the text, no line array.
 */
export function parseM3uPlaylist(text: string): M3uEntry[] {
  const entries: M3uEntry[] = [];
  const length = text.length;
  let infStart = -1;
  let infEnd = -1;
  let position = 0;
  while (position < length) {
    let lineEnd = text.indexOf('\n', position);
    if (lineEnd === -1) lineEnd = length;
    let start = position;
    let end = lineEnd;
    position = lineEnd + 1;
    while (start < end && isTrimmed(text.charCodeAt(start))) start++;
    while (end > start && isTrimmed(text.charCodeAt(end - 1))) end--;
    if (start === end) continue;
    const first = text.charCodeAt(start);
    if (infStart !== -1) {
      const waiting = infStart;
      infStart = -1;
      if (first !== HASH) {
        entries.push(makeEntry(text, waiting, infEnd, start, end));
        continue;
      }
    }
    if (first === HASH && end - start >= EXTINF_TAG.length && text.startsWith(EXTINF_TAG, start)) {
      infStart = start;
      infEnd = end;
    }
  }
  return entries;
}
