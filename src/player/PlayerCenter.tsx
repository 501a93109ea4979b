// The middle of the picture: the loading notice of a channel, or a title's play button between the 10-second
// jumps.

import { Pause, Play, RotateCcw, RotateCw } from 'lucide-react';
import type { Ref } from 'react';
import type { PlaybackState } from './playback';
import { SEEK_STEP_S } from './playerKeys';
import { PLAYER_LABELS } from './playerTexts';

export interface PlayerCenterProps {
  state: PlaybackState;
  isLive: boolean;
  canSeek: boolean;
  /**
   * Leaves out both jumps even when canSeek is true; the play button stays.
   */
  compact: boolean;
  playButton: Ref<HTMLButtonElement>;
  onTogglePlay(): void;
  onSeekBy(seconds: number): void;
}

/**
 * A live channel gets the notice or nothing, so playButton is attached only for a title and its
 * owner must allow for an empty ref.
 */
export function PlayerCenter({
  state,
  isLive,
  canSeek,
  compact,
  playButton,
  onTogglePlay,
  onSeekBy,
}: PlayerCenterProps) {
  // A message outranks buffering: once there is one, no spinner shows.
  const loading = state.buffering && !state.message;
  if (isLive) {
    return loading ? (
      <div className="player-buffering" role="status">
        <span className="player-spinner" aria-hidden="true" />
        {PLAYER_LABELS.loadingChannel}
      </div>
    ) : null;
  }
  // The spinner replaces the icon inside the button, not the button itself, so focus and ref
  // outlast buffering and a press still calls onTogglePlay. The label follows state.playing alone
  // and keeps saying what a press does while the spinner turns. Both jumps share one callback, and
  // the sign of the step gives the direction.
  return (
    <div className="player-center">
      {canSeek && !compact && (
        <button
          type="button"
          title={PLAYER_LABELS.back10Title}
          aria-label={PLAYER_LABELS.back10}
          onClick={() => onSeekBy(-SEEK_STEP_S)}
        >
          <RotateCcw aria-hidden="true" size={28} strokeWidth={1.8} />
        </button>
      )}
      <button
        ref={playButton}
        type="button"
        className="player-play"
        aria-label={state.playing ? PLAYER_LABELS.pause : PLAYER_LABELS.play}
        onClick={onTogglePlay}
      >
        {loading ? (
          <span className="player-spinner" aria-hidden="true" />
        ) : state.playing ? (
          <Pause aria-hidden="true" size={36} strokeWidth={1.8} />
        ) : (
          <Play aria-hidden="true" size={36} strokeWidth={1.8} />
        )}
      </button>
      {canSeek && !compact && (
        <button
          type="button"
          title={PLAYER_LABELS.forward10Title}
          aria-label={PLAYER_LABELS.forward10}
          onClick={() => onSeekBy(SEEK_STEP_S)}
        >
          <RotateCw aria-hidden="true" size={28} strokeWidth={1.8} />
        </button>
      )}
    </div>
  );
}
