// The bottom bar: a channel's bar, the seek line of a title, and the row of controls (back, audio and
// subtitles, episodes, cast, volume, quality).

import {
  ArrowLeft,
  Captions,
  Layers,
  Maximize,
  Minimize,
  Minus,
  Plus,
  Radio,
  Users,
  Volume2,
  VolumeX,
} from 'lucide-react';
import type { RefObject } from 'react';
import type { StreamVariant } from '../catalog/types';
import type { PlayRequest } from '../model/playRequest';
import { ChannelBar } from './ChannelBar';
import { formatClock } from './formatClock';
import type { PlaybackState } from './playback';
import { VOLUME_STEP } from './playerKeys';
import { PLAYER_LABELS } from './playerTexts';
import { QualityMenu } from './QualityMenu';
import type { ChannelFavorite } from './useChannelFavorite';
import type { PlayerPanels } from './usePlayerPanels';

/**
 * The parent creates these refs and the buttons here fill them, so it can move the focus to a
 * button or name it as the opener of a panel. A ref is null while its button is not rendered.
 */
type ButtonRef = RefObject<HTMLButtonElement | null>;

/**
 * The bar keeps no state of its own: what it shows comes in through these props, and each press
 * goes back out through a callback.
 */
export interface PlayerControlsProps {
  request: PlayRequest;
  state: PlaybackState;
  overlay: boolean;
  compact: boolean;
  tv: boolean;
  /**
   * True only for a title whose duration is finite and above zero, so the seek line never has to
   * work with NaN or Infinity.
   */
  canSeek: boolean;
  /**
   * Whole number from 0 to 100, and 0 while muted, so the bar empties although state.volume keeps
   * its level.
   */
  volumePercent: number;
  panels: PlayerPanels;
  channelBarRef: ButtonRef;
  qualityRef: ButtonRef;
  tracksRef: ButtonRef;
  episodesRef: ButtonRef;
  castRef: ButtonRef;
  channelFavorite?: ChannelFavorite;
  onOpenSchedule(): void;
  /**
   * Takes an absolute position, not an offset, in whole steps because the range input moves by 1.
   */
  onSeekTo(target: number): void;
  /**
   * PlayerView passes its closeTopmost here, so the button first closes an open panel or refuses
   * the next-episode countdown, and only then leaves the player.
   */
  onBack(): void;
  onOpenTracks(): void;
  onToggleEpisodes(): void;
  onOpenCast(): void;
  onToggleMute(): void;
  /**
   * Signed: a negative step lowers the volume, a positive one raises it.
   */
  onVolumeStep(step: number): void;
  /**
   * The index counts within request.variants, the same numbering as state.variantIndex.
   */
  onChooseQuality(index: number): void;
  fullscreen: boolean;
  onToggleFullscreen(): void;
}

/**
 * The mute button's label names what a press will do, while its icon shows the present state: when
 * muted it reads as unmute but draws the crossed-out speaker. Plus and minus send the same
 * VOLUME_STEP with opposite signs.
 */
function VolumeControls({ state, volumePercent, onToggleMute, onVolumeStep }: PlayerControlsProps) {
  return (
    <div className="player-controls-volume">
      <button
        type="button"
        aria-label={state.muted ? PLAYER_LABELS.unmute : PLAYER_LABELS.mute}
        onClick={onToggleMute}
      >
        {state.muted ? <VolumeX aria-hidden="true" size={20} /> : <Volume2 aria-hidden="true" size={20} />}
      </button>
      <button type="button" aria-label={PLAYER_LABELS.volumeDown} onClick={() => onVolumeStep(-VOLUME_STEP)}>
        <Minus aria-hidden="true" size={18} />
      </button>
      <span
        className="player-volume-bar"
        role="progressbar"
        aria-label={PLAYER_LABELS.volumeBar(volumePercent)}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={volumePercent}
      >
        <span style={{ width: `${volumePercent}%` }} />
      </span>
      <button type="button" aria-label={PLAYER_LABELS.volumeUp} onClick={() => onVolumeStep(VOLUME_STEP)}>
        <Plus aria-hidden="true" size={18} />
      </button>
    </div>
  );
}

/**
 * The button and its menu share the 'quality' panel: the button toggles it and passes itself as
 * the opener, and the menu exists only while that panel is open. When this returns null,
 * qualityRef stays null and PlayerView's focusMain moves on to its next candidate.
 */
function QualityPicker({ request, state, panels, qualityRef, onChooseQuality }: PlayerControlsProps) {
  const variants: readonly StreamVariant[] = request.variants ?? [];
  // An index outside the list gives undefined, which the guard below turns into no picker at all.
  const selected = variants[state.variantIndex];
  // A choice needs a live request and at least two variants. With two variants, index 1 shows the
  // second label; with one variant, or with index 2 of two, nothing is drawn.
  if (request.isLive !== true || variants.length <= 1 || !selected) return null;
  return (
    <div className="player-quality">
      <button
        ref={qualityRef}
        type="button"
        aria-label={PLAYER_LABELS.qualityButton(selected.label)}
        aria-expanded={panels.is('quality')}
        onClick={() => panels.toggle('quality', qualityRef.current)}
      >
        {selected.label}
      </button>
      {panels.is('quality') && (
        <QualityMenu variants={variants} selectedIndex={state.variantIndex} onChoose={onChooseQuality} />
      )}
    </div>
  );
}

