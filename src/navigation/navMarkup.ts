// The markup the remote navigation reads: every screen takes part through these selectors and attributes only.

export const FOCUSABLE_SELECTOR =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
export const NAV_GROUP_SELECTOR = '.rail, .live-column, [data-nav-group]';
export const ACTIVE_MARKER_SELECTOR =
  '.active, [aria-current="page"], [aria-selected="true"], [aria-pressed="true"]';
export const SKIPPED_SELECTOR = '[inert], [aria-hidden="true"], [data-nav-skip]';
export const VERTICAL_ONLY_SELECTOR = '[data-nav-vertical-only]';
export const SCOPE_SELECTOR = '[role="dialog"], [data-nav-trap]';
export const RAIL_SELECTOR = '.rail';
export const CARD_ROW_SELECTOR = '.rail-scroller';
export const CONTENT_RAIL_SELECTOR = '.content-rail';
export const RAIL_HEADING_SELECTOR = '.rail-heading';
export const NAV_ROWS_SELECTOR = '[data-nav-rows]';
export const SECTION_FOCUS_ATTRIBUTE = 'data-section-focus';

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'password', 'url', 'tel', 'number']);

export function isTextInput(element: Element | null | undefined): element is HTMLInputElement {
  return (
    element?.tagName === 'INPUT' && TEXT_INPUT_TYPES.has((element as HTMLInputElement).type.toLowerCase())
  );
}

/** The heading of the content rail the element belongs to, when it belongs to one. */
export function railHeadingOf(element: Element): Element | null {
  return element.closest(CONTENT_RAIL_SELECTOR)?.querySelector(RAIL_HEADING_SELECTOR) ?? null;
}

/** The row of cards of the content rail the element belongs to. */
export function cardRowOf(element: Element): Element | null {
  return element.closest(CONTENT_RAIL_SELECTOR)?.querySelector(CARD_ROW_SELECTOR) ?? null;
}

/** Blocks shown whole around the focused element when they fit: its card, its rail of cards, the hero band. */
export const REVEAL_BLOCK_SELECTOR = '.catalog-card, .content-rail, .hero-carousel';
