/*
 * Drives the login progress bar with hand-fired timers, so its steps are checked without waiting.
 * The reported states are collected in a list whose first entry is the starting value, sent before
 * any tick.
 */
import { describe, expect, it } from 'vitest';
import { startLoginProgress, type LoginProgress, type LoginProgressTimers } from './loginProgress';

/**
 * `tick` fires the latest interval callback by hand. Handles stay in `running` until cleared, so
 * an empty set proves that the stop released its interval.
 */
function manualTimers() {
  const running = new Set<number>();
  let tick: (() => void) | undefined;
  let next = 0;
  const timers: LoginProgressTimers = {
    setInterval: (callback) => {
      tick = callback;
      running.add(++next);
      return next;
    },
    clearInterval: (handle) => running.delete(handle as number),
  };
  return { timers, running, tick: () => tick?.() };
}

describe('login progress', () => {
  // Counted from 6: five steps of 6 reach 36, twelve of 3 reach 72 and twenty-two of 1 reach 94,
  // 39 in all. The remaining six ticks report nothing, so 94 appears once.
  it('climbs by 6, then 3, then 1, reaching 94 after 39 steps and waiting there', () => {
    const states: LoginProgress[] = [];
    const clock = manualTimers();
    const stop = startLoginProgress((state) => states.push(state), clock.timers);
    for (let step = 0; step < 45; step++) clock.tick();
    const values = states.map((state) => state.progress);
    expect(values.slice(0, 8)).toEqual([6, 12, 18, 24, 30, 36, 39, 42]);
    expect(values.indexOf(94)).toBe(39);
    expect(values.at(-1)).toBe(94);
    expect(values.filter((value) => value === 94)).toHaveLength(1);
    stop();
    expect(clock.running.size).toBe(0);
  });

  it.each([
    [6, 'Validando acesso...'],
    [30, 'Baixando sua lista...'],
    [69, 'Baixando sua lista...'],
    [72, 'Organizando filmes, séries e canais...'],
  ])('labels %i as %s', (progress, label) => {
    const states: LoginProgress[] = [];
    const clock = manualTimers();
    startLoginProgress((state) => states.push(state), clock.timers);
    // The start reports synchronously, so there is a last state to read before the first tick.
    while (states.at(-1)!.progress < progress) clock.tick();
    expect(states.find((state) => state.progress === progress)?.label ?? states.at(-1)!.label).toBe(label);
  });
});
