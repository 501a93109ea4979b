import { streamRelayUrl } from '../packages/core/src/apiRoutes';
import { SESSION_PASSWORD_PLACEHOLDER } from '../packages/core/src/sessionPlaceholder';

/** Given an absolute provider address, the address the player may see (password masked back). */
export type UrlTransform = (absoluteUrl: string) => string;

/**
 * Attributes whose value the player fetches: URI of keys, maps, renditions and the like, the interstitial assets
 * and asset lists of EXT-X-DATERANGE, and the content-steering manifest.
 */
const ROUTED_ATTRIBUTE = /(^|[:,\s])(URI|X-ASSET-URI|X-ASSET-LIST|SERVER-URI)="([^"]+)"/g;
const ROUTED_ATTRIBUTE_HINT = /URI="|X-ASSET-LIST="/;
const LINE_BREAK = /\r?\n/;
const PLAYLIST_TYPE = /mpegurl/i;
const HTTP_PREFIX = /^https?:\/\//;
const MASKED_URL =
  /https?:(?:\/\/|\\\/\\\/)([a-z0-9.-]{1,253})(?::\d{1,5})?(?:\/|\\\/)[^\s"'<>]{0,256}?__kavirel_session__/gi;

/** A base resolved once per playlist, with the folder that a bare file name resolves into. */
interface Base {
  url: URL;
  folder: string;
}

/** A lone file name of unreserved characters: it resolves into the base's folder as it stands. */
const BARE_FILE_NAME = /^[A-Za-z0-9_~-][A-Za-z0-9._~-]*$/;

function baseOf(base: string | URL): Base {
  const url = new URL(base);
  const href = url.href.slice(0, url.href.length - url.search.length - url.hash.length);
  return { url, folder: href.slice(0, href.lastIndexOf('/') + 1) };
}

function resolveHttp(uri: string, base: Base): string | undefined {
  const { protocol } = base.url;
  if ((protocol === 'http:' || protocol === 'https:') && BARE_FILE_NAME.test(uri)) return base.folder + uri;
  let resolved: URL;
  try {
    resolved = new URL(uri, base.url);
  } catch {
    return undefined;
  }
  return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : undefined;
}

function routed(uri: string, base: Base): string {
  const absolute = resolveHttp(uri, base);
  return absolute === undefined ? uri : streamRelayUrl(absolute);
}

/** The relay address of a reference; other schemes (data:, key systems) and unresolvable text stay as they are. */
export function proxied(uri: string, base: string | URL): string {
  let resolvedBase: Base;
  try {
    resolvedBase = baseOf(base);
  } catch {
    return uri;
  }
  return routed(uri, resolvedBase);
}

function route(uri: string, base: Base, transform?: UrlTransform): string {
  if (!transform) return routed(uri, base);
  const absolute = resolveHttp(uri, base);
  if (absolute === undefined) return uri;
  const masked = transform(absolute);
  // Masking only swaps the password of an address in normal form for the URL-safe placeholder, so the result
  // needs no second parse.
  return HTTP_PREFIX.test(masked) ? streamRelayUrl(masked) : routed(masked, base);
}

/**
 * One line of a playlist with its references pointed back at the relay: a tag's URI attributes, or the line
 * itself when it is a reference; blank lines and comments as they are.
 */
export function createLineRewriter(base: string, transform?: UrlTransform): (line: string) => string {
  const baseUrl = baseOf(base);
  return (line) => {
    const trimmed = line.trim();
    if (trimmed === '') return line;
    if (trimmed.startsWith('#')) {
      if (!ROUTED_ATTRIBUTE_HINT.test(line)) return line;
      return line.replace(
        ROUTED_ATTRIBUTE,
        (_m, lead: string, name: string, value: string) =>
          `${lead}${name}="${route(value, baseUrl, transform)}"`,
      );
    }
    return route(trimmed, baseUrl, transform);
  };
}

/** Points every reference of a playlist (segments, variants, keys, maps, renditions, interstitials) back at the relay. */
export function rewriteHlsManifest(text: string, base: string, transform?: UrlTransform): string {
  const rewrite = createLineRewriter(base, transform);
  return text.split(LINE_BREAK).map(rewrite).join('\n');
}

export function isHlsManifest(contentType: string | null | undefined, url: string): boolean {
  if (contentType && PLAYLIST_TYPE.test(contentType)) return true;
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/** Hosts of the absolute addresses in a (masked) answer that carry the placeholder, in order of appearance. */
export function maskedUrlHosts(text: string): string[] {
  if (!text.includes(SESSION_PASSWORD_PLACEHOLDER)) return [];
  const hosts = new Set<string>();
  for (const match of text.matchAll(MASKED_URL)) hosts.add(match[1].toLowerCase());
  return [...hosts];
}
