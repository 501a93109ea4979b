import { pageTimers, type Timers } from './timers';

export const RATE_LIMIT_MAX_RETRIES = 8;
export const RATE_LIMIT_BASE_DELAY_MS = 5_000;
export const RATE_LIMIT_MAX_DELAY_MS = 30_000;
/** The largest delay a browser timer takes. */
export const MAX_RETRY_AFTER_MS = 2_147_483_647;

const DIGITS = /^\d+$/;
// The three date forms of HTTP (IMF-fixdate, RFC 850, asctime); anything else is not a date we trust.
const HTTP_DATE =
  /^(?:[A-Za-z]{3}, \d{2} [A-Za-z]{3} \d{4} \d{2}:\d{2}:\d{2} GMT|[A-Za-z]+, \d{2}-[A-Za-z]{3}-\d{2} \d{2}:\d{2}:\d{2} GMT|[A-Za-z]{3} [A-Za-z]{3} [ \d]\d \d{2}:\d{2}:\d{2} \d{4})$/;

export interface RateLimitPolicy {
  rateLimitMaxRetries: number;
  rateLimitBaseDelayMs: number;
  rateLimitMaxDelayMs: number;
}

const DEFAULT_POLICY: RateLimitPolicy = {
  rateLimitMaxRetries: RATE_LIMIT_MAX_RETRIES,
  rateLimitBaseDelayMs: RATE_LIMIT_BASE_DELAY_MS,
  rateLimitMaxDelayMs: RATE_LIMIT_MAX_DELAY_MS,
};

export function backoffMs(attempts: number, policy: RateLimitPolicy = DEFAULT_POLICY): number {
  return Math.min(policy.rateLimitMaxDelayMs, policy.rateLimitBaseDelayMs * 2 ** Math.max(0, attempts));
}

/** The wait before the next retry after `attempts` refusals, 0 when the budget is spent. */
export function rateLimitDelayMs(
  attempts: number,
  retryAfterWaitMs: number,
  policy: RateLimitPolicy = DEFAULT_POLICY,
): number {
  if (attempts >= policy.rateLimitMaxRetries) return 0;
  return Math.max(backoffMs(attempts, policy), retryAfterWaitMs);
}

/** A Retry-After value (seconds or an HTTP date) as a wait from `now`; absent or unreadable gives 0. */
export function retryAfterMs(header: string | null | undefined, now: number): number {
  const text = header?.trim() ?? '';
  if (text === '') return 0;
  if (DIGITS.test(text)) return Math.min(MAX_RETRY_AFTER_MS, Number(text) * 1000);
  if (!HTTP_DATE.test(text)) return 0;
  const at = Date.parse(text);
  if (!Number.isFinite(at)) return 0;
  return Math.min(MAX_RETRY_AFTER_MS, Math.max(0, at - now));
}

interface HeaderReader {
  getResponseHeader?: (name: string) => string | null;
  headers?: { get?: (name: string) => string | null };
}

/** The Retry-After of the failed request, whether the engine reports the request or the response. */
export function readRetryAfter(networkDetails: unknown): string | undefined {
  if (typeof networkDetails !== 'object' || networkDetails === null) return undefined;
  const details = networkDetails as HeaderReader;
  try {
    if (typeof details.getResponseHeader === 'function')
      return details.getResponseHeader('Retry-After') ?? undefined;
    if (typeof details.headers?.get === 'function') return details.headers.get('Retry-After') ?? undefined;
  } catch {
    // A request the browser no longer lets us read counts as one without the header.
  }
  return undefined;
}

export interface RateLimitRetry {
  /** The delay of the retry now scheduled, 0 when the budget is spent, nothing when one is pending already. */
  schedule(retry: () => void, retryAfter?: string): number | undefined;
  /** Runs `retry` after a wait decided elsewhere, counting it as one attempt; false when one is pending. */
  wait(retry: () => void, delayMs: number): boolean;
  /** Playback started (or another address): the full budget again. */
  recovered(): void;
  cancel(): void;
  readonly attempts: number;
}

export interface RateLimitRetryOptions {
  timers?: Timers;
  now?: () => number;
}

export function createRateLimitRetry(options: RateLimitRetryOptions = {}): RateLimitRetry {
  const timers = options.timers ?? pageTimers;
  const now = options.now ?? (() => Date.now());
  let timer: unknown;
  let pending = false;
  let attempts = 0;
  const cancel = () => {
    if (pending) timers.clear(timer);
    pending = false;
    timer = undefined;
  };
  const wait = (retry: () => void, delayMs: number) => {
    if (pending) return false;
    attempts += 1;
    pending = true;
    timer = timers.set(() => {
      pending = false;
      timer = undefined;
      retry();
    }, delayMs);
    return true;
  };
  return {
    schedule(retry, retryAfter) {
      if (pending) return undefined;
      const delay = rateLimitDelayMs(attempts, retryAfterMs(retryAfter, now()));
      if (delay === 0) return 0;
      wait(retry, delay);
      return delay;
    },
    wait,
    recovered() {
      cancel();
      attempts = 0;
    },
    cancel,
    get attempts() {
      return attempts;
    },
  };
}
