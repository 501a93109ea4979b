export const LIVE_RECOVERY_LIMIT = 3;
export const LIVE_RECOVERY_WINDOW_MS = 120_000;

/** Live recoveries after media failures, counted over a sliding window so a flapping channel gives up. */
export interface LiveRecoveryBudget {
  /** The number of this attempt (1 … 3), or nothing when the window holds three already. */
  take(): number | undefined;
  reset(): void;
}

export function createLiveRecoveryBudget(now: () => number = () => Date.now()): LiveRecoveryBudget {
  let times: number[] = [];
  return {
    take() {
      const at = now();
      times = times.filter((time) => at - time < LIVE_RECOVERY_WINDOW_MS);
      if (times.length >= LIVE_RECOVERY_LIMIT) return undefined;
      times.push(at);
      return times.length;
    },
    reset() {
      times = [];
    },
  };
}
