// Up and down between rows (a rail of cards, the hero's buttons, the top bar): the move lands in the nearest row
// that lies that way, even when a farther row has something straight above or below (a short rail must not be
// jumped over from a column it does not reach, nor the hero band on the way up to the top bar).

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
  /** The row the candidate belongs to, when it belongs to one. */
  row?: R;
  /**
   * A row that stays at the screen's edge while the page scrolls under it (the top bar): wherever its box is
   * drawn, every other row lies nearer.
   */
  edge?: boolean;
}

/** How far the box lies beyond the focused one in the direction of a vertical move. */
function verticalGap(from: NavBox, to: NavBox, direction: 'up' | 'down'): number {
  return Math.max(0, direction === 'down' ? to.top - from.bottom : from.top - to.bottom);
}

/**
 * The best-scoring candidate, except that for up and down, when it lies in a row and another row lies nearer that
 * way, the best candidate of the nearer row.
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
  let nearestGap = bestEntry.edge ? Infinity : verticalGap(from, bestEntry.box, direction);
  for (const candidate of candidates) {
    if (candidate.row === undefined || candidate.edge || candidate.row === bestEntry.row) continue;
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
