/*
 * Checks the committed pictures against the player table without drawing them again: the shirt
 * colours cover each club, and the folder holds the table's files and nothing else.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BUILTIN_PLAYERS, PLAYER_ROWS } from '../../src/carousel/builtinPlayers';
import { CLUB_SHIRTS } from './playerArt';

const FOLDER = fileURLToPath(new URL('../../web/campaigns/players/', import.meta.url));
const MAX_PICTURE_BYTES = 16_384;

describe('the committed player pictures', () => {
  it('have a shirt for every club of the table', () => {
    // Compares club names rather than a count, so a failure prints the slugs that lack colours.
    expect(PLAYER_ROWS.filter((row) => !CLUB_SHIRTS[row.club]).map((row) => row.club)).toEqual([]);
  });

  it('are exactly the table’s 122 files, each a small WebP', () => {
    const expected = BUILTIN_PLAYERS.flatMap((entry) => [entry.image, entry.imageTv!]).map((address) =>
      address.replace('/campaigns/players/', ''),
    );
    expect(readdirSync(FOLDER).sort()).toEqual([...expected].sort());
    for (const name of expected) {
      const bytes = readFileSync(FOLDER + name);
      // A WebP file starts with RIFF, four bytes of size, then WEBP.
      expect(bytes.subarray(0, 4).toString('latin1'), name).toBe('RIFF');
      expect(bytes.subarray(8, 12).toString('latin1'), name).toBe('WEBP');
      expect(bytes.length, name).toBeLessThan(MAX_PICTURE_BYTES);
    }
  });
});
