/*
 * Turns a club's shirt style and a shirt number into a complete SVG string. The colour table gives
 * the style, patternShapes draws the accent shapes over the base colour, inkOn picks light or dark
 * ink for contrast, and playerSvg puts the layers together. It is pure string building with no
 * shared state, so the same arguments give the same drawing. The shirt is laid out in a 400-wide
 * frame and squeezed into the 320-wide picture by one transform, which the clip, the pattern and
 * the outline must share to stay aligned.
 */
import { assertNever } from '../../packages/core/src/assertNever';
// The featured-player pictures as SVG drawings: a faceless silhouette from the waist up in the club's shirt, with
// the shirt's number. Nobody is portrayed: the head and arms are one dark tone, the shirt carries only the club's
// colours and pattern. The hero band shows them as cut-outs, so the background stays transparent.

export const PLAYER_ART_WIDTH = 320;
/**
 * Width and height also set the viewBox, so the fixed coordinates in playerSvg assume 320 × 400;
 * changing either one moves the frame without moving the drawing.
 */
export const PLAYER_ART_HEIGHT = 400;
/** TV copies are drawn from the same drawing at this scale. */
export const TV_SCALE = 1.5;

/**
 * A new pattern needs a case in patternShapes and, if the number would sit on the base colour
 * alone, a place in the plain test of playerSvg.
 */
export type ShirtPattern = 'plain' | 'stripes' | 'hoops' | 'sash' | 'band' | 'yoke' | 'halves' | 'centre';

/**
 * Both colours must be written as # and six hex digits, because inkOn parses them by position; a
 * short form or a colour name would give the wrong brightness.
 */
export interface ShirtStyle {
  base: string;
  accent: string;
  pattern: ShirtPattern;
}

