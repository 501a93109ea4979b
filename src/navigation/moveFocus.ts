// One arrow move of the remote: measure the focusable elements on screen once, pick the target by the rules
// of rows, groups and areas, focus it and bring it into view.

import {
  ACTIVE_MARKER_SELECTOR,
  CARD_ROW_SELECTOR,
  FOCUSABLE_SELECTOR,
  NAV_GROUP_SELECTOR,
  NAV_ROWS_SELECTOR,
  RAIL_HEADING_SELECTOR,
  RAIL_SELECTOR,
  SCOPE_SELECTOR,
  SECTION_FOCUS_ATTRIBUTE,
  SKIPPED_SELECTOR,
  VERTICAL_ONLY_SELECTOR,
  cardRowOf,
  isTextInput,
  railHeadingOf,
} from './navMarkup';
import { APART_PENALTY, nearestCandidate, type NavBox, type NavDirection } from './navDistance';
import { nearestRowCandidate } from './nearestRow';
import { revealElement } from './revealElement';

/** Smallest box, in pixels both ways, that counts as drawn. */
export const MIN_RENDERED_PX = 2;
/** Content must exceed its box by more than this before an ancestor counts as clipping or scrolling. */
const OVERFLOW_SLACK_PX = 1;
export const SCROLL_STEP_MIN_PX = 48;
const MIN_SCROLL_LEFT_PX = 2;

// Weak memories: an element that leaves the page is forgotten with it.
const groupMemory = new WeakMap<Element, Element>();
const headingMemory = new WeakMap<Element, Element>();
const areaMemory = new WeakMap<Element, Element>();

/** Records the focused element for its nearest navigation group (the key layer calls this on every focus). */
export function rememberGroupFocus(element: Element): void {
  const group = element.closest(NAV_GROUP_SELECTOR);
  if (group) groupMemory.set(group, element);
}

interface Measure {
  box(element: Element): DOMRect;
  style(element: Element): CSSStyleDeclaration;
  clipsContent(element: Element): boolean;
}

/** Boxes, styles and clipping tests read once per move, so the move forces no layout in between. */
function createMeasure(): Measure {
  const boxes = new Map<Element, DOMRect>();
  const styles = new Map<Element, CSSStyleDeclaration>();
  const clipping = new Map<Element, boolean>();
  const measure: Measure = {
    box(element) {
      let box = boxes.get(element);
      if (!box) {
        box = element.getBoundingClientRect();
        boxes.set(element, box);
      }
      return box;
    },
    style(element) {
      let style = styles.get(element);
      if (!style) {
        style = getComputedStyle(element);
        styles.set(element, style);
      }
      return style;
    },
    clipsContent(element) {
      let clips = clipping.get(element);
      if (clips === undefined) {
        const style = measure.style(element);
        clips =
          (element.scrollHeight > element.clientHeight + OVERFLOW_SLACK_PX &&
            style.overflowY !== 'visible') ||
          (element.scrollWidth > element.clientWidth + OVERFLOW_SLACK_PX && style.overflowX !== 'visible');
        clipping.set(element, clips);
      }
      return clips;
    },
  };
  return measure;
}

function isRendered(element: Element, measure: Measure): boolean {
  const box = measure.box(element);
  if (box.width < MIN_RENDERED_PX || box.height < MIN_RENDERED_PX) return false;
  const style = measure.style(element);
  return style.visibility !== 'hidden' && style.display !== 'none';
}

function isNavigable(element: Element, measure: Measure): boolean {
  return isRendered(element, measure) && !element.closest(SKIPPED_SELECTOR);
}

function liesOutside(box: NavBox, frame: NavBox): boolean {
  return (
    box.right <= frame.left + 1 ||
    box.left >= frame.right - 1 ||
    box.bottom <= frame.top + 1 ||
    box.top >= frame.bottom - 1
  );
}

/** Scrolled out of sight inside a clipping ancestor that the focused element does not share. */
function clippedByScroller(element: Element, focused: Element | null, measure: Measure): boolean {
  const body = element.ownerDocument.body;
  for (
    let ancestor = element.parentElement;
    ancestor && ancestor !== body;
    ancestor = ancestor.parentElement
  ) {
    if (focused && ancestor.contains(focused)) return false;
    if (measure.clipsContent(ancestor) && liesOutside(measure.box(element), measure.box(ancestor)))
      return true;
  }
  return false;
}

