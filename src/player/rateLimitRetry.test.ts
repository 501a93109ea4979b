/*
 * Pins down how refused requests are paced: the capped doubling delay, the reading of Retry-After
 * values, and the scheduler that takes the longer of the two. The stateless functions are checked
 * with tables of inputs and results. The scheduler runs on a hand-moved clock, so a retry fires
 * only when a test advances time, and its attempt count carries over from one refusal to the next
 * until it is reset.
 */
import { describe, expect, it } from 'vitest';
import {
  backoffMs,
  createRateLimitRetry,
  MAX_RETRY_AFTER_MS,
  readRetryAfter,
  retryAfterMs,
} from './rateLimitRetry';
import { manualTimers } from './timersForTests';

/**
 * The tables' dates and the scheduler's clock both start from this instant, so 12:00:10 GMT on the
 * same day is exactly 10_000 ms ahead.
 */
const NOW = Date.parse('2025-03-10T12:00:00Z');

describe('backoffMs', () => {
  // The delay is 5_000 times two to the power of the attempts: 3 attempts would give 40_000, which
  // the cap lowers to 30_000. A negative count is treated as 0.
  it.each([
    [-3, 5_000],
    [0, 5_000],
    [1, 10_000],
    [2, 20_000],
    [3, 30_000],
    [7, 30_000],
  ])('after %i attempts waits %i ms', (attempts, ms) => {
    expect(backoffMs(attempts)).toBe(ms);
  });
});

describe('retryAfterMs', () => {
  // The impossible date has the shape of an HTTP date, so it passes the pattern and becomes 0 only
  // because it parses to no finite time. The fraction and the negative number already fail both
  // patterns.
  it.each([
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['blank', '   ', 0],
    ['seconds', '120', 120_000],
    ['seconds with blanks', ' 7 ', 7_000],
    ['zero seconds', '0', 0],
    ['huge seconds', '99999999999', MAX_RETRY_AFTER_MS],
    ['an HTTP date ten seconds ahead', 'Mon, 10 Mar 2025 12:00:10 GMT', 10_000],
    ['an HTTP date in the past', 'Mon, 10 Mar 2025 11:59:00 GMT', 0],
    ['an RFC 850 date', 'Monday, 10-Mar-25 12:01:00 GMT', 60_000],
    ['an asctime date', 'Mon Mar 10 12:00:30 2025', 30_000],
    ['a date years ahead', 'Fri, 01 Jan 2100 00:00:00 GMT', MAX_RETRY_AFTER_MS],
    ['a fraction', '1.5', 0],
    ['a negative number', '-5', 0],
    ['words', 'soon', 0],
    ['an impossible date', 'Mon, 99 Foo 2025 12:00:10 GMT', 0],
  ])('%s gives its wait', (_case, header, ms) => {
    expect(retryAfterMs(header, NOW)).toBe(ms);
  });
});

describe('readRetryAfter', () => {
  it.each([
    ['a request object', { getResponseHeader: (n: string) => (n === 'Retry-After' ? '9' : null) }, '9'],
    ['a response object', new Response('', { status: 429, headers: { 'Retry-After': '4' } }), '4'],
    ['a request without the header', { getResponseHeader: () => null }, undefined],
    [
      'a request that refuses to be read',
      {
        getResponseHeader: () => {
          throw new Error('gone');
        },
      },
      undefined,
    ],
    ['nothing', undefined, undefined],
    ['a text', 'Retry-After: 3', undefined],
  ])('reads %s', (_case, details, expected) => {
    expect(readRetryAfter(details)).toBe(expected);
  });
});

describe('createRateLimitRetry', () => {
  function setup() {
    const clock = manualTimers(NOW);
    // Timers and current time come from the same clock, so a Retry-After date is measured from the
    // advanced time.
    const retry = createRateLimitRetry({ timers: clock.timers, now: clock.now });
    let fired = 0;
    const schedule = (header?: string) => retry.schedule(() => (fired += 1), header);
    return { clock, retry, schedule, fired: () => fired };
  }

  it('waits 5, 10 and 20 seconds for three refusals in a row, firing each retry once', () => {
    const { clock, schedule, fired } = setup();
    const delays: (number | undefined)[] = [];
    for (let n = 0; n < 3; n += 1) {
      delays.push(schedule());
      clock.advance(delays[n]! - 1);
      expect(fired()).toBe(n);
      clock.advance(1);
      expect(fired()).toBe(n + 1);
    }
    expect(delays).toEqual([5_000, 10_000, 20_000]);
  });

  it('takes a longer Retry-After over the back-off, and the back-off over a shorter one', () => {
    const { clock, schedule } = setup();
    const first = schedule('60');
    clock.advance(first!);
    // The clock now stands at 12:01:00, so this date asks for 2_000 ms, less than the 10_000 ms
    // back-off after one attempt.
    const second = schedule('Mon, 10 Mar 2025 12:01:02 GMT');
    expect([first, second]).toEqual([60_000, 10_000]);
  });

  it('schedules nothing while a retry is pending', () => {
    const { clock, schedule, fired } = setup();
    expect(schedule()).toBe(5_000);
    expect(schedule()).toBeUndefined();
    clock.advance(60_000);
    expect(fired()).toBe(1);
  });

  it('gives up on the ninth refusal and starts afresh once playback recovered', () => {
    const { clock, retry, schedule } = setup();
    // Each advance fires the retry just scheduled; otherwise the next call would find it pending
    // and return undefined.
    for (let n = 0; n < 8; n += 1) clock.advance(schedule()!);
    expect(schedule()).toBe(0);
    expect(clock.pending()).toBe(0);
    retry.recovered();
    expect(schedule()).toBe(5_000);
  });

  it('drops the pending retry when cancelled or recovered', () => {
    const { clock, retry, schedule, fired } = setup();
    schedule();
    // Cancelling keeps the attempt already counted, so the next schedule waits 10 seconds; only
    // the recovery brings the count back to 0.
    retry.cancel();
    clock.advance(60_000);
    schedule();
    retry.recovered();
    clock.advance(60_000);
    expect(fired()).toBe(0);
    expect(retry.attempts).toBe(0);
  });
});
