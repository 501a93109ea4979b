// The campaign artworks as SVG drawings: gradients and simple shapes, no outside art. The hero band puts its
// text on the left, so every drawing keeps its left third calm and dark.

export const ART_WIDTH = 1600;
/**
 * The drawings write 1600 and 900 straight into their shapes, so changing these two constants
 * resizes the canvas and the screenshot viewport but leaves the shapes where they are.
 */
export const ART_HEIGHT = 900;

/** Small deterministic generator, so that re-rendering gives the same pictures. */
function random(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, the range the steps below stay in.
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // floating-point rounding, and the shift wraps the sum back to unsigned. Seed 0 gives
    // 1013904223 first, returned as about 0.236.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1. The colour picks rely on
    // that: Math.floor(n() * colors.length) cannot run past the end of the list.
    return state / 4294967296;
  };
}

/**
 * Keeps one decimal, which shortens the markup but also coarsens small values: an opacity of 0.23
 * becomes 0.2, and anything under 0.05 becomes 0.
 */
const round = (value: number) => Math.round(value * 10) / 10;

/**
 * Wraps a drawing in the shared frame. The "readable" rectangle is painted after the body, so it
 * darkens the left of the finished picture: opacity 0.72 at the left edge, about 0.45 at x 360,
 * 0.18 at x 720 and none at the right edge. The ids readable, soft and glow are taken here, so the
 * gradients passed in defs need other names.
 */
function svg(defs: string, body: string): string {
  // The viewBox matches the width and height, so one drawing unit is one pixel. The xmlns is
  // needed where the result is saved as an SVG file of its own rather than placed inside HTML.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ART_WIDTH}" height="${ART_HEIGHT}" viewBox="0 0 ${ART_WIDTH} ${ART_HEIGHT}">
<defs>
<linearGradient id="readable" x1="0" y1="0" x2="1" y2="0">
<stop offset="0" stop-color="#05060a" stop-opacity="0.72"/>
<stop offset="0.45" stop-color="#05060a" stop-opacity="0.18"/>
<stop offset="1" stop-color="#05060a" stop-opacity="0"/>
</linearGradient>
<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="18"/></filter>
<filter id="glow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>
${defs}
</defs>
${body}
<rect width="${ART_WIDTH}" height="${ART_HEIGHT}" fill="url(#readable)"/>
</svg>
`;
}

/**
 * The end point is a fraction of the painted shape's box: 1, 1 runs diagonally, 0, 1 from top to
 * bottom and 1, 0 from left to right. At least two colours are needed, since the spacing divides
 * by the number of stops less one.
 */
function linear(id: string, stops: string[], x2 = 1, y2 = 1): string {
  // Spaces the colours evenly, to one decimal: three stops land on 0, 0.5 and 1, four on 0, 0.3,
  // 0.7 and 1.
  const parts = stops.map(
    (color, i) => `<stop offset="${round(i / (stops.length - 1))}" stop-color="${color}"/>`,
  );
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${parts.join('')}</linearGradient>`;
}

/**
 * The outer colour has opacity 0, so the shape fades into whatever lies behind it instead of
 * ending in a hard rim. Centre and radius are fractions of the shape's box, and the defaults reach
 * exactly to the edge of a circle.
 */
function radial(id: string, inner: string, outer: string, cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}" stop-opacity="0"/></radialGradient>`;
}

/**
 * Calls draw for count random points of the area and joins the results. The callback also gets the
 * generator, for sizes, colours and opacities.
 */
function scatter(
  seed: number,
  count: number,
  area: { x: number; y: number; w: number; h: number },
  draw: (x: number, y: number, next: () => number) => string,
): string {
  // One generator serves the whole scatter.
  const next = random(seed);
  // Each item takes x, then y, then whatever draw asks for, from the same stream. Adding, removing
  // or reordering a next() call inside a callback therefore changes the items after it as well,
  // while other scatters, with their own seeds, stay as they were.
  return Array.from({ length: count }, () =>
    draw(round(area.x + next() * area.w), round(area.y + next() * area.h), next),
  ).join('\n');
}

