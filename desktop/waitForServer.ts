/*
 * Holds the launcher back until the local server answers its health address. Attempts follow one
 * another with a pause between them, and a single deadline, fixed at the start, bounds both the
 * pauses and the time given to each request.
 */
import { LAUNCHER_ERRORS } from './desktopTexts';

export const HEALTH_DEADLINE_MS = 15_000;
export const HEALTH_INTERVAL_MS = 150;
/** One health request never holds the wait longer than this. */
export const HEALTH_REQUEST_TIMEOUT_MS = 2_000;

export interface WaitForServerOptions {
  fetch?: typeof fetch;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Refusal, timeout and a status outside 2xx all become false, so the caller's loop simply tries
 * again.
 */
async function healthy(fetchFn: typeof fetch, url: string, timeoutMs: number): Promise<boolean> {
  try {
    const answer = await fetchFn(url, { signal: AbortSignal.timeout(timeoutMs), cache: 'no-store' });
    await answer.body?.cancel().catch(() => {});
    return answer.status >= 200 && answer.status < 300;
  } catch {
    return false;
  }
}

/** Polls the origin's /healthz until it answers 2xx; fails once the deadline has passed since the first attempt. */
export async function waitForServer(origin: string, options: WaitForServerOptions = {}): Promise<void> {
  const fetchFn = options.fetch ?? fetch;
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? realSleep;
  const url = `${origin}/healthz`;
  const deadline = now() + HEALTH_DEADLINE_MS;
  for (;;) {
    const remaining = deadline - now();
    // The request gets no more than the time left: with 1,200 ms remaining, the limit is 1,200,
    // not 2,000. The floor of 1 keeps the timeout positive.
    if (await healthy(fetchFn, url, Math.max(1, Math.min(HEALTH_REQUEST_TIMEOUT_MS, remaining)))) return;
    if (now() + HEALTH_INTERVAL_MS >= deadline) break;
    await sleep(HEALTH_INTERVAL_MS);
  }
  throw new Error(LAUNCHER_ERRORS.SERVER_DID_NOT_START);
}
