// The one rule for "back" that every screen uses: Escape, the remotes' back keys, and Backspace outside text.

import { isRemoteKey } from './remoteKeys';

/** Inside an input, text area, select or editable element, where Backspace deletes text. */
export function isTextEntry(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).closest !== 'function') return false;
  const element = target as Element;
  if (element.closest('input, textarea, select')) return true;
  const editable = element.closest('[contenteditable]');
  return !!editable && editable.getAttribute('contenteditable') !== 'false';
}

export interface BackKeyEvent {
  key: string;
  keyCode?: number;
  target: EventTarget | null;
}

export function isBackKey(event: BackKeyEvent): boolean {
  if (event.key === 'Backspace' && isTextEntry(event.target)) return false;
  return isRemoteKey('back', event);
}
