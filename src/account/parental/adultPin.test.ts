/*
 * Checks the code and the switch of the adult lock against in-memory storage, with real WebCrypto
 * hashing. The tests cover which code opens for each kind of stored value, how a plain value turns
 * into a hash, and what a refused or failed save leaves behind. Storage is handed in through the
 * options, so each test has its own device.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage, type KeyValueStorage } from '../../platform/keyValueStorage';
import {
  hashAdultPin,
  parseHashedPin,
  readParentalDisabled,
  setAdultPin,
  verifyAdultPin,
  writeParentalDisabled,
} from './adultPin';

const KEY = 'dizoduzadovod.adult-pin';
// Few rounds keep the tests quick; the stored form carries its own count.
const ROUNDS = 1_000;

function device(values: Record<string, string> = {}) {
  const raw = createMemoryStorage(values);
  return { raw, options: { storage: () => raw, iterations: ROUNDS } };
}

/**
 * Shares its contents with the given storage: reads still work and only writing fails, so a test
 * can see what survives a failed save.
 */
function readOnly(raw: KeyValueStorage): KeyValueStorage {
  return {
    ...raw,
    length: raw.length,
    setItem: () => {
      throw new Error('QuotaExceededError');
    },
  };
}

describe('the adult-lock code', () => {
  // Each value fails a different check and falls back to the factory code. 73910 has five digits;
  // the broken hash has a salt of six characters, which is 4 bytes where at least 8 are required;
  // 9999999 fits the seven-digit pattern but exceeds the limit of 1,000,000 rounds.
  it.each([
    ['nothing stored', undefined],
    ['a value that is neither four digits nor a hash', '73910'],
    ['a broken hash', 'pbkdf2-sha256$1000$c2FsdA$curto'],
    [
      'a hash asking for absurd rounds',
      'pbkdf2-sha256$9999999$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    ],
  ])('opens with 7391 only when %s is stored', async (_case, stored) => {
    const { options } = device(stored === undefined ? {} : { [KEY]: stored });
    expect(await verifyAdultPin('7391', options)).toBe(true);
    expect(await verifyAdultPin('1234', options)).toBe(false);
  });

  it('opens with a four-digit code of an earlier version and then keeps it hashed', async () => {
    const { raw, options } = device({ [KEY]: '2580' });
    expect(await verifyAdultPin('7391', options)).toBe(false);
    // A wrong attempt must not touch the stored value; only a successful one rewrites it.
    expect(raw.getItem(KEY)).toBe('2580');
    expect(await verifyAdultPin('2580', options)).toBe(true);
    const stored = raw.getItem(KEY) ?? '';
    expect(stored).not.toContain('2580');
    expect(parseHashedPin(stored)).toBeDefined();
    // This second attempt takes the hash path, which shows that the rewritten value opens with the
    // same code.
    expect(await verifyAdultPin('2580', options)).toBe(true);
    expect(await verifyAdultPin('7391', options)).toBe(false);
  });

  it('stores a new code as a salted hash that opens with that code only', async () => {
    const { raw, options } = device();
    await setAdultPin('0042', options);
    const first = raw.getItem(KEY) ?? '';
    // The lengths follow from base64url without padding: a 16-byte salt gives 22 characters and a
    // 32-byte hash gives 43. The 1000 is ROUNDS.
    expect(first).toMatch(/^pbkdf2-sha256\$1000\$[\w-]{22}\$[\w-]{43}$/);
    expect(await verifyAdultPin('0042', options)).toBe(true);
    expect(await verifyAdultPin('7391', options)).toBe(false);
    // Saving the same code again draws a new salt, so the stored text changes.
    await setAdultPin('0042', options);
    expect(raw.getItem(KEY)).not.toBe(first);
  });

  it('gives two hashes of one code different salts', async () => {
    expect(await hashAdultPin('1111', ROUNDS)).not.toBe(await hashAdultPin('1111', ROUNDS));
  });

  // The last case has a leading space: codes are not trimmed before the check.
  it.each(['123', '12345', '12a4', ' 1234'])('refuses %j as a new code', async (code) => {
    await expect(setAdultPin(code, device().options)).rejects.toMatchObject({
      code: 'ADULT_PIN_NOT_FOUR_DIGITS',
    });
  });

  it('reports a code that could not be written and keeps the old one', async () => {
    const { raw, options } = device();
    await setAdultPin('1357', options);
    const failing = { ...options, storage: () => readOnly(raw) };
    await expect(setAdultPin('2468', failing)).rejects.toMatchObject({ code: 'ADULT_PIN_SAVE_FAILED' });
    // The hash is computed first and written in one step, so a failed write leaves the earlier
    // hash whole.
    expect(await verifyAdultPin('1357', options)).toBe(true);
    expect(await verifyAdultPin('2468', options)).toBe(false);
  });
});

describe('the lock switch', () => {
  it('is on unless the key holds 1, and switching it back on removes the key', () => {
    const { raw } = device();
    const storage = () => raw;
    expect(readParentalDisabled(storage)).toBe(false);
    raw.setItem('dizoduzadovod.parental-disabled', 'true');
    // Only the exact text 1 switches the lock off; any other value leaves it on.
    expect(readParentalDisabled(storage)).toBe(false);
    expect(writeParentalDisabled(true, storage)).toBe(true);
    expect(raw.getItem('dizoduzadovod.parental-disabled')).toBe('1');
    // True here means that the key was read again after the removal and no longer says disabled.
    expect(writeParentalDisabled(false, storage)).toBe(true);
    expect(raw.getItem('dizoduzadovod.parental-disabled')).toBeNull();
  });
});
