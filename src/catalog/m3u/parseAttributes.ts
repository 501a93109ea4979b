/** Attribute map of one `#EXTINF` line; a null prototype keeps names such as `__proto__` ordinary keys. */
export type M3uAttributes = Record<string, string>;

const DOUBLE_QUOTE = 34;
const SINGLE_QUOTE = 39;

function isNameChar(code: number): boolean {
  return (
    (code >= 97 && code <= 122) || // a-z
    (code >= 65 && code <= 90) || // A-Z
    (code >= 48 && code <= 57) || // 0-9
    code === 95 || // _
    code === 45 // -
  );
}

/** Receives the bounds of one `name="value"` pair: name in [nameStart, eq), value in [valueStart, valueEnd). */
export type AttributeVisitor = (nameStart: number, eq: number, valueStart: number, valueEnd: number) => void;

/**
 * Finds the `name="value"` and `name='value'` pairs of `text[start, end)` in order; unquoted values are skipped.
 * Hand-scanned rather than matched with a pattern because it runs once per playlist entry; the pairs are those of
 * a leftmost global match of `[\w-]+=("[^"]*"|'[^']*')`. Nothing is sliced here.
 */
export function scanAttributes(text: string, start: number, end: number, visit: AttributeVisitor): void {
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
          visit(nameStart, eq, eq + 2, close);
          floor = close + 1;
          eq = text.indexOf('=', floor);
          continue;
        }
      }
    }
    eq = text.indexOf('=', eq + 1);
  }
}

/** Every attribute of `text[start, end)` under its lower-case name; a later name replaces an earlier one. */
export function parseAttributesIn(text: string, start: number, end: number): M3uAttributes {
  const attributes: M3uAttributes = Object.create(null);
  scanAttributes(text, start, end, (nameStart, eq, valueStart, valueEnd) => {
    // Providers write `tvg-ID` and `Group-Title` as often as the usual spelling.
    attributes[text.slice(nameStart, eq).toLowerCase()] = text.slice(valueStart, valueEnd);
  });
  return attributes;
}

export function parseAttributes(text: string): M3uAttributes {
  return parseAttributesIn(text, 0, text.length);
}
