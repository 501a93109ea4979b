// Up and down between rows of cards: the move lands in the nearest row that lies that way, even when a farther
// row has a card straight above or below (a short rail must not be jumped over from a column it does not reach).

import {
  nearestCandidate,
  navDistance,
  type NavBox,
  type NavDirection,
  type ScoredCandidate,
} from './navDistance';

export interface RowCandidate<T, R> {
  item: T;
  box: NavBox;
  /** The row of cards the candidate belongs to, when it belongs to one. */
  row?: R;
}

/** How far the box lies beyond the focused one in the direction of a vertical move. */
function verticalGap(from: NavBox, to: NavBox, direction: 'up' | 'down'): number {
  return Math.max(0, direction === 'down' ? to.top - from.bottom : from.top - to.bottom);
}

/**
 * The best-scoring candidate, except that for up and down, when it lies in a row of cards and another row of
 * cards lies nearer that way, the best candidate of the nearer row.
 */
export function nearestRowCandidate<T, R>(
  from: NavBox,
  candidates: readonly RowCandidate<T, R>[],
  direction: NavDirection,
): ScoredCandidate<T> | undefined {
  const best = nearestCandidate(from, candidates, direction);
  if (!best || (direction !== 'up' && direction !== 'down')) return best;
  const bestEntry = candidates.find((candidate) => candidate.item === best.item);
  if (bestEntry?.row === undefined) return best;

  let nearestRow: R | undefined;
  let nearestGap = verticalGap(from, bestEntry.box, direction);
  for (const candidate of candidates) {
    if (candidate.row === undefined || candidate.row === bestEntry.row) continue;
    if (navDistance(from, candidate.box, direction) === Infinity) continue;
    const gap = verticalGap(from, candidate.box, direction);
    if (gap < nearestGap) {
      nearestGap = gap;
      nearestRow = candidate.row;
    }
  }
  if (nearestRow === undefined) return best;
  return nearestCandidate(
    from,
    candidates.filter((candidate) => candidate.row === nearestRow),
    direction,
  );
}
