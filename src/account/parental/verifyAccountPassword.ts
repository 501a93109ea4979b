// Confirms that the viewer knows the account's own password before the adult lock can be switched off: the
// provider itself is asked, with the typed password, whether the account is active.

import { isAccountActive } from '../../catalog/accountActive';
import { proxyFetch as defaultProxyFetch, type ProxyFetch } from '../../catalog/proxyFetch';
import { playerApiUrlFor } from '../../catalog/templates';
import type { ProviderTemplates } from '../../catalog/types';

export const ACCOUNT_CHECK_TIMEOUT_MS = 15_000;

export interface AccountPasswordOptions {
  proxyFetch?: ProxyFetch;
  now?: () => number;
  signal?: AbortSignal;
  timeoutMs?: number;
}

/** No player API (an M3U-only provider) means the password cannot be confirmed: the answer is no. */
export async function verifyAccountPassword(
  username: string,
  typedPassword: string,
  templates: ProviderTemplates | undefined,
  options: AccountPasswordOptions = {},
): Promise<boolean> {
  const address = templates ? playerApiUrlFor(username, typedPassword, templates) : undefined;
  if (!address) return false;
  const fetcher = options.proxyFetch ?? defaultProxyFetch;
  const limit = AbortSignal.timeout(options.timeoutMs ?? ACCOUNT_CHECK_TIMEOUT_MS);
  const signal = options.signal ? AbortSignal.any([options.signal, limit]) : limit;
  const response = await fetcher(address, signal);
  let answer: unknown;
  try {
    answer = await response.json();
  } catch {
    return false;
  }
  return isAccountActive(answer, (options.now ?? Date.now)());
}