/** Shirt colours by club slug (the file slug of the player table). */
export const CLUB_SHIRTS: Readonly<Record<string, ShirtStyle>> = {
  bahia: { base: '#1B4EA0', accent: '#E3222B', pattern: 'stripes' },
  'red-bull-bragantino': { base: '#F4F4F4', accent: '#D3002D', pattern: 'yoke' },
  'vasco-da-gama': { base: '#151515', accent: '#F4F4F4', pattern: 'sash' },
  botafogo: { base: '#151515', accent: '#F4F4F4', pattern: 'stripes' },
  'atletico-mineiro': { base: '#151515', accent: '#F4F4F4', pattern: 'stripes' },
  fluminense: { base: '#7A1E3C', accent: '#00613C', pattern: 'stripes' },
  'sao-paulo': { base: '#F4F4F4', accent: '#E4002B', pattern: 'band' },
  santos: { base: '#F4F4F4', accent: '#151515', pattern: 'plain' },
  cruzeiro: { base: '#0033A0', accent: '#F4F4F4', pattern: 'plain' },
  flamengo: { base: '#C8102E', accent: '#151515', pattern: 'hoops' },
  gremio: { base: '#0D80BF', accent: '#151515', pattern: 'stripes' },
  internacional: { base: '#E5050F', accent: '#F4F4F4', pattern: 'plain' },
  coritiba: { base: '#F4F4F4', accent: '#00544D', pattern: 'yoke' },
  'athletico-paranaense': { base: '#C8102E', accent: '#151515', pattern: 'stripes' },
  mirassol: { base: '#FFD200', accent: '#006B3F', pattern: 'plain' },
  chapecoense: { base: '#00843D', accent: '#F4F4F4', pattern: 'plain' },
  vitoria: { base: '#E30613', accent: '#151515', pattern: 'stripes' },
  remo: { base: '#0A2A66', accent: '#F4F4F4', pattern: 'plain' },
  corinthians: { base: '#F4F4F4', accent: '#151515', pattern: 'plain' },
  palmeiras: { base: '#006437', accent: '#F4F4F4', pattern: 'plain' },
  'real-madrid': { base: '#F4F4F4', accent: '#C9A227', pattern: 'plain' },
  barcelona: { base: '#A50044', accent: '#004D98', pattern: 'stripes' },
  'atletico-madrid': { base: '#CB3524', accent: '#F4F4F4', pattern: 'stripes' },
  sevilla: { base: '#F4F4F4', accent: '#D6001C', pattern: 'plain' },
  villarreal: { base: '#FFE667', accent: '#005187', pattern: 'plain' },
  'athletic-club': { base: '#EE2523', accent: '#F4F4F4', pattern: 'stripes' },
  'manchester-city': { base: '#6CABDD', accent: '#1C2C5B', pattern: 'plain' },
  'manchester-united': { base: '#DA291C', accent: '#151515', pattern: 'plain' },
  liverpool: { base: '#C8102E', accent: '#F6EB61', pattern: 'plain' },
  arsenal: { base: '#EF0107', accent: '#F4F4F4', pattern: 'yoke' },
  chelsea: { base: '#034694', accent: '#F4F4F4', pattern: 'plain' },
  tottenham: { base: '#F4F4F4', accent: '#132257', pattern: 'plain' },
  newcastle: { base: '#151515', accent: '#F4F4F4', pattern: 'stripes' },
  'inter-milan': { base: '#0068A8', accent: '#151515', pattern: 'stripes' },
  milan: { base: '#FB090B', accent: '#151515', pattern: 'stripes' },
  juventus: { base: '#F4F4F4', accent: '#151515', pattern: 'stripes' },
  napoli: { base: '#12A0D7', accent: '#F4F4F4', pattern: 'plain' },
  roma: { base: '#8E1F2F', accent: '#F0BC42', pattern: 'plain' },
  'bayern-munich': { base: '#DC052D', accent: '#F4F4F4', pattern: 'plain' },
  'borussia-dortmund': { base: '#FDE100', accent: '#151515', pattern: 'yoke' },
  'bayer-leverkusen': { base: '#E32221', accent: '#151515', pattern: 'plain' },
  'rb-leipzig': { base: '#F4F4F4', accent: '#DD0741', pattern: 'plain' },
  'paris-saint-germain': { base: '#004170', accent: '#DA291C', pattern: 'centre' },
  marseille: { base: '#F4F4F4', accent: '#2FAEE0', pattern: 'plain' },
  lyon: { base: '#F4F4F4', accent: '#DA0812', pattern: 'yoke' },
  monaco: { base: '#E2001A', accent: '#F4F4F4', pattern: 'halves' },
  benfica: { base: '#E83030', accent: '#F4F4F4', pattern: 'plain' },
  porto: { base: '#003893', accent: '#F4F4F4', pattern: 'stripes' },
  'sporting-cp': { base: '#008057', accent: '#F4F4F4', pattern: 'hoops' },
  braga: { base: '#DC0A1E', accent: '#F4F4F4', pattern: 'yoke' },
  'boca-juniors': { base: '#103F79', accent: '#F3B229', pattern: 'band' },
  'river-plate': { base: '#F4F4F4', accent: '#E30613', pattern: 'sash' },
  racing: { base: '#6CACE4', accent: '#F4F4F4', pattern: 'stripes' },
  independiente: { base: '#E30613', accent: '#F4F4F4', pattern: 'plain' },
  'san-lorenzo': { base: '#1B2A6B', accent: '#E30613', pattern: 'stripes' },
  estudiantes: { base: '#E30613', accent: '#F4F4F4', pattern: 'stripes' },
  'al-hilal': { base: '#0047AB', accent: '#F4F4F4', pattern: 'plain' },
  'al-nassr': { base: '#FCD116', accent: '#0033A0', pattern: 'plain' },
  'al-ittihad': { base: '#151515', accent: '#FCD116', pattern: 'stripes' },
  'al-ahli': { base: '#00843D', accent: '#F4F4F4', pattern: 'plain' },
  'al-shabab': { base: '#F4F4F4', accent: '#151515', pattern: 'stripes' },
};

/**
 * Short names for the template below.
 */
const W = PLAYER_ART_WIDTH;
const H = PLAYER_ART_HEIGHT;
const SKIN_TOP = '#2B3550';
const SKIN_BOTTOM = '#151B2C';

// The shirt from the shoulders down to the picture's foot, in a 400-wide frame centred on x = 200.
const TORSO_PATH =
  'M46 262 C52 226 84 212 124 204 L142 198 C160 226 240 226 258 198 L276 204 C316 212 348 226 354 262 ' +
  'L372 400 L28 400 Z';

/**
 * Returns the accent shapes alone, in the 400-wide shirt frame; the base colour is already painted
 * beneath them. Shapes may run past the shirt, since the caller clips them to its outline.
 */
