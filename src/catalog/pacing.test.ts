/*
 * Drives the paced loop with a hand-moved clock, so slice lengths are exact and no real time
 * passes.
 */
import { describe, expect, it } from 'vitest';
import { createPacer, eachPaced, ITEMS_PER_CLOCK_CHECK } from './pacing';

const range = (count: number) => Array.from({ length: count }, (_, n) => n);

describe('eachPaced', () => {
  it.each([
    ['quick pauses', 0],
    ['pauses that take longer than a slice', 50],
  ])('visits every item in order and keeps each slice near its budget, with %s', async (_case, pauseMs) => {
    let clock = 0;
    const seen: number[] = [];
    const slices: number[] = [];
    let sliceStart = 0;
    const pacer = createPacer({
      budgetMs: 5,
      now: () => clock,
      pause: async () => {
        // Measured before the clock jumps, so pause time never counts as work. A pacer restarting
        // its slice before the pause would yield slices of 0.64 ms in the 50 ms case.
        slices.push(clock - sliceStart);
        clock += pauseMs;
        sliceStart = clock;
      },
    });
    const itemMs = 0.01;
    await eachPaced(
      range(5_000),
      (n) => {
        seen.push(n);
        clock += itemMs;
      },
      pacer,
    );
    expect(seen).toEqual(range(5_000));
    // The budget is first found spent after 512 items (5.12 ms), giving 9 pauses over 5,000 items.
    expect(slices.length).toBeGreaterThanOrEqual(8);
    for (const ms of slices) {
      expect(ms).toBeGreaterThanOrEqual(5);
      expect(ms).toBeLessThanOrEqual(5 + ITEMS_PER_CLOCK_CHECK * itemMs);
    }
  });

  it('runs in one go without a pacer', async () => {
    const seen: number[] = [];
    const done = eachPaced(range(1_000), (n) => seen.push(n), undefined);
    // Checked before awaiting: without a pacer every visit happens synchronously.
    expect(seen).toHaveLength(1_000);
    await done;
  });
});
