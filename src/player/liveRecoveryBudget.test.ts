/*
 * Checks the sliding-window budget by moving its injected clock: each case lists the times of the
 * attempts and the attempt numbers expected back.
 */
import { describe, expect, it } from 'vitest';
import { createLiveRecoveryBudget } from './liveRecoveryBudget';

describe('LiveRecoveryBudget', () => {
  // At 120 000 the failure at 0 is exactly one window old and no longer counts; two remain, so the
  // new attempt is number 3.
  it.each([
    ['four failures within two minutes', [0, 10_000, 20_000, 30_000], [1, 2, 3, undefined]],
    ['a fourth failure after the first left the window', [0, 10_000, 20_000, 120_000], [1, 2, 3, 3]],
    ['failures far apart', [0, 200_000, 400_000, 600_000], [1, 1, 1, 1]],
    ['a refused attempt is not counted', [0, 1, 2, 3, 120_000, 120_000], [1, 2, 3, undefined, 3, undefined]],
  ])('%s', (_case, times, attempts) => {
    let now = 0;
    const budget = createLiveRecoveryBudget(() => now);
    const taken = times.map((at) => {
      now = at;
      return budget.take();
    });
    expect(taken).toEqual(attempts);
  });

  it('is full again after a reset', () => {
    const budget = createLiveRecoveryBudget(() => 0);
    [1, 2, 3].forEach(() => budget.take());
    expect(budget.take()).toBeUndefined();
    budget.reset();
    expect(budget.take()).toBe(1);
  });
});
