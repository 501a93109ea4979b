// What the "Servidor" field holds: a provider's name to look up in the catalogue, or an address that a
// provider hands out (a server, a `get.php` link with the account in it, a playlist link), and what the
// optional guide field holds. Text in, plain data out.

import { guideAddresses } from '../../catalog/guide/guideIndex';

export type ServerInput =
  /** Looked up in the provider catalogue by name or id. */
  | { kind: 'name'; name: string }
  /** An Xtream server: `base` is its origin and path prefix, without trailing slash. */
  | { kind: 'server'; origin: string; base: string }
  /** A `get.php` (or `player_api.php`) link that carries the account: read as that Xtream account. */
  | { kind: 'account-link'; origin: string; base: string; username: string; password: string }
  /** Any other link: an M3U playlist, read as it is. */
  | { kind: 'playlist'; origin: string; url: string }
  /** Looked like an address but is not one a provider could answer at. */
  | { kind: 'invalid' };

const SCHEME = /^https?:\/\//i;
const BLANK = /\s/;
const ACCOUNT_DOCUMENTS = new Set(['get.php', 'player_api.php']);
const TRAILING_SLASHES = /\/+$/;

/**
 * Text that starts with http:// or https://, or is host[:port][/path] with a dot or a colon in the host and
 * no blank anywhere, is an address (http:// assumed); anything else is a name.
 */
export function isAddressText(text: string): boolean {
  const trimmed = text.trim();
  if (SCHEME.test(trimmed)) return true;
  if (!trimmed || BLANK.test(trimmed)) return false;
  const host = trimmed.split(/[/?#]/, 1)[0];
  return host.includes('.') || host.includes(':');
}

function parseAddress(text: string): URL | undefined {
  const trimmed = text.trim();
  try {
    const url = new URL(SCHEME.test(trimmed) ? trimmed : `http://${trimmed}`);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    if (!url.hostname || url.username || url.password) return undefined;
    return url;
  } catch {
    return undefined;
  }
}

export function readServerInput(text: string): ServerInput {
  if (!isAddressText(text)) return { kind: 'name', name: text.trim() };
  const url = parseAddress(text);
  if (!url) return { kind: 'invalid' };
  url.hash = '';
  const segments = url.pathname.split('/');
  const last = segments[segments.length - 1].toLowerCase();
  const prefix = segments.slice(0, -1).join('/');
  const username = url.searchParams.get('username') ?? '';
  const password = url.searchParams.get('password') ?? '';
  if (ACCOUNT_DOCUMENTS.has(last) && username.trim() && password) {
    return { kind: 'account-link', origin: url.origin, base: url.origin + prefix, username, password };
  }
  if (url.search || last.includes('.')) return { kind: 'playlist', origin: url.origin, url: url.href };
  return {
    kind: 'server',
    origin: url.origin,
    base: url.origin + url.pathname.replace(TRAILING_SLASHES, ''),
  };
}

/** Each guide address of the field (one, or several separated by commas), http:// assumed; nothing when one is no address. */
export function readGuideInput(text: string): string[] | undefined {
  const parts = text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  const guides: string[] = [];
  for (const part of parts) {
    if (!isAddressText(part)) return undefined;
    const url = parseAddress(part);
    if (!url) return undefined;
    guides.push(url.href);
  }
  // Commas that belonged inside one address come back together.
  return guideAddresses(guides.join(','));
}

function replaceQueryValue(url: string, name: string, value: string, token: string): string {
  if (!value) return url;
  const query = url.indexOf('?');
  if (query < 0) return url;
  const pairs = url
    .slice(query + 1)
    .split('&')
    .map((pair) => {
      const [key, raw = ''] = pair.split('=', 2);
      let decoded: string;
      try {
        decoded = decodeURIComponent(raw.replace(/\+/g, ' '));
      } catch {
        return pair;
      }
      return key === name && decoded === value ? `${key}=${token}` : pair;
    });
  return `${url.slice(0, query)}?${pairs.join('&')}`;
}

/**
 * A guide address with the account's own user name and password in its query stands for them, so that the
 * password is never kept in the page: `{username}` and `{password}` are filled in when the guide is read.
 */
export function guideTemplate(address: string, username: string, password: string): string {
  const withPassword = replaceQueryValue(address, 'password', password, '{password}');
  return replaceQueryValue(withPassword, 'username', username.trim(), '{username}');
}

/** The host and port an address names, as the messages show it. */
export function addressHost(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin;
  }
}
