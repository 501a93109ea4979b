/*
 * Lays out named boxes around a fixed card and checks which one `nearestCandidate` picks for an
 * arrow, or that it picks none. Expectations are names rather than scores, so they pin the ranking
 * and leave the weights free to change while the order holds.
 */
import { describe, expect, it } from 'vitest';
import { nearestCandidate, type NavBox, type NavDirection } from './navDistance';

const box = (left: number, top: number, width = 100, height = 100): NavBox => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

/** The focused element: a 100 × 100 card at the origin. */
const from = box(0, 0);

type Layout = Record<string, NavBox>;

/**
 * `Object.entries` keeps the order in which these names are written, which plays the part of
 * document order and settles ties.
 */
const move = (layout: Layout, direction: NavDirection) =>
  nearestCandidate(
    from,
    Object.entries(layout).map(([item, candidate]) => ({ item, box: candidate })),
    direction,
  )?.item;

// Sharing a band outweighs nearness: `farInRow` scores its gap of 300, while `nearBelow` scores 10
// + 110 × 2.5 + 400 = 685. Within the band, `nearShifted` scores 20 + 40 × 0.5 = 40 against 60 for
// `farAligned`. An overlap counts as gap 0, never less, so `overlapping` gets 15 and loses to
// `aligned` with 10.
describe('the arrow move', () => {
  // The focused centre is at 50, so a centre at 54 is still within the tolerance and 55 is past
  // it. Vertical moves also test the near edge: the tall box below starts at 40, before that
  // centre, and is refused.
  it.each<[string, Layout, NavDirection, string | undefined]>([
    ['right goes to the next card of the row', { next: box(120, 0), after: box(240, 0) }, 'right', 'next'],
    ['left goes to the previous card', { previous: box(-120, 0), first: box(-240, 0) }, 'left', 'previous'],
    ['down goes to the card below', { below: box(0, 120), further: box(0, 240) }, 'down', 'below'],
    ['up goes to the card above', { above: box(0, -120), higher: box(0, -240) }, 'up', 'above'],
    [
      'a farther card of the same row wins over a nearer card of the next row',
      { farInRow: box(400, 0), nearBelow: box(110, 110) },
      'right',
      'farInRow',
    ],
    [
      'in the same row, nearness along the move counts more than a small offset',
      { nearShifted: box(120, 40), farAligned: box(160, 0) },
      'right',
      'nearShifted',
    ],
    [
      'outside the row, the card least far across wins',
      { lowerRight: box(120, 200), lowerFarRight: box(120, 400) },
      'right',
      'lowerRight',
    ],
    [
      'down to another column takes the one least far across',
      { nearColumn: box(150, 150), farColumn: box(400, 150) },
      'down',
      'nearColumn',
    ],
    [
      'an overlapping card does not win by its overlap over an aligned neighbour',
      { overlapping: box(60, 30), aligned: box(110, 0) },
      'right',
      'aligned',
    ],
    [
      'on a tie the first in document order wins',
      { upper: box(120, -20), lower: box(120, 20) },
      'right',
      'upper',
    ],
    ['a centre only 4 px further does not lie that way', { barely: box(4, 0) }, 'right', undefined],
    ['a centre 5 px further does', { shifted: box(5, 0) }, 'right', 'shifted'],
    ['nothing lies left of the leftmost card', { right: box(120, 0) }, 'left', undefined],
    ['nothing lies below the bottom card', { above: box(0, -150) }, 'down', undefined],
    [
      'a tall box that starts above the centre is not below',
      { tall: box(0, 40, 100, 400) },
      'down',
      undefined,
    ],
    ['a tall box that ends below the centre is not above', { tall: box(0, -400, 100, 460) }, 'up', undefined],
  ])('%s', (_name, layout, direction, expected) => {
    expect(move(layout, direction)).toBe(expected);
  });
});
