// The TV remote's navigation around the key layers: arrows move the focus between what is on screen, the select
// key presses, Tab stays inside the open scope, and the root records whether the pointer or the keys are in use.

import { keyLayers, type KeyLayers } from './keyLayers';
import { FOCUSABLE_SELECTOR, isTextInput } from './navMarkup';
import { activeScope, moveFocus, rememberGroupFocus } from './moveFocus';
import type { NavDirection } from './navDistance';
import { isRemoteKey } from './remoteKeys';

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

/** Before the key map layers: OK presses the focused control, Enter toggles a focused check box. */
function remoteKeyFirst(event: KeyboardEvent, doc: Document): void {
  const focused = doc.activeElement;
  if (event.key === 'Enter' && focused instanceof HTMLInputElement && focused.type === 'checkbox') {
    event.preventDefault();
    focused.click();
    return;
  }
  if (isRemoteKey('ok', event) && event.key !== 'Enter') pressFocused(event, doc);
}

/** After every layer that left the key: Tab stays inside the open scope, arrows move the focus. */
function remoteKeyLast(event: KeyboardEvent, doc: Document): void {
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  if (event.key === 'Tab') {
    keepTabInScope(event, doc);
    return;
  }
  const direction = ARROWS[event.key];
  if (!direction || caretCanMove(doc.activeElement, direction)) return;
  if (moveFocus(direction, doc)) event.preventDefault();
}

/** Installs the remote's navigation around the key layers; the returned function removes all it added. */
export function installRemoteNavigation(win: Window, stack: KeyLayers = keyLayers): () => void {
  const doc = win.document;
  const root = doc.documentElement;

  const setInput = (mode: 'mouse' | 'keys') => {
    if (root.getAttribute('data-input') !== mode) root.setAttribute('data-input', mode);
  };
  const onPointer = () => setInput('mouse');
  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof Element) rememberGroupFocus(event.target);
  };
  const removeKeys = stack.around({
    before: (event) => {
      setInput('keys');
      remoteKeyFirst(event, doc);
    },
    after: (event) => remoteKeyLast(event, doc),
  });

  win.addEventListener('focusin', onFocus, true);
  win.addEventListener('pointermove', onPointer, true);
  win.addEventListener('pointerdown', onPointer, true);
  return () => {
    removeKeys();
    win.removeEventListener('focusin', onFocus, true);
    win.removeEventListener('pointermove', onPointer, true);
    win.removeEventListener('pointerdown', onPointer, true);
  };
}
