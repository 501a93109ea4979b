import type { Timers } from './timers';

/** Timers on a hand-moved clock, for the controllers' tests. */
export function manualTimers(start = 0) {
  let now = start;
  let nextId = 1;
  const due = new Map<number, { at: number; run: () => void }>();
  const timers: Timers = {
    set(run, delayMs) {
      const id = nextId++;
      due.set(id, { at: now + delayMs, run });
      return id;
    },
    clear(handle) {
      due.delete(handle as number);
    },
  };
  return {
    timers,
    now: () => now,
    pending: () => due.size,
    /** Moves the clock on, firing what falls due in order. */
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        const next = [...due.entries()].sort((a, b) => a[1].at - b[1].at)[0];
        if (!next || next[1].at > end) break;
        due.delete(next[0]);
        now = next[1].at;
        next[1].run();
      }
      now = end;
    },
  };
}
