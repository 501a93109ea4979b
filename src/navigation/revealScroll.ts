// Where a scroller has to stand, along one axis, for the focus to be seen: the focused element whole, clear of
// what a sticky bar covers, with room for its ring and lift, and a strip of what lies beyond it peeking in. When
// the block around the element (its card, its rail, the hero band) fits, the whole block is shown instead.

/** A stretch along one axis, in the page's client coordinates. */
export interface Span {
  start: number;
  end: number;
}

export interface RevealView extends Span {
  /** Where the scroller stands now and the farthest it can go. */
  scroll: number;
  maxScroll: number;
  /** How far from the start edge a sticky bar covers the scroller's content. */
  coveredStart: number;
}

export interface RevealOptions {
  /** Room kept for the focus ring, its glow and the lift of a card. */
  ringPx: number;
  /** Part of the free room shown beyond the element, at most `peekMaxPx`. */
  peekFraction: number;
  peekMaxPx: number;
}

export const REVEAL_OPTIONS: Readonly<RevealOptions> = {
  ringPx: 16,
  peekFraction: 0.1,
  peekMaxPx: 120,
};

const size = (span: Span) => span.end - span.start;

/**
 * The scroll position that shows `spans[0]` (the focused element) as above; the later spans are the blocks around
 * it, innermost first, and the outermost that fits is the one kept in view. Unchanged when it is already so.
 */
export function revealScroll(
  view: RevealView,
  spans: readonly Span[],
  options: RevealOptions = REVEAL_OPTIONS,
): number {
  if (spans.length === 0) return view.scroll;
  const free: Span = {
    start: view.start + Math.max(0, view.coveredStart) + options.ringPx,
    end: view.end - options.ringPx,
  };
  const room = Math.max(0, size(free));
  let target = spans[0];
  for (const span of spans) if (size(span) <= room) target = span;

  let delta = 0;
  if (size(target) > room) {
    // Too tall to show whole: its start stays in view, under the bar's edge.
    delta = target.start - free.start;
  } else {
    const peek = Math.min(options.peekMaxPx, room * options.peekFraction, (room - size(target)) / 2);
    if (target.start < free.start + peek) delta = target.start - (free.start + peek);
    else if (target.end > free.end - peek) delta = target.end - (free.end - peek);
  }
  return Math.min(Math.max(view.scroll + delta, 0), Math.max(0, view.maxScroll));
}