/**
 * The path is drawn in a box 100 units wide and high with its origin at the top left, so x and y
 * give the corner, not the centre. Size 330 becomes scale 3.3, and a heart at 930, 210 has its tip
 * at 1095, 540. The scale keeps one decimal, so sizes work in steps of ten.
 */
const heart = (x: number, y: number, size: number, fill: string, opacity: number) =>
  `<path transform="translate(${x} ${y}) scale(${round(size / 100)})" d="M0 30 C0 -5 50 -10 50 25 C50 -10 100 -5 100 30 C100 60 60 80 50 100 C40 80 0 60 0 30 Z" fill="${fill}" opacity="${opacity}"/>`;

/**
 * Draws a band 80 high across the full width, with a row of holes 8 below its top edge and another
 * 8 above its bottom edge.
 */
const filmStrip = (y: number, color: string, opacity: number) => {
  // The holes repeat every 42 units. The last two start at 1604 and 1646, past the right edge, so
  // the row runs out of the picture without a gap.
  const holes = Array.from(
    { length: 40 },
    (_, i) =>
      `<rect x="${i * 42 + 8}" y="${y + 8}" width="22" height="14" rx="3" fill="#000" opacity="0.55"/><rect x="${i * 42 + 8}" y="${y + 58}" width="22" height="14" rx="3" fill="#000" opacity="0.55"/>`,
  );
  return `<g opacity="${opacity}"><rect x="0" y="${y}" width="${ART_WIDTH}" height="80" fill="${color}"/>${holes.join('')}</g>`;
};

/**
 * The blurred bubbles have radii from 10 to 60, and their opacity rounds to either 0.1 or 0.2.
 * Hearts and film strip come after them in the markup and so cover the bubbles they meet.
 */
const valentines = () =>
  svg(
    linear('bg', ['#2a0614', '#7a1234', '#d2436a'], 1, 0.6) +
      radial('halo', '#ffb3c7', '#ff4f7f', 0.5, 0.5, 0.5),
    `<rect width="1600" height="900" fill="url(#bg)"/>
<circle cx="1150" cy="420" r="420" fill="url(#halo)" opacity="0.35"/>
${scatter(11, 28, { x: 500, y: 0, w: 1100, h: 900 }, (x, y, n) => `<circle cx="${x}" cy="${y}" r="${round(10 + n() * 50)}" fill="#ffd1dc" opacity="${round(0.05 + n() * 0.18)}" filter="url(#glow)"/>`)}
${heart(930, 210, 330, '#ff5c8a', 0.9)}
${heart(1210, 360, 200, '#ffc2d4', 0.85)}
${heart(1330, 180, 110, '#ff9fb9', 0.7)}
${filmStrip(790, '#1a0410', 0.8)}`,
  );

/**
 * The three ridges are painted from back to front, each closed along the bottom edge, so a nearer
 * and darker one hides the foot of the one behind. A bird is two arcs joined by relative curves,
 * with separate random widths of 28 to 44 so that its wings differ. Birds start no lower than y
 * 340, above the highest peak at 380.
 */
const holidayAdventure = () =>
  svg(
    linear('sky', ['#0d3b5c', '#2a7a8c', '#f0a35e', '#f7d488'], 0, 1) + radial('sun', '#fff3c4', '#ffb74d'),
    `<rect width="1600" height="900" fill="url(#sky)"/>
<circle cx="1180" cy="520" r="170" fill="url(#sun)"/>
<circle cx="1180" cy="520" r="110" fill="#ffe7a3"/>
<path d="M0 640 L220 470 L380 590 L620 380 L860 600 L1040 450 L1260 620 L1440 470 L1600 560 L1600 900 L0 900 Z" fill="#1f4e5f" opacity="0.85"/>
<path d="M0 720 L260 600 L520 700 L780 560 L1040 700 L1300 590 L1600 690 L1600 900 L0 900 Z" fill="#143644"/>
<path d="M0 820 C300 760 600 800 900 770 C1200 740 1400 790 1600 760 L1600 900 L0 900 Z" fill="#0b2530"/>
${scatter(5, 6, { x: 700, y: 140, w: 800, h: 200 }, (x, y, n) => `<path d="M${x} ${y} q${round(14 + n() * 10)} -12 ${round(28 + n() * 16)} 0 q${round(14 + n() * 10)} -12 ${round(28 + n() * 16)} 0" stroke="#0b2530" stroke-width="4" fill="none" opacity="0.6"/>`)}`,
  );

