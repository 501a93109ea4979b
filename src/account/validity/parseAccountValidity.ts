// Until when the provider account is valid, as its player API reports it.

import { ignoreUnknownCase } from '../../../packages/core/src/assertNever';
import { readExpDate } from '../../catalog/accountActive';

export type AccountValidity =
  | { state: 'loading' }
  | { state: 'error'; message: string }
  | { state: 'unlimited' }
  | { state: 'expires'; expiresAt: number };

export type ReportedValidity = Extract<AccountValidity, { state: 'unlimited' | 'expires' }>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The validity a player API answer reports, or nothing when the answer does not say it plainly. */
export function parseAccountValidity(answer: unknown): ReportedValidity | undefined {
  if (!isRecord(answer) || !isRecord(answer.user_info)) return undefined;
  const info = answer.user_info;
  if (!('exp_date' in info)) return undefined;
  // Only the authorisation counts here; an account's status does not change what its expiry is.
  if ('auth' in info && info.auth !== 1 && info.auth !== '1') return undefined;
  const expiry = readExpDate(info.exp_date);
  switch (expiry.kind) {
    case 'unlimited':
      return { state: 'unlimited' };
    case 'expires':
      return { state: 'expires', expiresAt: expiry.expiresAt };
    case 'invalid':
      return undefined;
    default:
      return ignoreUnknownCase(expiry);
  }
}
