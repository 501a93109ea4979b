import { assertNever } from '../../../packages/core/src/assertNever';

// The sample catalogue's pictures as SVG drawings: a poster per title, a backdrop per title and a mark per
// channel. Everything follows from the name and the genre, so a title looks the same in every run and two titles
// do not look alike. Plain strings in and out: the route renders them to PNG.

export const POSTER_WIDTH = 360;
export const POSTER_HEIGHT = 540;
export const BACKDROP_WIDTH = 960;
export const BACKDROP_HEIGHT = 540;
export const MARK_WIDTH = 320;
export const MARK_HEIGHT = 180;

/** Bold sans faces a Debian machine with a browser has; the first one found draws the text. */
export const ARTWORK_FONT_FAMILY = 'Liberation Sans, DejaVu Sans, sans-serif';

export type Motif =
  | 'slashes'
  | 'planet'
  | 'horizon'
  | 'confetti'
  | 'bubbles'
  | 'rings'
  | 'heart'
  | 'waves'
  | 'stars'
  | 'peaks'
  | 'columns'
  | 'pitch'
  | 'frame'
  | 'globe'
  | 'filmstrip'
  | 'leaf'
  | 'sparkle'
  | 'plain';

/** Drama is most titles' first genre: a second genre with a motif of its own draws instead (`'Drama, Crime'`). */
const GENRE_MOTIFS: [RegExp, Motif][] = [
  [/^adult/i, 'plain'],
  [/^a[çc][ãa]o|^esporte/i, 'slashes'],
  [/^fic[çc][ãa]o/i, 'planet'],
  [/^com[ée]dia|^variedade/i, 'confetti'],
  [/^anima|^fam[íi]lia|^infantil/i, 'bubbles'],
  [/^suspense|^mist[ée]rio|^crime/i, 'rings'],
  [/^romance/i, 'heart'],
  [/^novela/i, 'waves'],
  [/^fantasia|^musical/i, 'stars'],
  [/^aventura/i, 'peaks'],
  [/^hist[óo]ria|^guerra/i, 'columns'],
  [/^drama/i, 'horizon'],
];

/** Channel marks by the live genre of their category. */
const LIVE_MOTIFS: Record<string, Motif> = {
  esportes: 'pitch',
  abertos: 'frame',
  noticias: 'globe',
  filmes: 'filmstrip',
  infantil: 'bubbles',
  documentarios: 'leaf',
  variedades: 'sparkle',
  adultos: 'plain',
};

export function motifOf(genre: string): Motif {
  if (LIVE_MOTIFS[genre]) return LIVE_MOTIFS[genre];
  const motifs = genre
    .split(',')
    .map((part) => GENRE_MOTIFS.find(([pattern]) => pattern.test(part.trim()))?.[1])
    .filter((motif): motif is Motif => motif !== undefined);
  return motifs.find((motif) => motif !== 'horizon') ?? motifs[0] ?? 'plain';
}

/** FNV-1a over the UTF-16 units: stable across runs and machines, spread enough for colours. */
export function nameHash(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i += 1) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

export interface Palette {
  /** Top and bottom of the background. */
  from: string;
  to: string;
  /** Motif colour, lighter than the background. */
  accent: string;
}

/** Dark enough behind white text at every hue; the second hue is 40–100° along for a two-tone gradient. */
export function paletteOf(name: string): Palette {
  const hash = nameHash(name);
  const hue = hash % 360;
  const turn = 40 + ((hash >>> 9) % 61);
  return {
    from: `hsl(${hue}, 62%, 34%)`,
    to: `hsl(${(hue + turn) % 360}, 58%, 14%)`,
    accent: `hsl(${(hue + 180 + turn) % 360}, 70%, 62%)`,
  };
}

