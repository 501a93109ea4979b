// Stand-ins for the media element and the two engines, for the engine controller's tests in Node. They keep
// only what the controller touches and record what it did to them.

import type Hls from 'hls.js';
import type Mpegts from 'mpegts.js';
import type { StreamSlots } from './streamSlots';

/**
 * `refuse` rejects as a browser does when autoplay is blocked; `pending` gives a promise that
 * never settles. Both leave `paused` true.
 */
type PlayOutcome = 'play' | 'refuse' | 'pending';

export class FakeVideo extends EventTarget {
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  muted = false;
  volume = 1;
  seeking = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  /**
   * Takes listeners like a real track list, yet a loop over its length finds nothing.
   */
  textTracks = Object.assign(new EventTarget(), { length: 0 });
  attributes = new Map<string, string>();
  /** What each play() does, in order; afterwards every call plays. */
  playOutcomes: PlayOutcome[] = [];
  calls: string[] = [];

  /**
   * Reads the attribute, so after `removeAttribute('src')` it gives an empty string.
   */
  get src(): string {
    return this.attributes.get('src') ?? '';
  }
  set src(value: string) {
    this.attributes.set('src', value);
    this.calls.push(`src=${value}`);
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
    this.calls.push(`remove-${name}`);
  }
  /**
   * Resets position and error only: `duration`, `readyState` and `paused` keep their values, and
   * no event fires.
   */
  load() {
    this.calls.push('load');
    this.currentTime = 0;
    this.error = null;
  }
  /**
   * Each call is recorded, but the event fires only when playback was running, so a second pause
   * in a row adds a call and no event.
   */
  pause() {
    this.calls.push('pause');
    if (!this.paused) {
      this.paused = true;
      this.emit('pause');
    }
  }
  /**
   * Records whether the sound was off at the moment of the call. With `playOutcomes = ['refuse']`
   * the first call rejects and the second plays. No event is sent even on success: a test reports
   * the start itself through `playingAt`.
   */
  play(): Promise<void> {
    this.calls.push(this.muted ? 'play-muted' : 'play');
    const outcome = this.playOutcomes.shift() ?? 'play';
    if (outcome === 'refuse') return Promise.reject(new DOMException('no sound', 'NotAllowedError'));
    if (outcome === 'pending') return new Promise(() => undefined);
    this.paused = false;
    return Promise.resolve();
  }
  emit(type: string) {
    this.dispatchEvent(new Event(type));
  }
  /** The element loaded the stream's header. */
  metadata(duration: number) {
    // The fields change before the events go out, because listeners run synchronously and read
    // them from the element.
    this.duration = duration;
    this.readyState = 1;
    this.emit('loadedmetadata');
    this.emit('durationchange');
  }
  /** Playback started and moved to `position`. */
  playingAt(position: number) {
    this.readyState = 4;
    this.currentTime = position;
    this.emit('playing');
    this.emit('timeupdate');
  }
  fail(code: number, message = 'failure') {
    // Set before the event, since an error event carries no code and the listener has to read it
    // here.
    this.error = { code, message };
    this.emit('error');
  }
}

type Handler = (...args: unknown[]) => void;

