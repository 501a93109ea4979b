import {
  ARTWORK_FONT_FAMILY,
  escapeXml,
  FOOT_GRADIENT,
  gradient,
  layoutTitle,
  paletteOf,
  svgOpen,
  textLines,
} from './sampleArtwork';

// A cast member's photo for the metadata stand-in: a head-and-shoulders silhouette with the initials on the head
// and the name below, in colours drawn from the name, so each person is told apart at a glance and looks the same
// in every run. The cast panel crops it to a circle, which keeps the head and the initials whole.

/** The drawing's own size, 2:3 like the profile pictures of the image service it stands in for. */
export const PORTRAIT_WIDTH = 370;
export const PORTRAIT_HEIGHT = 555;
const LARGEST_SIDE = 1200;

export interface PixelSize {
  width: number;
  height: number;
}

/** Pixels for an image-service size segment (`w185` is 185 wide, `h632` is 632 high, `original` as drawn). */
export function portraitSize(segment: string): PixelSize {
  const found = /^([wh])(\d{1,4})$/.exec(segment);
  if (!found) return { width: PORTRAIT_WIDTH, height: PORTRAIT_HEIGHT };
  const side = Math.min(Math.max(Number(found[2]), 16), LARGEST_SIDE);
  const ratio = PORTRAIT_HEIGHT / PORTRAIT_WIDTH;
  return found[1] === 'w'
    ? { width: side, height: Math.round(side * ratio) }
    : { width: Math.round(side / ratio), height: side };
}

/** First letter or digit of the first and the last word («Kleber Mendonça Filho» → «KF», «Zendaya» → «Z»). */
export function initialsOf(name: string): string {
  const letters = name
    .split(/\s+/)
    .map((word) => /[\p{L}\p{N}]/u.exec(word)?.[0])
    .filter((letter): letter is string => letter !== undefined);
  const picked = letters.length > 1 ? [letters[0], letters[letters.length - 1]] : letters;
  return picked.join('').toLocaleUpperCase('pt-BR');
}

const HEAD = { cx: PORTRAIT_WIDTH / 2, cy: 205, r: 92 };
const SHOULDERS = `M28 ${PORTRAIT_HEIGHT} L28 452 C28 366 100 322 185 322 C270 322 342 366 342 452 L342 ${PORTRAIT_HEIGHT}Z`;
const NAME_SIZES = [44, 38, 33, 28, 24];
const NAME_MARGIN = 22;

export function portraitSvg(name: string, size: PixelSize = portraitSize('original')): string {
  const w = PORTRAIT_WIDTH;
  const h = PORTRAIT_HEIGHT;
  const palette = paletteOf(name);
  const initials = layoutTitle(initialsOf(name), HEAD.r * 1.6, 1, [104, 88, 72]);
  const nameLayout = layoutTitle(name, w - 2 * NAME_MARGIN, 2, NAME_SIZES);
  const figure = `fill="#000" fill-opacity="0.3" stroke="${palette.accent}" stroke-width="6"`;
  return [
    svgOpen(w, h, name, size.width, size.height),
    `<defs>${gradient('g', palette, true)}${FOOT_GRADIENT}</defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<path ${figure} d="${SHOULDERS}"/>`,
    `<circle ${figure} cx="${HEAD.cx}" cy="${HEAD.cy}" r="${HEAD.r}"/>`,
    `<rect y="400" width="${w}" height="${h - 400}" fill="url(#foot)"/>`,
    initials.lines.length > 0
      ? `<text x="${HEAD.cx}" y="${Math.round(HEAD.cy + initials.size * 0.36)}" font-family="${ARTWORK_FONT_FAMILY}" font-weight="700" font-size="${initials.size}" fill="#fff" text-anchor="middle">${escapeXml(initials.lines[0])}</text>`
      : '',
    textLines(nameLayout, w / 2, h - 34, 'middle'),
    '</svg>',
  ].join('');
}
