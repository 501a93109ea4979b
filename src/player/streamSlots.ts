// When the next stream of the page may open. Providers count open connections per account, but the page need not
// guess how long a released stream takes to close: the relay holds the next stream request of the session until
// the previous upstream request has closed. What is left here is a gate a player sets itself (after a quality
// change) and, for callers that talk to a provider without the relay, an optional pause after a release.
// Shared by every player on the page.

/** The page's pause between a release and the next open: none, as the relay judges. */
export const STREAM_RELEASE_GAP_MS = 0;

export interface StreamSlots {
  /** Resolves once the release gap has passed and `earliestStart` (a clock time) is reached. */
  waitForStreamSlot(earliestStart?: number): Promise<void>;
  markStreamReleased(): void;
  /** How long a wait asked for now would take, in milliseconds. */
  pendingWaitMs(earliestStart?: number): number;
}

export interface StreamSlotOptions {
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  releaseGapMs?: number;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createStreamSlots(options: StreamSlotOptions = {}): StreamSlots {
  const now = options.now ?? (() => Date.now());
  const sleep = options.sleep ?? defaultSleep;
  const releaseGapMs = options.releaseGapMs ?? STREAM_RELEASE_GAP_MS;
  let lastRelease = Number.NEGATIVE_INFINITY;
  const pendingWaitMs = (earliestStart = 0) => {
    const at = now();
    return Math.max(0, lastRelease + releaseGapMs - at, earliestStart - at);
  };
  return {
    pendingWaitMs,
    async waitForStreamSlot(earliestStart = 0) {
      const wait = pendingWaitMs(earliestStart);
      if (wait > 0) await sleep(wait);
    },
    markStreamReleased() {
      lastRelease = now();
    },
  };
}

// The one documented module state of the player: the page's last stream release.
const pageSlots = createStreamSlots();

export const waitForStreamSlot = (earliestStart?: number) => pageSlots.waitForStreamSlot(earliestStart);
export const markStreamReleased = () => pageSlots.markStreamReleased();
export const pageStreamSlots = (): StreamSlots => pageSlots;