function emitter() {
  const handlers = new Map<string, Handler[]>();
  return {
    on(event: string, handler: Handler) {
      // Builds a new array instead of pushing, so a handler that subscribes or unsubscribes during
      // an `emit` does not disturb the loop already running over the old one.
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    off(event: string, handler: Handler) {
      // Removes every registration of that handler, even if it was added twice.
      handlers.set(
        event,
        (handlers.get(event) ?? []).filter((h) => h !== handler),
      );
    },
    emit(event: string, ...args: unknown[]) {
      for (const handler of handlers.get(event) ?? []) handler(...args);
    },
  };
}

export interface FakeHlsInstance {
  source?: string;
  media?: unknown;
  destroyed: boolean;
  stopped: boolean;
  recoveries: number;
  audioTracks: { lang?: string; name: string }[];
  audioTrack: number;
  subtitleTracks: { lang?: string; name: string }[];
  subtitleTrack: number;
  subtitleDisplay: boolean;
  emit(event: string, data?: unknown): void;
}

/**
 * Each call has its own class and `instances` list, so tests share no engines. `supported` is what
 * `isSupported()` will answer.
 */
export function fakeHlsEngine(supported = true) {
  const instances: FakeHlsInstance[] = [];
  const Events = {
    MANIFEST_PARSED: 'hlsManifestParsed',
    AUDIO_TRACKS_UPDATED: 'hlsAudioTracksUpdated',
    AUDIO_TRACK_SWITCHED: 'hlsAudioTrackSwitched',
    SUBTITLE_TRACKS_UPDATED: 'hlsSubtitleTracksUpdated',
    SUBTITLE_TRACK_SWITCH: 'hlsSubtitleTrackSwitch',
    ERROR: 'hlsError',
  };
  class FakeHls {
    static isSupported = () => supported;
    static Events = Events;
    static ErrorTypes = {
      MEDIA_ERROR: 'mediaError',
      NETWORK_ERROR: 'networkError',
      OTHER_ERROR: 'otherError',
    };
    source?: string;
    media?: unknown;
    destroyed = false;
    stopped = false;
    recoveries = 0;
    audioTracks = [] as { lang?: string; name: string }[];
    audioTrack = -1;
    subtitleTracks = [] as { lang?: string; name: string }[];
    subtitleTrack = -1;
    subtitleDisplay = false;
    private events = emitter();
    constructor(readonly config: unknown) {
      // Instances are kept in order of construction, which gives a test access to engines it did
      // not build: `instances[0]` is the first, and a reopened stream may add another.
      instances.push(this);
    }
    on(event: string, handler: Handler) {
      this.events.on(event, handler);
    }
    emit(event: string, data?: unknown) {
      // The name goes in twice: once to find the handlers, once as their first argument, because
      // hls.js listeners receive `(event, data)`.
      this.events.emit(event, event, data);
    }
    loadSource(source: string) {
      this.source = source;
    }
    attachMedia(media: unknown) {
      this.media = media;
    }
    stopLoad() {
      // Nothing sets this back to false, so it tells that loading was stopped at some time, not
      // that it is stopped now.
      this.stopped = true;
    }
    /** Lets go of the element; the element's own record shows when, among the controller's calls on it. */
    detachMedia() {
      // Written before the reference is dropped, and skipped when no element is attached.
      (this.media as FakeVideo | undefined)?.calls.push('engine-detach');
      this.media = undefined;
    }
    recoverMediaError() {
      this.recoveries += 1;
    }
    destroy() {
      // Only the flag changes: handlers stay registered, so a test can still emit a late event
      // from a destroyed engine.
      this.destroyed = true;
    }
  }
  return { engine: FakeHls as unknown as typeof Hls, instances, Events };
}

export interface FakeMpegtsPlayer {
  source: { type: string; isLive?: boolean; url?: string };
  media?: unknown;
  loaded: boolean;
  destroyed: boolean;
  emit(event: string, ...args: unknown[]): void;
}

export function fakeMpegtsEngine(liveMse = true) {
  const players: FakeMpegtsPlayer[] = [];
  const engine = {
    // One flag answers for both live and recorded playback.
    getFeatureList: () => ({ mseLivePlayback: liveMse, msePlayback: liveMse }),
    Events: { ERROR: 'error' },
    ErrorTypes: { NETWORK_ERROR: 'NetworkError', MEDIA_ERROR: 'MediaError', OTHER_ERROR: 'OtherError' },
    createPlayer(source: FakeMpegtsPlayer['source']) {
      const events = emitter();
      // The methods refer to `player` and the emitter's closure rather than `this`, so they also
      // work when passed around detached.
      const player = {
        source,
        media: undefined as unknown,
        loaded: false,
        destroyed: false,
        on: events.on,
        off: events.off,
        emit: events.emit,
        attachMediaElement(media: unknown) {
          player.media = media;
        },
        load() {
          player.loaded = true;
        },
        unload() {
          player.loaded = false;
        },
        destroy() {
          player.destroyed = true;
        },
      };
      players.push(player);
      return player;
    },
  };
  return { engine: engine as unknown as typeof Mpegts, players };
}

/** Stream slots that record every wait and release and let the test decide when a wait ends. */
export function recordingSlots(now: () => number) {
  const waits: number[] = [];
  const releases: number[] = [];
  // Before any release the gap counts as long over: minus infinity plus 1,000 stays minus
  // infinity, and the wait comes out as 0.
  let lastRelease = Number.NEGATIVE_INFINITY;
  let gate: Promise<void> | undefined;
  let open: (() => void) | undefined;
  const slots: StreamSlots = {
    // The longest of the two waits, never below 0. After a release at 5,000, at time 5,400, the
    // wait is 600; with `earliest` 7,000 it is 1,600.
    pendingWaitMs: (earliest = 0) => Math.max(0, lastRelease + 1_000 - now(), earliest - now()),
    async waitForStreamSlot(earliest = 0) {
      // The computed wait is only written down, not slept through; what really holds the caller is
      // the gate, and without one the promise resolves straight away.
      waits.push(slots.pendingWaitMs(earliest));
      if (gate) await gate;
    },
    markStreamReleased() {
      lastRelease = now();
      releases.push(lastRelease);
    },
  };
  return {
    slots,
    waits,
    releases,
    /** Holds every wait until `release()`. */
    hold() {
      // The promise runs its callback synchronously, so `open` is already set when `hold()`
      // returns.
      gate = new Promise((resolve) => (open = resolve));
    },
    release() {
      // Frees the waits held so far; clearing the gate lets later ones pass. Without an earlier
      // `hold()` it does nothing.
      open?.();
      gate = undefined;
    },
  };
}
