// The one player of the interface: full-window over everything, or inline in the live TV screen's preview.
// The engine (playback.ts) owns the media element; this screen draws the controls, holds the panels and maps
// the keys, the pointer and touch gestures to the engine's commands.

import {
  ArrowLeft,
  Captions,
  Users,
  Layers,
  Lock,
  LockOpen,
  Maximize,
  Minimize,
  Minus,
  Pause,
  Play,
  Plus,
  RotateCcw,
  RotateCw,
  Sun,
  Volume2,
  VolumeX,
} from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { deleteProgress, readProgress, saveProgress } from '../account/storage/watchProgress';
import { type WatchProgress } from '../model/watchProgress';
import type { BrowseItem } from '../model/browseItem';
import type { CatalogueProvider, Episode } from '../catalog/types';
import { artworkSrc } from '../details/artwork/artworkSrc';
import { CastPanel } from '../details/cast/CastPanel';
import { logEvent } from '../diagnostics/eventLog';
import { currentDeviceMode, isTouchMode } from '../navigation/deviceMode';
import { trapTabKey } from '../navigation/focusHelpers';
import { isBackKey } from '../navigation/isBackKey';
import type { PlayRequest } from '../model/playRequest';
import { ChannelBar } from './ChannelBar';
import { ChannelSchedule } from './ChannelSchedule';
import { EpisodePanel } from './EpisodePanel';
import { episodeCode, episodeRequest, nextEpisodeAfter } from './episodes';
import { formatClock } from './formatClock';
import { createPlayback, type Playback, type PlaybackState } from './playback';
import { playerKeyCommand } from './playerKeys';
import { PLAYER_LABELS, playerMessageText } from './playerTexts';
import { QualityMenu } from './QualityMenu';
import { TrackPanel } from './TrackPanel';
import './player.css';
import { assertNever } from '../../packages/core/src/assertNever';

export const CONTROLS_HIDE_MS = 3_500;
export const CONTROLS_HIDE_CHANNEL_MS = 5_500;
export const TV_BOTTOM_FOCUS_EXTRA_MS = 7_000;
export const FLASH_MS = 900;
export const UNLOCK_AFTER_LOCK_MS = 1_500;
export const UNLOCK_AFTER_TAP_MS = 3_000;
export const GESTURE_MIN_TRAVEL_PX = 12;
const MIN_BRIGHTNESS = 0.05;
const VOLUME_STEP = 0.1;
const SEEK_STEP_S = 10;

export interface PlayerViewProps {
  request: PlayRequest;
  /** "overlay" over the whole window (default); "inline" inside the live TV screen's preview pane. */
  mode?: 'overlay' | 'inline';
  /** The request's progress record, to resume from. */
  progress?: WatchProgress;
  /** Reduced controls; true in inline mode unless given. */
  compact?: boolean;
  provider?: CatalogueProvider;
  kidsOnly?: boolean;
  /** Another screen stands over the player: keys are off and the overlay is inert. */
  interactionSuspended?: boolean;
  onClose?: () => void;
  /** Replaces the click behaviour on the picture. */
  onVideoClick?: () => void;
  /** Previous (-1) or next (+1) channel. */
  onZap?: (direction: -1 | 1) => void;
  onSelectEpisode?: (request: PlayRequest) => void;
  /** Opens a title's details from the cast panel. */
  onBrowseTitle?: (item: BrowseItem) => void;
  /** A position was saved or forgotten; lists that show progress may read it again. */
  onProgressChanged?: () => void;
}

type Gesture = { kind: 'volume' | 'brightness'; value: number };

const INITIAL_STATE: PlaybackState = {
  playing: false,
  buffering: true,
  muted: false,
  volume: 1,
  position: 0,
  duration: 0,
  variantIndex: -1,
  trackRevision: 0,
};

const progressStore = {
  save: (record: WatchProgress) => void saveProgress(record),
  remove: (url: string) => void deleteProgress(url),
};

