// The touch column beside the picture: the screen lock and the volume button with its vertical slider.

import { Lock, Volume2 } from 'lucide-react';
import type { Ref } from 'react';
import { PLAYER_LABELS } from './playerTexts';

export interface PlayerTouchSideProps {
  /**
   * Percent from 0 to 100, whereas onVolume below reports a fraction.
   */
  volumePercent: number;
  sliderOpen: boolean;
  volumeButton: Ref<HTMLButtonElement>;
  onLock(): void;
  onToggleSlider(): void;
  onVolume(level: number): void;
}

/**
 * The slider keeps no level of its own: a press reports one, and the fill moves when volumePercent
 * comes back changed.
 */
export function PlayerTouchSide(props: PlayerTouchSideProps) {
  const { volumePercent, sliderOpen, volumeButton, onLock, onToggleSlider, onVolume } = props;
  return (
    <div className="player-side">
      <button type="button" onClick={onLock} aria-label={PLAYER_LABELS.lock}>
        <Lock aria-hidden="true" size={20} strokeWidth={1.8} />
      </button>
      <button
        ref={volumeButton}
        type="button"
        aria-label={PLAYER_LABELS.volume}
        aria-expanded={sliderOpen}
        onClick={onToggleSlider}
      >
        <Volume2 aria-hidden="true" size={20} strokeWidth={1.8} />
      </button>
      {sliderOpen && (
        <div
          className="player-volume-slider"
          role="slider"
          tabIndex={0}
          aria-label={PLAYER_LABELS.volume}
          aria-orientation="vertical"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={volumePercent}
          onPointerDown={(event) => {
            // Measured on currentTarget, the whole slider, because the press may land on the fill
            // inside it.
            const box = event.currentTarget.getBoundingClientRect();
            // The top edge means 1 and the bottom 0: a press 50 pixels down a slider 200 high
            // gives 0.75. A height of 0 is replaced by 1 to avoid dividing by zero.
            onVolume(1 - (event.clientY - box.top) / (box.height || 1));
          }}
        >
          <span style={{ height: `${volumePercent}%` }} />
        </div>
      )}
    </div>
  );
}
