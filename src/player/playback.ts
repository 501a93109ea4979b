// The engine of one player: it opens the selected stream on the HLS engine, the MPEG-TS engine or the media
// element itself, one open cycle at a time, and reacts to every failure a cycle reports. Small controllers do
// the counting (rate-limit retry, live recovery budget, seek debouncing, progress saving); this module wires them
// to the media element and publishes one plain state for the screen.

import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import type Mpegts from 'mpegts.js';
import type { WatchProgress } from '../model/watchProgress';
import type { StreamRef, StreamVariant } from '../catalog/types';
import { logEvent, logHost, type LogLevel } from '../diagnostics/eventLog';
import type { PlayRequest } from '../model/playRequest';
import { loadHlsEngine, loadMpegtsEngine, mpegtsConfig } from './engines';
import { episodeCode } from './episodes';
import { createLiveRecoveryBudget } from './liveRecoveryBudget';
import { choosePlaybackPath, type PlaybackPath } from './playbackPath';
import type { PlayerFailureKind, PlayerMessage } from './playerTexts';
import { createProgressSaver, type ProgressStore } from './progressSaving';
import {
  decideRecovery,
  DEFAULT_PLAYBACK_CONFIG,
  type PlaybackConfig,
  type RecoveryAction,
  type RecoveryFacts,
} from './playbackRecovery';
import { createRateLimitRetry, readRetryAfter, retryAfterMs } from './rateLimitRetry';
import { createSeekDebouncer } from './seekDebouncer';
import { streamPlaybackUrl } from './streamPlaybackUrl';
import { pageStreamSlots, type StreamSlots } from './streamSlots';
import { pageTimers, type Timers } from './timers';
import { buildTrackMenu, type TrackMenu } from './trackMenu';

/**
 * Added to the clock when a live quality is changed. The slot wait receives the sum, a moment and
 * not a length: a change at 10,000 ms gives a gate of 13,000 ms.
 */
export const QUALITY_GATE_MS = 3_000;
/** A saved position this close to the end is not restored: the viewer had finished. */
export const RESUME_END_MARGIN_S = 10;
/**
 * Caps the browser's error text in the log, since its length is not under this module's control.
 */
const MEDIA_ERROR_MESSAGE_CHARS = 160;

type HlsEngine = typeof Hls;
type MpegtsEngine = typeof Mpegts;

/**
 * Each change produces a new object and the old one is left untouched, so a listener may keep a
 * snapshot or compare references.
 */
export interface PlaybackState {
  playing: boolean;
  buffering: boolean;
  muted: boolean;
  /** 0 … 1. */
  volume: number;
  /** Seconds. */
  position: number;
  duration: number;
  /** The failure or notice on screen, as a code the view turns into text. */
  message?: PlayerMessage;
  /**
   * -1 when the request lists no variants, so check it before using it as an index.
   */
  variantIndex: number;
  /** Grows whenever a track list changed; the track panel is built again from it. */
  trackRevision: number;
  /** The target of a seek waiting to be applied. */
  seekPreview?: number;
}

export interface PlaybackOptions {
  video: HTMLVideoElement;
  request: PlayRequest;
  /** The record to resume from. */
  progress?: WatchProgress;
  progressStore?: ProgressStore;
  onProgressSaved?: () => void;
  /** The media reached its end (an episode is already saved as completed). */
  onEnded?: () => void;
  loadHls?: () => Promise<HlsEngine>;
  loadMpegts?: () => Promise<MpegtsEngine>;
  slots?: StreamSlots;
  timers?: Timers;
  now?: () => number;
  log?: (level: LogLevel, event: string, detail?: unknown) => void;
  /** The native host bridge's stream release, where one exists (not on the desktop). */
  releaseNativeStreams?: () => void;
  pageProtocol?: string;
  /** The recovery numbers, where a test or a device needs others. */
  config?: Partial<PlaybackConfig>;
}

/**
 * The first open cycle starts while the object is being created, so `state()` already shows a
 * loading player when the caller receives it.
 */
export interface Playback {
  state(): PlaybackState;
  /**
   * The listener is not called on subscribing, so read `state()` once for the first view. The
   * returned function unsubscribes.
   */
  subscribe(listener: (state: PlaybackState) => void): () => void;
  /** Quality or version change from a menu: a new open cycle on that variant. */
  selectVariant(index: number): void;
  readonly variants: readonly StreamVariant[];
  readonly canSeek: boolean;
  seekBy(seconds: number): void;
  seekTo(target: number): void;
  togglePlay(): void;
  toggleMute(): void;
  /** ±0.1 steps, rounded to one decimal. */
  stepVolume(step: number): void;
  setVolume(level: number): void;
  trackMenu(): TrackMenu;
  /** Saves the position now (the player closes). */
  destroy(): void;
}