/**
 * The bat path is 74 units wide and starts at its left wing tip, so scales of 0.6 to 1.4 give bats
 * about 44 to 104 wide. The pumpkin is a middle ellipse with two lighter ones set 70 to either
 * side. The ground comes later in the markup and covers the pumpkin's lowest part, which reaches y
 * 870, so that it appears to stand in the ground. The fog is centred on the bottom edge, so only
 * its upper half shows.
 */
const halloween = () =>
  svg(
    linear('night', ['#07040f', '#1e0f36', '#3b1a52'], 0.4, 1) +
      radial('moon', '#fff6d8', '#f5d37a', 0.45, 0.4, 0.6) +
      radial('fog', '#8d6bb0', '#3b1a52'),
    `<rect width="1600" height="900" fill="url(#night)"/>
<circle cx="1160" cy="300" r="260" fill="#f5d37a" opacity="0.18" filter="url(#soft)"/>
<circle cx="1160" cy="300" r="180" fill="url(#moon)"/>
${scatter(21, 90, { x: 400, y: 0, w: 1200, h: 520 }, (x, y, n) => `<circle cx="${x}" cy="${y}" r="${round(0.8 + n() * 1.8)}" fill="#fff" opacity="${round(0.3 + n() * 0.6)}"/>`)}
${scatter(8, 7, { x: 820, y: 120, w: 700, h: 320 }, (x, y, n) => {
  const s = round(0.6 + n() * 0.8);
  return `<path transform="translate(${x} ${y}) scale(${s})" d="M0 0 C10 -14 24 -14 30 -4 C34 -12 40 -12 44 -4 C50 -14 64 -14 74 0 C62 -4 54 2 48 10 L44 4 L40 10 L36 4 L30 10 C22 2 12 -4 0 0 Z" fill="#0a0612"/>`;
})}
<ellipse cx="1180" cy="760" rx="150" ry="110" fill="#e8741e"/>
<ellipse cx="1110" cy="765" rx="70" ry="105" fill="#f08a2c" opacity="0.8"/>
<ellipse cx="1250" cy="765" rx="70" ry="105" fill="#f08a2c" opacity="0.8"/>
<rect x="1168" y="630" width="24" height="40" rx="6" fill="#3d5a1e"/>
<path d="M1120 730 l30 -30 l30 30 Z M1190 730 l30 -30 l30 30 Z M1110 790 q70 50 140 0 l-20 10 l-15 -12 l-20 14 l-15 -14 l-20 14 l-15 -12 Z" fill="#2a1200"/>
<path d="M0 860 C400 820 900 850 1600 820 L1600 900 L0 900 Z" fill="#0a0612"/>
<ellipse cx="800" cy="900" rx="1000" ry="140" fill="url(#fog)" opacity="0.5"/>`,
  );

/**
 * The second tree path repeats the right half of the first in a darker green, split at x 1180, so
 * a change to the outline on that side belongs in both. A bauble takes its radius first and then
 * its colour: 0.6 times four colours is 2.4, which picks index 2. Snow falls in front of the tree,
 * and the drift painted last covers the foot of the trunk.
 */
const christmas = () =>
  svg(
    linear('bg', ['#06180f', '#0f3b24', '#5c0f1a'], 1, 1) + radial('warm', '#ffd58a', '#ff9a3c'),
    `<rect width="1600" height="900" fill="url(#bg)"/>
<circle cx="1180" cy="460" r="380" fill="url(#warm)" opacity="0.22"/>
<path d="M1180 150 L1360 420 L1290 420 L1420 610 L1330 610 L1460 800 L900 800 L1030 610 L940 610 L1070 420 L1000 420 Z" fill="#1d6b3c"/>
<path d="M1180 150 L1360 420 L1290 420 L1420 610 L1330 610 L1460 800 L1180 800 Z" fill="#16552f"/>
<rect x="1150" y="800" width="60" height="70" fill="#4a2c17"/>
<path d="M1180 92 l17 36 l40 5 l-29 27 l8 39 l-36 -19 l-36 19 l8 -39 l-29 -27 l40 -5 Z" fill="#ffd766"/>
${scatter(31, 26, { x: 960, y: 430, w: 440, h: 360 }, (x, y, n) => {
  const colors = ['#ffd766', '#ff6b6b', '#fff4d6', '#ff9f43'];
  return `<circle cx="${x}" cy="${y}" r="${round(6 + n() * 5)}" fill="${colors[Math.floor(n() * colors.length)]}" opacity="0.9"/>`;
})}
${scatter(32, 140, { x: 300, y: 0, w: 1300, h: 900 }, (x, y, n) => `<circle cx="${x}" cy="${y}" r="${round(1.5 + n() * 3.5)}" fill="#ffffff" opacity="${round(0.25 + n() * 0.6)}"/>`)}
<path d="M0 860 C400 830 800 850 1600 830 L1600 900 L0 900 Z" fill="#f4f7fb" opacity="0.9"/>`,
  );

