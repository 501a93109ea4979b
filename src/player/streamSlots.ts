// Providers count open connections per account; a stream opens only some time after the previous one was
// released, so a quick zap never holds two at once. Shared by every player on the page.

export const STREAM_RELEASE_GAP_MS = 1_000;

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
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createStreamSlots(options: StreamSlotOptions = {}): StreamSlots {
  const now = options.now ?? (() => Date.now());
  const sleep = options.sleep ?? defaultSleep;
  let lastRelease = Number.NEGATIVE_INFINITY;
  const pendingWaitMs = (earliestStart = 0) => {
    const at = now();
    return Math.max(0, lastRelease + STREAM_RELEASE_GAP_MS - at, earliestStart - at);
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
