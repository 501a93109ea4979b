// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BASE_CHANNELS, BASE_MOVIES, BASE_SERIES } from '../catalogueNames';
import { artworkSubject } from './artworkSubject';
import { artworkSvg } from './renderArtwork';
import {
  backdropSvg,
  channelMarkSvg,
  estimatedWidth,
  layoutTitle,
  paletteOf,
  posterSvg,
  type ArtworkSubject,
} from './sampleArtwork';

/**
 * A parse failure shows up as a `parsererror` element rather than an exception, so it has to be
 * looked for before anything else is read from the document.
 */
function parseSvg(svg: string): Document {
  const document = new DOMParser().parseFromString(svg, 'image/svg+xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

/** The drawn words of the first text element (the title or the channel's name), lines joined by a blank. */
const drawnName = (document: Document) =>
  [...document.querySelector('text')!.querySelectorAll('tspan')].map((span) => span.textContent).join(' ');

/**
 * The backdrop is absent because it has no text element for `drawnName` to read. Both names must
 * fit their drawing uncut, as the test compares the whole name.
 */
const DRAWINGS = [
  ['poster', posterSvg, `<script>x</script> & Tom's "Café" </text> <svg onload=x>`],
  ['mark', channelMarkSvg, `<i>"Tom's" & Co</i>`],
] as const;

describe('the sample catalogue’s drawings', () => {
  it.each(DRAWINGS)(
    'draw a %s with the name as it is, whatever characters it carries',
    (_drawing, draw, name) => {
      const document = parseSvg(draw({ name, genre: 'Ação' }));
      expect(document.querySelectorAll('script, [onload]')).toHaveLength(0);
      expect(document.documentElement.getAttribute('aria-label')).toBe(name);
      // Layout splits the name on blanks and the helper joins the lines with one, so runs of
      // blanks are evened out on both sides before comparing.
      expect(drawnName(document).replace(/\s+/g, ' ')).toBe(name.replace(/\s+/g, ' '));
    },
  );

  it('leave out characters XML cannot hold instead of breaking the drawing', () => {
    // Neither control character counts as a blank, so both stay attached to their words through
    // the layout and are dropped only when the text is escaped.
    const document = parseSvg(posterSvg({ name: 'Sinal\u0000 Fraco\u001b', genre: 'Drama', year: 2020 }));
    expect(drawnName(document)).toBe('Sinal Fraco');
  });

  it('are the same drawing for the same title, in every run', () => {
    const subject: ArtworkSubject = { name: 'Cidade de Deus', genre: 'Drama, Crime', year: 2002 };
    // The spread passes a new object with equal values, so the result must depend on the values
    // and not on which object carries them.
    expect(posterSvg({ ...subject })).toBe(posterSvg(subject));
    expect(backdropSvg({ ...subject })).toBe(backdropSvg(subject));
  });

  it('give every base title and channel a drawing and colours of its own', () => {
    const names = [...BASE_MOVIES, ...BASE_SERIES, ...BASE_CHANNELS].map(([name]) => name);
    const drawings = [
      ...BASE_MOVIES.map((_, row) => artworkSvg(artworkSubject('movie', row)!)),
      ...BASE_SERIES.map((_, row) => artworkSvg(artworkSubject('series', row)!)),
      ...BASE_CHANNELS.map((_, row) => artworkSvg(artworkSubject('live', row)!)),
    ];
    expect(new Set(drawings).size).toBe(names.length);
    // Only the two background colours are compared; the accent is left out.
    const grounds = names.map((name) => `${paletteOf(name).from} ${paletteOf(name).to}`);
    // Colours come from a hash: a rare pair may meet, but most titles must differ at a glance.
    expect(new Set(grounds).size).toBeGreaterThan(names.length * 0.9);
  });

  it('draw a backdrop without the name, which the screens write over it themselves', () => {
    // The name is still in the root's `aria-label`, so the check looks for text elements and not
    // for the name itself.
    const document = parseSvg(backdropSvg({ name: 'Dark', genre: 'Drama, Mistério', year: 2017 }));
    expect(document.querySelectorAll('text')).toHaveLength(0);
  });
});

describe('title layout', () => {
  // Widths are estimates in em times the size. At 50, «O Poderoso» comes to 5.88 em, or 294 of the
  // 300 allowed, so «Chefão» goes to a second line. «Frozen: Uma» would need 326, which puts each
  // of that title's four words on its own line.
  it.each([
    ['Matrix', 4, 1],
    ['Frozen: Uma Aventura Congelante', 4, 3],
    ['O Poderoso Chefão', 2, 2],
  ])('fits «%s» in at most %i lines of the width', (title, maxLines, atLeast) => {
    const layout = layoutTitle(title, 300, maxLines, [50, 40, 30]);
    expect(layout.lines.join(' ')).toBe(title);
    expect(layout.lines.length).toBeLessThanOrEqual(maxLines);
    expect(layout.lines.length).toBeGreaterThanOrEqual(atLeast);
    for (const line of layout.lines) expect(estimatedWidth(line, layout.size)).toBeLessThanOrEqual(300);
  });

  it('takes the biggest size that fits, and a smaller one for a longer title', () => {
    expect(layoutTitle('Dark', 300, 3, [50, 40, 30]).size).toBe(50);
    // No size holds this title in two lines, since even at 30 it wraps to four. The 30 is
    // therefore the fallback to the last size, where the lines past `maxLines` are dropped.
    expect(layoutTitle('Vingadores: Ultimato Extremamente Estendido', 300, 2, [50, 40, 30]).size).toBe(30);
  });

  it('cuts a word too long for the smallest size with an ellipsis instead of drawing past the edge', () => {
    // At 30, «Supercalifr…» is estimated at 184.8, and one more letter would make it 203.4, past
    // the 200 allowed. The ellipsis is counted in the width, so the cut line still fits.
    const layout = layoutTitle('Supercalifragilisticexpialidocious', 200, 2, [40, 30]);
    expect(layout.lines).toHaveLength(1);
    expect(layout.lines[0]).toMatch(/^Supercali.*…$/);
    expect(estimatedWidth(layout.lines[0], layout.size)).toBeLessThanOrEqual(200);
  });
});
