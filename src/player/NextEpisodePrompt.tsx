// What the player offers at a title's end: over the last seconds of an episode the countdown to the next one,
// which the viewer may start at once or refuse; once a title ended with nothing after it, to watch it again.

import { RotateCcw, SkipForward, X } from 'lucide-react';
import type { Ref } from 'react';
import { PLAYER_LABELS } from './playerTexts';

/** The countdown shows over this many last seconds of an episode. */
export const NEXT_EPISODE_COUNTDOWN_S = 10;

/** Whole seconds left of the countdown, or nothing while it is not due. */
export function countdownSeconds(position: number, duration: number): number | undefined {
  if (!Number.isFinite(duration) || duration <= 0) return undefined;
  const remaining = duration - position;
  if (!(remaining > 0) || remaining > NEXT_EPISODE_COUNTDOWN_S) return undefined;
  return Math.ceil(remaining);
}

export interface NextEpisodePromptProps {
  seconds: number;
  /** «T1 E2 · Title» of the episode that follows. */
  nextTitle: string;
  buttonRef: Ref<HTMLButtonElement>;
  onPlayNow(): void;
  onCancel(): void;
}

export function NextEpisodePrompt({
  seconds,
  nextTitle,
  buttonRef,
  onPlayNow,
  onCancel,
}: NextEpisodePromptProps) {
  return (
    <div className="player-end-prompt" role="group" aria-label={PLAYER_LABELS.nextEpisodeRegion}>
      <p className="player-end-prompt-text">
        <strong>{PLAYER_LABELS.nextEpisodeIn(seconds)}</strong>
        <span>{nextTitle}</span>
      </p>
      <div className="player-end-prompt-actions">
        <button ref={buttonRef} type="button" className="is-primary" onClick={onPlayNow}>
          <SkipForward aria-hidden="true" size={20} strokeWidth={1.8} />
          {PLAYER_LABELS.nextEpisodeNow}
        </button>
        <button type="button" onClick={onCancel}>
          <X aria-hidden="true" size={20} strokeWidth={1.8} />
          {PLAYER_LABELS.nextEpisodeCancel}
        </button>
      </div>
    </div>
  );
}

export interface WatchAgainPromptProps {
  buttonRef: Ref<HTMLButtonElement>;
  onWatchAgain(): void;
}

export function WatchAgainPrompt({ buttonRef, onWatchAgain }: WatchAgainPromptProps) {
  return (
    <div className="player-end-prompt" role="group" aria-label={PLAYER_LABELS.watchAgain}>
      <button ref={buttonRef} type="button" className="is-primary" onClick={onWatchAgain}>
        <RotateCcw aria-hidden="true" size={20} strokeWidth={1.8} />
        {PLAYER_LABELS.watchAgain}
      </button>
    </div>
  );
}
