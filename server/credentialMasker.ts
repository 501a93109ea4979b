// Keeps the provider password out of what the interface sees: the placeholder goes in at the last moment and
// every form of the password in an answer is turned back into it.
import { SESSION_PASSWORD_PLACEHOLDER } from '../packages/core/src/sessionPlaceholder';
import { asBuffer } from './bytes';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes as a URI component; a broken UTF-16 pair becomes U+FFFD instead of throwing. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** Puts the real password in place of every placeholder of the address, as a URI component. */
export function substitutePassword(url: string, password: string): URL {
  return new URL(url.split(SESSION_PASSWORD_PLACEHOLDER).join(encodeComponent(password)));
}

/** Consecutive pieces of one answer in, masked text out; call it once more with `final` at the end. */
export type MaskingStream = (piece: string, final?: boolean) => string;
/** The same for an answer that arrives as bytes; the masked bytes come out as consecutive buffers. */
export type ByteMaskingStream = (piece: Uint8Array, final?: boolean) => Buffer[];

export interface CredentialMasker {
  mask(text: string): string;
  /** Masks an answer that arrives as text pieces. */
  stream(): MaskingStream;
  /**
   * Masks an answer that arrives as bytes. Matches are found in the UTF-8 bytes themselves, so the answer is
   * never decoded or re-encoded: bytes that are not valid UTF-8 pass through untouched.
   */
  streamBytes(): ByteMaskingStream;
}

const escapeLiteral = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function alternatives(values: string[]): string[] {
  return [...new Set(values.filter((value) => value.length > 0))].sort((a, b) => b.length - a.length);
}

const lowerHex = (encoded: string) => encoded.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase());
const NON_ASCII = /[\u0080-\uFFFF]/g;
const unicodeEscape = (char: string) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * Every way the password can stand in an answer: as it is, percent-encoded (as a component or a form value,
 * hex digits in either case), and as a JSON string writes it (slashes escaped or not, other characters than
 * ASCII as they are or as \u escapes in either case).
 */
export function passwordForms(password: string): string[] {
  const component = encodeComponent(password);
  const form = new URLSearchParams({ p: password.replace(LONE_SURROGATE, '\uFFFD') }).toString().slice(2);
  const json = JSON.stringify(password).slice(1, -1);
  const jsonForms = [json, json.replace(/\//g, '\\/')].flatMap((text) => [
    text,
    text.replace(NON_ASCII, unicodeEscape),
    text.replace(NON_ASCII, (char) => unicodeEscape(char).toUpperCase().replace('\\U', '\\u')),
  ]);
  return alternatives([password, component, lowerHex(component), form, lowerHex(form), ...jsonForms]).filter(
    (value) => value !== SESSION_PASSWORD_PLACEHOLDER,
  );
}

const ALNUM = /[A-Za-z0-9]/;
/**
 * A form counts where it stands on its own: not glued to a letter or digit on a side where it starts or ends
 * with one, so that a short password inside a longer number or word is left alone. An escape just before it
 * (`%2F`, `\u00e9`, `\n`) ends what came before.
 */
const BEFORE = String.raw`(?:(?<![A-Za-z0-9])|(?<=%[0-9A-Fa-f]{2})|(?<=\\u[0-9A-Fa-f]{4})|(?<=\\[bfnrt/"\\]))`;
const AFTER = '(?![A-Za-z0-9])';
/** The most characters the look-behind above inspects. */
const CONTEXT_CHARS = 8;

function maskingPattern(forms: string[]): RegExp {
  const bounded = forms.map(
    (form) =>
      (ALNUM.test(form[0]) ? BEFORE : '') +
      escapeLiteral(form) +
      (ALNUM.test(form[form.length - 1]) ? AFTER : ''),
  );
  return new RegExp(`(?:${bounded.join('|')})`, 'g');
}

const toByteString = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

/**
 * Masks `text` from `from` up to `safeEnd`; a match that starts before it is completed (what lies before
 * `from` is context for the look-behind only). Gives the masked text and where it ended.
 */
