import type { ProxyFetch } from '../../catalog/proxyFetch';
import { parseAccountValidity, type AccountValidity } from './parseAccountValidity';

export const ACCOUNT_VALIDITY_TIMEOUT_MS = 15_000;

export const VALIDITY_MESSAGES = {
  noPlayerApi: 'API de dados da conta não configurada.',
  unavailable: 'Não foi possível consultar a validade no servidor. Ela não foi estimada.',
} as const;

export interface ValidityRequestOptions {
  proxyFetch: ProxyFetch;
  /** The caller's own end (the badge going away, the address changing). */
  signal?: AbortSignal;
  timeoutMs?: number;
}

/** Asks the player API once; every failure, the time limit included, gives the one "unavailable" state. */
export async function requestAccountValidity(
  address: string | undefined,
  options: ValidityRequestOptions,
): Promise<Exclude<AccountValidity, { state: 'loading' }>> {
  if (!address) return { state: 'error', message: VALIDITY_MESSAGES.noPlayerApi };
  const limit = AbortSignal.timeout(options.timeoutMs ?? ACCOUNT_VALIDITY_TIMEOUT_MS);
  const signal = options.signal ? AbortSignal.any([limit, options.signal]) : limit;
  try {
    const response = await options.proxyFetch(address, signal);
    const parsed = parseAccountValidity(await response.json());
    if (parsed) return parsed;
  } catch {
    // Network, relay, time limit or unreadable JSON: all the same to the viewer.
  }
  return { state: 'error', message: VALIDITY_MESSAGES.unavailable };
}
