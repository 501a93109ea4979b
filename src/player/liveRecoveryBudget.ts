export const LIVE_RECOVERY_LIMIT = 3;
export const LIVE_RECOVERY_WINDOW_MS = 120_000;

/** Live recoveries after media failures, counted over a sliding window so a flapping channel gives up. */
export interface LiveRecoveryBudget {
  /** Recoveries within the window now, without taking one. */
  used(): number;
  /** The number of this attempt (1 … 3), or nothing when the window holds three already. */
  take(): number | undefined;
  reset(): void;
}

export function createLiveRecoveryBudget(
  now: () => number = () => Date.now(),
  limit = LIVE_RECOVERY_LIMIT,
  windowMs = LIVE_RECOVERY_WINDOW_MS,
): LiveRecoveryBudget {
  let times: number[] = [];
  const used = () => {
    const at = now();
    times = times.filter((time) => at - time < windowMs);
    return times.length;
  };
  return {
    used,
    take() {
      const at = now();
      if (used() >= limit) return undefined;
      times.push(at);
      return times.length;
    },
    reset() {
      times = [];
    },
  };
}
