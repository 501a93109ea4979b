import { describe, expect, it } from 'vitest';
import { navDistance, nearestCandidate, type NavBox, type NavDirection } from './navDistance';

const box = (left: number, top: number, width = 100, height = 100): NavBox => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

const from = box(0, 0);

describe('navDistance', () => {
  it.each<[string, NavBox, NavDirection, number]>([
    // Same band: gap plus half the distance across.
    ['right in the same row', box(120, 0), 'right', 20],
    ['right, same row, a little lower', box(120, 40), 'right', 20 + 40 * 0.5],
    ['left in the same row', box(-130, 10), 'left', 30 + 10 * 0.5],
    ['down in the same column', box(0, 150), 'down', 50],
    ['up in the same column, shifted', box(30, -160), 'up', 60 + 30 * 0.5],
    // Outside the band: 2.5 × across plus the 400 penalty.
    ['right to a lower row', box(120, 200), 'right', 20 + 200 * 2.5 + 400],
    ['down to another column', box(200, 150), 'down', 50 + 200 * 2.5 + 400],
    // Overlapping boxes count no negative gap.
    ['right to an overlapping box', box(60, 0), 'right', 0],
    // The tolerance: a centre exactly 4 px further is still not "further".
    ['right by the tolerance only', box(4, 0), 'right', Infinity],
    ['right by 5 px', box(5, 0), 'right', 0],
    ['left from a box to its right', box(120, 0), 'left', Infinity],
    ['down to a box above', box(0, -150), 'down', Infinity],
    // Down needs the candidate's top below the focused centre; up its bottom above it.
    ['down to a tall box starting above the centre', box(0, 40, 100, 400), 'down', Infinity],
    ['up to a tall box ending below the centre', box(0, -400, 100, 460), 'up', Infinity],
  ])('%s', (_name, to, direction, expected) => {
    expect(navDistance(from, to, direction)).toBeCloseTo(expected, 6);
  });

  it('prefers a farther neighbour in the band to a nearer one outside it', () => {
    const farInRow = navDistance(from, box(400, 0), 'right');
    const nearBelow = navDistance(from, box(110, 110), 'right');
    expect(farInRow).toBeLessThan(nearBelow);
  });
});

describe('nearestCandidate', () => {
  it('takes the lowest score, and the first in order on a tie', () => {
    const candidates = [
      { item: 'far', box: box(400, 0) },
      { item: 'upper', box: box(120, -20) },
      { item: 'lower', box: box(120, 20) },
    ];
    expect(nearestCandidate(from, candidates, 'right')?.item).toBe('upper');
  });

  it('gives nothing when every candidate lies the other way', () => {
    expect(nearestCandidate(from, [{ item: 'left', box: box(-200, 0) }], 'right')).toBeUndefined();
  });
});
