/*
 * Checks initials for single, multiple, accented and symbol-only names; without a letter or digit
 * the result is «?».
 */
import { describe, expect, it } from 'vitest';
import { channelInitials } from './channelInitials';

describe('channelInitials', () => {
  it.each([
    ['Canal Saúde', 'CS'],
    ['SBT', 'SBT'],
    ['Band', 'BA'],
    ['HBO 2', 'H2'],
    ['  +Globo News ', 'GN'],
    ['ética tv', 'ÉT'],
    ['★ ★', '?'],
    ['', '?'],
  ])('%s → %s', (name, initials) => {
    expect(channelInitials(name)).toBe(initials);
  });
});
