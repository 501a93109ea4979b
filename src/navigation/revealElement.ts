// Brings the focused element into view in every scroller around it, innermost first: the row of cards along its
// width, then the content column along its height, clear of the column's sticky top bar.

import { REVEAL_BLOCK_SELECTOR } from './navMarkup';
import { revealScroll, type Span } from './revealScroll';

type Axis = 'x' | 'y';

// Only scrollers the viewer can scroll: a box that hides its overflow (a label, a sliding rail) is left as it is.
const SCROLLING_OVERFLOW = new Set(['auto', 'scroll']);

function span(box: DOMRect, axis: Axis): Span {
  return axis === 'y' ? { start: box.top, end: box.bottom } : { start: box.left, end: box.right };
}

function scrolls(scroller: Element, axis: Axis, root: boolean): boolean {
  const extra =
    axis === 'y'
      ? scroller.scrollHeight - scroller.clientHeight
      : scroller.scrollWidth - scroller.clientWidth;
  if (extra < 1) return false;
  if (root) return true;
  const style = getComputedStyle(scroller);
  return SCROLLING_OVERFLOW.has(axis === 'y' ? style.overflowY : style.overflowX);
}

/** The part of the scroller's own box its content shows through (inside its borders). */
function visibleSpan(scroller: Element, axis: Axis, root: boolean): Span {
  if (root) {
    const length = axis === 'y' ? scroller.clientHeight : scroller.clientWidth;
    return { start: 0, end: length };
  }
  const box = scroller.getBoundingClientRect();
  const start = axis === 'y' ? box.top + scroller.clientTop : box.left + scroller.clientLeft;
  return { start, end: start + (axis === 'y' ? scroller.clientHeight : scroller.clientWidth) };
}

/** How much of the scroller a sticky bar along its start edge covers (none when the focus is in that bar). */
function coveredStart(scroller: Element, element: Element, axis: Axis, visible: Span): number {
  let covered = 0;
  for (const child of scroller.children) {
    if (child.contains(element) || getComputedStyle(child).position !== 'sticky') continue;
    const bar = span(child.getBoundingClientRect(), axis);
    if (Math.abs(bar.start - visible.start) <= 1) covered = Math.max(covered, bar.end - visible.start);
  }
  return covered;
}

/** The element, then the blocks around it (card, rail, hero band) that lie inside the scroller. */
function blocksWithin(element: Element, scroller: Element): Element[] {
  const blocks = [element];
  for (let block = element.parentElement; block && block !== scroller; block = block.parentElement) {
    if (block.matches(REVEAL_BLOCK_SELECTOR)) blocks.push(block);
  }
  return blocks;
}

function revealAlong(scroller: Element, element: Element, axis: Axis, root: boolean): void {
  const visible = visibleSpan(scroller, axis, root);
  const scroll = axis === 'y' ? scroller.scrollTop : scroller.scrollLeft;
  const maxScroll =
    axis === 'y'
      ? scroller.scrollHeight - scroller.clientHeight
      : scroller.scrollWidth - scroller.clientWidth;
  const next = revealScroll(
    { ...visible, scroll, maxScroll, coveredStart: coveredStart(scroller, element, axis, visible) },
    blocksWithin(element, scroller).map((block) => span(block.getBoundingClientRect(), axis)),
  );
  if (Math.abs(next - scroll) < 1) return;
  if (axis === 'y') scroller.scrollTop = next;
  else scroller.scrollLeft = next;
}

/** Scrolls each scroller around the element, so that it (or its block, when that fits) is seen whole. */
export function revealElement(element: Element): void {
  const doc = element.ownerDocument;
  const rootScroller = doc.scrollingElement ?? doc.documentElement;
  for (let scroller = element.parentElement; scroller; scroller = scroller.parentElement) {
    const root = scroller === rootScroller;
    if (!root && scroller === doc.body) continue;
    for (const axis of ['x', 'y'] as const) {
      if (scrolls(scroller, axis, root)) revealAlong(scroller, element, axis, root);
    }
    if (root) return;
  }
}
