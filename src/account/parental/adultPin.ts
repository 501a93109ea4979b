// The adult-content lock's code and switch. The code is kept as a salted PBKDF2 hash through WebCrypto; a
// four-digit value in the clear, as earlier versions stored it, still opens and is rehashed on success.

import {
  browserStorage,
  removeStored,
  writeStoredText,
  type StorageProvider,
} from '../../platform/keyValueStorage';
import { AccountError } from '../accountErrors';
import { ADULT_PIN_KEY, PARENTAL_DISABLED_KEY } from '../../platform/storageKeys';

/** The factory code, shown to the viewer in the switch-off dialog; the lock is a child barrier, not a secret. */
export const DEFAULT_ADULT_PIN = '7391';
export const ADULT_PIN_ITERATIONS = 100_000;
/** A stored value asking for more rounds than this is not ours and would freeze the pad. */
const MAX_ITERATIONS = 1_000_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
const HASH_FORMAT = 'pbkdf2-sha256';
const PARENTAL_DISABLED_VALUE = '1';

const FOUR_DIGITS = /^\d{4}$/;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

export interface AdultPinOptions {
  storage?: StorageProvider;
  iterations?: number;
}

interface HashedPin {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array | undefined {
  if (!BASE64URL.test(text)) return undefined;
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** `pbkdf2-sha256$<iterations>$<salt>$<hash>`, salt and hash in base64url. */
export function parseHashedPin(stored: string): HashedPin | undefined {
  const [format, rounds, saltText, hashText, ...rest] = stored.split('$');
  if (format !== HASH_FORMAT || rest.length > 0 || !/^\d{1,7}$/.test(rounds ?? '')) return undefined;
  const iterations = Number(rounds);
  const salt = fromBase64Url(saltText ?? '');
  const hash = fromBase64Url(hashText ?? '');
  if (
    iterations < 1 ||
    iterations > MAX_ITERATIONS ||
    !salt ||
    salt.length < 8 ||
    !hash ||
    hash.length !== HASH_BITS / 8
  )
    return undefined;
  return { iterations, salt, hash };
}

async function derive(code: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const material = await subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    material,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

export async function hashAdultPin(code: string, iterations = ADULT_PIN_ITERATIONS): Promise<string> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(code, salt, iterations);
  return `${HASH_FORMAT}$${iterations}$${toBase64Url(salt)}$${toBase64Url(hash)}`;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let index = 0; index < a.length; index += 1) difference |= a[index] ^ b[index];
  return difference === 0;
}

function readStoredPin(storage: StorageProvider): string | null {
  try {
    return storage()?.getItem(ADULT_PIN_KEY) ?? null;
  } catch {
    return null;
  }
}

async function storeHashed(code: string, options: AdultPinOptions): Promise<boolean> {
  const hashed = await hashAdultPin(code, options.iterations);
  return writeStoredText(options.storage ?? browserStorage, ADULT_PIN_KEY, hashed);
}

/** Whether the code opens the lock: the stored code, or the factory code when nothing valid is stored. */
export async function verifyAdultPin(code: string, options: AdultPinOptions = {}): Promise<boolean> {
  if (!FOUR_DIGITS.test(code)) return false;
  const stored = readStoredPin(options.storage ?? browserStorage);
  if (stored !== null && FOUR_DIGITS.test(stored)) {
    if (code !== stored) return false;
    await storeHashed(code, options);
    return true;
  }
  const hashed = stored === null ? undefined : parseHashedPin(stored);
  if (!hashed) return code === DEFAULT_ADULT_PIN;
  return sameBytes(await derive(code, hashed.salt, hashed.iterations), hashed.hash);
}

/** Stores a new code; fails with one sentence when it is not four digits or could not be written. */
export async function setAdultPin(code: string, options: AdultPinOptions = {}): Promise<void> {
  if (!FOUR_DIGITS.test(code)) throw new AccountError('ADULT_PIN_NOT_FOUR_DIGITS');
  if (!(await storeHashed(code, options))) throw new AccountError('ADULT_PIN_SAVE_FAILED');
}

export function readParentalDisabled(storage: StorageProvider = browserStorage): boolean {
  try {
    return storage()?.getItem(PARENTAL_DISABLED_KEY) === PARENTAL_DISABLED_VALUE;
  } catch {
    return false;
  }
}

/** Gives back whether storage now holds the wanted state. */
export function writeParentalDisabled(disabled: boolean, storage: StorageProvider = browserStorage): boolean {
  if (disabled) return writeStoredText(storage, PARENTAL_DISABLED_KEY, PARENTAL_DISABLED_VALUE);
  removeStored(storage, PARENTAL_DISABLED_KEY);
  return !readParentalDisabled(storage);
}
