// The cover drawn when a title has no picture left: a gradient chosen by the title, so a title always gets the
// same colours, and the title without its release tags.

export const COVER_PALETTE: readonly (readonly [string, string])[] = [
  ['#1e4fd6', '#0a1024'],
  ['#c81e3c', '#12060c'],
  ['#0f766e', '#04131a'],
  ['#6d28d9', '#0b0820'],
  ['#1e6bff', '#3a0716'],
  ['#b45309', '#140a04'],
  ['#0369a1', '#050c1c'],
  ['#9f1239', '#0a0f24'],
];

/** Java's string hash as a signed 32-bit number, made positive. */
function coverHash(title: string): number {
  let hash = 0;
  for (let index = 0; index < title.length; index += 1)
    hash = (Math.imul(hash, 31) + title.charCodeAt(index)) | 0;
  return Math.abs(hash);
}

export function coverColours(title: string): readonly [string, string] {
  return COVER_PALETTE[coverHash(title) % COVER_PALETTE.length];
}

const BRACKETED = /\[[^\]]*\]/g;
const RELEASE_WORDS =
  /(?<![\p{L}\p{N}_])(?:4k|fhd|uhd|hd|sd|h\.?264|h\.?265|dublado|legendado|dub|leg)(?![\p{L}\p{N}_])/giu;
const TRAILING_YEAR = /\(\d{4}\)$/;
const BLANK_RUN = /\s+/g;

const collapse = (text: string) => text.replace(BLANK_RUN, ' ').trim();

/** «Duna (2024) [4K] Dublado» → «Duna»; a title made only of tags stays as it is. */
export function coverTitle(title: string): string {
  const cleaned = collapse(
    collapse(title.replace(BRACKETED, ' ').replace(RELEASE_WORDS, ' ')).replace(TRAILING_YEAR, ''),
  );
  return cleaned || title;
}
