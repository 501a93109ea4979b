// Keeps the provider password out of what the interface sees: the placeholder goes in at the last moment and
// every form of the password in an answer is turned back into it.
import { SESSION_PASSWORD_PLACEHOLDER } from '../packages/core/src/sessionPlaceholder';
import { asBuffer } from './bytes';
import { fillPassword } from './passwordFill';
import { encodeComponent, wellFormed } from './uriComponent';

export { encodeComponent } from './uriComponent';

/** Puts the real password in place of every placeholder of the address, as a URI component. */
export function substitutePassword(url: string, password: string): URL {
  return new URL(url.split(SESSION_PASSWORD_PLACEHOLDER).join(encodeComponent(password)));
}

/** Consecutive pieces of one answer in, masked text out; call it once more with `final` at the end. */
export type MaskingStream = (piece: string, final?: boolean) => string;
/** The same for an answer that arrives as bytes; the masked bytes come out as consecutive buffers. */
export type ByteMaskingStream = (piece: Uint8Array, final?: boolean) => Buffer[];
/** Told, for each password replaced, where its placeholder starts in the masked output (bytes from its start). */
export type MaskedAt = (outputOffset: number) => void;

export interface CredentialMasker {
  mask(text: string): string;
  /** Masks an answer that arrives as text pieces. */
  stream(): MaskingStream;
  /**
   * Masks an answer that arrives as bytes. Matches are found in the UTF-8 bytes themselves, so the answer is
   * never decoded or re-encoded: bytes that are not valid UTF-8 pass through untouched. `maskedAt` learns where
   * a password was actually replaced, as opposed to a placeholder that the answer held itself.
   */
  streamBytes(maskedAt?: MaskedAt): ByteMaskingStream;
}

const PLACEHOLDER_BYTES = Buffer.from(SESSION_PASSWORD_PLACEHOLDER, 'latin1');

function alternatives(values: string[]): string[] {
  return [...new Set(values.filter((value) => value.length > 0))].sort((a, b) => b.length - a.length);
}

