// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CAST } from '../catalogueNames';
import { initialsOf, portraitSize, portraitSvg } from './castPortrait';

/**
 * DOMParser does not throw on malformed XML but returns a document holding a `parsererror`
 * element, so without this check a broken drawing would pass for a parsed one.
 */
function parseSvg(svg: string): Document {
  const document = new DOMParser().parseFromString(svg, 'image/svg+xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

/**
 * The initials sit directly in their text element while the name is split into one tspan per line,
 * so tspans are joined with a blank to give back the words.
 */
const drawnTexts = (document: Document) =>
  [...document.querySelectorAll('text')].map((text) =>
    text.querySelector('tspan')
      ? [...text.querySelectorAll('tspan')].map((span) => span.textContent).join(' ')
      : text.textContent,
  );

describe('a cast member’s portrait', () => {
  it('draws a hostile name as text, with its initials, and nothing that runs', () => {
    const name = `<script>x</script> & "Tom's" </text><svg onload=x> Ünal`;
    const document = parseSvg(portraitSvg(name));
    expect(document.querySelectorAll('script, [onload]')).toHaveLength(0);
    expect(document.documentElement.getAttribute('aria-label')).toBe(name);
    const [initials, drawnName] = drawnTexts(document);
    expect(initials).toBe('SÜ');
    // Two lines at most: a long name may be cut, but what is drawn is the name's own characters.
    expect(name.replace(/\s+/g, ' ').startsWith(drawnName!.replace(/…$/, ''))).toBe(true);
    // Guards the check above, which a drawing cut down to almost nothing would also pass.
    expect(drawnName).toContain('<script>x</script> &');
  });

  it('is the same drawing for the same person and another one for each other person', () => {
    expect(portraitSvg(['Alice', 'Braga'].join(' '))).toBe(portraitSvg('Alice Braga'));
    // Each entry of `CAST` must yield its own SVG text, so a name listed twice would fail here
    // too.
    expect(new Set(CAST.map((name) => portraitSvg(name))).size).toBe(CAST.length);
  });

  it('keeps its own shape at the pixel size asked', () => {
    // The height follows from the 2:3 shape: 185 × 555 / 370 = 277.5, rounded to 278. The viewBox
    // keeps the drawing's own units, so only the output scales.
    const root = parseSvg(portraitSvg('Zendaya', portraitSize('w185'))).documentElement;
    expect([root.getAttribute('width'), root.getAttribute('height')]).toEqual(['185', '278']);
    expect(root.getAttribute('viewBox')).toBe('0 0 370 555');
  });
});

describe('portrait size and initials', () => {
  // `w99999` has five digits, which the pattern does not accept, so it falls back to the drawn
  // size; `w0` matches and is raised to the minimum side of 16.
  it.each([
    ['w185', 185, 278],
    ['w45', 45, 68],
    ['h632', 421, 632],
    ['original', 370, 555],
    ['w99999', 370, 555],
    ['w0', 16, 24],
  ])('%s is %i×%i pixels', (segment, width, height) => {
    expect(portraitSize(segment)).toEqual({ width, height });
  });

  // Words without a letter or digit are skipped, so quotes and outer blanks do not count, and a
  // name made only of signs gives an empty string.
  it.each([
    ['Kleber Mendonça Filho', 'KF'],
    ['Zendaya', 'Z'],
    ['  érica   "o\'neil"  ', 'ÉO'],
    ['<> &', ''],
  ])('«%s» → «%s»', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