/**
 * Compact mode drops the channel bar, back, audio and subtitles, episodes and cast, leaving the
 * seek line, volume and quality. A TV loses back, volume and fullscreen. Channel bar, cast, back
 * to live and fullscreen also need the overlay.
 */
export function PlayerControls(props: PlayerControlsProps) {
  const { request, state, overlay, compact, tv, canSeek, panels } = props;
  const { channelBarRef, tracksRef, episodesRef, castRef } = props;
  const { onOpenSchedule, onSeekTo, onBack, onOpenTracks, onToggleEpisodes, onOpenCast } = props;
  // Compared strictly, so a request that leaves isLive out is treated as a title.
  const isLive = request.isLive === true;
  // While a seek is being previewed, its target is shown in place of the real position. The ??
  // matters at the very start: with a preview of 0 and a position of 1200 the line shows 0, where
  // || would jump back to 1200.
  const shownTime = state.seekPreview ?? state.position;
  const variantLabel = (request.variants ?? [])[state.variantIndex]?.label;
  // The seek line ends one second short of the whole duration, so dragging it fully right does not
  // land on the end: 3600.5 gives a maximum of 3599. For a duration of 0.5 the floor less one is
  // -1, and Math.max raises it to 0.
  return (
    // Left and Right keep to the row of controls they are pressed in, so the remote walks them in the order seen.
    <div className="player-bottom" data-nav-rows="">
      {overlay && request.channel && !compact && (
        <ChannelBar
          channel={request.channel}
          qualityLabel={variantLabel}
          onOpenSchedule={onOpenSchedule}
          buttonRef={channelBarRef}
          favorite={props.channelFavorite}
        />
      )}
      {canSeek && (
        <div className="player-seek">
          <span className="player-time">{formatClock(shownTime)}</span>
          <input
            type="range"
            aria-label={PLAYER_LABELS.seekBar}
            min={0}
            max={Math.max(0, Math.floor(state.duration) - 1)}
            step={1}
            value={Math.floor(shownTime)}
            onChange={(event) => onSeekTo(Number(event.target.value))}
          />
          <span className="player-time">{formatClock(state.duration)}</span>
        </div>
      )}
      <div className="player-controls">
        <div className="player-controls-left">
          {!compact && !tv && (
            <button type="button" onClick={onBack}>
              <ArrowLeft aria-hidden="true" size={20} strokeWidth={1.8} />
              {PLAYER_LABELS.close}
            </button>
          )}
          {!isLive && !compact && (
            <button ref={tracksRef} type="button" aria-expanded={panels.is('tracks')} onClick={onOpenTracks}>
              <Captions aria-hidden="true" size={20} strokeWidth={1.8} />
              {PLAYER_LABELS.tracks}
            </button>
          )}
          {request.series && !compact && (
            <button
              ref={episodesRef}
              type="button"
              aria-label={PLAYER_LABELS.episodesLabel}
              aria-expanded={panels.is('episodes')}
              onClick={onToggleEpisodes}
            >
              <Layers aria-hidden="true" size={20} strokeWidth={1.8} />
              {PLAYER_LABELS.episodesButton}
            </button>
          )}
          {!isLive && !request.adult && !compact && overlay && (
            <button ref={castRef} type="button" aria-expanded={panels.is('cast')} onClick={onOpenCast}>
              <Users aria-hidden="true" size={20} strokeWidth={1.8} />
              {PLAYER_LABELS.cast}
            </button>
          )}
        </div>
        {!tv && <VolumeControls {...props} />}
        <div className="player-controls-right">
          {request.recording && request.backToLive && overlay && (
            <button type="button" className="player-back-to-live" onClick={request.backToLive}>
              <Radio aria-hidden="true" size={20} strokeWidth={1.8} />
              {PLAYER_LABELS.backToLive}
            </button>
          )}
          {!tv && overlay && (
            <button
              type="button"
              aria-label={props.fullscreen ? PLAYER_LABELS.exitFullscreen : PLAYER_LABELS.fullscreen}
              aria-keyshortcuts="F"
              title={`${props.fullscreen ? PLAYER_LABELS.exitFullscreen : PLAYER_LABELS.fullscreen} (f)`}
              onClick={props.onToggleFullscreen}
            >
              {props.fullscreen ? (
                <Minimize aria-hidden="true" size={20} strokeWidth={1.8} />
              ) : (
                <Maximize aria-hidden="true" size={20} strokeWidth={1.8} />
              )}
            </button>
          )}
          <QualityPicker {...props} />
        </div>
      </div>
    </div>
  );
}
