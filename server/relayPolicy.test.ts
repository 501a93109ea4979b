/*
 * Runs forwardableRange over a table of header values: one closed or open range comes back
 * trimmed, while a reversed range, a suffix, a list, another unit, a line break or a 16-digit
 * start gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { forwardableRange } from './relayPolicy';

describe('forwardableRange', () => {
  it.each<[string | undefined, string | undefined]>([
    ['bytes=0-999', 'bytes=0-999'],
    ['bytes=1000-', 'bytes=1000-'],
    [' bytes=5-5 ', 'bytes=5-5'],
    ['bytes=0-0', 'bytes=0-0'],
    ['bytes=10-9', undefined],
    ['bytes=-500', undefined],
    ['bytes=0-1,5-9', undefined],
    ['bytes=0-1, 5-', undefined],
    ['Bytes=0-1', undefined],
    ['bytes = 0-1', undefined],
    ['items=0-1', undefined],
    ['bytes=0-1\r\nX-Evil: 1', undefined],
    [`bytes=${'9'.repeat(16)}-`, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (header, expected) => {
    expect(forwardableRange(header)).toBe(expected);
  });
});