function maskUpTo(
  pattern: RegExp,
  text: string,
  from: number,
  safeEnd: number,
): { out: string; end: number } {
  let out = '';
  let cut = from;
  pattern.lastIndex = from;
  for (let m = pattern.exec(text); m !== null && m.index < safeEnd; m = pattern.exec(text)) {
    out += text.slice(cut, m.index) + SESSION_PASSWORD_PLACEHOLDER;
    cut = m.index + m[0].length;
  }
  pattern.lastIndex = 0;
  const end = Math.max(cut, safeEnd);
  return { out: out + text.slice(cut, end), end };
}

/**
 * The carry stays unmasked: a candidate near the end is only decided once the next piece shows what follows
 * it, and the last characters given out stay as context for what precedes the next one, so the output equals
 * masking the whole answer at once, wherever the pieces split.
 */
function maskingStream(pattern: RegExp, holdBack: number): MaskingStream {
  let context = '';
  let carry = '';
  return (piece, final = false) => {
    const text = context + carry + piece;
    const safeEnd = final ? text.length : text.length - holdBack;
    if (safeEnd <= context.length && !final) {
      carry = text.slice(context.length);
      return '';
    }
    const { out, end } = maskUpTo(pattern, text, context.length, safeEnd);
    context = text.slice(Math.max(0, end - CONTEXT_CHARS), end);
    carry = text.slice(end);
    return out;
  };
}

/** `maskingStream` over bytes, with the pattern written in byte strings (one character per byte). */
function byteMaskingStream(pattern: RegExp, forms: Buffer[], holdBack: number): ByteMaskingStream {
  const longest = Math.max(...forms.map((value) => value.length));
  let context = Buffer.alloc(0);
  let carry = Buffer.alloc(0);
  const keepContext = (given: Buffer[]) => {
    context = Buffer.concat([context, ...given]).subarray(-CONTEXT_CHARS);
    context = Buffer.from(context);
  };
  return (piece, final = false) => {
    const view = asBuffer(piece);
    const total = carry.length + view.length;
    const safeEnd = final ? total : total - holdBack;
    if (safeEnd <= 0 && !final) {
      carry = Buffer.concat([carry, view]);
      return [];
    }
    // Most answers never hold the password: then nothing can match and the bytes go out as they came, without
    // being copied. The seam holds every occurrence that the carry has a part in.
    const seam = Buffer.concat([carry, view.subarray(0, longest - 1)]);
    if (!forms.some((value) => view.includes(value) || seam.includes(value))) {
      const end = Math.max(0, safeEnd);
      let out: Buffer[];
      if (end <= carry.length) {
        out = [carry.subarray(0, end)];
        carry = Buffer.concat([carry.subarray(end), view]);
      } else {
        out = [carry, view.subarray(0, end - carry.length)];
        carry = Buffer.from(view.subarray(end - carry.length));
      }
      keepContext(out);
      return out;
    }
    const bytes = Buffer.concat([context, carry, view]);
    const { out, end } = maskUpTo(
      pattern,
      bytes.toString('latin1'),
      context.length,
      context.length + safeEnd,
    );
    const given = Buffer.from(out, 'latin1');
    context = Buffer.from(bytes.subarray(Math.max(0, end - CONTEXT_CHARS), end));
    carry = Buffer.from(bytes.subarray(end));
    return [given];
  };
}

/**
 * Masks the password of one account out of the answers of its provider. The user name is not secret: a
 * password is masked wherever it stands, whoever's name comes before it.
 */
export function createCredentialMasker(_username: string, password: string): CredentialMasker {
  const forms = passwordForms(password);
  if (forms.length === 0) {
    return {
      mask: (text) => text,
      stream: () => (piece) => piece,
      streamBytes: () => (piece) => [asBuffer(piece)],
    };
  }
  const textPattern = maskingPattern(forms);
  const byteForms = alternatives(forms.map(toByteString));
  const bytePattern = maskingPattern(byteForms);
  const formBytes = byteForms.map((value) => Buffer.from(value, 'latin1'));
  // Longer than any match plus what its look-behind and look-ahead inspect (in characters and in bytes alike:
  // a form's bytes are never fewer than its characters), so a match is always decided in the text at hand.
  const holdBack = Math.max(...formBytes.map((value) => value.length)) + 2 * CONTEXT_CHARS;
  return {
    mask: (text) => text.replace(textPattern, SESSION_PASSWORD_PLACEHOLDER),
    stream: () => maskingStream(textPattern, holdBack),
    streamBytes: () => byteMaskingStream(bytePattern, formBytes, holdBack),
  };
}