// Characters XML 1.0 does not allow at all: a name carrying one would make the whole drawing unreadable.
const allowedInXml = (c: string) => {
  const code = c.charCodeAt(0);
  return (
    (code >= 0x20 || code === 0x09 || code === 0x0a || code === 0x0d) && code !== 0xfffe && code !== 0xffff
  );
};
const XML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Text for an element body or an attribute value. */
export function escapeXml(text: string): string {
  return [...text]
    .filter(allowedInXml)
    .join('')
    .replace(/[&<>"']/g, (c) => XML_ENTITIES[c]);
}

// Advance widths of the bold face in em, rounded up so an estimate never falls short of the drawn line.
const NARROW = /[ilIjtfr.,:;!'|()[\]\-\s]/;
const WIDE = /[mwMW@%]/;
const UPPER = /[A-ZÀ-ÝÇ0-9&?+#$]/;

export function estimatedWidth(text: string, size: number): number {
  let em = 0;
  for (const c of text) em += NARROW.test(c) ? 0.34 : WIDE.test(c) ? 0.92 : UPPER.test(c) ? 0.74 : 0.62;
  return em * size;
}

export interface TitleLayout {
  lines: string[];
  size: number;
}

/**
 * The biggest size from `sizes` at which the words wrap into at most `maxLines` lines of `maxWidth`; at the
 * smallest, a word still too long is cut with an ellipsis rather than drawn past the edge.
 */
export function layoutTitle(text: string, maxWidth: number, maxLines: number, sizes: number[]): TitleLayout {
  const words = text.trim().split(/\s+/).filter(Boolean);
  for (const size of sizes) {
    const lines = wrap(words, maxWidth, size);
    if (lines.length <= maxLines && lines.every((line) => estimatedWidth(line, size) <= maxWidth))
      return { lines, size };
  }
  const size = sizes[sizes.length - 1];
  const lines = wrap(words, maxWidth, size).slice(0, maxLines);
  return { lines: lines.map((line) => fit(line, maxWidth, size)), size };
}

function wrap(words: string[], maxWidth: number, size: number): string[] {
  const lines: string[] = [];
  for (const word of words) {
    const last = lines[lines.length - 1];
    if (last !== undefined && estimatedWidth(`${last} ${word}`, size) <= maxWidth)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

function fit(line: string, maxWidth: number, size: number): string {
  if (estimatedWidth(line, size) <= maxWidth) return line;
  let cut = [...line];
  while (cut.length > 1 && estimatedWidth(`${cut.join('')}…`, size) > maxWidth) cut = cut.slice(0, -1);
  return `${cut.join('').trimEnd()}…`;
}

/** A number in [0, 1) drawn from the hash, different for each `slot`. */
function pick(hash: number, slot: number): number {
  return (Math.imul(hash ^ Math.imul(slot + 1, 0x9e3779b1), 0x85ebca6b) >>> 0) / 2 ** 32;
}

const round = (value: number) => Math.round(value * 10) / 10;

/** The motif drawn in a `w`×`h` box at the origin, in the accent colour. */
export function motifShapes(motif: Motif, w: number, h: number, hash: number, accent: string): string {
  const c = `fill="${accent}"`;
  const s = `fill="none" stroke="${accent}"`;
  const at = (slot: number, span: number) => round(pick(hash, slot) * span);
  switch (motif) {
    case 'slashes':
      return [0, 1, 2, 3]
        .map((i) => {
          const x = round(w * (0.1 + i * 0.22) + at(i, w * 0.08));
          return `<polygon ${c} opacity="${0.85 - i * 0.15}" points="${x},${h} ${round(x + w * 0.12)},${h} ${round(x + w * 0.42)},0 ${round(x + w * 0.3)},0"/>`;
        })
        .join('');
    case 'planet': {
      const r = round(Math.min(w, h) * 0.24);
      const cx = round(w * 0.5 + at(1, w * 0.1) - w * 0.05);
      const cy = round(h * 0.45);
      const stars = [2, 3, 4, 5, 6, 7, 8, 9]
        .map((i) => `<circle ${c} cx="${at(i, w)}" cy="${at(i + 20, h)}" r="${1.5 + at(i + 40, 2)}"/>`)
        .join('');
      return `${stars}<circle ${c} cx="${cx}" cy="${cy}" r="${r}"/><ellipse ${s} stroke-width="${round(r * 0.12)}" cx="${cx}" cy="${cy}" rx="${round(r * 1.7)}" ry="${round(r * 0.45)}" transform="rotate(-18 ${cx} ${cy})"/>`;
    }
    case 'horizon': {
      const cy = round(h * (0.5 + pick(hash, 1) * 0.15));
      const r = round(Math.min(w, h) * (0.18 + pick(hash, 2) * 0.16));
      return `<circle ${c} cx="${round(w * (0.3 + pick(hash, 3) * 0.4))}" cy="${cy}" r="${r}"/><rect fill="#000" opacity="0.35" x="0" y="${cy}" width="${w}" height="${round(h - cy)}"/>`;
    }
    case 'confetti':
      return Array.from({ length: 14 }, (_, i) => {
        const size = round(Math.min(w, h) * (0.04 + pick(hash, i + 60) * 0.07));
        return `<rect ${c} opacity="${round(0.5 + pick(hash, i + 80) * 0.5)}" x="${at(i, w)}" y="${at(i + 20, h)}" width="${size}" height="${size}" rx="${round(size / 3)}" transform="rotate(${at(i + 40, 90)} ${at(i, w)} ${at(i + 20, h)})"/>`;
      }).join('');
    case 'bubbles':
      return Array.from(
        { length: 7 },
        (_, i) =>
          `<circle ${c} opacity="${round(0.45 + pick(hash, i + 30) * 0.5)}" cx="${at(i, w)}" cy="${at(i + 10, h)}" r="${round(Math.min(w, h) * (0.06 + pick(hash, i + 20) * 0.14))}"/>`,
      ).join('');
    case 'rings': {
      const cx = round(w * (0.35 + pick(hash, 1) * 0.3));
      const cy = round(h * 0.45);
      return [1, 2, 3, 4, 5]
        .map(
          (i) =>
            `<circle ${s} stroke-width="${round(Math.min(w, h) * 0.025)}" opacity="${round(1 - i * 0.15)}" cx="${cx}" cy="${cy}" r="${round(Math.min(w, h) * 0.09 * i)}"/>`,
        )
        .join('');
    }
    case 'heart': {
      const k = Math.min(w, h) * 0.5;
      const x = w / 2;
      const y = h * 0.3;
      return `<path ${c} d="M${round(x)} ${round(y + k * 0.3)} C${round(x - k * 0.9)} ${round(y - k * 0.45)} ${round(x - k * 0.75)} ${round(y + k * 0.6)} ${round(x)} ${round(y + k)} C${round(x + k * 0.75)} ${round(y + k * 0.6)} ${round(x + k * 0.9)} ${round(y - k * 0.45)} ${round(x)} ${round(y + k * 0.3)}Z"/>`;
    }
    case 'waves':
      return [0, 1, 2, 3]
        .map((i) => {
          const y = round(h * (0.3 + i * 0.15));
          const a = round(h * (0.04 + pick(hash, i) * 0.04));
          return `<path ${s} stroke-width="${round(h * 0.03)}" opacity="${round(1 - i * 0.2)}" d="M0 ${y} Q${round(w * 0.25)} ${round(y - a)} ${round(w * 0.5)} ${y} T${w} ${y}"/>`;
        })
        .join('');
    case 'stars':
      return Array.from({ length: 6 }, (_, i) =>
        star(at(i, w), at(i + 10, h * 0.8), Math.min(w, h) * (0.03 + pick(hash, i + 20) * 0.07), accent),
      ).join('');
    case 'peaks':
      return `<polygon ${c} opacity="0.6" points="0,${round(h * 0.85)} ${round(w * (0.2 + pick(hash, 1) * 0.1))},${round(h * 0.35)} ${round(w * 0.55)},${round(h * 0.85)}"/><polygon ${c} points="${round(w * 0.25)},${round(h * 0.85)} ${round(w * (0.6 + pick(hash, 2) * 0.1))},${round(h * 0.2)} ${w},${round(h * 0.85)}"/>`;
    case 'columns':
      return `${[0, 1, 2, 3].map((i) => `<rect ${c} x="${round(w * (0.16 + i * 0.19))}" y="${round(h * 0.3)}" width="${round(w * 0.09)}" height="${round(h * 0.45)}"/>`).join('')}<polygon ${c} points="${round(w * 0.08)},${round(h * 0.3)} ${round(w * 0.5)},${round(h * 0.12)} ${round(w * 0.92)},${round(h * 0.3)}"/>`;
    case 'pitch':
      return `<rect ${s} stroke-width="${round(h * 0.04)}" x="${round(w * 0.06)}" y="${round(h * 0.12)}" width="${round(w * 0.88)}" height="${round(h * 0.76)}" rx="${round(h * 0.06)}"/><line ${s} stroke-width="${round(h * 0.04)}" x1="${round(w / 2)}" y1="${round(h * 0.12)}" x2="${round(w / 2)}" y2="${round(h * 0.88)}"/><circle ${s} stroke-width="${round(h * 0.04)}" cx="${round(w / 2)}" cy="${round(h / 2)}" r="${round(h * 0.16)}"/>`;
    case 'frame':
      return `<rect ${s} stroke-width="${round(h * 0.05)}" x="${round(w * 0.05)}" y="${round(h * 0.08)}" width="${round(w * 0.9)}" height="${round(h * 0.84)}" rx="${round(h * 0.16)}"/>`;
    case 'globe': {
      const r = round(h * 0.38);
      const cx = round(w * 0.82);
      const cy = round(h / 2);
      return `<circle ${s} stroke-width="${round(h * 0.03)}" cx="${cx}" cy="${cy}" r="${r}"/><ellipse ${s} stroke-width="${round(h * 0.03)}" cx="${cx}" cy="${cy}" rx="${round(r * 0.45)}" ry="${r}"/><line ${s} stroke-width="${round(h * 0.03)}" x1="${round(cx - r)}" y1="${cy}" x2="${round(cx + r)}" y2="${cy}"/>`;
    }
    case 'filmstrip':
      return [0.06, 0.86]
        .map((y) =>
          Array.from(
            { length: 9 },
            (_, i) =>
              `<rect ${c} x="${round(w * (0.03 + i * 0.11))}" y="${round(h * y)}" width="${round(w * 0.06)}" height="${round(h * 0.08)}" rx="2"/>`,
          ).join(''),
        )
        .join('');
    case 'leaf': {
      const x = round(w * 0.85);
      const y = round(h * 0.5);
      const k = h * 0.36;
      return `<path ${c} opacity="0.8" d="M${x} ${round(y + k)} C${round(x - k)} ${round(y + k * 0.2)} ${round(x - k * 0.3)} ${round(y - k)} ${x} ${round(y - k)} C${round(x + k * 0.3)} ${round(y - k)} ${round(x + k)} ${round(y + k * 0.2)} ${x} ${round(y + k)}Z"/>`;
    }
    case 'sparkle':
      return (
        star(round(w * 0.86), round(h * 0.3), h * 0.18, accent) +
        star(round(w * 0.12), round(h * 0.72), h * 0.1, accent)
      );
    case 'plain':
      return '';
    default:
      return assertNever(motif);
  }
}

function star(x: number, y: number, r: number, colour: string): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    const radius = i % 2 === 0 ? r : r * 0.45;
    return `${round(x + radius * Math.cos(angle))},${round(y + radius * Math.sin(angle))}`;
  });
  return `<polygon fill="${colour}" points="${points.join(' ')}"/>`;
}

export interface ArtworkSubject {
  /** The title or the channel's name, drawn as it is. */
  name: string;
  /** A VOD genre list («Drama, Crime») or a live genre («noticias»). */
  genre: string;
  /** Shown under a poster's title. */
  year?: number;
}

/** The root of a `w`×`h` drawing, rendered at `width`×`height` pixels when those differ from the drawing's own. */
export const svgOpen = (w: number, h: number, label: string, width = w, height = h) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${escapeXml(label)}">`;

export const gradient = (id: string, palette: Palette, vertical: boolean) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="1"><stop offset="0" stop-color="${palette.from}"/><stop offset="1" stop-color="${palette.to}"/></linearGradient>`;

/** Darkens the lower part of a drawing (`fill="url(#foot)"`) so white text stays legible on every hue. */
export const FOOT_GRADIENT =
  '<linearGradient id="foot" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.75"/></linearGradient>';

export function textLines(
  layout: TitleLayout,
  x: number,
  lastBaseline: number,
  anchor: 'start' | 'middle',
): string {
  const leading = Math.round(layout.size * 1.12);
  const first = lastBaseline - leading * (layout.lines.length - 1);
  const spans = layout.lines
    .map((line, i) => `<tspan x="${x}" y="${first + i * leading}">${escapeXml(line)}</tspan>`)
    .join('');
  return `<text font-family="${ARTWORK_FONT_FAMILY}" font-weight="700" font-size="${layout.size}" fill="#fff" text-anchor="${anchor}">${spans}</text>`;
}

const POSTER_TITLE_SIZES = [50, 44, 38, 33, 28, 24];
const POSTER_MARGIN = 26;

/** A 2:3 poster: motif on a two-tone ground, the title in bold over a dark foot, the year under it. */
export function posterSvg(subject: ArtworkSubject): string {
  const w = POSTER_WIDTH;
  const h = POSTER_HEIGHT;
  const hash = nameHash(subject.name);
  const palette = paletteOf(subject.name);
  const layout = layoutTitle(subject.name, w - 2 * POSTER_MARGIN, 4, POSTER_TITLE_SIZES);
  const meta = [subject.year, subject.genre.split(',')[0]?.trim()].filter(Boolean).join(' · ');
  return [
    svgOpen(w, h, subject.name),
    `<defs>${gradient('g', palette, true)}${FOOT_GRADIENT}</defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<g opacity="0.9">${motifShapes(motifOf(subject.genre), w, h * 0.62, hash, palette.accent)}</g>`,
    `<rect y="${Math.round(h * 0.48)}" width="${w}" height="${Math.round(h * 0.52)}" fill="url(#foot)"/>`,
    textLines(layout, POSTER_MARGIN, h - 64, 'start'),
    meta
      ? `<text x="${POSTER_MARGIN}" y="${h - 28}" font-family="${ARTWORK_FONT_FAMILY}" font-size="20" fill="#fff" fill-opacity="0.85">${escapeXml(meta)}</text>`
      : '',
    '</svg>',
  ].join('');
}

/**
 * A 16:9 backdrop of the same title: the poster's colours and motif spread wide, without the name, since the
 * screens that show a backdrop write the title over it themselves.
 */
export function backdropSvg(subject: ArtworkSubject): string {
  const w = BACKDROP_WIDTH;
  const h = BACKDROP_HEIGHT;
  const hash = nameHash(subject.name);
  const palette = paletteOf(subject.name);
  return [
    svgOpen(w, h, subject.name),
    `<defs>${gradient('g', palette, false)}</defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<g opacity="0.75" transform="translate(${w * 0.4} 0)">${motifShapes(motifOf(subject.genre), w * 0.6, h, hash, palette.accent)}</g>`,
    '</svg>',
  ].join('');
}

const MARK_NAME_SIZES = [64, 56, 48, 42, 36, 30, 26];
const MARK_MARGIN = 22;

/** A channel's mark: its name in bold on a rounded plate in its own colours, the genre's motif behind it. */
export function channelMarkSvg(subject: ArtworkSubject): string {
  const w = MARK_WIDTH;
  const h = MARK_HEIGHT;
  const hash = nameHash(subject.name);
  const palette = paletteOf(subject.name);
  const layout = layoutTitle(subject.name, w - 2 * MARK_MARGIN, 2, MARK_NAME_SIZES);
  const leading = Math.round(layout.size * 1.12);
  // Centred as a block: the cap height sits about 0.36 em above the middle of a line.
  const lastBaseline = Math.round(h / 2 + (leading * (layout.lines.length - 1)) / 2 + layout.size * 0.36);
  return [
    svgOpen(w, h, subject.name),
    `<defs>${gradient('g', palette, false)}<clipPath id="plate"><rect width="${w}" height="${h}" rx="28"/></clipPath></defs>`,
    `<g clip-path="url(#plate)"><rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<g opacity="0.45">${motifShapes(motifOf(subject.genre), w, h, hash, palette.accent)}</g></g>`,
    textLines(layout, w / 2, lastBaseline, 'middle'),
    '</svg>',
  ].join('');
}
