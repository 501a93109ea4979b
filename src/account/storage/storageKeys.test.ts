/*
 * Checks the shared table of persistent keys against the modules that own those keys. The first
 * test compares each module's exported constant with its table entry, and the other two look only
 * at the table: whether keys are unique, how they are spelled, and which of them belong to a
 * profile.
 */
import { describe, expect, it } from 'vitest';
import { CATALOG_CACHE_DB_NAME } from '../../catalog/catalogCache';
import { APP_LOG_KEY } from '../../diagnostics/eventLog';
import { PROVIDERS_COPY_KEY } from '../providerCatalog';
import { ACTIVE_PROFILE_KEY, SAVED_CONNECTION_KEY } from '../savedConnection';
import { CATALOG_CACHE_DATABASE, STATE_KEY_PREFIX, STORAGE_KEYS } from './storageKeys';

describe('the table of persistent keys', () => {
  it.each([
    ['event log', APP_LOG_KEY, STORAGE_KEYS.appLog.key],
    ['provider catalogue copy', PROVIDERS_COPY_KEY, STORAGE_KEYS.providersCopy.key],
    ['saved connection', SAVED_CONNECTION_KEY, STORAGE_KEYS.savedConnection.key],
    ['active profile', ACTIVE_PROFILE_KEY, STORAGE_KEYS.activeProfile.key],
    ['playlist cache database', CATALOG_CACHE_DB_NAME, CATALOG_CACHE_DATABASE],
  ])('holds the key the %s module uses', (_name, used, listed) => {
    expect(used).toBe(listed);
  });

  it('names every key once, state keys under the program prefix and downloaded data with a version', () => {
    const keys = Object.values(STORAGE_KEYS).map((entry) => entry.key);
    // A Set drops duplicates, so two entries sharing one key would make its size smaller than the
    // list.
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) {
      // A key outside the state prefix must end in a version number: kavirel.some-name.v2 passes,
      // kavirel.some-name does not.
      expect(key.startsWith(STATE_KEY_PREFIX) || /^kavirel\.[a-z-]+\.v\d+$/.test(key)).toBe(true);
    }
  });

  it('scopes exactly favourites, watch progress and sports reminders to the profile', () => {
    const scoped = Object.values(STORAGE_KEYS)
      .filter((entry) => entry.scope === 'profile')
      .map((entry) => entry.key);
    // toEqual compares order too, so moving these entries within the table fails the test just as
    // adding another profile key does.
    expect(scoped).toEqual([
      'dizoduzadovod.favorites',
      'dizoduzadovod.watch-progress',
      'dizoduzadovod.sports-reminders',
    ]);
  });
});
