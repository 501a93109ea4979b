// Where the sports Parts read the maker's files and the outside services from, and the clock they share.

import { interfaceConfig } from '../platform/config';

export function pageIsHttps(): boolean {
  return (globalThis as { location?: { protocol?: string } }).location?.protocol === 'https:';
}

/**
 * A file of the maker's: from the page's own origin when the page is served over HTTPS, else (the desktop build,
 * plain HTTP from the local server) from the maker's metadata server.
 */
export function makerFileUrl(
  path: string,
  https = pageIsHttps(),
  metadataOrigin = interfaceConfig().metadataOrigin,
) {
  return https || !metadataOrigin ? path : `${metadataOrigin}${path}`;
}

export function espnImageHost(): string {
  try {
    return new URL(interfaceConfig().espnImageOrigin).host;
  } catch {
    return '';
  }
}

const HTTP_ADDRESS = /^https?:\/\//i;

/** Pictures come only from http(s) addresses: any other scheme in outside data is dropped. */
export function webAddress(address: string | undefined | null): string | undefined {
  if (!address) return undefined;
  const trimmed = address.trim();
  return HTTP_ADDRESS.test(trimmed) ? trimmed : undefined;
}
