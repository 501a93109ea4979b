import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SecretSealing } from './desktopHost';
import { SECRET_FILE_NAME, sessionSecret } from './sessionSecret';

/** Seals by reversing the bytes behind a tag, so a file sealed by it is recognisable and unsealable. */
const fakeSealing: SecretSealing = {
  seal: (text) => Buffer.concat([Buffer.from('SEALED'), Buffer.from(text).reverse()]),
  unseal(sealed) {
    // Throwing on a foreign tag lets the `enc:garbage` case exercise a failed unseal.
    if (!sealed.subarray(0, 6).equals(Buffer.from('SEALED'))) throw new Error('not sealed by this user');
    return Buffer.from(sealed.subarray(6)).reverse().toString('utf8');
  },
};

/**
 * 40 + 24 = 64 characters, the same length as a generated secret, so it is accepted as valid.
 */
const STORED = 'a'.repeat(40) + 'B'.repeat(24);

let dir: string;
let dataFolder: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'secret-test-'));
  // Neither level exists yet, so the tests that skip `store` also show that the data folder is
  // created.
  dataFolder = path.join(dir, 'nested', 'data');
  file = path.join(dataFolder, SECRET_FILE_NAME);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

function store(content: Buffer | string): void {
  mkdirSync(dataFolder, { recursive: true });
  writeFileSync(file, content);
}

describe('sessionSecret', () => {
  it('makes 48 random bytes as 64 Base64url characters and stores them "raw:" where nothing can seal them', () => {
    const secret = sessionSecret({ dataFolder, sealing: null });
    expect(secret).toMatch(/^[A-Za-z0-9_-]{64}$/);
    expect(readFileSync(file, 'utf8')).toBe(`raw:${secret}`);
    // The mask drops the file type bits and leaves the permissions: access for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(dataFolder).mode & 0o777).toBe(0o700);
    expect(sessionSecret({ dataFolder, sealing: null })).toBe(secret);
  });

  it('stores a new secret "enc:" and sealed where the system can seal it', () => {
    const secret = sessionSecret({
      dataFolder,
      sealing: fakeSealing,
      // Fixed bytes make the expected secret computable: three bytes of 7 encode as `BwcH`,
      // repeated 16 times for 48 bytes.
      randomBytes: (n) => Buffer.alloc(n, 7),
    });
    expect(secret).toBe(Buffer.alloc(48, 7).toString('base64url'));
    const data = readFileSync(file);
    expect(data.subarray(0, 4).toString()).toBe('enc:');
    // The readable secret must not appear in the file. The fake reverses the text, so `BwcH` is
    // stored as `HcwB` and the search finds nothing.
    expect(data.includes(Buffer.from(secret))).toBe(false);
    expect(sessionSecret({ dataFolder, sealing: fakeSealing })).toBe(secret);
  });

  it.each([
    ['a "raw:" file, even where sealing exists', `raw:${STORED}`, fakeSealing],
    ['a "raw:" file without sealing', `raw:${STORED}`, null],
    ['an "enc:" file', Buffer.concat([Buffer.from('enc:'), fakeSealing.seal(STORED)]), fakeSealing],
  ])('uses %s unchanged and never rewrites it', (_name, content, sealing) => {
    store(content);
    const before = statSync(file);
    expect(sessionSecret({ dataFolder, sealing })).toBe(STORED);
    const after = statSync(file);
    // An unchanged inode rules out replacement by a new file, and an unchanged modification time
    // points to no write in place.
    expect(after.ino).toBe(before.ino);
    expect(after.mtimeMs).toBe(before.mtimeMs);
    expect(readFileSync(file)).toEqual(Buffer.from(content));
  });

  it.each([
    ['another marker', `xyz:${STORED}`, fakeSealing],
    ['an empty file', '', null],
    ['an "enc:" file that does not unseal', `enc:garbage`, fakeSealing],
    [
      'an "enc:" file where nothing can unseal',
      Buffer.concat([Buffer.from('enc:'), fakeSealing.seal(STORED)]),
      null,
    ],
    ['a secret too short for the session store', 'raw:short', null],
  ])('replaces %s with a new secret', (_name, content, sealing) => {
    store(content);
    const secret = sessionSecret({ dataFolder, sealing });
    expect(secret).toMatch(/^[A-Za-z0-9_-]{64}$/);
    // Matters where the file does hold `STORED` but under an unknown marker or sealed with nothing
    // to unseal it: the old value must not leak through.
    expect(secret).not.toBe(STORED);
    expect(sessionSecret({ dataFolder, sealing })).toBe(secret);
    // `store` wrote the file with default permissions, so the replacement has to tighten them as
    // well.
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });
});
