// Two focus routines every screen uses: keeping Tab inside a container, and focusing an element that a
// render has not produced yet.

import { FOCUSABLE_SELECTOR } from './navMarkup';

export const FOCUS_RETRY_FRAMES = 12;

const HIDDEN = '[hidden], [inert], [aria-hidden="true"]';

/** For dialogs that handle their own keys: Tab and Shift+Tab cycle inside the container. */
export function trapTabKey(event: KeyboardEvent, container: HTMLElement | null | undefined): void {
  if (event.key !== 'Tab' || !container) return;
  event.stopPropagation();
  const elements = [...container.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)].filter(
    (element) => !element.closest(HIDDEN) && element.getClientRects().length > 0,
  );
  if (elements.length === 0) {
    event.preventDefault();
    return;
  }
  const first = elements[0];
  const last = elements[elements.length - 1];
  const active = container.ownerDocument.activeElement;
  const outside = !active || !container.contains(active);
  if (outside || (event.shiftKey && active === first) || (!event.shiftKey && active === last)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus({ preventScroll: true });
  }
}

export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Focuses what `find` gives as soon as it gives something, trying once per frame; after `frames` frames
 * without success focuses the fallback instead. Returns the cancel function.
 */
export function focusWhenReady(
  find: () => HTMLElement | null | undefined,
  fallback?: () => HTMLElement | null | undefined,
  frames: number = FOCUS_RETRY_FRAMES,
  scheduler: FrameScheduler = animationFrames,
): () => void {
  let handle: number | undefined;
  let tries = 0;
  const attempt = () => {
    handle = undefined;
    const element = find();
    if (element) {
      element.focus({ preventScroll: true });
      element.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
      return;
    }
    tries += 1;
    if (tries >= frames) {
      fallback?.()?.focus({ preventScroll: true });
      return;
    }
    handle = scheduler.request(attempt);
  };
  handle = scheduler.request(attempt);
  return () => {
    if (handle !== undefined) scheduler.cancel(handle);
    handle = undefined;
  };
}
