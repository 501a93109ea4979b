/*
 * Writes each sample text to a file of its own in a temporary folder, reads it back with
 * `readRuntimeConfig` and compares the whole result, so unknown keys that slipped through, such as
 * `x`, would fail a case.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readRuntimeConfig } from './runtimeConfig';

const dir = mkdtempSync(path.join(os.tmpdir(), 'runtime-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// `toEqual` treats a property set to undefined like a missing one, so "absent" here covers both.
describe('readRuntimeConfig', () => {
  it.each([
    [
      'the keys it knows',
      '{"updateUrl":"https://u.example.com/win","metadataBaseUrl":"https://m.example.com","x":1}',
      { updateUrl: 'https://u.example.com/win', metadataBaseUrl: 'https://m.example.com' },
    ],
    ['an invalid file as empty', '{"updateUrl":', {}],
    ['a JSON value that is not an object as empty', '["https://u.example.com"]', {}],
    ['values that are not text as absent', '{"updateUrl":5,"metadataBaseUrl":null}', {}],
    ['a blank update address as absent', '{"updateUrl":"  "}', {}],
    [
      'a user agent, trimmed',
      '{"userAgent":"  VLC/3.0.18 LibVLC/3.0.18 "}',
      { userAgent: 'VLC/3.0.18 LibVLC/3.0.18' },
    ],
    ['a user agent HTTP cannot carry as absent', '{"userAgent":"A\\r\\nX-Evil: 1"}', {}],
  ])('reads %s', (_name, text, expected) => {
    // A random name keeps the cases from reading each other's files, and the folder is removed
    // after the last test.
    const file = path.join(dir, `${Math.random()}.json`);
    writeFileSync(file, text);
    expect(readRuntimeConfig(file)).toEqual(expected);
  });

  it('reads a missing file as empty', () => {
    expect(readRuntimeConfig(path.join(dir, 'missing.json'))).toEqual({});
  });
});
