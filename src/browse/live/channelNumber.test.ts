/*
 * Checks the rules that turn remote key presses into a channel jump: reading a digit, gathering
 * digits, resolving the number against the list, and spotting the previous-channel key. Each table
 * feeds plain values to one pure function, so no timer or DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { appendDigit, digitOf, isPreviousChannelKey, resolveChannelNumber } from './channelNumber';

describe('channel numbers', () => {
  it.each([
    [{ key: '7' }, '7'],
    [{ key: '&', code: 'Digit1' }, '1'],
    [{ key: 'End', code: 'Numpad1' }, '1'],
    [{ key: 'a', code: 'KeyA' }, undefined],
    [{ key: 'F1' }, undefined],
  ])('reads the digit of %j', (event, digit) => {
    expect(digitOf(event)).toBe(digit);
  });

  // The limit is four digits: `1234` and `5` join to `12345`, and the last four characters are
  // kept.
  it.each([
    ['', '1', '1'],
    ['1', '2', '12'],
    ['1234', '5', '2345'],
  ])('«%s» and %s make «%s»', (typed, digit, expected) => {
    expect(appendDigit(typed, digit)).toBe(expected);
  });

  // A leading zero is harmless, as `012` becomes 12 and so index 11. Zero is reported as missing,
  // while empty input gives no jump at all.
  it.each([
    ['12', 20, { index: 11 }],
    ['1', 1, { index: 0 }],
    ['012', 20, { index: 11 }],
    ['21', 20, { missing: 21 }],
    ['0', 20, { missing: 0 }],
    ['5', 0, { missing: 5 }],
    ['', 20, undefined],
  ])('«%s» in a list of %d', (typed, count, expected) => {
    expect(resolveChannelNumber(typed, count)).toEqual(expected);
  });

  it.each([
    [{ key: 'MediaLast' }, true],
    [{ key: '0', repeat: true }, true],
    [{ key: '0', repeat: false }, false],
    [{ key: '5', repeat: true }, false],
  ])('takes %j as the previous-channel key: %s', (event, expected) => {
    expect(isPreviousChannelKey(event)).toBe(expected);
  });
});