/**
 * Everything that belongs to one attempt at opening a stream. Handlers and async steps hold on to
 * their own cycle and check its flags, so a late callback from an old attempt cannot act on the
 * new one.
 */
interface Cycle {
  disposed: boolean;
  /**
   * Set when downloads were stopped, either for a timed retry or for good. It is never cleared:
   * the cycle stays current but inert until another one replaces it.
   */
  rateLimited: boolean;
  /**
   * True once the slot wait is over. A cycle disposed during that wait never opened a stream and
   * must not report one as released.
   */
  opened: boolean;
  hasPlayed: boolean;
  recoveryDone: boolean;
  /**
   * Where an in-place reopen should continue. The next `loadedmetadata` consumes it.
   */
  recoveryPosition?: number;
  /**
   * The last time above zero, kept because the element can read 0 after a failure or a reset.
   */
  lastPositive: number;
  /**
   * The last time at which the element had data to show. It only goes to the error log, to compare
   * with the failing position.
   */
  lastPlayable: number;
  fallbackUsed: boolean;
  hlsMediaRecoveries: number;
  /**
   * Taken when the cycle starts, so its log lines name the stream that really played, even after
   * the variant or source has moved on.
   */
  stream: StreamRef;
  path: PlaybackPath;
  address: string;
  hls?: Hls;
  mpegts?: Mpegts.Player;
  cleanups: (() => void)[];
}

/**
 * Finds the variant whose address was requested. With no variants it returns -1; with variants but
 * no match it returns 0, so the first variant is the one that opens.
 */
function initialVariantIndex(request: PlayRequest): number {
  const variants = request.variants ?? [];
  if (variants.length === 0) return -1;
  const found = variants.findIndex((variant) => variant.stream.url === request.url);
  return found >= 0 ? found : 0;
}

/**
 * Adds one handler to several events and returns the function that removes it from all of them. A
 * missing target gives a harmless no-op, because some browsers have no `audioTracks`.
 */
function listen(target: EventTarget | undefined, events: string[], handler: () => void): () => void {
  if (!target) return () => undefined;
  for (const event of events) target.addEventListener(event, handler);
  return () => events.forEach((event) => target.removeEventListener(event, handler));
}

function mpegtsKind(type: string, engine: MpegtsEngine): PlayerFailureKind {
  if (type === engine.ErrorTypes.NETWORK_ERROR) return 'network';
  if (type === engine.ErrorTypes.MEDIA_ERROR) return 'media';
  return 'other';
}

/**
 * Accepts only numbers in the HTTP range: 404 is passed on, while -1, text or a missing `info`
 * gives undefined and so does not pass for a status.
 */
function httpStatusOf(info: unknown): number | undefined {
  const code = (info as { code?: unknown } | undefined)?.code;
  return typeof code === 'number' && code >= 100 && code <= 599 ? code : undefined;
}

/**
 * All state lives in this closure. What must survive a reopen is a variable here, and what must
 * start afresh with each attempt is a field of `Cycle`.
 */
