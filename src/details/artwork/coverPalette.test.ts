/*
 * Fixes the title-to-colour mapping and the cleaning of release tags from titles. Reordering or
 * resizing the palette would change the expected pairs.
 */
import { describe, expect, it } from 'vitest';
import { COVER_PALETTE, coverColours, coverTitle } from './coverPalette';

describe('generated cover', () => {
  // A title keeps its colours from one start and one version to the next; the long title overflows 32 bits.
  it.each([
    ['', 0],
    ['a', 1],
    ['Matrix', 7],
    ['Cidade de Deus', 6],
    ['Interestelar Dublado 4K', 4],
  ])('draws %j with the palette pair %d', (title, pair) => {
    // For «a» the hash is 97, and 97 % 8 = 1, hence pair 1; an empty title hashes to 0.
    expect(coverColours(title)).toEqual(COVER_PALETTE[pair]);
  });

  it('spreads a catalogue over every pair of the palette', () => {
    const titles = Array.from({ length: 64 }, (_, index) => `Filme ${index + 1}`);
    // The set compares by reference, which works because coverColours returns the palette's own
    // pairs.
    expect(new Set(titles.map(coverColours)).size).toBe(COVER_PALETTE.length);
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
