// The one player of the interface: full-window over everything, or inline in the live TV screen's preview.
// The engine (playback.ts) owns the media element; this screen puts the concerns together: what is playing,
// the controls' visibility, the one open panel, the channel guide, touch gestures and the key layer.

import { useFullscreen } from './useFullscreen';
import { useEffect, useRef, useState } from 'react';
import { readProgress } from '../account/storage/watchProgress';
import type { BrowseItem } from '../model/browseItem';
import type { PlayRequest } from '../model/playRequest';
import type { WatchProgress } from '../model/watchProgress';
import type { CatalogueProvider, Episode } from '../catalog/types';
import { artworkSrc } from '../details/artwork/artworkSrc';
import { CastPanel } from '../details/cast/CastPanel';
import { currentDeviceMode, isTouchMode } from '../navigation/deviceMode';
import { ChannelSchedule } from './ChannelSchedule';
import { EpisodePanel } from './EpisodePanel';
import { episodeRequest } from './episodes';
import { PlayerCenter } from './PlayerCenter';
import { PlayerControls } from './PlayerControls';
import { countdownSeconds, NextEpisodePrompt, WatchAgainPrompt } from './NextEpisodePrompt';
import { PlayerNotices } from './PlayerNotices';
import { PlayerTouchSide } from './PlayerTouchSide';
import { PLAYER_LABELS } from './playerTexts';
import { TrackPanel } from './TrackPanel';
import { useChannelFavorite } from './useChannelFavorite';
import { useChannelGuide } from './useChannelGuide';
import { useControlsVisibility } from './useControlsVisibility';
import { FLASH_MS, useFlash } from './useFlash';
import { followingEpisode, seriesWithPlayingVersion, startNextEpisode, useNowPlaying } from './useNowPlaying';
import { usePlayerKeys } from './usePlayerKeys';
import { usePlayerPanels } from './usePlayerPanels';
import { useTouchGestures } from './useTouchGestures';
import { Volume2, VolumeX } from 'lucide-react';
import './player.css';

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
  /**
   * Receives a complete request for the chosen episode. Picking one in the episode panel only
   * reports it here and does not itself change what plays.
   */
  onSelectEpisode?: (request: PlayRequest) => void;
  /** Opens a title's details from the cast panel. */
  onBrowseTitle?: (item: BrowseItem) => void;
  /** A position was saved or forgotten; lists that show progress may read it again. */
  onProgressChanged?: () => void;
}

/**
 * The playing episode's season wins, then that of the first listed episode, then 1. Because of ??,
 * a season numbered 0 is kept.
 */
const firstSeason = (request: PlayRequest) =>
  request.episode?.seasonNumber ?? request.series?.episodes[0]?.seasonNumber ?? 1;

/**
 * State flows one way: useNowPlaying supplies the playback and its state, the flags below are
 * derived from them on each render, and keys, clicks and gestures call back into the playback, the
 * panels or the controls' visibility. The playback may still be undefined, so every call to it is
 * guarded.
 */