function patternShapes(style: ShirtStyle): string {
  const { accent } = style;
  switch (style.pattern) {
    case 'plain':
      return '';
    case 'stripes':
      // Six stripes 26 wide, one every 56: they start at x = 40, 96 and so on to 320, the last
      // ending at 346.
      return Array.from(
        { length: 6 },
        (_, i) => `<rect x="${40 + i * 56}" y="180" width="26" height="240" fill="${accent}"/>`,
      ).join('');
    case 'hoops':
      // The width is 320 + 80 = 400, the whole shirt frame. Five hoops start at y = 214, 254 and
      // so on to 374.
      return Array.from(
        { length: 5 },
        (_, i) => `<rect x="0" y="${214 + i * 40}" width="${W + 80}" height="18" fill="${accent}"/>`,
      ).join('');
    case 'sash':
      // Runs from the left shoulder down to the right side of the foot, as seen in the picture.
      return `<path d="M80 200 L140 200 L330 400 L270 400 Z" fill="${accent}"/>`;
    case 'band':
      return `<rect x="0" y="276" width="${W + 80}" height="44" fill="${accent}"/>`;
    case 'yoke':
      // Covers the shoulders and sleeves, and in the middle stops at y = 246, above the number.
      return `<path d="M0 180 L150 180 C160 228 240 228 250 180 L400 180 L400 262 C340 270 300 254 276 246 L124 246 C100 254 60 270 0 262 Z" fill="${accent}"/>`;
    case 'halves':
      // Begins at x = 200, the centre of the frame, so the right half takes the accent.
      return `<rect x="200" y="180" width="200" height="240" fill="${accent}"/>`;
    case 'centre':
      // 64 wide from x = 168, which is centred on 200.
      return `<rect x="168" y="180" width="64" height="240" fill="${accent}"/>`;
    default:
      // Reached only by a value outside the type; a pattern added without its case should show up
      // here when the types are checked.
      return assertNever(style.pattern);
  }
}

/** Black or white, whichever reads better on the colour. */
function inkOn(colour: string): string {
  // Weighs the channels by how bright the eye sees them. #FFD200 gives 0.299 × 255 + 0.587 × 210 =
  // about 200, above 150, so the ink is dark; #1B4EA0 gives about 72, so it is light.
  const value = Number.parseInt(colour.slice(1), 16);
  const [r, g, b] = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#151515' : '#F4F4F4';
}

/** The drawing of one club's picture; `number` is the shirt number printed on the chest. */
export function playerSvg(style: ShirtStyle, number: number, scale = 1): string {
  // Only the outer size follows the scale: 1.5 gives 480 × 600, while the viewBox stays 320 × 400
  // and the drawing grows with it.
  const width = Math.round(W * scale);
  const height = Math.round(H * scale);
  // On a plain shirt the number takes the accent; on a patterned one it gets an outline that reads on both colours.
  const plain = style.pattern === 'plain' || style.pattern === 'yoke';
  // A yoke counts as plain because the number lies below it, on the base colour. Santos gets the
  // dark accent on white. Bahia's stripes get light ink, chosen from the blue base, with a full
  // dark outline 7 wide. An accent equal to the base would be invisible, so that case falls back
  // to inkOn.
  const numberInk = plain && style.accent !== style.base ? style.accent : inkOn(style.base);
  const outline = plain ? 2 : 7;
  // Later elements cover earlier ones: neck, head and hair, then the shirt, collar, number and
  // outline. The transform maps x to (x - 200) × 0.84 + 160, so the shirt's foot, 28 to 372, lands
  // on about 15.5 to 304.5. The number's stroke is painted before its fill, so a wide outline does
  // not eat into the digits. No background is drawn, which leaves the rest transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${W} ${H}">
<defs>
<linearGradient id="skin" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${SKIN_TOP}"/><stop offset="1" stop-color="${SKIN_BOTTOM}"/></linearGradient>
<clipPath id="shirt"><path d="${TORSO_PATH}" transform="translate(160 0) scale(0.84 1) translate(-200 0)"/></clipPath>
</defs>
<g>
<rect x="140" y="150" width="40" height="70" rx="14" fill="url(#skin)"/>
<ellipse cx="160" cy="112" rx="46" ry="56" fill="url(#skin)"/>
<path d="M116 96 C118 58 140 48 160 48 C184 48 204 60 204 96 C194 78 176 72 160 72 C142 72 126 78 116 96 Z" fill="#0E1322"/>
<g clip-path="url(#shirt)">
<rect x="0" y="180" width="${W}" height="${H}" fill="${style.base}"/>
<g transform="translate(160 0) scale(0.84 1) translate(-200 0)">${patternShapes(style)}</g>
</g>
<path d="M128 200 C138 224 182 224 192 200" fill="none" stroke="${style.accent === style.base ? inkOn(style.base) : style.accent}" stroke-width="7" stroke-linecap="round"/>
<text x="160" y="322" text-anchor="middle" font-family="'Inter Variable', sans-serif" font-weight="800" font-size="76" fill="${numberInk}" stroke="${inkOn(numberInk)}" stroke-opacity="${plain ? 0.35 : 1}" stroke-width="${outline}" stroke-linejoin="round" paint-order="stroke">${number}</text>
<path d="${TORSO_PATH}" transform="translate(160 0) scale(0.84 1) translate(-200 0)" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="3"/>
</g>
</svg>
`;
}
