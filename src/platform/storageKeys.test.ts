/*
 * Runs over the whole key table, so a new entry that repeats a key, breaks the naming rule or
 * takes profile scope fails here.
 */
import { describe, expect, it } from 'vitest';
import { STATE_KEY_PREFIX, STORAGE_KEYS } from './storageKeys';

describe('the table of persistent keys', () => {
  it('names every key once, state keys under the program prefix and downloaded data with a version', () => {
    const keys = Object.values(STORAGE_KEYS).map((entry) => entry.key);
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) {
      // Either form will do: kavirel.teams.v1 passes by its version ending, while a key under the
      // prefix needs none.
      expect(key.startsWith(STATE_KEY_PREFIX) || /^kavirel\.[a-z-]+\.v\d+$/.test(key)).toBe(true);
    }
  });

  it("scopes exactly favourites, watch progress, sports and programme reminders, favourite channels, the live view and the live screen's arrangement and memory to the profile", () => {
    const scoped = Object.values(STORAGE_KEYS)
      .filter((entry) => entry.scope === 'profile')
      .map((entry) => entry.key);
    // The comparison includes order, so this list follows the order of the entries in the table.
    expect(scoped).toEqual([
      'dizoduzadovod.favorites',
      'dizoduzadovod.watch-progress',
      'dizoduzadovod.sports-reminders',
      'dizoduzadovod.programme-reminders',
      'dizoduzadovod.favorite-channels',
      'dizoduzadovod.live-view',
      'dizoduzadovod.live-categories',
      'dizoduzadovod.last-live',
    ]);
  });
});