export function createPlayback(options: PlaybackOptions): Playback {
  const { video, request } = options;
  const variants = request.variants ?? [];
  const isLive = request.isLive === true;
  const timers = options.timers ?? pageTimers;
  const now = options.now ?? (() => Date.now());
  const slots = options.slots ?? pageStreamSlots();
  const log = options.log ?? logEvent;
  const loadHls = options.loadHls ?? loadHlsEngine;
  const loadMpegts = options.loadMpegts ?? loadMpegtsEngine;

  const config: PlaybackConfig = { ...DEFAULT_PLAYBACK_CONFIG, ...options.config };
  const rateLimit = createRateLimitRetry({ timers, now });
  const liveBudget = createLiveRecoveryBudget(now, config.liveRecoveryLimit, config.liveRecoveryWindowMs);
  const seeks = createSeekDebouncer(timers);
  // A recording's address holds its start and lasts only as long as the archive: nothing to resume later.
  const saver =
    options.progressStore && !request.recording
      ? createProgressSaver({ request, store: options.progressStore, now, onSaved: options.onProgressSaved })
      : undefined;

  let variantIndex = initialVariantIndex(request);
  /** Which address of the current quality plays: 0 its own, then its backups in playlist order. */
  let sourceIndex = 0;
  // Belongs to the player, not to a cycle, so `onPlayed` is called at most once however often the
  // stream is reopened.
  let playedReported = false;
  // Reopens made after a rate-limit wait, over the player's whole life. Above zero, `openStream`
  // leaves the message on screen, and the `playing` event removes it.
  let retryCount = 0;
  // Starting at 0 makes the first live failure look long past any earlier reopen when the clock is
  // `Date.now`.
  let lastReopenAt = 0;
  let qualityGate = 0;
  // A position carried from one cycle to a later one, after a rate limit or a quality change. It
  // lives outside the cycle because teardown empties the element.
  let pendingResume: number | undefined;
  // Kept only for the error log, which shows how long before a failure the last seek was applied
  // and where it went.
  let lastSeek: { at: number; target: number } | undefined;
  /** A fallback notice stays on screen through the next cycle until that one plays. */
  let keepMessage = false;
  let destroyed = false;
  let current: Cycle | undefined;

  let state: PlaybackState = {
    playing: false,
    buffering: true,
    muted: video.muted,
    volume: video.volume,
    position: 0,
    duration: 0,
    variantIndex,
    trackRevision: 0,
  };
  const subscribers = new Set<(state: PlaybackState) => void>();
  // Runs synchronously and replaces the state before calling anyone, so a listener that calls
  // `state()` sees the same values it was handed.
  const publish = (change: Partial<PlaybackState>) => {
    state = { ...state, ...change };
    for (const subscriber of subscribers) subscriber(state);
  };
  const show = (message: PlayerMessage | undefined) => publish({ message });
  const bumpTracks = () => publish({ trackRevision: state.trackRevision + 1 });

  // With an index of -1 the variant lookup yields undefined, and the request's own stream is used,
  // or one built from its bare address.
  const qualityStream = (): StreamRef =>
    variants[variantIndex]?.stream ??
    request.stream ?? { url: request.url, format: request.format ?? 'unknown' };
  // The quality's own address counts as one, so two backups give 3 and the valid source indexes
  // are 0 to 2.
  const sourceCount = () => 1 + (qualityStream().backups?.length ?? 0);
  // Backups are shifted by one: source 2 reads `backups[1]`. An index without a backup falls back
  // to the quality's own stream.
  const currentStream = (): StreamRef => {
    const stream = qualityStream();
    return sourceIndex === 0 ? stream : (stream.backups?.[sourceIndex - 1] ?? stream);
  };
  const host = (stream: StreamRef) => logHost(stream.url);
  const duration = () => video.duration;
  // Duration is NaN before metadata and can be Infinity for an open-ended stream; both rule out
  // seeking, as live does.
  const canSeek = () => !isLive && Number.isFinite(duration()) && duration() > 0;

  // Loading also puts the element's position back to 0, so callers must read `currentTime` before
  // they call this.
  const resetElement = () => {
    video.pause();
    video.removeAttribute('src');
    // Loading nothing ends the element's request to the relay, which frees the provider's connection.
    video.load();
    options.releaseNativeStreams?.();
  };

  // Clears the preview along with the pending seek, otherwise the screen would keep showing a
  // target that is never applied. It publishes only if a preview was shown.
  function cancelSeek() {
    seeks.cancel();
    if (state.seekPreview !== undefined) publish({ seekPreview: undefined });
  }

  // Never rejects, so callers may leave it unawaited. The cycle is checked after the refusal
  // because the player may have moved on while `play()` was pending.
  async function playWithMuteFallback(cycle: Cycle) {
    try {
      await video.play();
    } catch (error) {
      // Only a refusal of autoplay with sound is worth muting for; an abort means another load took over.
      if (cycle.disposed || cycle.rateLimited || (error as Error)?.name !== 'NotAllowedError') return;
      video.muted = true;
      try {
        await video.play();
      } catch {
        // A second refusal leaves the play button to the viewer.
      }
    }
  }

  /** Stops every download of a refused cycle; with a delay, a new cycle follows after it. */
  function stopForRateLimit(cycle: Cycle, delayMs: number | undefined, retryAfter?: string) {
    // Must come first: the steps below can make the engine and the element raise errors, and the
    // handlers ignore those once this flag is set.
    cycle.rateLimited = true;
    cancelSeek();
    // Read before `resetElement` sets the time to 0. If the film had not moved yet, an earlier
    // pending position is kept.
    if (!isLive && video.currentTime > 0) pendingResume = video.currentTime;
    cycle.hls?.stopLoad();
    // Emptied under it, hls.js takes the closed MediaSource for a fault, attaches a new one and plays on.
    cycle.hls?.detachMedia();
    try {
      cycle.mpegts?.unload();
    } catch {
      // An engine that already stopped has nothing left to unload.
    }
    resetElement();
    publish({ playing: false, buffering: false });
    const attempt = retryCount;
    // Without a delay nothing is scheduled, and the stopped cycle waits for a variant change or
    // for `destroy`.
    if (delayMs !== undefined)
      rateLimit.wait(() => {
        // Raised before the restart, because `openStream` reads it at once to decide whether the
        // wait message stays.
        retryCount += 1;
        restart();
      }, delayMs);
    log('warn', 'stream.429', {
      host: host(cycle.stream),
      live: isLive,
      retryAfter,
      delay: delayMs ?? 0,
      attempt,
      resume: Math.round(pendingResume ?? 0),
    });
  }

  // A snapshot for `decideRecovery`, to be taken before any action changes the element or the
  // cycle. If the element reads 0 but last reported 754 seconds, the resume position is 754.
  function factsOf(cycle: Cycle): RecoveryFacts {
    return {
      isLive,
      path: cycle.path,
      hlsAttached: cycle.hls !== undefined,
      hasPlayed: cycle.hasPlayed,
      reopenedInPlace: cycle.recoveryDone,
      resumePosition: video.currentTime > 0 ? video.currentTime : cycle.lastPositive,
      hlsMediaRecoveries: cycle.hlsMediaRecoveries,
      msSinceLiveReopen: now() - lastReopenAt,
      liveRecoveriesInWindow: liveBudget.used(),
      variantIndex,
      variantCount: variants.length,
      sourceIndex,
      sourceCount: sourceCount(),
      variantFallbackUsed: cycle.fallbackUsed,
      rateLimitAttempts: rateLimit.attempts,
    };
  }

  /** The actions every engine carries out alike; false for the ones its handler carries out itself. */
  function actCommonly(cycle: Cycle, action: RecoveryAction, retryAfter?: string): boolean {
    switch (action.type) {
      case 'ignore':
        return true;
      case 'retry':
        stopForRateLimit(cycle, action.delayMs, retryAfter);
        show({ code: 'RATE_LIMIT_WAIT', delayMs: action.delayMs });
        return true;
      // Only a give-up that asks for it stops the downloads. Otherwise the message appears and the
      // cycle is left as it is.
      case 'giveUp':
        if (action.stopStream) stopForRateLimit(cycle, undefined, retryAfter);
        show(action.message);
        return true;
      case 'nextSource':
        cycle.fallbackUsed = true;
        // Indexes count from 0 and the log from 1: moving to source 1 with a single backup is
        // logged as 2 of 2.
        log('warn', 'stream.source', { host: host(cycle.stream), source: action.to + 1, of: sourceCount() });
        show({ code: 'SOURCE_FALLBACK' });
        // Must be set before the switch, because the new cycle's `openStream` starts synchronously
        // and would clear the notice just shown.
        keepMessage = true;
        switchSource(action.to);
        return true;
      default:
        return false;
    }
  }

  // Turns an hls.js error into the neutral form `decideRecovery` takes, then carries out the
  // answer. Non-fatal errors pass through here too, with `fatal` telling them apart.
  function handleHlsError(cycle: Cycle, hls: Hls, engine: HlsEngine, data: ErrorData) {
    if (cycle.disposed || cycle.rateLimited) return;
    // A code of 0 means no HTTP answer arrived, so it becomes undefined instead of counting as a
    // status.
    const status = data.response?.code || undefined;
    const detail = String(data.details);
    // The header is read only for a 429; for other errors no waiting time is passed on.
    const retryAfter = status === 429 ? readRetryAfter(data.networkDetails) : undefined;
    const kind: PlayerFailureKind =
      data.type === engine.ErrorTypes.MEDIA_ERROR
        ? 'media'
        : data.type === engine.ErrorTypes.NETWORK_ERROR
          ? 'network'
          : 'other';
    const action = decideRecovery(
      {
        engine: 'hls',
        kind,
        fatal: data.fatal,
        detail,
        httpStatus: status,
        retryAfterMs: retryAfterMs(retryAfter, now()),
      },
      factsOf(cycle),
      config,
    );
    // A give-up that stops the stream is left out here because `stopForRateLimit` writes its own
    // log line.
    if (action.type === 'giveUp' && !action.stopStream)
      log('error', 'hls.fatal', { host: host(cycle.stream), detail, status });
    if (actCommonly(cycle, action, retryAfter)) return;
    if (action.type === 'recoverMedia') {
      // Counted per cycle and fed back through `factsOf`, so the next decision knows how many
      // repairs this engine has had.
      cycle.hlsMediaRecoveries += 1;
      log('warn', 'stream.media-recover', { host: host(cycle.stream), detail });
      hls.recoverMediaError();
    } else if (action.type === 'reopen') {
      // Stamped before the restart, so that the next cycle's failures are measured from this
      // reopen through `msSinceLiveReopen`.
      lastReopenAt = now();
      log('warn', 'stream.reopen', { host: host(cycle.stream), detail, status });
      restart();
    }
  }

  // The counterpart for mpegts.js. It passes no Retry-After time, and besides the common actions
  // it carries out only the move to another variant.
  function handleMpegtsError(
    cycle: Cycle,
    engine: MpegtsEngine,
    type: string,
    detail: string,
    info: unknown,
  ) {
    if (cycle.disposed || cycle.rateLimited) return;
    const status = httpStatusOf(info);
    const kind = mpegtsKind(type, engine);
    const action = decideRecovery(
      { engine: 'mpegts', kind, detail: String(detail || type), httpStatus: status, retryAfterMs: 0 },
      factsOf(cycle),
      config,
    );
    if (action.type === 'giveUp' && !action.stopStream)
      log('error', 'mpegts.error', { host: host(cycle.stream), kind: type, detail, status });
    if (actCommonly(cycle, action)) return;
    if (action.type === 'nextVariant') {
      cycle.fallbackUsed = true;
      // The message must be built before `switchVariant`, which overwrites `variantIndex` and with
      // it the label being left.
      show({ code: 'VARIANT_FALLBACK', from: variants[variantIndex].label, to: variants[action.to].label });
      keepMessage = true;
      switchVariant(action.to);
    }
  }

  // Reopens a film inside the same cycle: listeners and counters stay, and only the element's
  // source is loaded again. `restorePosition` applies the resume point once metadata arrives.
  async function recoverMovie(cycle: Cycle, code: number, resume: number) {
    // Set before anything is awaited, so a further failure is judged with `reopenedInPlace`
    // already true.
    cycle.recoveryDone = true;
    cycle.recoveryPosition = resume;
    log('warn', 'stream.recover', {
      host: host(cycle.stream),
      code,
      position: Math.round(resume),
      attempt: 1,
    });
    show(undefined);
    publish({ buffering: true, playing: false });
    resetElement();
    // The reset has just dropped the old request, so the release is reported before a slot is
    // asked for again.
    slots.markStreamReleased();
    await slots.waitForStreamSlot();
    // The viewer may have changed quality or closed the player during the wait; setting the source
    // now would disturb the newer cycle.
    if (cycle.disposed || cycle.rateLimited) return;
    video.src = cycle.address;
    video.load();
    void playWithMuteFallback(cycle);
  }

  // Handles the element's own `error` event, whichever path feeds it. Films normally reopen in
  // place with a position; live streams get an engine repair or a whole new cycle.
  function handleMediaError(cycle: Cycle) {
    if (cycle.disposed || cycle.rateLimited) return;
    const error = video.error;
    // 0 stands for an event without an error object.
    const code = error?.code ?? 0;
    const action = decideRecovery({ engine: 'media', mediaCode: code }, factsOf(cycle), config);
    if (action.type === 'ignore') return;
    log('error', 'stream.media-error', {
      host: host(cycle.stream),
      code,
      position: Math.round(video.currentTime),
      playable: Math.round(cycle.lastPlayable),
      live: isLive,
      format: cycle.stream.format || 'unknown',
      seekTarget: lastSeek?.target,
      seekAgeMs: lastSeek ? now() - lastSeek.at : undefined,
      message: (error?.message ?? '').slice(0, MEDIA_ERROR_MESSAGE_CHARS),
    });
    if (actCommonly(cycle, action)) return;
    // A resume position marks the in-place reopen. A reopen without one continues below and starts
    // a new cycle.
    if (action.type === 'reopen' && action.resumeAt !== undefined) {
      void recoverMovie(cycle, code, action.resumeAt);
      return;
    }
    if (action.type !== 'recoverMedia' && action.type !== 'reopen') return;
    // Taken before the repair, so `liveRecoveriesInWindow` already includes this attempt if it
    // fails at once.
    liveBudget.take();
    log('warn', 'stream.recover', { host: host(cycle.stream), code, live: true, attempt: action.attempt });
    show(undefined);
    publish({ buffering: true });
    // hls.js can repair its media while the cycle goes on. Without an hls.js instance the only way
    // left is a full restart.
    if (action.type === 'recoverMedia' && cycle.hls) {
      cycle.hls.recoverMediaError();
      void playWithMuteFallback(cycle);
    } else {
      lastReopenAt = now();
      restart();
    }
  }

  /** hls.js on a closed playlist and mpegts.js on a closed response both end the media source, so this one
   *  event covers every engine, and only after the buffered tail has played out. */
  function handleLiveEnded(cycle: Cycle) {
    const action = decideRecovery({ engine: 'ended' }, factsOf(cycle), config);
    log('warn', 'stream.live-ended', {
      host: host(cycle.stream),
      position: Math.round(video.currentTime),
      action: action.type,
    });
    // A give-up after the end must also clear the playing and buffering flags, or the screen would
    // keep a spinner beside the final message.
    if (actCommonly(cycle, action)) {
      if (action.type === 'giveUp') publish({ playing: false, buffering: false });
      return;
    }
    if (action.type !== 'reopen') return;
    // An ended live stream draws on the same budget as media errors, so a channel that keeps
    // closing is counted with the other failures.
    liveBudget.take();
    lastReopenAt = now();
    show({ code: 'LIVE_ENDED_RECONNECTING' });
    // Stays on screen through the new cycle's loading until it plays.
    keepMessage = true;
    publish({ playing: false, buffering: true });
    restart();
  }

  // Chooses one start position: the in-place recovery point first, then a carried one, then the
  // saved record unless the viewer asked for the beginning. The first two are cleared after one
  // use, even if they are not applied.
  function restorePosition(cycle: Cycle) {
    const recovery = cycle.recoveryPosition;
    const target =
      recovery ?? pendingResume ?? (request.startFromBeginning ? undefined : options.progress?.position);
    cycle.recoveryPosition = undefined;
    pendingResume = undefined;
    const length = duration();
    // For 3,600 seconds the limit is 3,590: a saved 3,580 is restored and 3,595 is not. A recovery
    // may go up to the full length, since the viewer was still watching. An unknown length is NaN,
    // and the comparison then fails.
    const limit = recovery !== undefined ? length : length - RESUME_END_MARGIN_S;
    if (!isLive && target !== undefined && target > 0 && target < limit) video.currentTime = target;
    publish({ duration: Number.isFinite(length) ? length : 0 });
  }

  // Connects the element's events to this cycle. Each listener is stored in `cleanups`, so
  // teardown removes them before the next cycle adds its own.
  function watchElement(cycle: Cycle) {
    const on = (event: string, handler: () => void) => cycle.cleanups.push(listen(video, [event], handler));
    on('playing', () => {
      if (cycle.rateLimited || cycle.disposed) return;
      cycle.hasPlayed = true;
      if (!playedReported) {
        playedReported = true;
        request.onPlayed?.(currentStream());
      }
      // During a seek `currentTime` is already the target, which has not yet proved playable.
      if (!video.seeking) cycle.lastPlayable = video.currentTime;
      // Real playback, not a mere successful open, is what ends a series of rate-limit attempts.
      rateLimit.recovered();
      keepMessage = false;
      publish({ buffering: false, playing: true, message: undefined });
    });
    on('pause', () => publish({ playing: false }));
    on('waiting', () => publish({ buffering: true }));
    on('canplay', () => publish({ buffering: false }));
    on('loadedmetadata', () => restorePosition(cycle));
    on('durationchange', () => publish({ duration: Number.isFinite(duration()) ? duration() : 0 }));
    on('volumechange', () => publish({ muted: video.muted, volume: video.volume }));
    on('timeupdate', () => {
      if (cycle.disposed || cycle.rateLimited) return;
      const position = video.currentTime;
      if (position > 0) cycle.lastPositive = position;
      // A ready state of 2 means there is data for the current position, so this frame could be
      // shown.
      if (!video.seeking && !video.error && video.readyState >= 2) cycle.lastPlayable = position;
      publish({ position });
      saver?.timeUpdate(position, duration());
    });
    on('error', () => handleMediaError(cycle));
    on('ended', () => {
      if (cycle.disposed || cycle.rateLimited) return;
      // A live stream should not end, so this counts as a failure to recover from. For a film it
      // is the normal finish.
      if (isLive) {
        handleLiveEnded(cycle);
        return;
      }
      publish({ playing: false });
      saver?.ended(video.currentTime, duration());
      options.onEnded?.();
    });
    const media = video as HTMLVideoElement & { audioTracks?: EventTarget };
    cycle.cleanups.push(listen(media.audioTracks, ['addtrack', 'removetrack', 'change'], bumpTracks));
    cycle.cleanups.push(listen(video.textTracks, ['addtrack', 'removetrack', 'change'], bumpTracks));
  }

  // Loads the engine on demand, connects it to the element and routes its errors to
  // `handleHlsError`. Playback itself is started by `openStream`.
  async function openHls(cycle: Cycle) {
    const engine = await loadHls();
    // Loading the engine takes time, and a cycle closed meanwhile must not attach to the shared
    // element.
    if (cycle.disposed) return;
    // Without hls.js support the address goes to the element itself, for browsers that play HLS
    // natively. `cycle.hls` then stays undefined.
    if (!engine.isSupported()) {
      video.src = cycle.address;
      return;
    }
    const hls = new engine({ enableWorker: true });
    // Stored before loading begins, so that a teardown at any later moment finds the engine and
    // destroys it.
    cycle.hls = hls;
    const { Events } = engine;
    for (const event of [
      Events.MANIFEST_PARSED,
      Events.AUDIO_TRACKS_UPDATED,
      Events.AUDIO_TRACK_SWITCHED,
      Events.SUBTITLE_TRACKS_UPDATED,
      Events.SUBTITLE_TRACK_SWITCH,
    ]) {
      hls.on(event, bumpTracks);
    }
    hls.on(Events.ERROR, (_event, data) => handleHlsError(cycle, hls, engine, data));
    hls.loadSource(cycle.address);
    hls.attachMedia(video);
    // The track menu reads from the engine, so it is rebuilt now that one exists.
    bumpTracks();
  }

  // Returns false when there is nothing to play: the cycle was closed during loading, or the
  // browser lacks support and the message is already shown.
  async function openMpegts(cycle: Cycle): Promise<boolean> {
    const engine = await loadMpegts();
    if (cycle.disposed) return false;
    if (!engine.getFeatureList().mseLivePlayback) {
      show({ code: 'MPEGTS_UNSUPPORTED' });
      publish({ buffering: false });
      return false;
    }
    const player = engine.createPlayer({ type: 'mpegts', isLive, url: cycle.address }, mpegtsConfig(isLive));
    cycle.mpegts = player;
    player.attachMediaElement(video);
    player.on(engine.Events.ERROR, (type: string, detail: string, info: unknown) =>
      handleMpegtsError(cycle, engine, type, detail, info),
    );
    player.load();
    return true;
  }

  // Runs one cycle from the slot wait to the first `play()`. Each await is followed by a check,
  // because the cycle can be replaced while it waits.
  async function openStream(cycle: Cycle) {
    if (retryCount === 0 && !keepMessage) show(undefined);
    publish({ buffering: true, position: 0, duration: 0 });
    // The gate is 0 until a live quality change sets it.
    await slots.waitForStreamSlot(qualityGate);
    if (cycle.disposed) return;
    cycle.opened = true;
    const variant = variants[variantIndex];
    log('info', 'stream.open', {
      host: host(cycle.stream),
      path: cycle.path === 'native' ? cycle.stream.format || 'native' : cycle.path,
      live: isLive,
      variant: variant?.label,
      retry: retryCount || undefined,
      episode: request.episode ? episodeCode(request.episode) : undefined,
    });
    // Listeners come before the source, so that no early `loadedmetadata` or `error` is missed.
    watchElement(cycle);
    if (cycle.path === 'hls') await openHls(cycle);
    else if (cycle.path === 'mpegts') {
      if (!(await openMpegts(cycle))) return;
    } else video.src = cycle.address;
    // A refusal can arrive while the engine is being set up; playing then would act on an emptied
    // element.
    if (!cycle.disposed && !cycle.rateLimited) await playWithMuteFallback(cycle);
  }

  // Builds a fresh cycle from the current variant and source. The old one must be torn down first,
  // which `restart` takes care of.
  function startCycle() {
    const stream = currentStream();
    const cycle: Cycle = {
      disposed: false,
      rateLimited: false,
      opened: false,
      hasPlayed: false,
      recoveryDone: false,
      lastPositive: 0,
      lastPlayable: 0,
      fallbackUsed: false,
      hlsMediaRecoveries: 0,
      stream,
      path: choosePlaybackPath(stream.url, stream.format, isLive),
      address: streamPlaybackUrl(stream.url, isLive, options.pageProtocol, stream.headers),
      cleanups: [],
    };
    current = cycle;
    void openStream(cycle).catch((error: unknown) => {
      // An engine chunk that fails to load (offline, stale build) ends as a message, never as a thrown error.
      if (cycle.disposed) return;
      log('error', 'stream.open-failed', { host: host(cycle.stream), error });
      show({ code: 'MEDIA_UNSUPPORTED' });
      publish({ buffering: false });
    });
  }

  // Ends a cycle once; a second call does nothing. The order matters: save, mark as disposed,
  // remove listeners, destroy engines, then empty the element.
  function tearDown(cycle: Cycle | undefined) {
    if (!cycle || cycle.disposed) return;
    cancelSeek();
    // Must run while the element still holds the position. A rate-limited cycle was already
    // emptied, and saving it would record 0.
    if (!cycle.rateLimited) saver?.saveNow(video.currentTime, duration());
    cycle.disposed = true;
    rateLimit.cancel();
    // Removed before the element is emptied, so the events from that reset do not reach this
    // cycle's handlers.
    cycle.cleanups.forEach((cleanup) => cleanup());
    cycle.cleanups = [];
    try {
      cycle.hls?.destroy();
    } catch {
      // Destroying a broken engine must not keep the stream open.
    }
    try {
      cycle.mpegts?.destroy();
    } catch {
      // As above.
    }
    cycle.hls = undefined;
    cycle.mpegts = undefined;
    resetElement();
    // Reported last, when engine and element have let go of the connection.
    if (cycle.opened) slots.markStreamReleased();
  }

  // The common way to a new cycle. The guard keeps a late callback from reviving a closed player.
  function restart() {
    if (destroyed) return;
    tearDown(current);
    startCycle();
  }

  // Moves to another address of the same quality. The rate-limit and live budgets start over, so
  // one address's failures do not count against the next.
  function switchSource(index: number) {
    sourceIndex = index;
    rateLimit.recovered();
    liveBudget.reset();
    restart();
  }

  function switchVariant(index: number) {
    variantIndex = index;
    // Backups belong to one quality, so the old source index means nothing in the new one.
    sourceIndex = 0;
    publish({ variantIndex });
    rateLimit.recovered();
    liveBudget.reset();
    restart();
  }

  // Change asked for by the viewer. Choosing the current variant or an index that does not exist
  // is ignored, which avoids a needless reopen.
  function changeVariant(index: number) {
    if (index === variantIndex || !variants[index]) return;
    log('info', 'stream.quality', {
      from: variants[variantIndex]?.label,
      to: variants[index].label,
      live: isLive,
    });
    if (isLive) qualityGate = now() + QUALITY_GATE_MS;
    // Before the first frame there is no position to carry; the saved one still applies to the new version.
    else if (video.currentTime > 0) pendingResume = video.currentTime;
    switchVariant(index);
  }

  // Called by the debouncer with the final target. It removes the preview and any old message
  // before the element moves.
  function applySeek(target: number) {
    publish({ seekPreview: undefined, message: undefined });
    const from = video.currentTime;
    lastSeek = { at: now(), target: Math.round(target) };
    const length = duration();
    log('info', 'stream.seek', {
      host: host(currentStream()),
      format: currentStream().format || 'unknown',
      from: Math.round(from),
      to: Math.round(target),
      duration: Number.isFinite(length) ? Math.round(length) : undefined,
    });
    video.currentTime = target;
  }

  // Does not move the element at once: it schedules the target and publishes the preview the
  // debouncer returns, if there is one.
  function seekTo(target: number) {
    if (!canSeek()) return;
    const preview = seeks.schedule(target, duration(), applySeek);
    if (preview !== undefined) publish({ seekPreview: preview });
  }

  // Clamps to 0 … 1, so 1.3 becomes 1. A level of 0 also mutes, and any level above it unmutes.
  function setVolume(level: number) {
    const volume = Math.min(1, Math.max(0, level));
    video.volume = volume;
    video.muted = volume === 0;
  }

  // Must follow all the declarations above, since opening reads them straight away.
  startCycle();

  return {
    state: () => state,
    subscribe(listener) {
      subscribers.add(listener);
      return () => subscribers.delete(listener);
    },
    variants,
    // A getter, because the answer changes when metadata arrives or a new cycle empties the
    // element.
    get canSeek() {
      return canSeek();
    },
    selectVariant: changeVariant,
    seekBy(seconds) {
      if (!canSeek()) return;
      // Counts on from a waiting seek so quick presses add up: at 100 seconds, two steps of +10
      // aim at 110 and then 120, not twice at 110.
      seekTo((seeks.pending ?? video.currentTime) + seconds);
    },
    seekTo,
    togglePlay() {
      if (video.paused) video.play().catch(() => undefined);
      else video.pause();
    },
    toggleMute() {
      // Unmuting at volume 0 would stay silent, so the level is raised to half first.
      if (video.muted && video.volume === 0) video.volume = 0.5;
      video.muted = !video.muted;
    },
    stepVolume(step) {
      // Rounding stops floating-point drift: 0.7 + 0.1 gives 0.7999999999999999, which is stored
      // as 0.8.
      setVolume(Math.round((video.volume + step) * 10) / 10);
    },
    setVolume,
    trackMenu: () =>
      buildTrackMenu({
        variants,
        selectedIndex: variantIndex,
        isLive,
        hls: current?.hls,
        audioTracks: (video as HTMLVideoElement & { audioTracks?: ArrayLike<never> }).audioTracks,
        textTracks: video.textTracks,
        selectVariant: changeVariant,
        changed: bumpTracks,
      }),
    destroy() {
      if (destroyed) return;
      // Set before the teardown, so nothing triggered by it can start another cycle. Subscribers
      // are cleared last and still receive what the teardown publishes.
      destroyed = true;
      tearDown(current);
      rateLimit.cancel();
      subscribers.clear();
    },
  };
}
