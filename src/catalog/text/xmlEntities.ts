// Runs on every title and description of guides with tens of thousands of programmes, so it scans with
// indexOf instead of a replace callback and returns the input itself when there is nothing to decode.

const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const MAX_CODE_POINT = 0x10ffff;
const HASH = 0x23;
const LOWER_X = 0x78;
const UPPER_X = 0x58;

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

function numericReference(text: string, from: number, to: number): string | undefined {
  const hex = text.charCodeAt(from) === LOWER_X || text.charCodeAt(from) === UPPER_X;
  let index = hex ? from + 1 : from;
  if (index >= to) return undefined;
  let code = 0;
  for (; index < to; index += 1) {
    const char = text.charCodeAt(index);
    const digit = hex ? hexValue(char) : char >= 0x30 && char <= 0x39 ? char - 0x30 : -1;
    if (digit < 0) return undefined;
    // Past the Unicode range the value only needs to stay out of it; a reference there is kept as written.
    code = code > MAX_CODE_POINT ? code : code * (hex ? 16 : 10) + digit;
  }
  return code <= MAX_CODE_POINT ? String.fromCodePoint(code) : undefined;
}

/** The text of the reference between `&` (exclusive, `from`) and `;` (exclusive, `to`), or nothing. */
function reference(text: string, from: number, to: number): string | undefined {
  if (text.charCodeAt(from) === HASH) return numericReference(text, from + 1, to);
  const length = to - from;
  if (length < 2 || length > 4) return undefined;
  return NAMED[text.slice(from, to).toLowerCase()];
}

/** Numeric references and the five predefined entities, in any case; any other `&…;` stays as it is. */
export function decodeXmlEntities(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  let result = '';
  let copied = 0;
  let semicolon = -1;
  while (amp >= 0) {
    if (semicolon <= amp) semicolon = text.indexOf(';', amp + 1);
    if (semicolon < 0) break;
    const decoded = reference(text, amp + 1, semicolon);
    if (decoded === undefined) {
      amp = text.indexOf('&', amp + 1);
      continue;
    }
    result += text.slice(copied, amp) + decoded;
    copied = semicolon + 1;
    amp = text.indexOf('&', copied);
  }
  return copied === 0 ? text : result + text.slice(copied);
}
