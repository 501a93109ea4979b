import { describe, expect, it } from 'vitest';
import { COVER_PALETTE, coverColours, coverHash, coverTitle } from './coverPalette';

describe('generated cover', () => {
  it.each([
    ['', 0],
    ['a', 97],
    ['ab', 3105],
    ['Matrix', 1997372447],
    // Long titles overflow 32 bits and wrap like Java's hash.
    ['Interestelar Dublado 4K', Math.abs(javaHash('Interestelar Dublado 4K'))],
  ])('hashes %j as %d', (title, hash) => {
    expect(coverHash(title)).toBe(hash);
  });

  it('gives a title always the same palette pair', () => {
    expect(coverColours('Matrix')).toBe(coverColours('Matrix'));
    expect(COVER_PALETTE).toContain(coverColours('Qualquer título'));
  });

  it.each([
    ['Duna (2024) [4K] Dublado', 'Duna'],
    ['Oppenheimer [4K] (2023)', 'Oppenheimer'],
    ['Matrix H.264 FHD legendado', 'Matrix'],
    ['HD', 'HD'],
    ['Hoje (1999) é dia', 'Hoje (1999) é dia'],
    ['Sdds', 'Sdds'],
  ])('shows %j as %j', (title, expected) => {
    expect(coverTitle(title)).toBe(expected);
  });
});

function javaHash(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) % 2 ** 32;
  return hash >= 2 ** 31 ? hash - 2 ** 32 : hash;
}