export function PlayerView(props: PlayerViewProps) {
  const { request, mode = 'overlay', interactionSuspended = false } = props;
  const overlay = mode === 'overlay';
  // An explicit compact prop wins in both modes, including false for an inline player with fuller
  // controls.
  const compact = props.compact ?? mode === 'inline';
  const isLive = request.isLive === true;
  // Read once when the player mounts; a later change of device mode is not followed.
  const [tv] = useState(() => currentDeviceMode() === 'tv');
  const [touch] = useState(() => isTouchMode());

  // Lets callbacks that run later, such as the hide timer or a key press, reach the current props
  // rather than those of the render that created them.
  const latest = useRef(props);
  // Has no dependency list, so it runs after every render. It stands before the component's other
  // effects, which therefore already find the new props in the ref.
  useEffect(() => {
    latest.current = props;
  });

  const pictureRef = useRef<HTMLDivElement>(null);
  // Marks the area within which the end prompt may take the focus, and serves as the last focus
  // target, which its tabIndex of -1 permits.
  const playerRef = useRef<HTMLDivElement>(null);
  const playButton = useRef<HTMLButtonElement>(null);
  const volumeButton = useRef<HTMLButtonElement>(null);
  const channelBarRef = useRef<HTMLButtonElement>(null);
  const qualityRef = useRef<HTMLButtonElement>(null);
  const tracksRef = useRef<HTMLButtonElement>(null);
  const episodesRef = useRef<HTMLButtonElement>(null);
  const castRef = useRef<HTMLButtonElement>(null);
  // Shared by both end prompts, which is possible because promptKind lets only one of them render
  // at a time.
  const endPromptButton = useRef<HTMLButtonElement>(null);

  // A channel's logo is no picture to stretch over the screen: it waits, at its own size, for the first frame.
  const poster = isLive ? undefined : artworkSrc(request.poster, 'hero') || undefined;
  const logo = isLive ? artworkSrc(request.poster, 'card') || undefined : undefined;
  // «Cancelar» on the countdown: the episode plays to its end and nothing starts after it.
  const [autoNextRefused, setAutoNextRefused] = useState(false);
  // autoNext closes over this render's autoNextRefused, so a refusal is seen through the function
  // passed on the next render.
  const {
    playback,
    state,
    ended,
    video: videoRef,
  } = useNowPlaying(pictureRef, { ...props, autoNext: () => !autoNextRefused }, poster);
  const controls = useControlsVisibility({
    tv,
    player: playerRef,
    // Read by the hide timer only, never while rendering.
    hasChannel: () => !!latest.current.request.channel,
  });
  const panels = usePlayerPanels();
  const guide = useChannelGuide(panels, channelBarRef);
  const channelFavorite = useChannelFavorite(request.channel);
  // Held here rather than in the panel, so that each opening can set it back to the season being
  // played.
  const [episodeSeason, setEpisodeSeason] = useState(() => firstSeason(request));
  const [volumeFlash, flashVolume] = useFlash<number>(FLASH_MS);
  // Gestures work only on a touch device in the overlay; an inline preview leaves them off.
  const touchControls = useTouchGestures({
    enabled: touch && overlay,
    video: videoRef,
    setVolume: (level) => playback?.setVolume(level),
    // Locking closes the open panel as well, because panels are drawn whether or not the screen is
    // locked and would otherwise stay over the picture.
    onLock: () => {
      panels.close();
      controls.hide();
    },
    onUnlock: controls.show,
  });

  const paused = !state.playing;
  const { locked } = touchControls;
  // The lock overrides everything else. Otherwise the controls stay up while paused or while a
  // panel is open, even after the hide timer has run out.
  const controlsShown = !locked && (controls.active || paused || panels.anyOpen);
  // A duration that is still NaN or 0, or that is infinite, offers no seeking.
  const canSeek = !isLive && Number.isFinite(state.duration) && state.duration > 0;
  const volumePercent = state.muted ? 0 : Math.round(state.volume * 100);
  // Looked up only in the overlay, so an inline preview never counts down to another episode.
  const nextEpisode = overlay ? followingEpisode(props) : undefined;
  // Undefined means no countdown. Later checks compare with undefined rather than test for truth,
  // so a count of 0 still shows the prompt.
  const countdown =
    nextEpisode && canSeek && !autoNextRefused && !ended
      ? countdownSeconds(state.position, state.duration)
      : undefined;
  const offerWatchAgain = overlay && ended && !isLive;

  // Forgets the season browsed last time and starts again from the one being played.
  const openEpisodePanel = () => {
    setEpisodeSeason(firstSeason(request));
    panels.open('episodes', episodesRef.current);
  };

  // Back undoes one layer at a time: the open panel, then the countdown, then the player itself.
  // With a countdown running and no panel open, the first press refuses the next episode and the
  // second closes the player. Inline, the last step does nothing.
  const closeTopmost = () => {
    switch (panels.panel) {
      case 'schedule':
        return guide.closeSchedule();
      case 'episodes':
        // The opener is set before closing, so the episodes button is already recorded when the
        // panel closes.
        panels.setOpener(episodesRef.current);
        return panels.close();
      case undefined:
        if (countdown !== undefined) return refuseNextEpisode();
        if (overlay) latest.current.onClose?.();
        return;
      default:
        return panels.close();
    }
  };

  // Nothing here takes the refusal back, so it holds for as long as this player stays mounted.
  const refuseNextEpisode = () => {
    // Checked before the prompt goes away, since afterwards the focused element would no longer be
    // inside it. Focus resting on another control is left where it is.
    const inPrompt = !!document.activeElement?.closest('.player-end-prompt');
    setAutoNextRefused(true);
    if (inPrompt) playButton.current?.focus({ preventScroll: true });
  };
  const playNextNow = () => {
    if (playback) startNextEpisode(latest.current, playback);
  };
  const watchAgain = () => {
    // A media element that reached its end starts again from its beginning when asked to play.
    playback?.togglePlay();
    // The pressed button disappears with the prompt, so the focus moves to a control that stays.
    playButton.current?.focus({ preventScroll: true });
  };

  // The prompt takes the focus where OK must answer it: the countdown on a TV, the end of a title everywhere (the
  // focus would otherwise stay on a control of a playback that is over).
  const promptKind = countdown !== undefined ? 'next-episode' : offerWatchAgain ? 'watch-again' : undefined;
  // A panel the viewer is reading keeps the focus; the prompt takes it when the panel closes.
  const panelOpen = panels.anyOpen;
  // Depends on the kind of prompt and not on the seconds: a countdown going from 10 to 9 leaves
  // promptKind unchanged and does not pull the focus back.
  useEffect(() => {
    // Away from a TV the countdown appears without taking the focus, so it does not interrupt
    // someone using a mouse or keyboard.
    if (!promptKind || panelOpen || (promptKind === 'next-episode' && !tv)) return;
    const focused = document.activeElement;
    const player = playerRef.current;
    // Focus on an element outside the player, such as the cast panel, is left alone. Focus on the
    // body counts as no focus.
    if (focused && focused !== document.body && !player?.contains(focused)) return;
    endPromptButton.current?.focus({ preventScroll: true });
  }, [promptKind, panelOpen, tv]);

  // Reads the media element itself because the state of this render still holds the level from
  // before the change. Rounding hides floating-point remainders: 0.55 * 100 is slightly above 55
  // and shows as 55. Muted, or without an element, it shows 0.
  const flashVolumeLevel = () => {
    const video = videoRef.current;
    flashVolume(video ? Math.round((video.muted ? 0 : video.volume) * 100) : 0);
  };
  // The step comes first and the flash second, so the read-out shows the level reached.
  const changeVolume = (step: number) => {
    if (!playback) return;
    playback.stepVolume(step);
    flashVolumeLevel();
  };
  const toggleMute = () => {
    if (!playback) return;
    playback.toggleMute();
    flashVolumeLevel();
  };

  const fullscreen = useFullscreen(playerRef);

  // Takes the first of these that is mounted, ending with the player's root when no button is
  // there.
  const focusMain = () => {
    const target = playButton.current ?? channelBarRef.current ?? qualityRef.current ?? playerRef.current;
    target?.focus({ preventScroll: true });
  };

  // The key layer is off inline, and also while another screen stands over the overlay. Callbacks
  // that need props go through the latest ref.
  usePlayerKeys({
    active: overlay && !interactionSuspended,
    tv,
    player: playerRef,
    panels,
    controlsShown,
    paused,
    seriesPlaying: !!request.series,
    canZap: !!props.onZap,
    showControls: controls.show,
    focusMain,
    closeTopmost,
    togglePlay: () => playback?.togglePlay(),
    toggleMute,
    toggleFullscreen: fullscreen.toggle,
    changeVolume,
    zap: (direction) => latest.current.onZap?.(direction),
    openEpisodes: openEpisodePanel,
    seekBy: (seconds) => playback?.seekBy(seconds),
  });

  // Back from a screen that stood over the player: the controls show and the main control takes the focus.
  const wasSuspended = useRef(interactionSuspended);
  // Taken out of the object so that the effect below depends on this function alone, not on the
  // whole controls object.
  const { show: showControls } = controls;
  // Acts only on the change from suspended to not suspended; the ref remembers the previous value,
  // so an ordinary mount does nothing.
  useEffect(() => {
    if (wasSuspended.current && !interactionSuspended) {
      showControls();
      // The cast button comes first, since the cast panel is one way to a screen over the player.
      // For a channel it is not rendered and the play button takes the focus.
      (castRef.current ?? playButton.current)?.focus({ preventScroll: true });
    }
    wasSuspended.current = interactionSuspended;
  }, [interactionSuspended, showControls]);

  useEffect(() => {
    if (tv && overlay) focusMain();
    // Only when the player opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The click is kept from the root, whose own handler would show the controls even when the
  // screen is locked. A click that the gestures claim is dropped, and on a locked screen it only
  // brings up the unlock button.
  const onPictureClick = (event: React.MouseEvent) => {
    event.stopPropagation();
    if (touchControls.swallowedClick()) return;
    if (locked) {
      touchControls.offerUnlock();
      return;
    }
    // Tells a click that reveals the controls from one that acts. With the controls hidden, the
    // first click only shows them and the next pauses. Touch and live playback never toggle this
    // way.
    const wereShown = controlsShown;
    controls.show();
    if (latest.current.onVideoClick) latest.current.onVideoClick();
    else if (!touch && wereShown && !isLive) playback?.togglePlay();
  };

  const openTracks = () => {
    panels.toggle('tracks', tracksRef.current);
    controls.show();
  };

  // Choosing the variant already playing only closes the menu and does not ask the playback to
  // switch.
  const chooseQuality = (index: number) => {
    if (index !== state.variantIndex) playback?.selectVariant(index);
    panels.close('quality');
    controls.show();
  };

  // The playing episode is recognised by season and number together, so episode 1 of season 2 is
  // not mistaken for episode 1 of season 1. Choosing it just closes the panel.
  const chooseEpisode = (episode: Episode) => {
    const { series, episode: playing } = request;
    if (!series || !playback) return;
    if (playing?.seasonNumber === episode.seasonNumber && playing.episodeNumber === episode.episodeNumber) {
      panels.close('episodes');
      return;
    }
    latest.current.onSelectEpisode?.(
      episodeRequest(request, seriesWithPlayingVersion(series, playback), episode),
    );
  };

  // A failure message suppresses the buffering class, so the two are not signalled together.
  const classes = [
    'player',
    overlay ? 'player-mode-overlay' : 'player-mode-inline',
    controlsShown ? 'chrome-visible' : 'chrome-hidden',
    state.buffering && !state.message ? 'is-buffering' : '',
    compact ? 'is-compact' : '',
    touch ? 'is-touch' : '',
    locked ? 'is-locked' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const label = PLAYER_LABELS.playerRegion(request.title);
  // Built during rendering and only while its panel is open, so each render of the open panel gets
  // a fresh menu.
  const menu = panels.is('tracks') && playback ? playback.trackMenu() : undefined;
  // Stored progress is read only while the episode panel needs it.
  const progressList = panels.is('episodes') ? readProgress() : [];

  // Built once as a value because both modes return the same tree, with the overlay adding a
  // dialog around it.
  const player = (
    <div
      ref={playerRef}
      className={classes}
      role="region"
      aria-label={label}
      tabIndex={-1}
      onMouseMove={controls.show}
      onClick={(event) => {
        // Keeps clicks inside the player from reaching whatever surrounds it, such as the screen
        // that holds an inline preview.
        event.stopPropagation();
        controls.show();
      }}
    >
      <div
        className="player-picture"
        onClick={onPictureClick}
        {...touchControls.handlers}
        onPointerCancel={touchControls.handlers.onPointerUp}
      >
        {/* The media element is the playback's, moved in and out of here; React leaves this element's children alone. */}
        <div ref={pictureRef} className="player-video" />
        {logo && !state.playing && state.position === 0 && (
          <img className="player-channel-logo" src={logo} alt="" decoding="async" />
        )}
      </div>
      <PlayerNotices
        message={state.message}
        brightness={touchControls.brightness}
        gesture={touchControls.gesture}
        unlockOffered={locked && !!touchControls.unlockShown}
        onUnlock={touchControls.unlock}
      />
      {touch && !compact && !locked && (
        <PlayerTouchSide
          volumePercent={volumePercent}
          sliderOpen={panels.is('volume')}
          volumeButton={volumeButton}
          onLock={touchControls.lock}
          onToggleSlider={() => panels.toggle('volume', volumeButton.current)}
          onVolume={touchControls.setVolume}
        />
      )}
      {menu && <TrackPanel menu={menu} onClose={() => panels.close('tracks')} onChosen={controls.show} />}
      {volumeFlash !== undefined && (
        <div className="player-volume-flash" aria-live="polite">
          {volumeFlash === 0 ? <VolumeX aria-hidden="true" /> : <Volume2 aria-hidden="true" />} {volumeFlash}%
        </div>
      )}
      {panels.is('episodes') && request.series && (
        <EpisodePanel
          series={request.series}
          playing={request.episode}
          season={episodeSeason}
          progress={progressList}
          onSeason={setEpisodeSeason}
          onChoose={chooseEpisode}
          onClose={() => panels.close('episodes')}
        />
      )}
      {promptKind === 'next-episode' && nextEpisode && countdown !== undefined && (
        <NextEpisodePrompt
          seconds={countdown}
          nextTitle={`T${nextEpisode.seasonNumber} E${nextEpisode.episodeNumber}${nextEpisode.title ? ` · ${nextEpisode.title}` : ''}`}
          buttonRef={endPromptButton}
          onPlayNow={playNextNow}
          onCancel={refuseNextEpisode}
        />
      )}
      {promptKind === 'watch-again' && (
        <WatchAgainPrompt buttonRef={endPromptButton} onWatchAgain={watchAgain} />
      )}
      <PlayerCenter
        state={state}
        isLive={isLive}
        canSeek={canSeek}
        compact={compact}
        playButton={playButton}
        onTogglePlay={() => {
          playback?.togglePlay();
          controls.show();
        }}
        onSeekBy={(seconds) => playback?.seekBy(seconds)}
      />
      {!request.channel && (
        <div className="player-top">
          {isLive && <span className="live-badge">{PLAYER_LABELS.live}</span>}
          <h2>{request.title}</h2>
        </div>
      )}
      {panels.is('schedule') && request.channel && (
        <ChannelSchedule channel={request.channel} onClose={guide.closeSchedule} />
      )}
      <PlayerControls
        request={request}
        state={state}
        overlay={overlay}
        compact={compact}
        tv={tv}
        canSeek={canSeek}
        volumePercent={volumePercent}
        panels={panels}
        channelBarRef={channelBarRef}
        qualityRef={qualityRef}
        tracksRef={tracksRef}
        episodesRef={episodesRef}
        castRef={castRef}
        channelFavorite={channelFavorite}
        onOpenSchedule={guide.openSchedule}
        onSeekTo={(target) => playback?.seekTo(target)}
        onBack={closeTopmost}
        onOpenTracks={openTracks}
        onToggleEpisodes={() => (panels.is('episodes') ? panels.close('episodes') : openEpisodePanel())}
        onOpenCast={() => panels.open('cast', castRef.current)}
        onToggleMute={toggleMute}
        onVolumeStep={changeVolume}
        onChooseQuality={chooseQuality}
        fullscreen={fullscreen.fullscreen}
        onToggleFullscreen={fullscreen.toggle}
      />
    </div>
  );

  // Inline, the player stays a plain region of its page: no modal dialog, no backdrop and no cast
  // panel.
  if (!overlay) return player;
  return (
    <div
      className={interactionSuspended ? 'player-overlay is-browsing' : 'player-overlay'}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      inert={interactionSuspended}
      aria-hidden={interactionSuspended ? true : undefined}
      onClick={(event) => {
        // Only a click on the backdrop itself closes the player. One that bubbles up from the cast
        // panel has a different target and is ignored.
        if (event.target === event.currentTarget) latest.current.onClose?.();
      }}
    >
      {player}
      {panels.is('cast') && !interactionSuspended && (
        <CastPanel
          title={{
            title: request.series?.title ?? request.origin?.title ?? request.title,
            kind: request.series || request.episode ? 'tv' : 'movie',
          }}
          provider={props.provider}
          kidsOnly={props.kidsOnly ?? false}
          inPlayer
          onClose={() => panels.close('cast')}
          onBrowseTitle={props.onBrowseTitle}
        />
      )}
    </div>
  );
}
