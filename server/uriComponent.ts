// The one way the server percent-encodes a value for an address, shared by the password fill-in and the masker
// (which must know every form the relay itself writes).
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A broken UTF-16 pair becomes U+FFFD, as every encoder writes it. */
export const wellFormed = (text: string): string => text.replace(LONE_SURROGATE, '\uFFFD');

/** Percent-encodes as a URI component; a broken UTF-16 pair becomes U+FFFD instead of throwing. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
