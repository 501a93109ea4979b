// Which requests the server takes at all: sent to one of its own names (a page of another site that has
// made its name resolve to this machine sends its own), and, for changes, from its own pages.
import { forwarded, headerValue, type RequestLike } from './requestHeaders';

/** The names of the machine's loopback the server answers to, with the port it listens on. */
export function loopbackHosts(port: number): string[] {
  return [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`];
}

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', 'localhost']);

export const isLoopbackListen = (host: string): boolean => LOOPBACK_ADDRESSES.has(host.toLowerCase());

/** True when the Host header is one of `served` (letters in any case); an empty list takes every host. */
export function servedHost(req: RequestLike, served: readonly string[]): boolean {
  if (served.length === 0) return true;
  const host = headerValue(req.headers, 'host')?.toLowerCase();
  return host !== undefined && served.includes(host);
}

/** The host and port the request was sent to: the trusted proxy's X-Forwarded-Host, else the Host header. */
export function requestHost(req: RequestLike, trustProxy: boolean): string | undefined {
  const proxied = trustProxy ? forwarded(req, 'host') : undefined;
  return (proxied ?? headerValue(req.headers, 'host'))?.toLowerCase();
}

/**
 * True when the Origin header names the host the request was sent to. Without an Origin the answer is
 * `missingPasses`: browsers send one with every request that can change something.
 */
export function sameOrigin(req: RequestLike, trustProxy: boolean, missingPasses = true): boolean {
  const origin = headerValue(req.headers, 'origin');
  if (origin === undefined) return missingPasses;
  let originHost: string;
  try {
    originHost = new URL(origin).host;
  } catch {
    return false;
  }
  const target = requestHost(req, trustProxy);
  return Boolean(originHost) && target !== undefined && originHost === target;
}

/** Methods that only read; every other one must come from the server's own pages. */
export const isReadOnlyMethod = (method: string | undefined): boolean =>
  method === undefined || method === 'GET' || method === 'HEAD';

/** The browser's own account of where a request comes from; absent from older browsers and other programs. */
export const fetchSite = (req: RequestLike): string | undefined =>
  headerValue(req.headers, 'sec-fetch-site')?.toLowerCase();

/**
 * True when the browser vouches that the request comes from the server's own pages: an Origin naming this
 * host, or Sec-Fetch-Site "same-origin". A page elsewhere can forge neither.
 */
export function fromOwnPage(req: RequestLike, trustProxy: boolean): boolean {
  return fetchSite(req) === 'same-origin' || sameOrigin(req, trustProxy, false);
}
