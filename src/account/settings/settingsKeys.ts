// The settings grid's keys: on the desktop the arrows move between the tile buttons as the remote does on TV.
// They stand aside on TV (the remote's layer moves there), while a dialog or a text field has the focus, and
// for keys already handled.

import type { NavDirection } from '../../navigation/navDistance';

const ARROWS: Readonly<Record<string, NavDirection>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

export interface SettingsKeyContext {
  tv: boolean;
  privacyOpen: boolean;
}

export type SettingsKeyEvent = Pick<
  KeyboardEvent,
  'key' | 'defaultPrevented' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'target'
>;

/** The direction to move in, or nothing when the key is not the grid's. */
export function settingsKeyAction(
  event: SettingsKeyEvent,
  context: SettingsKeyContext,
): NavDirection | undefined {
  if (event.defaultPrevented || context.tv || context.privacyOpen) return undefined;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return undefined;
  const direction = ARROWS[event.key];
  if (!direction) return undefined;
  const target = event.target as Element | null;
  if (typeof target?.closest !== 'function') return undefined;
  if (target.closest('[role="dialog"], input, textarea, select, [contenteditable="true"]')) return undefined;
  return target.closest('.settings-grid') ? direction : undefined;
}
