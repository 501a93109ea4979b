/*
 * Tries the edges of the countdown: 10.1 seconds left is too early, exactly 10 counts, 0.3 rounds
 * up to 1, and no usable duration gives nothing.
 */
import { describe, expect, it } from 'vitest';
import { countdownSeconds } from './NextEpisodePrompt';

describe('countdownSeconds', () => {
  it.each([
    ['before the last ten seconds', 49.9, 60, undefined],
    ['at ten seconds left', 50, 60, 10],
    ['with part of a second left, as a whole second', 59.7, 60, 1],
    ['at the end', 60, 60, undefined],
    ['without a duration yet', 5, 0, undefined],
    ['with an endless duration', 5, Number.POSITIVE_INFINITY, undefined],
  ])('%s', (_case, position, duration, expected) => {
    expect(countdownSeconds(position, duration)).toBe(expected);
  });
});
