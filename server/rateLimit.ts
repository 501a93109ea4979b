/*
 * Counts requests per budget and client in fixed 60 s windows, held in this process's memory. A
 * window opens with a client's first request, not on a clock boundary. An ended bucket is replaced
 * by check itself, so sweep only frees memory.
 */
import type { Budget } from './config';

export const RATE_WINDOW_MS = 60_000;

export type RateDecision = { allowed: true } | { allowed: false; retryAfterSeconds: number };

export interface RateLimiter {
  /** Counts one request of the client against the budget, refused ones included. */
  check(budget: Budget, client: string): RateDecision | Promise<RateDecision>;
  /** Forgets the buckets whose window has ended. */
  sweep(): void;
  readonly size: number;
}

interface Bucket {
  count: number;
  windowEnd: number;
}

export function createRateLimiter(
  limits: Readonly<Record<Budget, number>>,
  now: () => number = Date.now,
): RateLimiter {
  const buckets = new Map<string, Bucket>();
  return {
    check(budget, client) {
      const key = `${budget}:${client}`;
      const at = now();
      let bucket = buckets.get(key);
      if (!bucket || bucket.windowEnd <= at) {
        bucket = { count: 0, windowEnd: at + RATE_WINDOW_MS };
        buckets.set(key, bucket);
      }
      bucket.count += 1;
      if (bucket.count <= limits[budget]) return { allowed: true };
      // An ended window was replaced above, so some time is left and the wait is at least 1 s:
      // 1,500 ms gives 2.
      return { allowed: false, retryAfterSeconds: Math.ceil((bucket.windowEnd - at) / 1000) };
    },
    sweep() {
      const at = now();
      for (const [key, bucket] of buckets) if (bucket.windowEnd <= at) buckets.delete(key);
    },
    get size() {
      return buckets.size;
    },
  };
}
