// A provider address that the viewer typed on the program's own page. In client mode it names the session's
// provider host by itself (the viewer chose that provider; no catalogue has to list it), and a private IPv4
// literal typed there (a provider proxy on the viewer's own network) becomes reachable for that session, at
// that exact scheme, address and port, and nowhere else.
import { isIP } from 'node:net';
import { headerValue, type RequestLike } from './requestHeaders';
import { sameOrigin } from './requestOrigin';
import { isPublicAddress, isViewerNetworkLiteral } from './netGuard';

export const MAX_TYPED_ORIGIN_CHARS = 300;

export interface TypedOrigin {
  /** Scheme, host and the port when it is not the scheme's default, as `URL.origin` writes it. */
  origin: string;
  /** Host name in lower case, without the port. */
  host: string;
  /** The host is a private IPv4 literal of the viewer's network. */
  privateLiteral: boolean;
}

const TYPED_HOST = /^[a-z0-9.-]{1,253}$/;

/**
 * The origin of a typed address: http or https, a host name or IPv4 literal, an optional port, nothing else.
 * An IP literal must be public or of the viewer's network; loopback, link-local and the other reserved
 * blocks are never taken, and IPv6 literals are not taken at all (a session host is a name or IPv4 text).
 */
export function parseTypedOrigin(value: unknown): TypedOrigin | undefined {
  if (typeof value !== 'string' || value.length > MAX_TYPED_ORIGIN_CHARS) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') return undefined;
  if (url.port === '0') return undefined;
  const host = url.hostname.toLowerCase();
  if (!TYPED_HOST.test(host)) return undefined;
  const literal = isIP(host) === 4;
  if (!literal && /^[0-9.]+$/.test(host)) return undefined;
  const privateLiteral = literal && isViewerNetworkLiteral(host);
  if (literal && !privateLiteral && !isPublicAddress(host)) return undefined;
  return { origin: url.origin, host, privateLiteral };
}

/**
 * The sign-in was sent by the program's own page: the browser named its origin, that origin is the server's
 * own, and the fetch metadata, where the browser sends it, agrees.
 */
export function fromProgramPage(req: RequestLike, trustProxy: boolean): boolean {
  const site = headerValue(req.headers, 'sec-fetch-site');
  if (site !== undefined && site !== 'same-origin') return false;
  return sameOrigin(req, trustProxy, false);
}

/** The private origin a session may reach besides the public internet, when its typed address is one. */
export function sessionPrivateOrigin(origin: string | undefined): string | undefined {
  if (origin === undefined) return undefined;
  const typed = parseTypedOrigin(origin);
  return typed?.privateLiteral ? typed.origin : undefined;
}
