/*
 * Pins down how the readers of player API fields treat texts, numbers, flags, times and missing
 * values, mostly as tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { asNumber, asText, decodeEpgText, epochToIso, isTruthyFlag, rowCategories } from './xtreamValues';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('player API value readers', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', ''],
    [12, '12'],
    [false, 'false'],
  ])('asText(%j) is %j', (value, text) => {
    expect(asText(value)).toBe(text);
  });

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['', 0],
    [3.5, 3.5],
    ['abc', undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('asNumber(%j) is %j', (value, number) => {
    expect(asNumber(value)).toBe(number);
  });

  // The match is exact: 'TRUE' and 2 count as false, however truthy they are in JavaScript.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['yes', false],
    [2, false],
    ['TRUE', false],
    [0, false],
  ])('isTruthyFlag(%j) is %j', (value, flag) => {
    expect(isTruthyFlag(value)).toBe(flag);
  });

  // 1e20 seconds are 1e23 ms, past the 8.64e15 ms a `Date` can hold, so the result is undefined
  // and `toISOString`, which would throw, is not reached.
  it.each([
    ['1714597200', '2024-05-01T21:00:00.000Z'],
    [1714597200, '2024-05-01T21:00:00.000Z'],
    ['0', undefined],
    [-5, undefined],
    ['', undefined],
    [1e20, undefined],
  ])('epochToIso(%j) is %j', (value, iso) => {
    expect(epochToIso(value)).toBe(iso);
  });

  // 'News' passes the length and alphabet checks but decodes to the bytes 35 EC 2C; EC needs a
  // continuation byte next, so the strict decoder throws and the text stays.
  it.each([
    [
      'Base64 of UTF-8 text',
      base64('Futebol ao vivo: São Paulo × Grêmio'),
      'Futebol ao vivo: São Paulo × Grêmio',
    ],
    ['a plain title that looks like Base64 but is not UTF-8', 'News', 'News'],
    ['a plain title with blanks', '  Jornal Nacional ', 'Jornal Nacional'],
    ['a length that is not a multiple of 4', 'abcde', 'abcde'],
    ['an empty text', '   ', undefined],
    ['nothing', null, undefined],
  ])('decodeEpgText of %s', (_case, value, text) => {
    expect(decodeEpgText(value)).toBe(text);
  });

  // Ids are compared as texts: the number 5 in the list repeats `category_id` and is dropped.
  it('reads the categories of a row in order, without empties or repeats', () => {
    expect(rowCategories({ category_id: 5, category_ids: [5, '7', '', null, 9, '7'] })).toEqual([
      '5',
      '7',
      '9',
    ]);
    expect(rowCategories({ category_ids: 'x' })).toEqual([]);
  });
});