/** The open dialog or trap the arrows stay in (the last navigable one in document order), else the document. */
export function activeScope(doc: Document = document): Element | Document {
  const scopes = doc.querySelectorAll(SCOPE_SELECTOR);
  const measure = createMeasure();
  for (let index = scopes.length - 1; index >= 0; index -= 1) {
    if (isNavigable(scopes[index], measure)) return scopes[index];
  }
  return doc;
}

function focusTarget(target: Element): void {
  (target as HTMLElement).focus({ preventScroll: true });
  revealElement(target);
}

/** Scrolls the nearest scrollable ancestor a step when no element lies in the pressed direction. */
function scrollAlong(focused: Element, direction: NavDirection): void {
  if (direction !== 'up' && direction !== 'down') return;
  for (let ancestor = focused.parentElement; ancestor; ancestor = ancestor.parentElement) {
    const remaining =
      direction === 'down'
        ? ancestor.scrollHeight - ancestor.clientHeight - ancestor.scrollTop
        : ancestor.scrollTop;
    if (remaining < MIN_SCROLL_LEFT_PX) continue;
    const overflow = getComputedStyle(ancestor).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const step = Math.min(remaining, Math.max(SCROLL_STEP_MIN_PX, ancestor.clientHeight / 3));
    ancestor.scrollBy({ top: direction === 'down' ? step : -step });
    return;
  }
}

function groupEntryTarget(chosen: Element, focused: Element | null, measure: Measure): Element {
  const group = chosen.closest(NAV_GROUP_SELECTOR);
  if (!group || (focused && group.contains(focused))) return chosen;
  const remembered = groupMemory.get(group);
  if (remembered?.isConnected && group.contains(remembered) && isNavigable(remembered, measure)) {
    return remembered;
  }
  const entry = group.getAttribute('data-nav-entry');
  if (entry) {
    try {
      for (const element of group.querySelectorAll(entry)) {
        if (isNavigable(element, measure)) return element;
      }
    } catch {
      // A malformed entry selector counts as none.
    }
  }
  for (const element of group.querySelectorAll(ACTIVE_MARKER_SELECTOR)) {
    if (element.matches(FOCUSABLE_SELECTOR) && isNavigable(element, measure)) return element;
  }
  return chosen;
}

const boxed = (elements: Element[], measure: Measure) =>
  elements.map((item) => ({ item, box: measure.box(item) }));

const horizontal = (direction: NavDirection) => direction === 'left' || direction === 'right';

function spansOverlapVertically(a: NavBox, b: NavBox): boolean {
  return a.bottom > b.top && a.top < b.bottom;
}

