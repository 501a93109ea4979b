/**
 * The maker's own provider service answers under one canonical name and two aliases. Stored session
 * owners and hosts use the canonical name, so it must not change once sessions have been written.
 */
export const MAKER_IPTV_CANONICAL_HOST = 'tv.kavirel.com';
export const MAKER_IPTV_ALIAS_HOSTS: readonly string[] = ['iptv.kavirel.com', 'play.kavirel.com'];

/** The canonical host first, then the aliases. */
export const MAKER_IPTV_HOSTS: readonly string[] = [MAKER_IPTV_CANONICAL_HOST, ...MAKER_IPTV_ALIAS_HOSTS];

export function canonicalIptvHost(host: string): string {
  const lower = host.toLowerCase();
  return MAKER_IPTV_ALIAS_HOSTS.includes(lower) ? MAKER_IPTV_CANONICAL_HOST : lower;
}
