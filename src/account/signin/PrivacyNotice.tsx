/*
 * Shows the privacy policy as a modal dialog rendered into the document body. The text is built
 * once from the bundled file and the configured contact address. Key events reach the map given to
 * the modal hook, which measures focus and scroll position, asks a separate function for an action
 * and applies it to the DOM. Closing is left to the parent through its callback.
 */
import { useEffect, useId, useMemo, useRef } from 'react';
import { createPortal } from 'react-dom';
import shippedPrivacyText from '../../../web/privacy.txt?raw';
import { interfaceConfig } from '../../platform/config';
import { isBackKey } from '../../navigation/isBackKey';
import { useModal } from '../../ui/Dialog';
import { contactMailbox } from './contactAddress';
import { privacyKeyAction, type PrivacyFocus } from './privacyKeys';
import { privacyText } from './privacyText';
import './privacy.css';

export const PRIVACY_TEXTS = {
  title: 'Política de privacidade',
  textRegion: 'Texto da política de privacidade',
  close: 'Fechar',
} as const;

export interface PrivacyNoticeProps {
  onClose(): void;
}

export function PrivacyNotice({ onClose }: PrivacyNoticeProps) {
  const headingId = useId();
  const textRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  // Handlers read this ref when they run, so a parent passing a new onClose on a later render is
  // still called correctly, even from a closure made earlier.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);
  // Empty dependencies keep one text for the lifetime of the mounted notice; a changed contact
  // address shows after the next mount.
  const text = useMemo(
    () => privacyText(shippedPrivacyText, contactMailbox(interfaceConfig().contactAddress)),
    [],
  );

  const dialog = useRef<HTMLDivElement>(null);
  // The notice's own key map scrolls the text and walks its two stops; the modal rules do the rest.
  useModal(dialog, {
    onClose: () => onCloseRef.current(),
    initialFocus: () => textRef.current,
    keys: (event) => {
      const region = textRef.current;
      const button = closeRef.current;
      if (!region || !button) return;
      const active = document.activeElement;
      const focus: PrivacyFocus = active === region ? 'text' : active === button ? 'close' : 'elsewhere';
      const action = privacyKeyAction({
        key: event.key,
        back: isBackKey(event),
        focus,
        scrollTop: region.scrollTop,
        scrollHeight: region.scrollHeight,
        clientHeight: region.clientHeight,
      });
      switch (action.type) {
        case 'pass':
          // Returning here skips preventDefault below, leaving the key its normal effect; the
          // other actions, "hold" included, suppress it.
          return;
        case 'close':
          onCloseRef.current();
          break;
        case 'focus':
          // preventScroll keeps the reader's place when focus returns to a partly scrolled text.
          (action.target === 'text' ? region : button).focus({ preventScroll: true });
          break;
        case 'scroll':
          region.scrollTop += action.by;
          break;
        case 'hold':
          break;
      }
      event.preventDefault();
    },
  });

  return createPortal(
    <div
      className="privacy-backdrop"
      onClick={(event) => {
        // Clicks inside the dialog bubble up here with a deeper target, so comparing target with
        // currentTarget closes on the bare backdrop alone.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={dialog}
        className="privacy-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
      >
        <h2 id={headingId} className="privacy-title">
          {PRIVACY_TEXTS.title}
        </h2>
        <div
          ref={textRef}
          className="privacy-text"
          role="region"
          aria-label={PRIVACY_TEXTS.textRegion}
          tabIndex={0}
          data-focusable
        >
          {text}
        </div>
        <button ref={closeRef} type="button" className="privacy-close" onClick={onClose} data-focusable>
          {PRIVACY_TEXTS.close}
        </button>
      </div>
    </div>,
    document.body,
  );
}
