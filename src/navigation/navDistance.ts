import { assertNever } from '../../packages/core/src/assertNever';
// Scoring of one arrow move: how far a candidate lies in the pressed direction, weighing the distance across
// the direction more when the two boxes do not share a band.

export type NavDirection = 'left' | 'right' | 'up' | 'down';

export interface NavBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A centre must be this far past the other one before the candidate counts as lying in the direction. */
export const NAV_TOLERANCE_PX = 4;
export const OVERLAP_CROSS_WEIGHT = 0.5;
export const APART_CROSS_WEIGHT = 2.5;
/** Added to every candidate outside the focused element's band; scores below it mean the bands overlap. */
export const APART_PENALTY = 400;

const centreX = (box: NavBox) => (box.left + box.right) / 2;
const centreY = (box: NavBox) => (box.top + box.bottom) / 2;

/** The score of moving from one box to another; infinite when the candidate does not lie that way. */
export function navDistance(from: NavBox, to: NavBox, direction: NavDirection): number {
  let gap: number;
  let cross: number;
  let overlap: boolean;
  switch (direction) {
    case 'right':
      if (centreX(to) <= centreX(from) + NAV_TOLERANCE_PX) return Infinity;
      gap = to.left - from.right;
      cross = Math.abs(centreY(to) - centreY(from));
      overlap = to.bottom > from.top && to.top < from.bottom;
      break;
    case 'left':
      if (centreX(to) >= centreX(from) - NAV_TOLERANCE_PX) return Infinity;
      gap = from.left - to.right;
      cross = Math.abs(centreY(to) - centreY(from));
      overlap = to.bottom > from.top && to.top < from.bottom;
      break;
    case 'down':
      if (centreY(to) <= centreY(from) + NAV_TOLERANCE_PX || to.top < centreY(from)) return Infinity;
      gap = to.top - from.bottom;
      cross = Math.abs(centreX(to) - centreX(from));
      overlap = to.right > from.left && to.left < from.right;
      break;
    case 'up':
      if (centreY(to) >= centreY(from) - NAV_TOLERANCE_PX || to.bottom > centreY(from)) return Infinity;
      gap = from.top - to.bottom;
      cross = Math.abs(centreX(to) - centreX(from));
      overlap = to.right > from.left && to.left < from.right;
      break;
    default:
      return assertNever(direction);
  }
  return (
    Math.max(0, gap) +
    cross * (overlap ? OVERLAP_CROSS_WEIGHT : APART_CROSS_WEIGHT) +
    (overlap ? 0 : APART_PENALTY)
  );
}

export interface ScoredCandidate<T> {
  item: T;
  score: number;
}

/** The lowest finite score; the first in the given (document) order on a tie; nothing when none lies that way. */
export function nearestCandidate<T>(
  from: NavBox,
  candidates: Iterable<{ item: T; box: NavBox }>,
  direction: NavDirection,
): ScoredCandidate<T> | undefined {
  let best: ScoredCandidate<T> | undefined;
  for (const { item, box } of candidates) {
    const score = navDistance(from, box, direction);
    if (score === Infinity) continue;
    if (!best || score < best.score) best = { item, score };
  }
  return best;
}