/**
 * The balloon rows mix numbers and strings, so x and y are typed as either and need Number()
 * before any arithmetic. For the first balloon the cord starts at y 395, just under the ellipse's
 * lower edge at 392, and the highlight sits at 996, 266. Each piece of confetti turns about its
 * own corner; without that point, rotate would swing it around the canvas origin.
 */
const childrenCinema = () =>
  svg(
    linear('sky', ['#3aa7e8', '#7fd3f5', '#ffe28a'], 0, 1),
    `<rect width="1600" height="900" fill="url(#sky)"/>
${[
  [1020, 300, '#ff5c5c'],
  [1180, 240, '#ffc93c'],
  [1330, 320, '#6bd66b'],
  [1120, 420, '#7a6cff'],
  [1440, 200, '#ff8fd1'],
]
  .map(
    ([x, y, color]) =>
      `<path d="M${x} ${Number(y) + 95} q-10 120 20 240" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.8"/><ellipse cx="${x}" cy="${y}" rx="72" ry="92" fill="${color}"/><ellipse cx="${Number(x) - 24}" cy="${Number(y) - 34}" rx="16" ry="26" fill="#ffffff" opacity="0.35"/>`,
  )
  .join('\n')}
<g fill="#ffffff" opacity="0.9"><ellipse cx="720" cy="170" rx="120" ry="44"/><ellipse cx="800" cy="140" rx="80" ry="50"/><ellipse cx="1460" cy="560" rx="140" ry="46"/><ellipse cx="1390" cy="535" rx="80" ry="44"/></g>
${scatter(41, 80, { x: 500, y: 0, w: 1100, h: 900 }, (x, y, n) => {
  const colors = ['#ff5c5c', '#ffc93c', '#6bd66b', '#7a6cff', '#ff8fd1', '#ffffff'];
  return `<rect x="${x}" y="${y}" width="${round(8 + n() * 10)}" height="${round(4 + n() * 6)}" rx="2" transform="rotate(${Math.floor(n() * 180)} ${x} ${y})" fill="${colors[Math.floor(n() * colors.length)]}" opacity="0.85"/>`;
})}
<path d="M0 800 C300 740 600 780 900 750 C1200 720 1400 770 1600 740 L1600 900 L0 900 Z" fill="#4cb050"/>`,
  );

/**
 * Spreads the rays evenly over a full turn. i / rays stays below 1, so the last ray does not fall
 * on the first.
 */
const firework = (cx: number, cy: number, radius: number, color: string, rays: number) =>
  `<g stroke="${color}" stroke-width="4" stroke-linecap="round" opacity="0.9">${Array.from(
    { length: rays },
    (_, i) => {
      const angle = (i / rays) * Math.PI * 2;
      const x1 = round(cx + Math.cos(angle) * radius * 0.35);
      const y1 = round(cy + Math.sin(angle) * radius * 0.35);
      const x2 = round(cx + Math.cos(angle) * radius);
      const y2 = round(cy + Math.sin(angle) * radius);
      return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/><circle cx="${x2}" cy="${y2}" r="4" fill="${color}" stroke="none"/>`;
    },
  ).join('')}</g>`;

/**
 * The skyline is one closed path of level and upright steps, painted last so that it stands in
 * front of the stars. Its highest roof is at y 690, and the lowest burst ends at 570, so the
 * fireworks stay clear of the roofs.
 */
const newYear = () =>
  svg(
    linear('bg', ['#02030d', '#0b1640', '#1d2a6b'], 0.3, 1),
    `<rect width="1600" height="900" fill="url(#bg)"/>
${scatter(51, 120, { x: 300, y: 0, w: 1300, h: 700 }, (x, y, n) => `<circle cx="${x}" cy="${y}" r="${round(0.8 + n() * 1.6)}" fill="#fff" opacity="${round(0.3 + n() * 0.6)}"/>`)}
${firework(1120, 260, 170, '#ffd766', 22)}
${firework(1400, 420, 120, '#ff7ab8', 18)}
${firework(880, 470, 100, '#7ee0ff', 16)}
${firework(1320, 150, 70, '#ffffff', 12)}
<path d="M0 860 L80 860 L80 780 L140 780 L140 820 L220 820 L220 740 L300 740 L300 860 L420 860 L420 700 L470 700 L470 800 L560 800 L560 760 L640 760 L640 860 L760 860 L760 720 L840 720 L840 820 L920 820 L920 690 L980 690 L980 860 L1100 860 L1100 760 L1180 760 L1180 810 L1260 810 L1260 730 L1340 730 L1340 860 L1460 860 L1460 770 L1540 770 L1540 860 L1600 860 L1600 900 L0 900 Z" fill="#03040c"/>`,
  );

/**
 * Ribbons run from top to bottom whatever their y, so only the x of their scatter area shows; the
 * bends vary by 60 to either side and the lower end by 40. The mask is drawn around its own centre
 * and moved to 1130, 420, which keeps left and right mirrored, such as the eyes at -140 and 140.
 * The feathers come first so that the mask hides their roots. The eyes are ellipses in the
 * background's darkest colour, not holes.
 */
const carnivalMasks = () =>
  svg(
    linear('bg', ['#3a0650', '#b0177a', '#ff7a2f'], 1, 0.8) + linear('mask', ['#ffd766', '#ff9f1c'], 1, 0),
    `<rect width="1600" height="900" fill="url(#bg)"/>
${scatter(61, 16, { x: 600, y: -50, w: 1000, h: 100 }, (x, _y, n) => {
  const colors = ['#ffd766', '#3ee0c6', '#ffffff', '#ff5ca8'];
  return `<path d="M${x} 0 C${round(x + 60 - n() * 120)} 200 ${round(x - 60 + n() * 120)} 400 ${round(x + 40 - n() * 80)} 900" stroke="${colors[Math.floor(n() * colors.length)]}" stroke-width="${round(3 + n() * 4)}" fill="none" opacity="0.35"/>`;
})}
<g transform="translate(1130 420)">
<path d="M-90 -70 C-130 -210 -40 -250 -20 -110 M-40 -80 C-40 -240 60 -260 30 -100 M10 -80 C60 -230 160 -200 70 -70" stroke="#3ee0c6" stroke-width="16" fill="none" stroke-linecap="round"/>
<path d="M-330 -40 C-220 -120 -60 -100 0 -40 C60 -100 220 -120 330 -40 C320 80 200 150 90 120 C40 105 20 70 0 70 C-20 70 -40 105 -90 120 C-200 150 -320 80 -330 -40 Z" fill="url(#mask)"/>
<ellipse cx="-140" cy="10" rx="80" ry="42" fill="#3a0650"/>
<ellipse cx="140" cy="10" rx="80" ry="42" fill="#3a0650"/>
<path d="M-330 -40 C-220 -120 -60 -100 0 -40 C60 -100 220 -120 330 -40" stroke="#ffffff" stroke-width="6" fill="none" opacity="0.6"/>
<line x1="330" y1="-20" x2="420" y2="330" stroke="#ffd766" stroke-width="12" stroke-linecap="round"/>
</g>
${scatter(62, 110, { x: 500, y: 0, w: 1100, h: 900 }, (x, y, n) => {
  const colors = ['#ffd766', '#3ee0c6', '#ffffff', '#ff5ca8', '#7a6cff'];
  return `<circle cx="${x}" cy="${y}" r="${round(3 + n() * 6)}" fill="${colors[Math.floor(n() * colors.length)]}" opacity="${round(0.5 + n() * 0.5)}"/>`;
})}`,
  );

/**
 * The nine rays stand 18 degrees apart in the upper half-circle, from 1.1 to 1.9 times pi, so none
 * lies flat on the horizon. SVG's y axis points down, which makes the middle one, at 1.5 pi, run
 * straight up from 1180, 620 to 1180, -280. Sun and hills then cover their common origin. Each
 * flower draws its colour before its radius.
 */
const easterGarden = () =>
  svg(
    linear('dawn', ['#5b4b8a', '#c98bb0', '#ffd3a8', '#fff1cf'], 0, 1) + radial('sun', '#fffbe8', '#ffe2a8'),
    `<rect width="1600" height="900" fill="url(#dawn)"/>
<g opacity="0.25" stroke="#fffbe8" stroke-width="26">${Array.from({ length: 9 }, (_, i) => {
      const angle = Math.PI + ((i + 1) / 10) * Math.PI;
      return `<line x1="1180" y1="620" x2="${round(1180 + Math.cos(angle) * 900)}" y2="${round(620 + Math.sin(angle) * 900)}"/>`;
    }).join('')}</g>
<circle cx="1180" cy="620" r="200" fill="url(#sun)"/>
<path d="M0 700 C300 600 600 640 900 620 C1200 600 1400 660 1600 620 L1600 900 L0 900 Z" fill="#7fb069"/>
<path d="M0 780 C400 700 800 760 1100 720 C1300 700 1450 740 1600 720 L1600 900 L0 900 Z" fill="#5a9150"/>
${scatter(71, 60, { x: 500, y: 720, w: 1100, h: 170 }, (x, y, n) => {
  const colors = ['#ffffff', '#ffd766', '#f7a1c4', '#c3a6ff'];
  const color = colors[Math.floor(n() * colors.length)];
  return `<line x1="${x}" y1="${y}" x2="${x}" y2="${round(y + 30)}" stroke="#3f7a3a" stroke-width="3"/><circle cx="${x}" cy="${y}" r="${round(6 + n() * 6)}" fill="${color}"/><circle cx="${x}" cy="${y}" r="3" fill="#f3b33d"/>`;
})}`,
  );

/**
 * Both beam triangles have their tip at 1420, 520, the centre of the lens, so projector and beams
 * have to move together. The smaller triangle lies over the larger one and brightens the core of
 * the beam.
 */
const weeklyProjector = () =>
  svg(
    linear('room', ['#07080c', '#12131c', '#1c1a24'], 0, 1) + linear('beam', ['#fff3d0', '#ffe2a0'], 1, 0),
    `<rect width="1600" height="900" fill="url(#room)"/>
<polygon points="1420,520 560,120 560,760" fill="url(#beam)" opacity="0.16"/>
<polygon points="1420,520 700,260 700,640" fill="#fff6dc" opacity="0.12"/>
${scatter(81, 70, { x: 700, y: 250, w: 700, h: 420 }, (x, y, n) => `<circle cx="${x}" cy="${y}" r="${round(1 + n() * 2.2)}" fill="#fff6dc" opacity="${round(0.2 + n() * 0.5)}"/>`)}
<rect x="1380" y="470" width="170" height="110" rx="16" fill="#2b2d3a"/>
<circle cx="1420" cy="520" r="34" fill="#fff3d0"/>
<circle cx="1420" cy="520" r="60" fill="#fff3d0" opacity="0.3" filter="url(#glow)"/>
<circle cx="1450" cy="420" r="60" fill="none" stroke="#3b3e50" stroke-width="14"/>
<circle cx="1540" cy="420" r="46" fill="none" stroke="#3b3e50" stroke-width="12"/>
<rect x="0" y="820" width="1600" height="80" fill="#050509"/>`,
  );

/**
 * The rings grow by 48 across and 52 down while their lines get thinner and fainter. The seventh
 * reaches 422 above and below the centre at y 450 and just fits the canvas; an eighth, at 474,
 * would be cut off. Even rings are violet and odd ones light blue.
 */
const weeklyPortal = () =>
  svg(
    linear('bg', ['#040814', '#0b1f3a', '#24104a'], 1, 1) +
      radial('core', '#a5f3ff', '#5b2bd6', 0.5, 0.5, 0.5),
    `<rect width="1600" height="900" fill="url(#bg)"/>
<circle cx="1140" cy="450" r="330" fill="url(#core)" opacity="0.35" filter="url(#soft)"/>
${Array.from({ length: 7 }, (_, i) => `<ellipse cx="1140" cy="450" rx="${80 + i * 48}" ry="${110 + i * 52}" fill="none" stroke="${i % 2 ? '#7ee0ff' : '#b388ff'}" stroke-width="${6 - i * 0.6}" opacity="${round(0.85 - i * 0.1)}"/>`).join('\n')}
<ellipse cx="1140" cy="450" rx="60" ry="90" fill="#e6fbff" opacity="0.8" filter="url(#glow)"/>
${scatter(91, 100, { x: 500, y: 0, w: 1100, h: 900 }, (x, y, n) => `<circle cx="${x}" cy="${y}" r="${round(0.8 + n() * 1.8)}" fill="#dff7ff" opacity="${round(0.2 + n() * 0.6)}"/>`)}`,
  );

/**
 * Places six holes 60 degrees apart at 0.56 of the radius. Each is turned by its own angle about
 * its own centre, so its long axis points outwards; it spans 0.30 to 0.82 of the radius and so
 * clears both the hub, at 0.16, and the rim. The angle is kept in degrees for SVG's rotate and in
 * radians for Math.cos and Math.sin.
 */
const reel = (cx: number, cy: number, r: number, color: string) =>
  `<g><circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}" stroke="#f3e3c4" stroke-width="3" stroke-opacity="0.5"/>${Array.from(
    { length: 6 },
    (_, i) => {
      const degrees = i * 60;
      const a = (degrees / 180) * Math.PI;
      return `<ellipse cx="${round(cx + Math.cos(a) * r * 0.56)}" cy="${round(cy + Math.sin(a) * r * 0.56)}" rx="${round(r * 0.26)}" ry="${round(r * 0.15)}" transform="rotate(${degrees} ${round(cx + Math.cos(a) * r * 0.56)} ${round(cy + Math.sin(a) * r * 0.56)})" fill="#1b120a"/>`;
    },
  ).join(
    '',
  )}<circle cx="${cx}" cy="${cy}" r="${round(r * 0.16)}" fill="#1b120a"/><circle cx="${cx}" cy="${cy}" r="${round(r * 0.07)}" fill="${color}"/></g>`;

/**
 * The shelves lie at y 300, 500 and 700, and a reel stands on one when its centre plus its radius
 * comes to about that value: 220 + 80 = 300 for the first. A new radius therefore needs a new
 * centre height.
 */
const weeklyArchive = () =>
  svg(
    linear('bg', ['#140c06', '#3a2412', '#6b4420'], 1, 1) +
      radial('lamp', '#ffd9a0', '#b06a2a', 0.5, 0.3, 0.6),
    `<rect width="1600" height="900" fill="url(#bg)"/>
<circle cx="1150" cy="300" r="420" fill="url(#lamp)" opacity="0.3"/>
${[0, 1, 2].map((row) => `<rect x="640" y="${300 + row * 200}" width="960" height="14" fill="#2a1a0c"/>`).join('\n')}
${reel(860, 220, 80, '#b8b3a8')}${reel(1060, 230, 70, '#d2c7b0')}${reel(1250, 215, 85, '#9c968a')}${reel(1450, 225, 75, '#c4b89c')}
${reel(780, 420, 75, '#c4b89c')}${reel(970, 425, 72, '#9c968a')}${reel(1170, 420, 80, '#d2c7b0')}${reel(1380, 430, 66, '#b8b3a8')}
${reel(900, 620, 78, '#d2c7b0')}${reel(1100, 625, 70, '#b8b3a8')}${reel(1300, 615, 84, '#9c968a')}${reel(1500, 628, 62, '#c4b89c')}
${filmStrip(810, '#1b120a', 0.9)}`,
  );

/**
 * The eight star positions appear twice, in the polyline and in the list of dots, and must stay
 * equal for the lines to meet the stars. The polyline is open: the last star is not joined to the
 * first.
 */
const weeklyDiscoveries = () =>
  svg(
    linear('bg', ['#020611', '#06233a', '#0b4a5e'], 1, 1) +
      radial('nebula', '#5ef2d0', '#0b4a5e', 0.5, 0.5, 0.5),
    `<rect width="1600" height="900" fill="url(#bg)"/>
<ellipse cx="1180" cy="420" rx="420" ry="260" fill="url(#nebula)" opacity="0.3" filter="url(#soft)"/>
${scatter(101, 160, { x: 300, y: 0, w: 1300, h: 900 }, (x, y, n) => `<circle cx="${x}" cy="${y}" r="${round(0.7 + n() * 1.8)}" fill="#e8fbff" opacity="${round(0.25 + n() * 0.7)}"/>`)}
<polyline points="880,300 1010,240 1150,310 1290,220 1420,300 1360,450 1200,520 1040,470" fill="none" stroke="#9df5ff" stroke-width="2.5" opacity="0.75"/>
${[
  [880, 300],
  [1010, 240],
  [1150, 310],
  [1290, 220],
  [1420, 300],
  [1360, 450],
  [1200, 520],
  [1040, 470],
]
  .map(
    ([x, y]) =>
      `<circle cx="${x}" cy="${y}" r="7" fill="#ffffff"/><circle cx="${x}" cy="${y}" r="16" fill="#9df5ff" opacity="0.35" filter="url(#glow)"/>`,
  )
  .join('\n')}
<circle cx="1180" cy="700" r="90" fill="none" stroke="#9df5ff" stroke-width="3" opacity="0.6"/>
<path d="M1180 620 L1200 700 L1180 780 L1160 700 Z" fill="#ffd766" opacity="0.9"/>`,
  );

/** The default collection artwork, served as SVG itself: a stage with its curtains open. */
export function weeklyCinemaSvg(): string {
  // The curtains follow the screen in the markup and overlap its sides: halfway along its curve
  // the left one reaches x 837, while the screen's frame begins at 760. The curtain gradient runs
  // dark, bright, dark across each panel. The sixteen lamps go from x 680 to 1550.
  return svg(
    linear('stage', ['#0a0508', '#2a0a14', '#4a0f1f'], 0, 1) +
      linear('curtain', ['#5c0b1c', '#a3172f', '#5c0b1c'], 1, 0) +
      radial('spot', '#ffe9b8', '#ffb347', 0.5, 0.5, 0.5),
    `<rect width="1600" height="900" fill="url(#stage)"/>
<ellipse cx="1100" cy="560" rx="420" ry="300" fill="url(#spot)" opacity="0.28"/>
<rect x="760" y="210" width="700" height="400" rx="14" fill="#111018" stroke="#d9b26a" stroke-width="8"/>
<rect x="790" y="240" width="640" height="340" rx="8" fill="#fbeed2" opacity="0.55"/>
<path d="M640 0 L900 0 C880 220 820 480 700 900 L640 900 Z" fill="url(#curtain)"/>
<path d="M1600 0 L1320 0 C1340 220 1400 480 1520 900 L1600 900 Z" fill="url(#curtain)"/>
<rect x="640" y="0" width="960" height="70" fill="#7a1024"/>
${Array.from({ length: 16 }, (_, i) => `<circle cx="${680 + i * 58}" cy="35" r="9" fill="#ffd766" opacity="0.9"/>`).join('')}
<rect x="0" y="820" width="1600" height="80" fill="#050305"/>`,
  );
}

/**
 * The keys become the names of the JPEG files, so renaming one writes a new file and leaves the
 * old one in place. The values are functions, so a drawing is built only when it is called.
 */
export const CAMPAIGN_ARTWORKS: Record<string, () => string> = {
  'valentines-cinema': valentines,
  'holiday-adventure': holidayAdventure,
  'halloween-cinema': halloween,
  'christmas-cinema': christmas,
  'children-cinema': childrenCinema,
  'new-year-cinema': newYear,
  'carnival-masks': carnivalMasks,
  'easter-garden': easterGarden,
  'weekly-projector': weeklyProjector,
  'weekly-portal': weeklyPortal,
  'weekly-archive': weeklyArchive,
  'weekly-discoveries': weeklyDiscoveries,
};
