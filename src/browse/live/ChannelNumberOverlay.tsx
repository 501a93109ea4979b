import { createPortal } from 'react-dom';
import { CHANNEL_NUMBER_TEXTS } from './channelNumber';
import './channelNumber.css';

/** The number being typed, or why it plays nothing; over the list and over the full-window player alike. */
export function ChannelNumberOverlay({ typed, message }: { typed: string; message: string }) {
  if (!typed && !message) return null;
  return createPortal(
    <div className={`channel-number-entry${message ? ' is-message' : ''}`} role="status">
      {typed ? (
        <>
          <span className="channel-number-label">{CHANNEL_NUMBER_TEXTS.typing}</span> {typed}
        </>
      ) : (
        message
      )}
    </div>,
    document.body,
  );
}
