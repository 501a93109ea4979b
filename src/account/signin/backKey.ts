// The remote's and the keyboard's back keys; Backspace stays a deleting key inside a text entry.

const BACK_KEYS = new Set(['Escape', 'GoBack', 'BrowserBack', 'Backspace']);
/** Back on Samsung (10009) and LG (461) remotes, which report no key name. */
const BACK_KEY_CODES = new Set([10009, 461]);

export interface BackKeyEvent {
  key: string;
  keyCode?: number;
  target: EventTarget | null;
}

function isTextEntry(target: EventTarget | null): boolean {
  const element = target as Element | null;
  if (!element || typeof element.closest !== 'function') return false;
  if (element.closest('input, textarea, select')) return true;
  const editable = element.closest('[contenteditable]');
  return editable !== null && editable.getAttribute('contenteditable') !== 'false';
}

export function isBackKey(event: BackKeyEvent): boolean {
  if (event.key === 'Backspace' && isTextEntry(event.target)) return false;
  return BACK_KEYS.has(event.key) || (event.keyCode !== undefined && BACK_KEY_CODES.has(event.keyCode));
}
