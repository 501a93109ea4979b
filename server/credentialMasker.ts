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

const SEPARATOR = '(?:/|\\\\/)';
/** The characters of `\s` written as their UTF-8 bytes, for patterns that run over byte strings. */
const WHITESPACE_BYTES =
  '(?:[\\t\\n\\v\\f\\r ]|\\xC2\\xA0|\\xE1\\x9A\\x80|\\xE2\\x80[\\x80-\\x8A\\xA8\\xA9\\xAF]|\\xE2\\x81\\x9F|\\xE3\\x80\\x80|\\xEF\\xBB\\xBF)';

const toByteString = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

function maskingPattern(users: string[], passwords: string[], whitespace: string): RegExp {
  const user = `(?:${users.map(escapeLiteral).join('|')})`;
  const pass = `(?:${passwords.map(escapeLiteral).join('|')})`;
  return new RegExp(
    [
      `(${SEPARATOR}${user}${SEPARATOR})${pass}(?=${SEPARATOR})`,
      `([?&;]password=)${pass}(?![A-Za-z0-9_%.~-])`,
      `("password"${whitespace}{0,3}:${whitespace}{0,3}")${pass}(?=")`,
    ].join('|'),
    'g',
  );
}

const keepPrefix = (_match: string, path?: string, query?: string, json?: string) =>
  (path ?? query ?? json ?? '') + SESSION_PASSWORD_PLACEHOLDER;

/** Masks `text` up to `safeEnd`; a match that starts before it is completed. Gives the masked text and where it ended. */
function maskUpTo(pattern: RegExp, text: string, safeEnd: number): { out: string; end: number } {
  let out = '';
  let cut = 0;
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null && m.index < safeEnd; m = pattern.exec(text)) {
    out += text.slice(cut, m.index) + keepPrefix(m[0], m[1], m[2], m[3]);
    cut = m.index + m[0].length;
  }
  pattern.lastIndex = 0;
  const end = Math.max(cut, safeEnd);
  return { out: out + text.slice(cut, end), end };
}

/**
 * The carry stays unmasked: a candidate near the end is only decided once the next piece shows what follows
 * it, so the output equals masking the whole answer at once, wherever the pieces split.
 */
function maskingStream(pattern: RegExp, holdBack: number): MaskingStream {
  let carry = '';
  return (piece, final = false) => {
    const text = carry + piece;
    const safeEnd = final ? text.length : text.length - holdBack;
    if (safeEnd <= 0 && !final) {
      carry = text;
      return '';
    }
    const { out, end } = maskUpTo(pattern, text, safeEnd);
    carry = text.slice(end);
    return out;
  };
}

/** `maskingStream` over bytes, with the pattern written in byte strings (one character per byte). */
function byteMaskingStream(pattern: RegExp, passwords: Buffer[], holdBack: number): ByteMaskingStream {
  const longest = Math.max(...passwords.map((value) => value.length));
  let carry = Buffer.alloc(0);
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
    if (!passwords.some((value) => view.includes(value) || seam.includes(value))) {
      const end = Math.max(0, safeEnd);
      if (end <= carry.length) {
        const out = carry.subarray(0, end);
        carry = Buffer.concat([carry.subarray(end), view]);
        return [out];
      }
      const out = [carry, view.subarray(0, end - carry.length)];
      carry = Buffer.from(view.subarray(end - carry.length));
      return out;
    }
    const bytes = Buffer.concat([carry, view]);
    const { out, end } = maskUpTo(pattern, bytes.toString('latin1'), safeEnd);
    carry = Buffer.from(bytes.subarray(end));
    return [Buffer.from(out, 'latin1')];
  };
}

export function createCredentialMasker(username: string, password: string): CredentialMasker {
  const users = alternatives([username, encodeComponent(username)]);
  const passwords = alternatives([password, encodeComponent(password)]).filter(
    (value) => value !== SESSION_PASSWORD_PLACEHOLDER,
  );
  if (users.length === 0 || passwords.length === 0) {
    return {
      mask: (text) => text,
      stream: () => (piece) => piece,
      streamBytes: () => (piece) => [asBuffer(piece)],
    };
  }
  const textPattern = maskingPattern(users, passwords, '\\s');
  const bytePasswords = alternatives(passwords.map(toByteString));
  const bytePattern = maskingPattern(alternatives(users.map(toByteString)), bytePasswords, WHITESPACE_BYTES);
  const passwordBytes = bytePasswords.map((value) => Buffer.from(value, 'latin1'));
  // Longer than any match plus the character its look-ahead inspects (in characters and in bytes alike: an
  // encoded form is never shorter than the UTF-8 bytes it encodes), so a match is always decided in the
  // text at hand.
  const holdBack = encodeComponent(username).length + 2 * encodeComponent(password).length + 48;
  return {
    mask: (text) => text.replace(textPattern, keepPrefix),
    stream: () => maskingStream(textPattern, holdBack),
    streamBytes: () => byteMaskingStream(bytePattern, passwordBytes, holdBack),
  };
}
