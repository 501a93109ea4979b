import { describe, expect, it } from 'vitest';
import { isWhiteSpace } from './whiteSpace';

describe('isWhiteSpace', () => {
  // The M3U parser stands in for trim() and the guide parser for \s: both must keep agreeing with them.
  it('agrees with trim() and \\s on every code unit', () => {
    const differing: number[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      const char = String.fromCharCode(code);
      const trimmed = char.trim() === '';
      if (trimmed !== /\s/.test(char) || isWhiteSpace(code) !== trimmed) differing.push(code);
    }
    expect(differing).toEqual([]);
  });
});
