// Providers count the connections an account holds open, and refuse one too many: a quick zap must never hold the
// old channel and the new one at once. The relay sees when a session's upstream request has ended, so the next
// stream request of that session goes out exactly then, one at a time, instead of after a guessed pause.

/**
 * How long a request waits for the one ahead of it before that one is ended. The newest request of a session is
 * the one the viewer is watching; an older one still open (a player paused on a file, a preview left behind)
 * gives way to it. A live feed gives way at once (see `LaneHolder.feed`).
 */
export const STREAM_LANE_WAIT_MS = 1_500;

export interface LaneHolder {
  /** Ends the holder's exchange; its lane is released once its upstream request has closed. */
  supersede(): void;
}

export interface StreamLanes {
  /**
   * Resolves with the release once no other stream request of the session is open upstream; rejects when the
   * signal aborts first (the interface went away, or the time limit ran out).
   */
  enter(sessionId: string, holder: LaneHolder, signal: AbortSignal): Promise<() => void>;
  /**
   * The holder now relays a live feed: media asked for whole, which ends only when its reader leaves. It gives
   * way at once to the session's next request, waiting or to come: the page that asked for another stream has
   * let this one go, but the browser may close its connection only when the feed's next bytes arrive (a good
   * part of a second on a thin feed). Byte ranges of a file (a player reading ahead and seeking at once) and
   * playlists keep the grace of `STREAM_LANE_WAIT_MS`.
   */
  feed(sessionId: string, holder: LaneHolder): void;
  /** Requests of the session open upstream or waiting (for tests and diagnostics). */
  size(sessionId: string): number;
}

export interface StreamLaneOptions {
  waitMs?: number;
  setTimer?: (run: () => void, ms: number) => { cancel(): void };
  /** Lets the closed connection reach the provider before the next one is opened. */
  afterRelease?: (run: () => void) => void;
}

interface Waiter {
  holder: LaneHolder;
  admit(): void;
}

interface Lane {
  holder?: LaneHolder;
  /** The holder relays a live feed. */
  feed: boolean;
  waiting: Waiter[];
}

const defaultTimer = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  timer.unref();
  return { cancel: () => clearTimeout(timer) };
};

export function createStreamLanes(options: StreamLaneOptions = {}): StreamLanes {
  const waitMs = options.waitMs ?? STREAM_LANE_WAIT_MS;
  const setTimer = options.setTimer ?? defaultTimer;
  const afterRelease = options.afterRelease ?? ((run) => setImmediate(run));
  const lanes = new Map<string, Lane>();

  function releaser(sessionId: string, lane: Lane, holder: LaneHolder): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      afterRelease(() => {
        if (lane.holder !== holder) return;
        lane.holder = undefined;
        lane.feed = false;
        const next = lane.waiting.shift();
        if (next) next.admit();
        else lanes.delete(sessionId);
      });
    };
  }

  return {
    enter(sessionId, holder, signal) {
      if (signal.aborted) return Promise.reject(signal.reason);
      let lane = lanes.get(sessionId);
      if (!lane) {
        lane = { waiting: [], feed: false };
        lanes.set(sessionId, lane);
      }
      const current = lane;
      if (!current.holder) {
        current.holder = holder;
        return Promise.resolve(releaser(sessionId, current, holder));
      }
      return new Promise((resolve, reject) => {
        const timer = setTimer(() => current.holder?.supersede(), waitMs);
        const onAbort = () => {
          timer.cancel();
          current.waiting = current.waiting.filter((waiter) => waiter !== entry);
          reject(signal.reason);
        };
        const entry: Waiter = {
          holder,
          admit() {
            timer.cancel();
            signal.removeEventListener('abort', onAbort);
            current.holder = holder;
            resolve(releaser(sessionId, current, holder));
          },
        };
        current.waiting.push(entry);
        signal.addEventListener('abort', onAbort, { once: true });
        if (current.feed) current.holder?.supersede();
      });
    },
    feed(sessionId, holder) {
      const lane = lanes.get(sessionId);
      if (!lane || lane.holder !== holder || lane.feed) return;
      lane.feed = true;
      if (lane.waiting.length > 0) holder.supersede();
    },
    size(sessionId) {
      const lane = lanes.get(sessionId);
      return lane ? (lane.holder ? 1 : 0) + lane.waiting.length : 0;
    },
  };
}
