// Largest time value a Date can hold.
export const MAX_DATE_MS = 8_640_000_000_000_000;
const DIGITS_ONLY = /^\d+$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a player API answer describes an authorised, active account that has not expired. */
export function isAccountActive(answer: unknown, now: number): boolean {
  if (!isRecord(answer) || !isRecord(answer.user_info)) return false;
  const info = answer.user_info;
  if (info.auth !== 1 && info.auth !== '1') return false;
  if (info.status !== undefined && info.status !== 'Active') return false;
  if (!('exp_date' in info)) return false;
  const expiry = info.exp_date;
  if (expiry === null || expiry === '' || expiry === 0 || expiry === '0') return true;
  if (typeof expiry !== 'number' && !(typeof expiry === 'string' && DIGITS_ONLY.test(expiry))) return false;
  const expiresAt = Number(expiry) * 1_000;
  return Number.isFinite(expiresAt) && expiresAt > now && expiresAt <= MAX_DATE_MS;
}
