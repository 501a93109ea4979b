// What the player lays over the picture without taking keys: the failure message, the brightness veil, the
// gesture read-out, the unlock button of the locked screen.

import { LockOpen, Sun, Volume2 } from 'lucide-react';
import type { PlayerMessage } from './playerTexts';
import { PLAYER_LABELS, playerMessageText } from './playerTexts';
import type { Gesture } from './useTouchGestures';

export interface PlayerNoticesProps {
  message?: PlayerMessage;
  /**
   * From 0 to 1, where 1 draws no veil. At 0.5 the veil's opacity is 0.5 * 0.85 = 0.425, and at 0
   * it stops at 0.85, so the picture never goes fully black.
   */
  brightness: number;
  /**
   * Its value is a fraction, rounded to a percentage for both bar and text: 0.426 shows as 43%. A
   * kind other than 'brightness' gets the speaker icon.
   */
  gesture?: Gesture;
  /**
   * PlayerView sets this only while the screen is locked.
   */
  unlockOffered: boolean;
  onUnlock(): void;
}

/**
 * The notices are independent of each other, so several can stand over the picture at once.
 */
export function PlayerNotices({ message, brightness, gesture, unlockOffered, onUnlock }: PlayerNoticesProps) {
  return (
    <>
      {message && (
        <p className="player-error" role="alert">
          {playerMessageText(message)}
        </p>
      )}
      {brightness < 1 && (
        <div className="player-dim" style={{ opacity: (1 - brightness) * 0.85 }} aria-hidden="true" />
      )}
      {gesture && (
        <div className="player-gesture" aria-live="polite">
          {gesture.kind === 'brightness' ? <Sun aria-hidden="true" /> : <Volume2 aria-hidden="true" />}
          <span className="player-gesture-bar" aria-hidden="true">
            <span style={{ width: `${Math.round(gesture.value * 100)}%` }} />
          </span>
          <span>{Math.round(gesture.value * 100)}%</span>
        </div>
      )}
      {unlockOffered && (
        <div className="player-lock-layer">
          <button type="button" onClick={onUnlock}>
            <LockOpen aria-hidden="true" size={20} strokeWidth={1.8} />
            {PLAYER_LABELS.unlock}
          </button>
        </div>
      )}
    </>
  );
}
