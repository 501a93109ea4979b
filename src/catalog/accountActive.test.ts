/*
 * Checks `isAccountActive` against a table of account answers at one fixed instant, covering the
 * accepted forms of `auth`, `status` and `exp_date` and the near misses that must be refused.
 */
import { expect, it } from 'vitest';
import { isAccountActive } from './accountActive';

const NOW = Date.parse('2024-05-01T00:00:00Z');
/**
 * `exp_date` counts seconds while `NOW` is in milliseconds, hence the division; 86 400 seconds
 * puts this one day ahead.
 */
const future = String(NOW / 1000 + 86_400);
/**
 * One second before `NOW`, the smallest whole step that has expired.
 */
const past = String(NOW / 1000 - 1);
/**
 * `info` is spread last so a case can override `auth` or `status`. Cases that need a field absent,
 * such as no `status`, write `user_info` out in full.
 */
const answer = (info: Record<string, unknown>) => ({ user_info: { auth: 1, status: 'Active', ...info } });

it.each([
  ['exp_date "0"', answer({ exp_date: '0' }), true],
  ['exp_date null', answer({ exp_date: null }), true],
  ['exp_date ""', answer({ exp_date: '' }), true],
  ['exp_date 0', answer({ exp_date: 0 }), true],
  ['a future exp_date as text', answer({ exp_date: future }), true],
  ['a future exp_date as number', answer({ exp_date: Number(future) }), true],
  ['auth "1" without status', { user_info: { auth: '1', exp_date: future } }, true],
  ['an exp_date in the past', answer({ exp_date: past }), false],
  ['an exp_date equal to now', answer({ exp_date: String(NOW / 1000) }), false],
  ['status "Expired"', answer({ status: 'Expired', exp_date: '0' }), false],
  ['status "active"', answer({ status: 'active', exp_date: '0' }), false],
  ['auth "1" but no exp_date field', { user_info: { auth: '1', status: 'Active' } }, false],
  ['auth 0', answer({ auth: 0, exp_date: '0' }), false],
  ['auth true', answer({ auth: true, exp_date: '0' }), false],
  ['an exp_date with a sign', answer({ exp_date: '+1999999999' }), false],
  ['an exp_date as a decimal text', answer({ exp_date: '1999999999.5' }), false],
  ['an exp_date beyond the largest date', answer({ exp_date: '8640000000000001' }), false],
  ['an exp_date of NaN', answer({ exp_date: Number.NaN }), false],
  ['an array user_info', { user_info: [] }, false],
  ['no user_info', {}, false],
  ['null', null, false],
])('%s → %s', (_case, value, expected) => {
  // Passing `NOW` keeps the results independent of the day the tests run.
  expect(isAccountActive(value, NOW)).toBe(expected);
});
