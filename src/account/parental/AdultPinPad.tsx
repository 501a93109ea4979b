// The code pad of the adult-content lock: unlock with the code, or change it in three steps.

import { Delete } from 'lucide-react';
import { useEffect, useId, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { useStore } from '../../platform/store';
import { useModal } from '../../ui/Dialog';
import { setAdultPin, verifyAdultPin } from './adultPin';
import type { PinPadMode } from './adultLockState';
import { PIN_LENGTH, PIN_STEP_TEXTS, createPinPadState } from './pinPadState';
import './parental.css';

export const PIN_PAD_TEXTS = { cancel: 'Cancelar', erase: 'Apagar' } as const;
/**
 * Zero is not in this list because its button stands apart, between cancel and erase.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
/**
 * The anchors accept a single digit, so key names that merely contain one, such as "F1", do not
 * count.
 */
const DIGIT_KEY = /^\d$/;

export interface AdultPinPadProps {
  /**
   * Read once, when the pad's state is created; changing it on a mounted pad has no effect, so a
   * different mode needs a new mount.
   */
  mode: PinPadMode;
  onSuccess(): void;
  onCancel(): void;
}

export function AdultPinPad({ mode, onSuccess, onCancel }: AdultPinPadProps) {
  // The initialiser runs on mount and not on every render, so the digits typed so far survive
  // re-renders.
  const [pad] = useState(() =>
    createPinPadState({
      mode,
      verify: (code) => verifyAdultPin(code),
      save: (code) => setAdultPin(code),
    }),
  );
  // A new `onSuccess` function subscribes again, and what the subscription returns serves as the
  // effect's cleanup.
  useEffect(() => pad.onSuccess(onSuccess), [pad, onSuccess]);
  // Kept apart from the subscription above: in one effect, a parent passing a new `onSuccess`
  // would destroy the pad halfway through a code.
  useEffect(() => () => pad.destroy(), [pad]);
  const { step, digits, error, stepSerial } = useStore(pad);
  const dialog = useRef<HTMLDivElement>(null);
  const firstKey = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const helpId = useId();
  // The initial focus is given as a function because the button's ref is still null during the
  // first render.
  useModal(dialog, { onClose: onCancel, initialFocus: () => firstKey.current });

  // Runs after mount and again whenever `stepSerial` changes, bringing focus back to key 1;
  // otherwise it would stay on the key pressed last.
  useEffect(() => {
    firstKey.current?.focus();
  }, [stepSerial]);

  // Sits on the dialog, so typed keys bubble up to it from whichever button has focus.
  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const key = event.nativeEvent;
    if (DIGIT_KEY.test(key.key)) {
      pad.enter(key.key);
    } else if (key.key === 'Backspace') {
      pad.erase();
    } else {
      // Other keys leave untouched, so Enter still presses the focused button and Tab still moves
      // on.
      return;
    }
    // A digit or Backspace handled here must not also trigger the browser's own action or a
    // handler on an ancestor.
    event.preventDefault();
    event.stopPropagation();
  };

  const texts = PIN_STEP_TEXTS[step];
  return (
    <div className="parental-backdrop">
      <div
        ref={dialog}
        className="parental-dialog pin-pad"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={helpId}
        data-nav-trap
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className="parental-title">
          {texts.title}
        </h2>
        <p id={helpId} className="parental-text">
          {texts.help}
        </p>
        <div className="pin-dots" role="img" aria-label={`${digits.length} de ${PIN_LENGTH} dígitos`}>
          {Array.from({ length: PIN_LENGTH }, (_, index) => (
            <span key={index} className={index < digits.length ? 'pin-dot filled' : 'pin-dot'} />
          ))}
        </div>
        <p className="parental-error" role="alert">
          {error}
        </p>
        <div className="pin-keys" data-nav-group>
          {KEYS.map((digit) => (
            <button
              key={digit}
              ref={digit === '1' ? firstKey : undefined}
              type="button"
              className="pin-key"
              data-focusable
              data-autofocus={digit === '1' || undefined}
              onClick={() => pad.enter(digit)}
            >
              {digit}
            </button>
          ))}
          <button type="button" className="pin-key pin-key-text" data-focusable onClick={onCancel}>
            {PIN_PAD_TEXTS.cancel}
          </button>
          <button type="button" className="pin-key" data-focusable onClick={() => pad.enter('0')}>
            0
          </button>
          <button
            type="button"
            className="pin-key"
            aria-label={PIN_PAD_TEXTS.erase}
            data-focusable
            onClick={() => pad.erase()}
          >
            <Delete size={24} strokeWidth={1.8} aria-hidden="true" />
          </button>
        </div>
      </div>
    </div>
  );
}