/** Moves the focus one step; true when the key was used (the caller then prevents its default). */
export function moveFocus(direction: NavDirection, doc: Document = document): boolean {
  const measure = createMeasure();
  const active = doc.activeElement;
  const focused = active && active !== doc.body && active !== doc.documentElement ? active : null;
  const scope = activeScope(doc);
  const inScope = !!focused && (scope === doc || scope.contains(focused));
  const across = horizontal(direction);

  // Near rows first: within the rail, and along a row of cards, a neighbour in the same band wins outright.
  // Never behind an open dialog: there the move goes into the dialog below.
  if (focused && inScope) {
    const container = across ? focused.closest(CARD_ROW_SELECTOR) : focused.closest(RAIL_SELECTOR);
    if (container) {
      const neighbours = [...container.querySelectorAll(FOCUSABLE_SELECTOR)].filter(
        (element) =>
          element !== focused && isRendered(element, measure) && !element.closest(SKIPPED_SELECTOR),
      );
      const best = nearestCandidate(measure.box(focused), boxed(neighbours, measure), direction);
      if (best && best.score < APART_PENALTY) {
        focusTarget(best.item);
        return true;
      }
    }
  }

  const focusedRail = focused?.closest(RAIL_SELECTOR) ?? null;
  const focusedVerticalOnly = focused?.closest(VERTICAL_ONLY_SELECTOR) ?? null;
  const focusedRows = focused?.closest(NAV_ROWS_SELECTOR) ?? null;
  const focusedHeading = focused ? railHeadingOf(focused) : null;
  const fromBox = focused ? measure.box(focused) : undefined;

  const candidates = [...scope.querySelectorAll(FOCUSABLE_SELECTOR)].filter((element) => {
    if (element === focused) return false;
    if (direction === 'up' && focusedHeading?.contains(element)) return false;
    if (!across && inScope && !!element.closest(RAIL_SELECTOR) !== !!focusedRail) return false;
    if (element.closest(SKIPPED_SELECTOR)) return false;
    if (across && !focusedVerticalOnly && element.closest(VERTICAL_ONLY_SELECTOR)) return false;
    if (!isRendered(element, measure) || clippedByScroller(element, focused, measure)) return false;
    if (across && focusedRows && fromBox && !spansOverlapVertically(measure.box(element), fromBox)) {
      return !!element.closest(RAIL_SELECTOR) || !!focusedHeading?.contains(element);
    }
    return true;
  });

  const nothingAhead = () => {
    if (!inScope || !focused) return false;
    scrollAlong(focused, direction);
    return true;
  };
  if (candidates.length === 0) return nothingAhead();
  if (!focused || !fromBox || !inScope) {
    focusTarget(candidates[0]);
    return true;
  }
  const isCandidate = (element: Element | undefined): boolean => !!element && candidates.includes(element);

  // A scrolling group keeps vertical moves inside it while it has somewhere to go.
  const group = focused.closest('[data-nav-group]');
  if (!across && group && group.scrollHeight > group.clientHeight + OVERFLOW_SLACK_PX) {
    const inside = candidates.filter((element) => group.contains(element));
    const best = nearestCandidate(fromBox, boxed(inside, measure), direction);
    if (best) {
      focusTarget(best.item);
      return true;
    }
  }

  // Right from the last card of a row reaches the action of the row's heading.
  const row = focused.closest(CARD_ROW_SELECTOR);
  if (direction === 'right' && row && focusedHeading) {
    const following = candidates.some(
      (element) =>
        row.contains(element) &&
        (focused.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    );
    const action = candidates.find((element) => focusedHeading.contains(element));
    if (!following && action) {
      headingMemory.set(focusedHeading, focused);
      focusTarget(action);
      return true;
    }
  }

  // Left or down from a heading's action returns to the card it was reached from.
  const heading = focused.closest(RAIL_HEADING_SELECTOR);
  if ((direction === 'left' || direction === 'down') && heading) {
    const headingRow = cardRowOf(heading);
    const rowCandidates = headingRow ? candidates.filter((element) => headingRow.contains(element)) : [];
    if (rowCandidates.length > 0) {
      const remembered = headingMemory.get(heading);
      focusTarget(
        remembered && isCandidate(remembered) ? remembered : rowCandidates[rowCandidates.length - 1],
      );
      return true;
    }
  }

  // Leaving the rail or the vertical-only area returns to where the focus came from.
  const leftArea = direction === 'right' ? focusedRail : direction === 'down' ? focusedVerticalOnly : null;
  const cameFrom = leftArea ? areaMemory.get(leftArea) : undefined;
  if (cameFrom) {
    if (isCandidate(cameFrom)) {
      focusTarget(cameFrom);
      return true;
    }
    const key = cameFrom.getAttribute(SECTION_FOCUS_ATTRIBUTE);
    const same = key
      ? candidates.find((element) => element.getAttribute(SECTION_FOCUS_ATTRIBUTE) === key)
      : undefined;
    if (same) {
      focusTarget(same);
      return true;
    }
  }

  let best = nearestRowCandidate(
    fromBox,
    candidates.map((item) => ({
      item,
      box: measure.box(item),
      row: item.closest(NAV_ROWS_SELECTOR) ?? undefined,
      // The vertical-only area is the top bar, held at the top while the content scrolls under it.
      edge: !!item.closest(VERTICAL_ONLY_SELECTOR),
    })),
    direction,
  );
  if (!best) return nothingAhead();
  if (across && isTextInput(best.item)) {
    const other = nearestCandidate(
      fromBox,
      boxed(
        candidates.filter((element) => !isTextInput(element)),
        measure,
      ),
      direction,
    );
    if (other) best = other;
  }
  const target = groupEntryTarget(best.item, focused, measure);

  const enteredRail = direction === 'left' && !focusedRail ? target.closest(RAIL_SELECTOR) : null;
  if (enteredRail) areaMemory.set(enteredRail, focused);
  const enteredVerticalOnly =
    direction === 'up' && !focusedVerticalOnly ? target.closest(VERTICAL_ONLY_SELECTOR) : null;
  if (enteredVerticalOnly) areaMemory.set(enteredVerticalOnly, focused);

  focusTarget(target);
  return true;
}
