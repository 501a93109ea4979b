// The shell's keys: back from any section to "Início", and back closing the account menu. The first is the
// bottom layer of the key stack, so every screen, panel and dialog above it has had the key before it.

import type { KeyHandler } from '../navigation/keyLayers';
import { isBackKey, isTextEntry } from '../navigation/isBackKey';

export const ACTIVE_RAIL_ITEM = '.rail .nav-item.active';

export interface BackToHomeActions {
  blocked(): boolean;
  goHome(): void;
}

export interface BackToHomeKeys {
  handle: KeyHandler;
  dispose(): void;
}

/** A back key that no layer above took goes home; the rail's active item takes the focus once it has drawn. */
export function createBackToHomeKeys(win: Window, actions: BackToHomeActions): BackToHomeKeys {
  let frame: number | undefined;
  return {
    handle(event) {
      if (!isBackKey(event) || actions.blocked()) return;
      event.preventDefault();
      actions.goHome();
      if (frame !== undefined) win.cancelAnimationFrame(frame);
      frame = win.requestAnimationFrame(() => {
        frame = undefined;
        win.document.querySelector<HTMLElement>(ACTIVE_RAIL_ITEM)?.focus({ preventScroll: true });
      });
    },
    dispose() {
      if (frame !== undefined) win.cancelAnimationFrame(frame);
      frame = undefined;
    },
  };
}

export interface AccountMenuKeyOptions {
  close(): void;
  /** The trigger that takes the focus back when the menu closes by key. */
  trigger(): HTMLElement | null;
}

/** The open menu's layer: a back key closes it and gives the focus back to its trigger. */
export function accountMenuKeys(options: AccountMenuKeyOptions): KeyHandler {
  return (event) => {
    if (!isBackKey(event)) return;
    event.preventDefault();
    options.close();
    options.trigger()?.focus({ preventScroll: true });
  };
}

export interface SearchKeyActions {
  /** True while the main screen is not shown (sign-in, profiles). */
  blocked(): boolean;
  openSearch(): void;
}

/**
 * `/` opens "Buscar" from anywhere on the main screen; a text field keeps it as a character, and dialogs and the
 * player stand over this layer.
 */
export function searchKeys(actions: SearchKeyActions): KeyHandler {
  return (event) => {
    if (event.key !== '/' || event.ctrlKey || event.metaKey || event.altKey) return;
    if (isTextEntry(event.target) || actions.blocked()) return;
    event.preventDefault();
    actions.openSearch();
  };
}
