// The one modal of the program. While it is open the focus is inside, Tab cycles inside (the remote's arrows
// are scoped to it by its dialog role), the back key closes it, and closing gives the focus back to what had it
// when the dialog opened. Its key layer stands over every screen.

import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { trapTabKey } from '../navigation/focusHelpers';
import { isBackKey } from '../navigation/isBackKey';
import { useKeyLayer, type KeyHandler } from '../navigation/keyLayers';
import { FOCUSABLE_SELECTOR } from '../navigation/navMarkup';

export interface ModalOptions {
  onClose(): void;
  /** False while the dialog is kept but hidden under another screen: no keys, focus left alone. */
  active?: boolean;
  /** What takes the focus when the dialog opens and nothing inside has it yet; the first control otherwise. */
  initialFocus?: () => HTMLElement | null | undefined;
  /** The dialog's own keys, before the back and Tab rules; a key it takes goes no further. */
  keys?: KeyHandler;
  /** Which keys close it; the back rule of every screen unless the dialog needs its Backspace. */
  closesOn?: (event: KeyboardEvent) => boolean;
}

function firstControl(panel: HTMLElement): HTMLElement | null {
  return (
    panel.querySelector<HTMLElement>('[data-autofocus]:not([disabled])') ??
    panel.querySelector<HTMLElement>(FOCUSABLE_SELECTOR)
  );
}

export function useModal(panel: RefObject<HTMLElement | null>, options: ModalOptions): void {
  // Taken while rendering: by the time effects run an autofocused field inside has already moved the focus.
  const [opener] = useState(() =>
    typeof document !== 'undefined' && document.activeElement instanceof HTMLElement
      ? document.activeElement
      : null,
  );
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const active = options.active ?? true;

  useEffect(() => {
    const element = panel.current;
    if (!active || !element || element.contains(document.activeElement)) return;
    (latest.current.initialFocus?.() ?? firstControl(element))?.focus({ preventScroll: true });
  }, [active, panel]);

  useEffect(
    () => () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    },
    [opener],
  );

  useKeyLayer(
    (event) => {
      const { keys, closesOn = isBackKey, onClose } = latest.current;
      keys?.(event);
      if (event.defaultPrevented) return;
      if (closesOn(event)) {
        event.preventDefault();
        onClose();
        return;
      }
      trapTabKey(event, panel.current);
    },
    { modal: true, active },
  );
}

export interface DialogProps {
  onClose(): void;
  children: ReactNode;
  /** The panel's classes besides `dialog`. */
  className?: string;
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  initialFocus?: ModalOptions['initialFocus'];
}

/** The centred dialog on a dimmed page; a click on the dimmed part closes it like the back key. */
export function Dialog({
  onClose,
  children,
  className,
  label,
  labelledBy,
  describedBy,
  initialFocus,
}: DialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  useModal(panel, { onClose, initialFocus });
  return (
    <div
      className="dialog-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={panel}
        className={className ? `dialog ${className}` : 'dialog'}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
      >
        {children}
      </div>
    </div>
  );
}
