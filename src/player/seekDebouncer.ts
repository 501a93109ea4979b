import { pageTimers, type Timers } from './timers';

export const SEEK_DEBOUNCE_MS = 500;

/** Quick presses add up to one seek, so a provider sees one range request instead of three. */
export interface SeekDebouncer {
  /** The clamped target shown as preview until the seek is applied, or nothing for an unusable request. */
  schedule(target: number, duration: number, apply: (target: number) => void): number | undefined;
  cancel(): void;
  /** The target waiting to be applied. */
  readonly pending: number | undefined;
}

export function createSeekDebouncer(timers: Timers = pageTimers, delayMs = SEEK_DEBOUNCE_MS): SeekDebouncer {
  let timer: unknown;
  let pending: number | undefined;
  const cancel = () => {
    if (pending !== undefined) timers.clear(timer);
    pending = undefined;
    timer = undefined;
  };
  return {
    schedule(target, duration, apply) {
      if (!Number.isFinite(target) || !Number.isFinite(duration) || duration <= 0) return undefined;
      cancel();
      const clamped = Math.min(Math.max(0, target), Math.max(0, duration - 1));
      pending = clamped;
      timer = timers.set(() => {
        pending = undefined;
        timer = undefined;
        apply(clamped);
      }, delayMs);
      return clamped;
    },
    cancel,
    get pending() {
      return pending;
    },
  };
}
