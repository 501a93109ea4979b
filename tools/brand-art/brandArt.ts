// The program's own brand pictures as SVG drawings: the KavirelPlay logo, the cinema backdrops of the sign-in
// screen and the marks of the partner service Plumo. Gradients and simple shapes, no outside art; the logo's
// word is set in Inter, which the program bundles.

const round = (value: number) => Math.round(value * 10) / 10;

/** Small deterministic generator, so that re-rendering gives the same pictures. */
function random(seed: number): () => number {
  // Brings the seed into the unsigned 32-bit range that each later state also keeps.
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits but may give a negative number; `>>> 0` makes the sum
    // unsigned again, so the result stays from 0 up to, but not including, 1. Seed 3 gives the
    // state 1018897798 first, hence about 0.237.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/**
 * `t` isn't clamped: 0 gives `from`, 1 gives `to`, and values outside that range run past the
 * ends.
 */
const lerp = (from: number, to: number, t: number) => from + (to - from) * t;

/**
 * Matches the fixed 640-unit viewBox in `logoSvg`, so at this size one drawing unit is one pixel.
 */
export const LOGO_SIZE = 640;

/** The logo on a transparent square: a screen-shaped tile with the play mark, the word below. */
export function logoSvg(size = LOGO_SIZE): string {
  // Only the outer width and height follow `size`; the shapes stay in viewBox units, so at 256
  // everything is scaled by 0.4. Some numbers belong together: the white knob's centre at x 306 is
  // the end of the red bar, 214 + 92, so a change to one needs the other.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 640 640">
<defs>
<linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#3D86FF"/><stop offset="0.55" stop-color="#1E6BFF"/><stop offset="1" stop-color="#0A1F5C"/>
</linearGradient>
<linearGradient id="edge" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#FFFFFF" stop-opacity="0.45"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
</linearGradient>
<linearGradient id="play" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#DCE6FA"/>
</linearGradient>
<linearGradient id="spark" x1="0" y1="0" x2="1" y2="0">
<stop offset="0" stop-color="#FF2E4D"/><stop offset="1" stop-color="#FF6B81"/>
</linearGradient>
<filter id="shadow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="18"/></filter>
</defs>
<rect x="150" y="72" width="340" height="300" rx="72" fill="#000000" opacity="0.45" filter="url(#shadow)" transform="translate(0 18)"/>
<rect x="150" y="60" width="340" height="300" rx="72" fill="url(#tile)"/>
<rect x="152" y="62" width="336" height="296" rx="70" fill="none" stroke="url(#edge)" stroke-width="4"/>
<path d="M282 150 C282 136 296 128 308 135 L402 196 C413 203 413 217 402 224 L308 285 C296 292 282 284 282 270 Z" fill="url(#play)"/>
<rect x="214" y="316" width="212" height="14" rx="7" fill="#0A1F5C" opacity="0.55"/>
<rect x="214" y="316" width="92" height="14" rx="7" fill="url(#spark)"/>
<circle cx="306" cy="323" r="11" fill="#FFFFFF"/>
<text x="320" y="500" text-anchor="middle" font-family="'Inter Variable', Inter, sans-serif" font-weight="750" font-size="92" letter-spacing="-2" fill="#F4F6FB">Kavirel<tspan fill="#4F8CFF">Play</tspan></text>
<text x="320" y="562" text-anchor="middle" font-family="'Inter Variable', Inter, sans-serif" font-weight="600" font-size="26" letter-spacing="9" fill="#AAB4C8">PLAYER DE IPTV</text>
</svg>`;
}

interface Frame {
  width: number;
  height: number;
}

/** The cinema seen from the middle rows: the lit screen far ahead, curtains at the sides, rows of seats below. */
export function cinemaSvg({ width: W, height: H }: Frame): string {
  // A square frame counts as landscape. This one flag picks every proportion below, so the two
  // layouts can be tuned apart.
  const portrait = H > W;
  const next = random(portrait ? 7 : 3);
  // Bounds are fractions of the frame. At 1920 by 1080 the screen spans x 422.4 to 1497.6 and y
  // 108 to 475.2, with a sag of 21.6.
  const screen = portrait
    ? { left: W * 0.08, right: W * 0.92, top: H * 0.1, bottom: H * 0.3, sag: H * 0.012 }
    : { left: W * 0.22, right: W * 0.78, top: H * 0.1, bottom: H * 0.44, sag: H * 0.02 };
  const screenWidth = screen.right - screen.left;
  // Where the seats begin, a little below the screen: 475.2 + 64.8 = 540 in the landscape frame.
  const horizon = screen.bottom + H * (portrait ? 0.08 : 0.06);

  const rows: string[] = [];
  const rowCount = portrait ? 11 : 8;
  // Goes from the farthest row to the nearest, because later SVG elements paint over earlier ones
  // and the near seats must cover those behind.
  for (let row = 0; row < rowCount; row++) {
    // Runs from 0 at the back to 1 at the front; a `rowCount` of 1 would divide by zero.
    const t = row / (rowCount - 1);
    // The exponent above 1 packs the far rows together and spreads the near ones. In landscape the
    // first gap is about 41 units (540 to 580.6) and the last about 105 (996.1 to 1101.6). The end
    // at 1.02 of the height puts the front row's line just below the picture.
    const y = lerp(horizon, H * 1.02, Math.pow(t, 1.35));
    const seat = lerp(W * (portrait ? 0.05 : 0.024), W * (portrait ? 0.2 : 0.11), t);
    const height = seat * 0.95;
    const shade = Math.round(lerp(30, 6, t));
    // Green and blue are fixed multiples of the shade, which keeps the bluish tint as rows darken:
    // rgb(30, 38, 60) at the back, rgb(6, 8, 12) at the front.
    const fill = `rgb(${shade}, ${Math.round(shade * 1.25)}, ${Math.round(shade * 2)})`;
    // `round` keeps one decimal, so the opacity falls in steps of a tenth, from 0.3 at the back to
    // 0.1 at the front.
    const rim = round(lerp(0.34, 0.1, t));
    // Every other row moves half a seat sideways, so seats sit between those of the row ahead.
    const shift = row % 2 === 0 ? 0 : seat / 2;
    // The spare seats, with the start at -1, keep both edges filled whatever the shift. The back
    // landscape row has seats 46.08 wide: 42 + 2 = 44, so `i` runs from -1 to 43 and the last seat
    // starts beyond 1920.
    const count = Math.ceil(W / seat) + 2;
    const seats: string[] = [];
    for (let i = -1; i < count; i++) {
      const x = round(i * seat + shift - seat / 2);
      // A tenth of the seat pitch is left as the gap between neighbours.
      const w = round(seat * 0.9);
      const r = round(seat * 0.28);
      // The body is 1.6 heights tall, so it reaches below the row's line and leaves less bare
      // floor before the next row. The light rim starts and ends one corner radius in, which keeps
      // it on the straight part of the top edge.
      seats.push(
        `<rect x="${x}" y="${round(y - height)}" width="${w}" height="${round(height * 1.6)}" rx="${r}" fill="${fill}"/>`,
        `<path d="M${round(x + r)} ${round(y - height + 1.5)} H${round(x + w - r)}" stroke="#7FA6FF" stroke-opacity="${rim}" stroke-width="${round(Math.max(1.5, seat * 0.03))}" stroke-linecap="round"/>`,
      );
    }
    rows.push(`<g>${seats.join('')}</g>`);
  }

  // In portrait the curtain is 108 wide but the screen starts at 86.4, so the curtains, painted
  // later, cover the screen's edges.
  const curtainWidth = portrait ? W * 0.1 : W * 0.16;
  // Each fold is its own rectangle because the `fold` gradient stretches over the shape it fills;
  // one wide rectangle would show a single fold.
  const folds = (side: 'left' | 'right') => {
    const parts: string[] = [];
    const count = 7;
    for (let i = 0; i < count; i++) {
      const w = curtainWidth / count;
      // The right side counts inward from the frame's edge, mirroring the left. The extra unit of
      // width below makes neighbours overlap, so no hairline shows between them.
      const x = side === 'left' ? i * w : W - (i + 1) * w;
      parts.push(
        `<rect x="${round(x)}" y="0" width="${round(w + 1)}" height="${round(horizon + H * 0.04)}" fill="url(#fold)"/>`,
      );
    }
    return parts.join('');
  };

  // Each speck takes four numbers from the generator in a fixed order: `t`, sideways position,
  // radius, opacity. Adding or moving a `next()` call changes the specks that follow. `t` sets
  // both height and spread, so the dust fills a widening cone: in landscape up to 153.6 either
  // side of the centre at the top, 537.6 at its lowest.
  const dust = Array.from({ length: portrait ? 70 : 90 }, () => {
    const t = next();
    const y = lerp(0, screen.top + (screen.bottom - screen.top) * 0.4, t);
    const spread = lerp(W * 0.08, screenWidth * 0.5, t);
    const x = W / 2 + (next() * 2 - 1) * spread;
    return `<circle cx="${round(x)}" cy="${round(y)}" r="${round(0.8 + next() * 2.2)}" fill="#DCE8FF" opacity="${round(0.08 + next() * 0.3)}"/>`;
  }).join('');

  const s = screen;
  // The top edge bows down and the bottom edge up. A quadratic curve gets only halfway to its
  // control point, so a sag of 21.6 shows as 10.8 in the middle. The glow, the picture and the
  // clip share this path and stay aligned.
  const screenPath = `M${round(s.left)} ${round(s.top)} Q${round(W / 2)} ${round(s.top + s.sag)} ${round(s.right)} ${round(s.top)} L${round(s.right)} ${round(s.bottom)} Q${round(W / 2)} ${round(s.bottom - s.sag)} ${round(s.left)} ${round(s.bottom)} Z`;

  // Element order is the depth order: room, light, screen, beam, dust, curtains, seats, then the
  // floor shade that darkens the seats too. The centre of `spill` is a fraction of the frame and
  // so keeps two decimals; in landscape it is 0.27, which `round` would turn into 0.3.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>
<linearGradient id="room" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#0B1120"/><stop offset="0.5" stop-color="#080C18"/><stop offset="1" stop-color="#04060B"/>
</linearGradient>
<radialGradient id="spill" cx="0.5" cy="${round(((s.top + s.bottom) / 2 / H) * 100) / 100}" r="0.6">
<stop offset="0" stop-color="#2A5BD7" stop-opacity="0.55"/><stop offset="0.5" stop-color="#1E3F9A" stop-opacity="0.18"/><stop offset="1" stop-color="#070B14" stop-opacity="0"/>
</radialGradient>
<linearGradient id="picture" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#9CC2FF"/><stop offset="0.35" stop-color="#3D7BFF"/><stop offset="0.7" stop-color="#6A3FD0"/><stop offset="1" stop-color="#FF4F6E"/>
</linearGradient>
<radialGradient id="sun" cx="0.68" cy="0.4" r="0.35">
<stop offset="0" stop-color="#FFE6C2" stop-opacity="0.95"/><stop offset="1" stop-color="#FFB36B" stop-opacity="0"/>
</radialGradient>
<linearGradient id="beam" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#CFE0FF" stop-opacity="0.16"/><stop offset="1" stop-color="#CFE0FF" stop-opacity="0.02"/>
</linearGradient>
<linearGradient id="fold" x1="0" y1="0" x2="1" y2="0">
<stop offset="0" stop-color="#2A0610"/><stop offset="0.5" stop-color="#6E1024"/><stop offset="1" stop-color="#2A0610"/>
</linearGradient>
<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#070B14" stop-opacity="0"/><stop offset="1" stop-color="#020305" stop-opacity="0.85"/>
</linearGradient>
<filter id="glow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="${round(W * 0.025)}"/></filter>
<filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="${round(W * 0.004)}"/></filter>
<clipPath id="screen-clip"><path d="${screenPath}"/></clipPath>
</defs>
<rect width="${W}" height="${H}" fill="url(#room)"/>
<rect width="${W}" height="${H}" fill="url(#spill)"/>
<path d="${screenPath}" fill="#4F86FF" opacity="0.7" filter="url(#glow)"/>
<path d="${screenPath}" fill="url(#picture)"/>
<g clip-path="url(#screen-clip)" filter="url(#soft)">
<rect x="${round(s.left)}" y="${round(s.top)}" width="${round(screenWidth)}" height="${round(s.bottom - s.top)}" fill="url(#sun)"/>
<path d="M${round(s.left)} ${round(s.bottom)} L${round(s.left + screenWidth * 0.18)} ${round(s.top + (s.bottom - s.top) * 0.62)} L${round(s.left + screenWidth * 0.32)} ${round(s.top + (s.bottom - s.top) * 0.74)} L${round(s.left + screenWidth * 0.5)} ${round(s.top + (s.bottom - s.top) * 0.5)} L${round(s.left + screenWidth * 0.7)} ${round(s.top + (s.bottom - s.top) * 0.72)} L${round(s.left + screenWidth * 0.86)} ${round(s.top + (s.bottom - s.top) * 0.6)} L${round(s.right)} ${round(s.top + (s.bottom - s.top) * 0.7)} L${round(s.right)} ${round(s.bottom)} Z" fill="#0A1F5C" opacity="0.75"/>
</g>
<path d="M${round(W * 0.44)} -10 L${round(W * 0.56)} -10 L${round(s.right)} ${round(s.top)} L${round(s.left)} ${round(s.top)} Z" fill="url(#beam)"/>
${dust}
${folds('left')}
${folds('right')}
<rect x="0" y="0" width="${W}" height="${round(H * 0.035)}" fill="#3A0812"/>
${rows.join('\n')}
<rect x="0" y="${round(horizon)}" width="${W}" height="${round(H - horizon)}" fill="url(#floor)"/>
</svg>`;
}

export const LANDSCAPE: Frame = { width: 1920, height: 1080 };
export const PORTRAIT: Frame = { width: 1080, height: 1920 };

/**
 * Drawn in a 24 by 24 box and shared by the icon and the logo, so an edit changes both.
 */
const FEATHER =
  'M19.6 3.2C13.4 3.6 7.9 7.7 6.3 13.6 5.7 15.8 5.6 18 5.9 20.1L8 18C8.6 14.4 10.7 11.2 13.6 9.2 11.4 11.3 9.9 14 9.3 17 13.9 16.7 17.6 13.5 18.9 9.1 19.4 7.2 19.6 5.2 19.6 3.2Z';

/** The partner's mark for the rail: a feather on its own colours, legible at 24 px. */
export function plumoIconSvg(): string {
  // The gradient id differs from the logo's, so both marks can be inlined in one page without one
  // taking the other's fill.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
<defs><linearGradient id="plumo-icon" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#2BD4B4"/><stop offset="1" stop-color="#7AA7FF"/></linearGradient></defs>
<path d="${FEATHER}" fill="url(#plumo-icon)"/>
<path d="M4 21.5 13 12.4" fill="none" stroke="#F4F6FB" stroke-width="1.6" stroke-linecap="round"/>
</svg>
`;
}

/** The partner's logo: the feather and the word «plumo» drawn as strokes, so it needs no font. */
export function plumoLogoSvg(): string {
  // Letters stand on y 56, with the stem of the p going down to 74. The round bowls end 0.1 away
  // from their start because SVG leaves out an arc whose two ends coincide.
  const letters = [
    // p
    'M78 26V74',
    'M78 41a15 15 0 1 1 0 .1',
    // l
    'M112 6V56',
    // u
    'M128 26V41a15 15 0 0 0 30 0V26',
    'M158 26V56',
    // m
    'M174 56V26',
    'M174 38a11 11 0 0 1 22 0V56',
    'M196 38a11 11 0 0 1 22 0V56',
    // o
    'M249 26a15 15 0 1 1 -.1 0Z',
  ];
  // The feather's 24-unit box becomes 62.4 at scale 2.6 and ends at x 64.4, clear of the first
  // letter at 78.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="84" viewBox="0 0 280 84">
<defs><linearGradient id="plumo-logo" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#2BD4B4"/><stop offset="1" stop-color="#7AA7FF"/></linearGradient></defs>
<g transform="translate(2 6) scale(2.6)"><path d="${FEATHER}" fill="url(#plumo-logo)"/><path d="M4 21.5 13 12.4" fill="none" stroke="#F4F6FB" stroke-width="1.4" stroke-linecap="round"/></g>
<g fill="none" stroke="#F4F6FB" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">
${letters.map((d) => `<path d="${d}"/>`).join('\n')}
</g>
</svg>
`;
}
