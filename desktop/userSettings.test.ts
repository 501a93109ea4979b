/*
 * Checks how the viewer's settings file is created and how its values are laid over the build's
 * defaults. The tests work on real files: each gets a fresh temporary folder with an app folder
 * inside, and shares its paths through the two variables that beforeEach fills. The data folder is
 * left for the code under test to make.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RuntimeConfig } from './runtimeConfig';
import {
  BUILT_IN_TEMPLATE,
  ensureUserSettings,
  mergeSettings,
  readSettings,
  settingsPaths,
  type SettingsPaths,
} from './userSettings';

let dir: string;
let paths: SettingsPaths;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'user-settings-test-'));
  mkdirSync(path.join(dir, 'app'));
  // Neither data nor nested exists at this point, so ensureUserSettings has to create both levels
  // before it can write.
  paths = settingsPaths(path.join(dir, 'app'), path.join(dir, 'data', 'nested'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('ensureUserSettings', () => {
  it('copies the template into a data folder that does not exist yet', () => {
    writeFileSync(paths.template, '{ "updateUrl": "" }\n');
    expect(ensureUserSettings(paths)).toBe('created');
    expect(readFileSync(paths.user, 'utf8')).toBe('{ "updateUrl": "" }\n');
  });

  // The copy fails with ENOENT because no template was written, and that error alone leads to
  // BUILT_IN_TEMPLATE.
  it('writes every key, none set, when the program folder has no template', () => {
    expect(ensureUserSettings(paths)).toBe('created');
    expect(JSON.parse(readFileSync(paths.user, 'utf8'))).toEqual({
      metadataBaseUrl: '',
      updateUrl: '',
      userAgent: '',
    });
    expect(readFileSync(paths.user, 'utf8')).toBe(BUILT_IN_TEMPLATE);
  });

  it.each([
    ['the viewer’s settings', '{ "metadataBaseUrl": "https://mine.example.com" }'],
    ['a file that is not JSON', '{ half written'],
    ['an empty file', ''],
  ])('never writes over %s', (_case, text) => {
    // With a template present the copy is really attempted, so it is the exclusive flag that
    // protects the existing file. Its content plays no part: even an empty file gives "kept".
    writeFileSync(paths.template, '{}\n');
    mkdirSync(path.dirname(paths.user), { recursive: true });
    writeFileSync(paths.user, text);
    expect(ensureUserSettings(paths)).toBe('kept');
    expect(readFileSync(paths.user, 'utf8')).toBe(text);
  });

  it('says why when the data folder cannot be made', () => {
    // A plain file named data stands in the way of data/nested. The reason has to come back in the
    // result, not as an exception.
    writeFileSync(path.join(dir, 'data'), 'a file where the folder should be');
    const result = ensureUserSettings(paths);
    expect(result).toEqual({ failed: expect.stringMatching(/EEXIST|ENOTDIR/) });
  });
});

// Both texts are parsed first, so spacing and key order may differ, but a key added to one
// template must be added to the other.
it('names the same keys in the built-in template as in the one the build ships', () => {
  const shipped = readFileSync(new URL('../settings.template.json', import.meta.url), 'utf8');
  expect(JSON.parse(BUILT_IN_TEMPLATE)).toEqual(JSON.parse(shipped));
});

describe('mergeSettings', () => {
  it.each<[string, RuntimeConfig, RuntimeConfig, RuntimeConfig]>([
    [
      'the viewer’s value over the build’s',
      { metadataBaseUrl: 'https://build.example.com', updateUrl: 'https://u.example.com' },
      { metadataBaseUrl: 'https://mine.example.com' },
      { metadataBaseUrl: 'https://mine.example.com', updateUrl: 'https://u.example.com' },
    ],
    [
      'the build’s value where the viewer left the key empty',
      { metadataBaseUrl: 'https://build.example.com' },
      { metadataBaseUrl: '  ', userAgent: '' },
      { metadataBaseUrl: 'https://build.example.com' },
    ],
    ['a key only the viewer sets', {}, { userAgent: ' VLC/3.0 ' }, { userAgent: 'VLC/3.0' }],
  ])('keeps %s', (_case, defaults, user, expected) => {
    // Values are trimmed before they count: two spaces leave the build's address in place, and "
    // VLC/3.0 " is stored without its outer spaces.
    expect(mergeSettings(defaults, user)).toEqual(expected);
  });

  it('reads both files afresh at each call', () => {
    writeFileSync(paths.defaults, JSON.stringify({ updateUrl: 'https://u.example.com' }));
    // This writes the built-in template, whose empty keys let the default updateUrl show through
    // in the first read. The second read must then see the edited file, which a cached result
    // would miss.
    ensureUserSettings(paths);
    expect(readSettings(paths)).toEqual({ updateUrl: 'https://u.example.com' });
    writeFileSync(paths.user, JSON.stringify({ updateUrl: 'https://other.example.com' }));
    expect(readSettings(paths)).toEqual({ updateUrl: 'https://other.example.com' });
  });
});
