// Largest time value a Date can hold.
export const MAX_DATE_MS = 8_640_000_000_000_000;
const DIGITS_ONLY = /^\d+$/;

/** What a player API `exp_date` says: no expiry, an instant, or nothing usable. */
export type ExpiryReading =
  { kind: 'unlimited' } | { kind: 'expires'; expiresAt: number } | { kind: 'invalid' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The one reader of `exp_date`: null, "", 0 and "0" mean no expiry; otherwise seconds as a number or a text of
 * digits whose milliseconds are a whole, exact number above 0 and within the dates a Date can hold.
 */
export function readExpDate(expiry: unknown): ExpiryReading {
  if (expiry === null || expiry === '' || expiry === 0 || expiry === '0') return { kind: 'unlimited' };
  if (typeof expiry !== 'number' && !(typeof expiry === 'string' && DIGITS_ONLY.test(expiry))) {
    return { kind: 'invalid' };
  }
  const expiresAt = Number(expiry) * 1_000;
  if (!Number.isSafeInteger(expiresAt) || expiresAt <= 0 || expiresAt > MAX_DATE_MS)
    return { kind: 'invalid' };
  return { kind: 'expires', expiresAt };
}

/** Whether a player API answer describes an authorised, active account that has not expired. */
export function isAccountActive(answer: unknown, now: number): boolean {
  if (!isRecord(answer) || !isRecord(answer.user_info)) return false;
  const info = answer.user_info;
  if (info.auth !== 1 && info.auth !== '1') return false;
  if (info.status !== undefined && info.status !== 'Active') return false;
  if (!('exp_date' in info)) return false;
  const expiry = readExpDate(info.exp_date);
  return expiry.kind === 'unlimited' || (expiry.kind === 'expires' && expiry.expiresAt > now);
}
