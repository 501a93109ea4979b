// The TV remote's key layer: arrows move the focus between what is on screen, the select key presses,
// Tab stays inside open dialogs, and the root records whether the pointer or the keys are in use.

import { FOCUSABLE_SELECTOR, isTextInput } from './navMarkup';
import { activeScope, moveFocus, rememberGroupFocus } from './moveFocus';
import type { NavDirection } from './navDistance';

/** The remote's OK key on several TV platforms. */
const SELECT_KEY_CODE = 23;

const ARROWS: Readonly<Record<string, NavDirection>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

/** Whether the focused element uses the arrow itself (a caret that can still move, a slider, a list). */
export function caretCanMove(element: Element | null, direction: NavDirection): boolean {
  if (!element) return false;
  const tag = element.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag !== 'INPUT') return false;
  const input = element as HTMLInputElement;
  if (input.type === 'range') return direction === 'left' || direction === 'right';
  if (!isTextInput(input) || direction === 'up' || direction === 'down') return false;
  let start: number | null;
  let end: number | null;
  try {
    start = input.selectionStart;
    end = input.selectionEnd;
  } catch {
    return false;
  }
  if (start === null || end === null) return false;
  return direction === 'left' ? start > 0 : end < input.value.length;
}

function tabbables(scope: Element): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)].filter((element) => {
    if (element.tabIndex < 0 || element.closest('[inert], [aria-hidden="true"], [data-nav-skip]'))
      return false;
    const box = element.getBoundingClientRect();
    return box.width >= 2 && box.height >= 2;
  });
}

function keepTabInScope(event: KeyboardEvent, doc: Document): void {
  const scope = activeScope(doc);
  if (scope === doc) return;
  const scopeElement = scope as HTMLElement;
  const elements = tabbables(scopeElement);
  if (elements.length === 0) {
    event.preventDefault();
    scopeElement.tabIndex = -1;
    scopeElement.focus({ preventScroll: true });
    return;
  }
  const index = elements.indexOf(doc.activeElement as HTMLElement);
  const first = elements[0];
  const last = elements[elements.length - 1];
  if (index < 0 || (!event.shiftKey && index === elements.length - 1) || (event.shiftKey && index === 0)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

function pressFocused(event: KeyboardEvent, doc: Document): void {
  const focused = doc.activeElement as HTMLElement | null;
  if (!focused || focused === doc.body || isTextInput(focused)) return;
  event.preventDefault();
  focused.click();
}

/** Installs the layer on a window; the returned function removes every listener it added. */
export function installRemoteNavigation(win: Window): () => void {
  const doc = win.document;
  const root = doc.documentElement;
  const pendingArrows = new Set<(event: KeyboardEvent) => void>();

  const setInput = (mode: 'mouse' | 'keys') => {
    if (root.getAttribute('data-input') !== mode) root.setAttribute('data-input', mode);
  };
  const onPointer = () => setInput('mouse');
  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof Element) rememberGroupFocus(event.target);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    setInput('keys');
    const focused = doc.activeElement;
    if (event.key === 'Enter' && focused instanceof HTMLInputElement && focused.type === 'checkbox') {
      event.preventDefault();
      focused.click();
      return;
    }
    if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
      keepTabInScope(event, doc);
      return;
    }
    if ((event.keyCode === SELECT_KEY_CODE || event.key === 'Select') && event.key !== 'Enter') {
      pressFocused(event, doc);
      return;
    }
    const direction = ARROWS[event.key];
    if (!direction || event.altKey || event.ctrlKey || event.metaKey) return;
    // Runs after every other handler of this very event; a handler that stopped it leaves this one unused,
    // and it removes itself at the next key instead of acting on that key.
    const afterOthers = (seen: KeyboardEvent) => {
      win.removeEventListener('keydown', afterOthers);
      pendingArrows.delete(afterOthers);
      if (seen !== event || seen.defaultPrevented) return;
      if (caretCanMove(doc.activeElement, direction)) return;
      if (moveFocus(direction, doc)) seen.preventDefault();
    };
    for (const stale of pendingArrows) win.removeEventListener('keydown', stale);
    pendingArrows.clear();
    pendingArrows.add(afterOthers);
    win.addEventListener('keydown', afterOthers);
  };

  win.addEventListener('keydown', onKeyDown, true);
  win.addEventListener('focusin', onFocus, true);
  win.addEventListener('pointermove', onPointer, true);
  win.addEventListener('pointerdown', onPointer, true);
  return () => {
    win.removeEventListener('keydown', onKeyDown, true);
    win.removeEventListener('focusin', onFocus, true);
    win.removeEventListener('pointermove', onPointer, true);
    win.removeEventListener('pointerdown', onPointer, true);
    for (const pending of pendingArrows) win.removeEventListener('keydown', pending);
    pendingArrows.clear();
  };
}
