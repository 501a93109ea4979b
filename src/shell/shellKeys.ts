// The shell's keys: back from any section to "Início", and back closing the account menu. Both stand aside
// while a dialog, the player or a screen has taken the key.

import { isBackKey } from '../navigation/isBackKey';

export const ACTIVE_RAIL_ITEM = '.rail .nav-item.active';
const STANDING_OVER = '[role="dialog"], .player-overlay, .account-menu';

export interface BackToHomeActions {
  blocked(): boolean;
  goHome(): void;
}

/**
 * A capture listener sees every back key first and leaves a one-shot listener for the bubbling phase of the
 * same event, so that every screen's own handler runs before it and can claim the key. The one-shot listener
 * acts on its own event only: a handler that stopped that event leaves it unused, and the next key removes it.
 */
export function installBackToHome(win: Window, actions: BackToHomeActions): () => void {
  const doc = win.document;
  let pending: ((event: KeyboardEvent) => void) | undefined;
  let frame: number | undefined;
  const dropPending = () => {
    if (pending) win.removeEventListener('keydown', pending);
    pending = undefined;
  };

  const onCapture = (event: KeyboardEvent) => {
    dropPending();
    if (!isBackKey(event)) return;
    const afterOthers = (seen: KeyboardEvent) => {
      dropPending();
      if (seen !== event || seen.defaultPrevented) return;
      if (doc.querySelector(STANDING_OVER) || actions.blocked()) return;
      seen.preventDefault();
      actions.goHome();
      if (frame !== undefined) win.cancelAnimationFrame(frame);
      frame = win.requestAnimationFrame(() => {
        frame = undefined;
        doc.querySelector<HTMLElement>(ACTIVE_RAIL_ITEM)?.focus({ preventScroll: true });
      });
    };
    pending = afterOthers;
    win.addEventListener('keydown', afterOthers);
  };

  win.addEventListener('keydown', onCapture, true);
  return () => {
    win.removeEventListener('keydown', onCapture, true);
    dropPending();
    if (frame !== undefined) win.cancelAnimationFrame(frame);
  };
}

export interface AccountMenuKeyOptions {
  close(): void;
  /** The trigger that takes the focus back when the menu closes by key. */
  trigger(): HTMLElement | null;
}

/** While the menu is open: a back key closes it and reaches no other listener, unless a dialog stands over it. */
export function installAccountMenuKeys(win: Window, options: AccountMenuKeyOptions): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (!isBackKey(event) || event.defaultPrevented) return;
    if (win.document.querySelector('[role="dialog"]')) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    options.close();
    options.trigger()?.focus({ preventScroll: true });
  };
  win.addEventListener('keydown', onKey, true);
  return () => win.removeEventListener('keydown', onKey, true);
}
