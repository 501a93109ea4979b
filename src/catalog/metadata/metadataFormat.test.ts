/*
 * Feeds raw values through the text formatters, pairing each input with the text shown, or with
 * undefined when there is nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { decodeUnicodeEscapes, formatDuration, formatRating, joinUnique } from './metadataFormat';

describe('metadata formatting', () => {
  it.each([
    ['X, Y, X ,', 'X, Y'],
    [' , ,', undefined],
    ['Ana', 'Ana'],
    [undefined, undefined],
  ])('joinUnique(%j) is %j', (value, text) => {
    expect(joinUnique(value)).toBe(text);
  });

  it.each([
    ['7.26', '7.3'],
    [8, '8.0'],
    ['0', undefined],
    ['', undefined],
    ['n/a', undefined],
    [-1, undefined],
    [null, undefined],
  ])('formatRating(%j) is %j', (value, text) => {
    expect(formatRating(value)).toBe(text);
  });

  // `10:00` reads as ten hours, since the first two groups are taken as hours and minutes.
  it.each([
    ['01:45:00', '1h 45min'],
    ['00:05:00', '5min'],
    ['10:00', '10h 00min'],
    ['00:00:00', undefined],
    ['95 min', '95 min'],
    ['', undefined],
  ])('formatDuration(%j) is %j', (value, text) => {
    expect(formatDuration(value)).toBe(text);
  });

  it.each([
    ['Ca\\u00e7ador', 'Caçador'],
    ['Ca\u00e7ador u00e9', 'Caçador é'],
    ['\\u201cAspas\\u201d \\u2014 fim', '\u201cAspas\u201d \u2014 fim'],
    ['u0041 stays? \\u2030 stays', 'A stays? \\u2030 stays'],
  ])('decodeUnicodeEscapes(%j)', (value, text) => {
    expect(decodeUnicodeEscapes(value)).toBe(text);
  });
});
