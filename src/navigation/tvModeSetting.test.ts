/*
 * Covers the stored TV mode choice from reading and cycling to its final effect, with an in-memory
 * storage in place of the browser's.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/keyValueStorage';
import { TV_MODE_KEY } from '../platform/storageKeys';
import { nextTvModeSetting, readTvModeSetting, tvModeOn, writeTvModeSetting } from './tvModeSetting';

describe('«Modo TV»', () => {
  // Matching is exact, so 'ON' falls back to 'auto' just as an unknown word or a missing entry
  // does.
  it.each([
    [undefined, 'auto'],
    ['on', 'on'],
    ['off', 'off'],
    ['ON', 'auto'],
    ['sim', 'auto'],
  ])('reads the stored %s as %s', (stored, setting) => {
    const storage = createMemoryStorage(stored === undefined ? {} : { [TV_MODE_KEY]: stored });
    expect(readTvModeSetting(() => storage)).toBe(setting);
  });

  it('turns Automático → Ativado → Desativado → Automático and keeps the choice', () => {
    const storage = createMemoryStorage();
    let setting = readTvModeSetting(() => storage);
    const seen = [setting];
    // Three steps go once round the three settings; the last wraps by (2 + 1) % 3 = 0.
    for (let step = 0; step < 3; step += 1) {
      setting = nextTvModeSetting(setting);
      writeTvModeSetting(setting, () => storage);
      // Reads back from the storage instead of reusing `setting`, so a write that failed to arrive
      // would show up in the list.
      seen.push(readTvModeSetting(() => storage));
    }
    expect(seen).toEqual(['auto', 'on', 'off', 'auto']);
  });

  it.each([
    ['auto', true, true],
    ['auto', false, false],
    ['on', false, true],
    ['off', true, false],
  ] as const)('%s with a TV agent %s: ten-foot mode %s', (setting, tvAgent, on) => {
    expect(tvModeOn(setting, tvAgent)).toBe(on);
  });
});