/** A value shown for a while: the volume flash, the gesture read-out, the unlock button. */
function useFlash<T>(ms: number): [T | undefined, (value: T, forMs?: number) => void] {
  const [value, setValue] = useState<T>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback(
    (next: T, forMs = ms) => {
      setValue(next);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setValue(undefined), forMs);
    },
    [ms],
  );
  return [value, show];
}

/** The next episode keeps the version being watched, which the viewer may have changed in the player. */
function seriesWithPlayingVersion(series: NonNullable<PlayRequest['series']>, playback: Playback) {
  const label = playback.variants[playback.state().variantIndex]?.label;
  return label ? { ...series, selectedAudio: label } : series;
}

function startNextEpisode({ request, onSelectEpisode }: PlayerViewProps, playback: Playback) {
  const { series, episode } = request;
  if (!series || !episode || !onSelectEpisode) return;
  const next = nextEpisodeAfter(series.episodes, episode);
  if (!next) return;
  logEvent('info', 'series.auto-next', episodeCode(next));
  onSelectEpisode(episodeRequest(request, seriesWithPlayingVersion(series, playback), next));
}

export function PlayerView(props: PlayerViewProps) {
  const { request, mode = 'overlay', interactionSuspended = false } = props;
  const compact = props.compact ?? mode === 'inline';
  const keysActive = mode === 'overlay' && !interactionSuspended;
  const isLive = request.isLive === true;
  const [tv] = useState(() => currentDeviceMode() === 'tv');
  const [touch] = useState(() => isTouchMode());

  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const videoRef = useRef<HTMLVideoElement>(null);
  const playerRef = useRef<HTMLDivElement>(null);
  const playButton = useRef<HTMLButtonElement>(null);
  const channelBarButton = useRef<HTMLButtonElement>(null);
  const qualityButton = useRef<HTMLButtonElement>(null);
  const tracksButton = useRef<HTMLButtonElement>(null);
  const episodesButton = useRef<HTMLButtonElement>(null);
  const volumeButton = useRef<HTMLButtonElement>(null);
  const lastOpener = useRef<HTMLElement | null>(null);

  const [playback, setPlayback] = useState<Playback>();
  const [state, setState] = useState<PlaybackState>(INITIAL_STATE);
  const [controlsFlag, setControlsFlag] = useState(true);
  const [trackPanelOpen, setTrackPanelOpen] = useState(false);
  const [qualityMenuOpen, setQualityMenuOpen] = useState(false);
  const [episodePanelOpen, setEpisodePanelOpen] = useState(false);
  const [episodeSeason, setEpisodeSeason] = useState(
    () => request.episode?.seasonNumber ?? request.series?.episodes[0]?.seasonNumber ?? 1,
  );
  const [scheduleOpen, setScheduleOpen] = useState(false);
  const [castOpen, setCastOpen] = useState(false);
  const castButton = useRef<HTMLButtonElement>(null);
  const [volumeSliderOpen, setVolumeSliderOpen] = useState(false);
  const [locked, setLocked] = useState(false);
  const [unlockShown, showUnlock] = useFlash<true>(UNLOCK_AFTER_TAP_MS);
  const [volumeFlash, flashVolume] = useFlash<number>(FLASH_MS);
  const [gesture, showGesture] = useFlash<Gesture>(FLASH_MS);
  const [brightness, setBrightness] = useState(1);

  // The engine lives as long as this address: the shell makes a new player for another request.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const { request: opened, progress } = latest.current;
    const created = createPlayback({
      video,
      request: opened,
      progress,
      progressStore,
      onProgressSaved: () => latest.current.onProgressChanged?.(),
      onEnded: () => startNextEpisode(latest.current, created),
    });
    setPlayback(created);
    setState(created.state());
    const unsubscribe = created.subscribe(setState);
    return () => {
      unsubscribe();
      created.destroy();
    };
  }, [request.url]);

  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);
  const showControls = useCallback(() => {
    setControlsFlag(true);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(
      () => {
        const bottom = playerRef.current?.querySelector('.player-bottom');
        if (tv && bottom?.contains(document.activeElement)) {
          hideTimer.current = setTimeout(() => {
            setControlsFlag(false);
            playerRef.current?.focus({ preventScroll: true });
          }, TV_BOTTOM_FOCUS_EXTRA_MS);
          return;
        }
        setControlsFlag(false);
      },
      latest.current.request.channel ? CONTROLS_HIDE_CHANNEL_MS : CONTROLS_HIDE_MS,
    );
  }, [tv]);
  useEffect(() => showControls(), [showControls]);

  const paused = !state.playing;
  const anyPanelOpen =
    trackPanelOpen || qualityMenuOpen || volumeSliderOpen || episodePanelOpen || scheduleOpen;
  const controlsShown = !locked && (controlsFlag || paused || anyPanelOpen);
  const canSeek = !isLive && Number.isFinite(state.duration) && state.duration > 0;
  const variants = request.variants ?? [];
  const selectedVariant = variants[state.variantIndex];
  const volumePercent = state.muted ? 0 : Math.round(state.volume * 100);

  // When the last panel closes the focus goes back to the button that opened it.
  const hadPanel = useRef(false);
  useEffect(() => {
    if (hadPanel.current && !anyPanelOpen) {
      const opener = lastOpener.current;
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    }
    hadPanel.current = anyPanelOpen;
  }, [anyPanelOpen]);

  const closeAllPanels = () => {
    setTrackPanelOpen(false);
    setQualityMenuOpen(false);
    setEpisodePanelOpen(false);
    setScheduleOpen(false);
    setVolumeSliderOpen(false);
  };

  const openEpisodePanel = () => {
    lastOpener.current = episodesButton.current;
    closeAllPanels();
    setEpisodeSeason(request.episode?.seasonNumber ?? request.series?.episodes[0]?.seasonNumber ?? 1);
    setEpisodePanelOpen(true);
  };

  const openSchedule = () => {
    lastOpener.current = null;
    setQualityMenuOpen(false);
    setTrackPanelOpen(false);
    setScheduleOpen(true);
  };

  const closeSchedule = () => {
    setScheduleOpen(false);
    setTimeout(() => channelBarButton.current?.focus({ preventScroll: true }), 0);
  };

  const closeTopmost = () => {
    if (castOpen) setCastOpen(false);
    else if (scheduleOpen) closeSchedule();
    else if (episodePanelOpen) {
      setEpisodePanelOpen(false);
      lastOpener.current = episodesButton.current;
    } else if (trackPanelOpen) setTrackPanelOpen(false);
    else if (volumeSliderOpen) setVolumeSliderOpen(false);
    else if (qualityMenuOpen) setQualityMenuOpen(false);
    else if (mode === 'overlay') latest.current.onClose?.();
  };

  const changeVolume = (step: number) => {
    if (!playback) return;
    playback.stepVolume(step);
    const video = videoRef.current;
    flashVolume(video ? Math.round((video.muted ? 0 : video.volume) * 100) : 0);
  };

  // The page's own full screen, on the player's box: the desktop window's F11 is the launcher's and says nothing.
  const [fullscreen, setFullscreen] = useState(false);
  useEffect(() => {
    const follow = () => setFullscreen(!!document.fullscreenElement);
    document.addEventListener('fullscreenchange', follow);
    return () => document.removeEventListener('fullscreenchange', follow);
  }, []);
  const toggleFullscreen = () => {
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    else void playerRef.current?.requestFullscreen?.().catch(() => undefined);
  };

  const toggleMute = () => {
    if (!playback) return;
    playback.toggleMute();
    const video = videoRef.current;
    flashVolume(video ? Math.round((video.muted ? 0 : video.volume) * 100) : 0);
  };

  const setVolumeLevel = (level: number) => {
    playback?.setVolume(level);
    showGesture({ kind: 'volume', value: Math.min(1, Math.max(0, level)) });
  };

  const focusMain = () => {
    const target =
      playButton.current ?? channelBarButton.current ?? qualityButton.current ?? playerRef.current;
    target?.focus({ preventScroll: true });
  };

  // One key listener on the window while the keys are active; it reads the screen through a ref.
  const onKey = useRef<(event: KeyboardEvent) => void>(() => undefined);
  onKey.current = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    showControls();
    // The cast panel keeps every key for itself.
    if (castOpen) return;
    const active = document.activeElement;
    const inPlayer = !!active && !!playerRef.current?.contains(active);
    const onControl = inPlayer && !!active?.matches('button, input');
    const focusInInputOrMenu = !!active?.closest('input, [role="menu"], .player-track-panel');
    const engaged = tv ? onControl && (controlsShown || anyPanelOpen || paused) : focusInInputOrMenu;
    const rangeBackspace =
      event.key === 'Backspace' && (event.target as HTMLInputElement | null)?.type === 'range';
    const command = playerKeyCommand(
      { key: event.key, keyCode: event.keyCode },
      {
        tv,
        engaged,
        isBack: isBackKey(event) || rangeBackspace,
        focusOnButtonOrInput: !!active?.matches('button, input, select, textarea'),
        focusInInputOrMenu,
        seriesPlaying: !!request.series,
        canZap: !!latest.current.onZap,
        trackPanelOpen,
        qualityMenuOpen,
        episodePanelOpen,
        scheduleOpen,
      },
    );
    if (!command) return;
    if (command === 'trap-tab') {
      const panel = playerRef.current?.querySelector<HTMLElement>(
        '.player-track-panel, .player-quality-menu, .player-episode-panel, .player-schedule',
      );
      trapTabKey(event, panel ?? playerRef.current);
      return;
    }
    event.preventDefault();
    switch (command) {
      case 'focus-main':
        return focusMain();
      case 'close-topmost':
        return closeTopmost();
      case 'toggle-play':
        return playback?.togglePlay();
      case 'toggle-mute':
        return toggleMute();
      case 'toggle-fullscreen':
        return toggleFullscreen();
      case 'volume-up':
        return changeVolume(VOLUME_STEP);
      case 'volume-down':
        return changeVolume(-VOLUME_STEP);
      case 'previous-channel':
        return latest.current.onZap?.(-1);
      case 'next-channel':
        return latest.current.onZap?.(1);
      case 'open-episodes':
        return openEpisodePanel();
      case 'consume':
        return;
      case 'seek-forward':
        return playback?.seekBy(SEEK_STEP_S);
      case 'seek-back':
        return playback?.seekBy(-SEEK_STEP_S);
      default:
        return assertNever(command);
    }
  };
  useEffect(() => {
    if (!keysActive) return;
    const listener = (event: KeyboardEvent) => onKey.current(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [keysActive]);

  // Back from a screen that stood over the player: the controls show and the main control takes the focus.
  const wasSuspended = useRef(interactionSuspended);
  useEffect(() => {
    if (wasSuspended.current && !interactionSuspended) {
      showControls();
      (castButton.current ?? playButton.current)?.focus({ preventScroll: true });
    }
    wasSuspended.current = interactionSuspended;
  }, [interactionSuspended, showControls]);

  useEffect(() => {
    if (tv && mode === 'overlay') focusMain();
    // Only when the player opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Touch: vertical drags on the picture set brightness (left half) and volume (right half).
  const drag = useRef<{
    kind: Gesture['kind'];
    startY: number;
    startX: number;
    start: number;
    active: boolean;
  }>(undefined);
  const swallowClick = useRef(false);
  const gesturesOn = touch && mode === 'overlay' && !locked;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!gesturesOn || event.pointerType === 'mouse') return;
    const box = event.currentTarget.getBoundingClientRect();
    const kind = event.clientX - box.left < box.width / 2 ? 'brightness' : 'volume';
    const video = videoRef.current;
    const start = kind === 'brightness' ? brightness : video ? (video.muted ? 0 : video.volume) : 1;
    drag.current = { kind, startX: event.clientX, startY: event.clientY, start, active: false };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    const up = current.startY - event.clientY;
    const across = Math.abs(event.clientX - current.startX);
    if (!current.active && Math.abs(up) >= GESTURE_MIN_TRAVEL_PX && Math.abs(up) > across)
      current.active = true;
    if (!current.active) return;
    const height = event.currentTarget.getBoundingClientRect().height || 1;
    const value = current.start + up / (height * 0.75);
    if (current.kind === 'brightness') {
      const level = Math.min(1, Math.max(MIN_BRIGHTNESS, value));
      setBrightness(level);
      showGesture({ kind: 'brightness', value: level });
    } else setVolumeLevel(value);
  };
  const onPointerUp = () => {
    if (drag.current?.active) swallowClick.current = true;
    drag.current = undefined;
  };

  const onPictureClick = (event: React.MouseEvent) => {
    event.stopPropagation();
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (locked) {
      showUnlock(true);
      return;
    }
    const wereShown = controlsShown;
    showControls();
    if (latest.current.onVideoClick) latest.current.onVideoClick();
    else if (!touch && wereShown && !isLive) playback?.togglePlay();
  };

  const lock = () => {
    closeAllPanels();
    setLocked(true);
    setControlsFlag(false);
    showUnlock(true, UNLOCK_AFTER_LOCK_MS);
  };
  const unlock = () => {
    setLocked(false);
    showControls();
  };

  const openTracks = () => {
    lastOpener.current = tracksButton.current;
    setQualityMenuOpen(false);
    setEpisodePanelOpen(false);
    setTrackPanelOpen((open) => !open);
    showControls();
  };

  const chooseQuality = (index: number) => {
    if (index !== state.variantIndex) playback?.selectVariant(index);
    setQualityMenuOpen(false);
    showControls();
  };

  const chooseEpisode = (episode: Episode) => {
    const { series, episode: playing } = request;
    if (!series || !playback) return;
    if (playing?.seasonNumber === episode.seasonNumber && playing.episodeNumber === episode.episodeNumber) {
      setEpisodePanelOpen(false);
      return;
    }
    latest.current.onSelectEpisode?.(
      episodeRequest(request, seriesWithPlayingVersion(series, playback), episode),
    );
  };

  const classes = [
    'player',
    mode === 'inline' ? 'player-mode-inline' : 'player-mode-overlay',
    controlsShown ? 'chrome-visible' : 'chrome-hidden',
    state.buffering && !state.message ? 'is-buffering' : '',
    compact ? 'is-compact' : '',
    touch ? 'is-touch' : '',
    locked ? 'is-locked' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const label = PLAYER_LABELS.playerRegion(request.title);
  const dimmed = brightness < 1;
  const shownTime = state.seekPreview ?? state.position;
  const menu = trackPanelOpen && playback ? playback.trackMenu() : undefined;
  const progressList = episodePanelOpen ? readProgress() : [];

  const player = (
    <div
      ref={playerRef}
      className={classes}
      role="region"
      aria-label={label}
      tabIndex={-1}
      onMouseMove={showControls}
      onClick={(event) => {
        event.stopPropagation();
        showControls();
      }}
    >
      <div
        className="player-picture"
        onClick={onPictureClick}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <video ref={videoRef} playsInline poster={artworkSrc(request.poster, 'hero') || undefined} />
      </div>
      {state.message && (
        <p className="player-error" role="alert">
          {playerMessageText(state.message)}
        </p>
      )}
      {dimmed && (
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
      {locked && unlockShown && (
        <div className="player-lock-layer">
          <button type="button" onClick={unlock}>
            <LockOpen aria-hidden="true" size={20} strokeWidth={1.8} />
            {PLAYER_LABELS.unlock}
          </button>
        </div>
      )}
      {touch && !compact && !locked && (
        <div className="player-side">
          <button type="button" onClick={lock} aria-label={PLAYER_LABELS.lock}>
            <Lock aria-hidden="true" size={20} strokeWidth={1.8} />
          </button>
          <button
            ref={volumeButton}
            type="button"
            aria-label={PLAYER_LABELS.volume}
            aria-expanded={volumeSliderOpen}
            onClick={() => {
              lastOpener.current = volumeButton.current;
              setVolumeSliderOpen((open) => !open);
            }}
          >
            <Volume2 aria-hidden="true" size={20} strokeWidth={1.8} />
          </button>
          {volumeSliderOpen && (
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
                const box = event.currentTarget.getBoundingClientRect();
                setVolumeLevel(1 - (event.clientY - box.top) / (box.height || 1));
              }}
            >
              <span style={{ height: `${volumePercent}%` }} />
            </div>
          )}
        </div>
      )}
      {menu && <TrackPanel menu={menu} onClose={() => setTrackPanelOpen(false)} onChosen={showControls} />}
      {volumeFlash !== undefined && (
        <div className="player-volume-flash" aria-live="polite">
          {volumeFlash === 0 ? <VolumeX aria-hidden="true" /> : <Volume2 aria-hidden="true" />} {volumeFlash}%
        </div>
      )}
      {episodePanelOpen && request.series && (
        <EpisodePanel
          series={request.series}
          playing={request.episode}
          season={episodeSeason}
          progress={progressList}
          onSeason={setEpisodeSeason}
          onChoose={chooseEpisode}
          onClose={() => setEpisodePanelOpen(false)}
        />
      )}
      {isLive ? (
        state.buffering &&
        !state.message && (
          <div className="player-buffering" role="status">
            <span className="player-spinner" aria-hidden="true" />
            {PLAYER_LABELS.loadingChannel}
          </div>
        )
      ) : (
        <div className="player-center">
          {canSeek && !compact && (
            <button
              type="button"
              title={PLAYER_LABELS.back10Title}
              aria-label={PLAYER_LABELS.back10}
              onClick={() => playback?.seekBy(-SEEK_STEP_S)}
            >
              <RotateCcw aria-hidden="true" size={28} strokeWidth={1.8} />
            </button>
          )}
          <button
            ref={playButton}
            type="button"
            className="player-play"
            aria-label={state.playing ? PLAYER_LABELS.pause : PLAYER_LABELS.play}
            onClick={() => {
              playback?.togglePlay();
              showControls();
            }}
          >
            {state.buffering && !state.message ? (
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
              onClick={() => playback?.seekBy(SEEK_STEP_S)}
            >
              <RotateCw aria-hidden="true" size={28} strokeWidth={1.8} />
            </button>
          )}
        </div>
      )}
      {!request.channel && (
        <div className="player-top">
          {isLive && <span className="live-badge">{PLAYER_LABELS.live}</span>}
          <h2>{request.title}</h2>
        </div>
      )}
      {scheduleOpen && request.channel && (
        <ChannelSchedule channel={request.channel} onClose={closeSchedule} />
      )}
      <div className="player-bottom">
        {mode === 'overlay' && request.channel && !compact && (
          <ChannelBar
            channel={request.channel}
            qualityLabel={selectedVariant?.label}
            onOpenSchedule={openSchedule}
            buttonRef={channelBarButton}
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
              onChange={(event) => playback?.seekTo(Number(event.target.value))}
            />
            <span className="player-time">{formatClock(state.duration)}</span>
          </div>
        )}
        <div className="player-controls">
          <div className="player-controls-left">
            {!compact && !tv && (
              <button type="button" onClick={closeTopmost}>
                <ArrowLeft aria-hidden="true" size={20} strokeWidth={1.8} />
                {PLAYER_LABELS.close}
              </button>
            )}
            {!isLive && !compact && (
              <button ref={tracksButton} type="button" aria-expanded={trackPanelOpen} onClick={openTracks}>
                <Captions aria-hidden="true" size={20} strokeWidth={1.8} />
                {PLAYER_LABELS.tracks}
              </button>
            )}
            {request.series && !compact && (
              <button
                ref={episodesButton}
                type="button"
                aria-label={PLAYER_LABELS.episodesLabel}
                aria-expanded={episodePanelOpen}
                onClick={() => (episodePanelOpen ? setEpisodePanelOpen(false) : openEpisodePanel())}
              >
                <Layers aria-hidden="true" size={20} strokeWidth={1.8} />
                {PLAYER_LABELS.episodesButton}
              </button>
            )}
            {!isLive && !request.adult && !compact && mode === 'overlay' && (
              <button
                ref={castButton}
                type="button"
                aria-expanded={castOpen}
                onClick={() => {
                  lastOpener.current = castButton.current;
                  closeAllPanels();
                  setCastOpen(true);
                }}
              >
                <Users aria-hidden="true" size={20} strokeWidth={1.8} />
                {PLAYER_LABELS.cast}
              </button>
            )}
          </div>
          {!tv && (
            <div className="player-controls-volume">
              <button
                type="button"
                aria-label={state.muted ? PLAYER_LABELS.unmute : PLAYER_LABELS.mute}
                onClick={toggleMute}
              >
                {state.muted ? (
                  <VolumeX aria-hidden="true" size={20} />
                ) : (
                  <Volume2 aria-hidden="true" size={20} />
                )}
              </button>
              <button
                type="button"
                aria-label={PLAYER_LABELS.volumeDown}
                onClick={() => changeVolume(-VOLUME_STEP)}
              >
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
              <button
                type="button"
                aria-label={PLAYER_LABELS.volumeUp}
                onClick={() => changeVolume(VOLUME_STEP)}
              >
                <Plus aria-hidden="true" size={18} />
              </button>
            </div>
          )}
          <div className="player-controls-right">
            {!tv && mode === 'overlay' && (
              <button
                type="button"
                aria-label={fullscreen ? PLAYER_LABELS.exitFullscreen : PLAYER_LABELS.fullscreen}
                aria-keyshortcuts="F"
                title={`${fullscreen ? PLAYER_LABELS.exitFullscreen : PLAYER_LABELS.fullscreen} (f)`}
                onClick={toggleFullscreen}
              >
                {fullscreen ? (
                  <Minimize aria-hidden="true" size={20} strokeWidth={1.8} />
                ) : (
                  <Maximize aria-hidden="true" size={20} strokeWidth={1.8} />
                )}
              </button>
            )}
            {isLive && variants.length > 1 && selectedVariant && (
              <div className="player-quality">
                <button
                  ref={qualityButton}
                  type="button"
                  aria-label={PLAYER_LABELS.qualityButton(selectedVariant.label)}
                  aria-expanded={qualityMenuOpen}
                  onClick={() => {
                    lastOpener.current = qualityButton.current;
                    setTrackPanelOpen(false);
                    setQualityMenuOpen((open) => !open);
                  }}
                >
                  {selectedVariant.label}
                </button>
                {qualityMenuOpen && (
                  <QualityMenu
                    variants={variants}
                    selectedIndex={state.variantIndex}
                    onChoose={chooseQuality}
                  />
                )}
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );

  if (mode === 'inline') return player;
  return (
    <div
      className={interactionSuspended ? 'player-overlay is-browsing' : 'player-overlay'}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      inert={interactionSuspended}
      aria-hidden={interactionSuspended ? true : undefined}
      onClick={(event) => {
        if (event.target === event.currentTarget) latest.current.onClose?.();
      }}
    >
      {player}
      {castOpen && !interactionSuspended && (
        <CastPanel
          title={{
            title: request.series?.title ?? request.origin?.title ?? request.title,
            kind: request.series || request.episode ? 'tv' : 'movie',
          }}
          provider={props.provider}
          kidsOnly={props.kidsOnly ?? false}
          inPlayer
          onClose={() => setCastOpen(false)}
          onBrowseTitle={props.onBrowseTitle}
        />
      )}
    </div>
  );
}
