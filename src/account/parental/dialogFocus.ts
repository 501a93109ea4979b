// Modal dialogs keep the focus inside while open and give it back to where it was when they close.

import { useEffect, type RefObject } from 'react';
import { FOCUSABLE_SELECTOR } from '../../navigation/navMarkup';

/**
 * Call it from the component that renders the dialog. The effect runs after mount and again only
 * if another ref object is passed; with nothing in the ref at that moment it sets up neither trap
 * nor return of focus.
 */
export function useDialogFocus(dialog: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const previous = document.activeElement as HTMLElement | null;
    const trap = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      // Queried anew on each Tab, so controls added or disabled while the dialog is open are
      // counted correctly.
      const items = [...element.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)].filter(
        (item) => !item.hasAttribute('disabled'),
      );
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      // Only the edges are handled: with three items, Tab on the third goes to the first, while
      // the browser does the steps between.
      if (event.shiftKey && (active === first || !element.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !element.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    element.addEventListener('keydown', trap);
    return () => {
      element.removeEventListener('keydown', trap);
      // An opener that has left the page meanwhile is skipped, and preventScroll keeps the page
      // where it was.
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [dialog]);
}
