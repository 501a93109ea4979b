// What a section keeps while the viewer visits others: filters, scroll positions and the focused element,
// and the restore that puts them back when the section is shown again.

import { FOCUS_RETRY_FRAMES, type FrameScheduler } from '../navigation/focusHelpers';
import type { SectionId } from '../model/sectionId';
import type { SectionCatalogue, SectionMemory } from '../model/shellContext';

export const SCROLL_CONTAINER_SELECTOR = '.catalog-scroll, .live-list, .rail-scroller, .sports-scroll';
const NAMED_SCROLLERS = ['catalog-scroll', 'live-list', 'sports-scroll'] as const;
export const CONTENT_SCROLL_KEY = 'content';

export function emptySectionMemory(): SectionMemory {
  return { categoryQuery: '', titleQuery: '', phoneShowTitles: false, scroll: {} };
}

/** The key a scroll position is kept under: the content column, a named row, or the scroller's own class. */
export function scrollKeyOf(element: Element): string | undefined {
  if (element.classList.contains('content')) return CONTENT_SCROLL_KEY;
  const named = element.getAttribute('data-scroll-key');
  if (named) return named;
  return NAMED_SCROLLERS.find((name) => element.classList.contains(name));
}

/** Memories and loaded content by section, for one provider and profile. */
export interface SectionHostState {
  homeVisited: boolean;
  memory: Map<SectionId, SectionMemory>;
  catalogue: Map<SectionId, SectionCatalogue>;
}

export function createSectionHostState(): SectionHostState {
  return { homeVisited: false, memory: new Map(), catalogue: new Map() };
}

export function sectionSlot(
  host: SectionHostState,
  section: SectionId,
): { memory: SectionMemory; catalogue: SectionCatalogue } {
  let memory = host.memory.get(section);
  if (!memory) {
    memory = emptySectionMemory();
    host.memory.set(section, memory);
  }
  let catalogue = host.catalogue.get(section);
  if (!catalogue) {
    catalogue = {};
    host.catalogue.set(section, catalogue);
  }
  return { memory, catalogue };
}

export function recordScroll(memory: SectionMemory, element: Element): void {
  const key = scrollKeyOf(element);
  if (key) memory.scroll[key] = { top: element.scrollTop, left: element.scrollLeft };
}

export interface RestoreOptions {
  surface: Element;
  /** The content column that scrolls the whole section. */
  contentColumn: Element | null;
  memory: SectionMemory;
  scheduler: FrameScheduler;
  /** False when the focus is somewhere the restore must not take it from (the rail, a dialog). */
  mayTakeFocus(): boolean;
  onDone?(): void;
  frames?: number;
}

function applyScroll(options: RestoreOptions): void {
  const { surface, contentColumn, memory } = options;
  for (const [key, position] of Object.entries(memory.scroll)) {
    const targets =
      key === CONTENT_SCROLL_KEY
        ? contentColumn
          ? [contentColumn]
          : []
        : [...surface.querySelectorAll(SCROLL_CONTAINER_SELECTOR)].filter(
            (element) => scrollKeyOf(element) === key,
          );
    for (const target of targets) {
      target.scrollTop = position.top;
      target.scrollLeft = position.left;
    }
  }
}

function focusTarget(surface: Element, key: string): HTMLElement | null {
  for (const element of surface.querySelectorAll<HTMLElement>('[data-section-focus]')) {
    if (element.getAttribute('data-section-focus') === key) return element;
  }
  return null;
}

/**
 * Puts the remembered scroll positions back on every frame and focuses the remembered element once it exists,
 * for at most `frames` frames. Returns the cancel function.
 */
export function restoreSectionView(options: RestoreOptions): () => void {
  const frames = options.frames ?? FOCUS_RETRY_FRAMES;
  let handle: number | undefined;
  let tries = 0;
  const finish = () => {
    handle = undefined;
    options.onDone?.();
  };
  const step = () => {
    applyScroll(options);
    tries += 1;
    const key = options.memory.focus;
    const target = key ? focusTarget(options.surface, key) : null;
    if (target) {
      if (options.mayTakeFocus()) target.focus({ preventScroll: true });
      finish();
      return;
    }
    if (!key || tries >= frames) {
      finish();
      return;
    }
    handle = options.scheduler.request(step);
  };
  handle = options.scheduler.request(step);
  return () => {
    if (handle !== undefined) options.scheduler.cancel(handle);
    handle = undefined;
  };
}