const lowerHex = (encoded: string) => encoded.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase());
const NON_ASCII = /[\u0080-\uFFFF]/g;
/** The characters some JSON encoders write as \u escapes so that the text is safe inside HTML. */
const HTML_SPECIAL = /[<>&']/g;
const unicodeEscape = (char: string) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
const upperEscape = (char: string) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0').toUpperCase()}`;

/** The password in the relay's own request line: as a path segment and as a query value, serialised. */
function wireForms(password: string): string[] {
  const url = fillPassword(
    new URL(`http://wire.invalid/${SESSION_PASSWORD_PLACEHOLDER}?p=${SESSION_PASSWORD_PLACEHOLDER}`),
    password,
  );
  return [url.pathname.slice(1), url.search.slice(3)];
}

/** A text as JSON encoders write it inside a string: slashes escaped or not, other characters as they are or as \u escapes. */
function jsonForms(text: string): string[] {
  const json = JSON.stringify(text).slice(1, -1);
  return [json, json.replace(/\//g, '\\/')].flatMap((form) => [
    form,
    form.replace(NON_ASCII, unicodeEscape),
    form.replace(NON_ASCII, upperEscape),
    form.replace(NON_ASCII, unicodeEscape).replace(HTML_SPECIAL, unicodeEscape),
    form.replace(NON_ASCII, upperEscape).replace(HTML_SPECIAL, upperEscape),
  ]);
}

const HTML_ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
/** A text as HTML writers escape it: the quotes by name or by number, in decimal or in hex. */
function htmlForms(text: string): string[] {
  const base = text.replace(/[&<>]/g, (char) => HTML_ENTITIES[char]);
  return [
    base.replace(/"/g, '&quot;').replace(/'/g, '&#39;'),
    base.replace(/"/g, '&#34;').replace(/'/g, '&#x27;'),
    base.replace(/"/g, '&quot;').replace(/'/g, '&apos;'),
  ];
}

/** Basic credentials of the account, as a provider may write them into an address or a header it echoes. */
function basicForms(username: string, password: string): string[] {
  const encoded = Buffer.from(`${wellFormed(username)}:${wellFormed(password)}`, 'utf8');
  const padded = encoded.toString('base64');
  return [padded, padded.replace(/=+$/, ''), encoded.toString('base64url')];
}

/**
 * Every way the password can stand in an answer. First the forms it travels in: as it is, as the relay itself
 * writes it into a path segment or a query value, as a URI component and as a form value; each percent form in
 * either case of hex digits and percent-encoded once more (an address written into another one's query). Then
 * each of those as JSON strings and HTML text write it, and the account's Basic credentials.
 */
export function passwordForms(password: string, username = ''): string[] {
  const form = new URLSearchParams({ p: wellFormed(password) }).toString().slice(2);
  const percent = [...new Set([encodeComponent(password), form, ...wireForms(password)])];
  const once = percent.flatMap((encoded) => [encoded, lowerHex(encoded)]);
  const twice = once.flatMap((encoded) => {
    const again = encodeComponent(encoded);
    return [again, lowerHex(again)];
  });
  const travelled = [...new Set([password, ...once, ...twice])];
  const written = travelled.flatMap((text) => [text, ...jsonForms(text), ...htmlForms(text)]);
  return alternatives([...written, ...basicForms(username, password)]).filter(
    (value) => value !== SESSION_PASSWORD_PLACEHOLDER,
  );
}

const isAlnum = (code: number) =>
  (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
const isHex = (code: number) =>
  (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x46) || (code >= 0x61 && code <= 0x66);
/** `b f n r t`: the JSON escapes that end in a letter (`\/`, `\"` and `\\` end in no letter or digit). */
const isEscapeLetter = (code: number) =>
  code === 0x62 || code === 0x66 || code === 0x6e || code === 0x72 || code === 0x74;

/**
 * What a search runs over, in the coordinates of the text being masked: where a form occurs, and the character
 * codes around a candidate (those of a string, or bytes each read as one character). Outside what is at hand
 * `code` gives NaN or undefined, which no test below takes for a letter.
 */
interface Haystack {
  /** Where form `form` of the scan occurs first from `from` on, or -1. */
  find(form: number, from: number): number;
  code(at: number): number;
}

/**
 * A form counts where it stands on its own: not glued to a letter or digit on a side where it starts or ends
 * with one, so that a short password inside a longer number or word is left alone. An escape just before it
 * (`%2F`, `%252F`, `\u00e9`, `\n`) ends what came before.
 */
function standsAfterWhatPrecedes(hay: Haystack, at: number): boolean {
  const previous = hay.code(at - 1);
  if (!isAlnum(previous)) return true;
  if (!isHex(previous)) return hay.code(at - 2) === 0x5c && isEscapeLetter(previous);
  if (hay.code(at - 3) === 0x25 && isHex(hay.code(at - 2))) return true;
  // An escape encoded once more (%252F) ends what came before just as well.
  if (
    hay.code(at - 5) === 0x25 &&
    hay.code(at - 4) === 0x32 &&
    hay.code(at - 3) === 0x35 &&
    isHex(hay.code(at - 2))
  )
    return true;
  if (hay.code(at - 2) === 0x5c && isEscapeLetter(previous)) return true;
  return (
    hay.code(at - 6) === 0x5c &&
    hay.code(at - 5) === 0x75 &&
    isHex(hay.code(at - 4)) &&
    isHex(hay.code(at - 3)) &&
    isHex(hay.code(at - 2))
  );
}
/** The most characters before a candidate that the rule above inspects. */
const CONTEXT_CHARS = 8;

/**
 * The forms, longest first, with the sides on which each must stand on its own. They are looked for as plain
 * literals, each with the runtime's own substring search, and the rule is checked at the candidates alone.
 */
interface FormScan {
  forms: string[];
  bytes: Buffer[];
  lengths: number[];
  boundedBefore: boolean[];
  boundedAfter: boolean[];
  longest: number;
  /** Where each form occurs next, during one search (searches never overlap: each runs to its end at once). */
  next: number[];
}

function formScan(forms: string[]): FormScan {
  return {
    forms,
    bytes: forms.map((form) => Buffer.from(form, 'latin1')),
    lengths: forms.map((form) => form.length),
    boundedBefore: forms.map((form) => isAlnum(form.charCodeAt(0))),
    boundedAfter: forms.map((form) => isAlnum(form.charCodeAt(form.length - 1))),
    longest: Math.max(...forms.map((form) => form.length)),
    next: forms.map(() => -1),
  };
}

/**
 * Pushes onto `found` the start and end of every match that starts from `from` and before `limit`, as masking
 * the whole text at once would take them: leftmost first, at one place the first form (longest first) that
 * stands on its own there, and the next search after its end. Gives where the last match ended, or `from`.
 */
function findMatches(scan: FormScan, hay: Haystack, from: number, limit: number, found: number[]): number {
  const { next, lengths } = scan;
  const count = next.length;
  for (let i = 0; i < count; i += 1) next[i] = hay.find(i, from);
  let cut = from;
  for (;;) {
    let at = limit;
    for (let i = 0; i < count; i += 1) if (next[i] >= 0 && next[i] < at) at = next[i];
    if (at >= limit) break;
    // Every `next` is the first occurrence from the last resumption on, so a form occurs here if its `next` does.
    let length = -1;
    for (let i = 0; i < count && length < 0; i += 1) {
      if (next[i] !== at) continue;
      if (scan.boundedBefore[i] && !standsAfterWhatPrecedes(hay, at)) continue;
      if (scan.boundedAfter[i] && isAlnum(hay.code(at + lengths[i]))) continue;
      length = lengths[i];
    }
    // After a candidate that does not count, another form may still start inside it.
    const resume = length < 0 ? at + 1 : at + length;
    if (length >= 0) {
      found.push(at, resume);
      cut = resume;
    }
    for (let i = 0; i < count; i += 1) if (next[i] >= 0 && next[i] < resume) next[i] = hay.find(i, resume);
  }
  return cut;
}

/** `text` from `from` to `end` with every match in `found` (inside that span) replaced. */
function replaceMatches(text: string, from: number, end: number, found: number[]): string {
  if (found.length === 0) return text.slice(from, end);
  const parts: string[] = [];
  let cut = from;
  for (let i = 0; i < found.length; i += 2) {
    parts.push(text.slice(cut, found[i]), SESSION_PASSWORD_PLACEHOLDER);
    cut = found[i + 1];
  }
  parts.push(text.slice(cut, end));
  return parts.join('');
}

class TextHaystack implements Haystack {
  constructor(
    private readonly scan: FormScan,
    private readonly text: string,
  ) {}
  find(form: number, from: number): number {
    return this.text.indexOf(this.scan.forms[form], from);
  }
  code(at: number): number {
    return this.text.charCodeAt(at);
  }
}

function maskText(scan: FormScan, text: string): string {
  const found: number[] = [];
  findMatches(scan, new TextHaystack(scan, text), 0, text.length, found);
  return found.length === 0 ? text : replaceMatches(text, 0, text.length, found);
}

/**
 * The carry stays unmasked: a candidate near the end is only decided once the next piece shows what follows
 * it, and the last characters given out stay as context for what precedes the next one, so the output equals
 * masking the whole answer at once, wherever the pieces split.
 */
function maskingStream(scan: FormScan, holdBack: number): MaskingStream {
  let context = '';
  let carry = '';
  return (piece, final = false) => {
    const text = context + carry + piece;
    const safeEnd = final ? text.length : text.length - holdBack;
    if (safeEnd <= context.length && !final) {
      carry = text.slice(context.length);
      return '';
    }
    const found: number[] = [];
    const from = context.length;
    const cut = findMatches(scan, new TextHaystack(scan, text), from, safeEnd, found);
    const end = Math.max(cut, safeEnd);
    const out = replaceMatches(text, from, end, found);
    context = text.slice(Math.max(0, end - CONTEXT_CHARS), end);
    carry = text.slice(end);
    return out;
  };
}

/**
 * The window of a byte stream: `before` (the context and the carry) and then the piece. `searched` holds the
 * bytes from `offset` on, one character per byte: the piece, or the seam between the carry and the piece.
 */
class ByteHaystack implements Haystack {
  constructor(
    private readonly scan: FormScan,
    private readonly before: Buffer,
    private readonly view: Buffer,
    private readonly searched: string,
    private readonly offset: number,
  ) {}
  find(form: number, from: number): number {
    const index = this.searched.indexOf(this.scan.forms[form], from - this.offset);
    return index < 0 ? -1 : index + this.offset;
  }
  code(at: number): number {
    return at < this.before.length ? this.before[at] : this.view[at - this.before.length];
  }
}

/** A view of `buffer` from `start` to `end`: plain bytes, cheaper to make than a Buffer. */
const bytesOf = (buffer: Buffer, start: number, end: number) =>
  new Uint8Array(buffer.buffer, buffer.byteOffset + start, end - start);

/** Puts the bytes from `start` to `end` of the window (`before`, then `view`) into `target` at `at`. */
function copyWindow(
  before: Buffer,
  view: Buffer,
  start: number,
  end: number,
  target: Buffer,
  at: number,
): number {
  const head = before.length;
  let put = at;
  if (start < head && start < end) {
    target.set(bytesOf(before, start, Math.min(end, head)), put);
    put += Math.min(end, head) - start;
  }
  if (end > head && end > start) {
    target.set(bytesOf(view, Math.max(start, head) - head, end - head), put);
    put += end - Math.max(start, head);
  }
  return put;
}

function windowCopy(before: Buffer, view: Buffer, start: number, end: number): Buffer {
  const copy = Buffer.allocUnsafe(end - start);
  copyWindow(before, view, start, end, copy, 0);
  return copy;
}

/**
 * The window's bytes from `from` to `end` with the matches in `found` replaced, in one buffer; `placed` gets
 * where each placeholder starts in it.
 */
function maskedBytes(
  before: Buffer,
  view: Buffer,
  from: number,
  end: number,
  found: number[],
  placed?: (at: number) => void,
): Buffer {
  let size = end - from;
  for (let i = 0; i < found.length; i += 2) size += PLACEHOLDER_BYTES.length - (found[i + 1] - found[i]);
  const masked = Buffer.allocUnsafe(size);
  let at = 0;
  let stretch = from;
  for (let i = 0; i < found.length; i += 2) {
    at = copyWindow(before, view, stretch, found[i], masked, at);
    placed?.(at);
    masked.set(PLACEHOLDER_BYTES, at);
    at += PLACEHOLDER_BYTES.length;
    stretch = found[i + 1];
  }
  copyWindow(before, view, stretch, end, masked, at);
  return masked;
}

/**
 * Each form from its byte that is rarest in `sample` (the first piece of an answer) on. A search for bytes runs
 * from one occurrence of the first byte it looks for to the next, so a probe that starts with a rare byte is
 * ruled out at about memory speed, and a piece without a form's probe cannot hold the form.
 */
function probesFor(forms: Buffer[], sample: Buffer): Buffer[] {
  const counts = new Uint32Array(256);
  for (const byte of sample) counts[byte] += 1;
  return forms.map((form) => {
    let rarest = 0;
    for (let i = 1; i < form.length; i += 1) if (counts[form[i]] < counts[form[rarest]]) rarest = i;
    return form.subarray(rarest);
  });
}

/**
 * `maskingStream` over bytes, each byte read as one character. The window is the context, the carry and the
 * piece, but the piece is never copied into it: candidates that start in the carry are looked for in a short
 * seam (the carry and the first bytes of the piece), the others in the piece itself. A piece with nothing to
 * mask goes out as it came.
 */
function byteMaskingStream(scan: FormScan, holdBack: number, maskedAt?: MaskedAt): ByteMaskingStream {
  let emitted = 0;
  let context: Buffer = Buffer.alloc(0);
  let carry: Buffer = Buffer.alloc(0);
  let probes: Buffer[] | undefined;
  return (piece, final = false) => {
    const view = asBuffer(piece);
    const from = context.length;
    const head = from + carry.length;
    const total = head + view.length;
    const safeEnd = final ? total : total - holdBack;
    if (safeEnd <= from && !final) {
      carry = Buffer.concat([carry, view]);
      return [];
    }
    const before = Buffer.concat([context, carry], head);

    const found: number[] = [];
    let cut = from;
    if (head > from) {
      const seam = windowCopy(before, view, 0, Math.min(total, head + scan.longest - 1)).toString('latin1');
      const hay = new ByteHaystack(scan, before, view, seam, 0);
      cut = findMatches(scan, hay, from, Math.min(head, safeEnd), found);
    }
    if (safeEnd > Math.max(cut, head)) {
      const probe = (probes ??= probesFor(scan.bytes, view));
      // Most pieces of most answers hold no form at all: those are not even read as text.
      if (scan.bytes.some((form, i) => view.includes(probe[i]) && view.includes(form))) {
        const hay = new ByteHaystack(scan, before, view, view.toString('latin1'), head);
        cut = findMatches(scan, hay, Math.max(cut, head), safeEnd, found);
      }
    }
    const end = Math.max(cut, safeEnd);

    let out: Buffer[];
    if (found.length > 0) {
      const start = emitted;
      out = [maskedBytes(before, view, from, end, found, maskedAt && ((at) => maskedAt(start + at)))];
    } else {
      out = [];
      if (from < head && from < end) out.push(before.subarray(from, Math.min(end, head)));
      if (end > head) out.push(view.subarray(0, end - head));
    }
    for (const bytes of out) emitted += bytes.length;
    context = windowCopy(before, view, Math.max(0, end - CONTEXT_CHARS), end);
    carry = windowCopy(before, view, end, total);
    return out;
  };
}

const toByteString = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

/**
 * Masks the password of one account out of the answers of its provider. The user name is not secret: a
 * password is masked wherever it stands, whoever's name comes before it (the name only enters the Basic form).
 */
export function createCredentialMasker(username: string, password: string): CredentialMasker {
  const forms = passwordForms(password, username);
  if (forms.length === 0) {
    return {
      mask: (text) => text,
      stream: () => (piece) => piece,
      streamBytes: () => (piece) => [asBuffer(piece)],
    };
  }
  const textScan = formScan(forms);
  const byteScan = formScan(alternatives(forms.map(toByteString)));
  // Longer than any match plus what is inspected around it (in characters and in bytes alike: a form's bytes
  // are never fewer than its characters), so a match is always decided in the text at hand.
  const holdBack = byteScan.longest + 2 * CONTEXT_CHARS;
  return {
    mask: (text) => maskText(textScan, text),
    stream: () => maskingStream(textScan, holdBack),
    streamBytes: (maskedAt) => byteMaskingStream(byteScan, holdBack, maskedAt),
  };
}
