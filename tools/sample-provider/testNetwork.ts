import type { LookupAddress } from 'node:dns';

/**
 * The outbound side of tests: public-looking names answered with public-looking addresses, and a fetch that
 * carries each request to the loopback port that plays that name. The server's network guard therefore runs
 * unchanged: it resolves, judges the addresses as public and hands the original URL to this fetch.
 */
export interface TestNetwork {
  /** Answers like the system resolver: all addresses of a mapped name, ENOTFOUND for any other. */
  resolver(hostname: string): Promise<LookupAddress[]>;
  /** Same contract as the global fetch; only URLs of mapped names reach anything. */
  fetch: typeof fetch;
  /** Value for Chromium's `--host-resolver-rules`, sending every mapped name to 127.0.0.1. */
  hostResolverRules: string;
  /** The public-looking address each name resolves to. */
  addresses: Record<string, string>;
}

/** Outside the blocked networks of the guard (not loopback, private, shared or documentation ranges). */
const PUBLIC_PREFIX = '93.184';

/** Header that tells a stand-in which host name the caller asked for (fetch always sends its own Host). */
export const ORIGINAL_HOST_HEADER = 'x-sample-original-host';

export function normalizeHostname(hostname: string): string {
  return hostname
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
}

function notFound(hostname: string): Error {
  return Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), {
    code: 'ENOTFOUND',
    errno: -3008,
    syscall: 'getaddrinfo',
    hostname,
  });
}

function publicAddress(index: number): string {
  // 93.184.1.1, 93.184.1.2, … — never .0 or .255, so every address is an ordinary host address.
  return `${PUBLIC_PREFIX}.${1 + Math.floor(index / 254)}.${1 + (index % 254)}`;
}

function requestParts(
  input: string | URL | Request,
  init: RequestInit | undefined,
): { url: URL; init: RequestInit } {
  if (typeof input === 'string' || input instanceof URL) return { url: new URL(input), init: { ...init } };
  const fromRequest: RequestInit = {
    method: input.method,
    headers: input.headers,
    body: input.body,
    signal: input.signal,
    redirect: input.redirect,
  };
  if (input.body) Object.assign(fromRequest, { duplex: 'half' });
  return { url: new URL(input.url), init: { ...fromRequest, ...init } };
}

export function createTestNetwork(hosts: Record<string, number>): TestNetwork {
  const ports = new Map<string, number>();
  const addresses: Record<string, string> = {};
  Object.entries(hosts).forEach(([name, port], index) => {
    const key = normalizeHostname(name);
    ports.set(key, port);
    addresses[key] = publicAddress(index);
  });

  async function resolver(hostname: string): Promise<LookupAddress[]> {
    const address = addresses[normalizeHostname(hostname)];
    if (!address) throw notFound(hostname);
    return [{ address, family: 4 }];
  }

  async function testFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
    const { url, init: settings } = requestParts(input, init);
    const port = ports.get(normalizeHostname(url.hostname));
    if (port === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      throw new TypeError('fetch failed', { cause: notFound(url.hostname) });
    }
    const target = new URL(`${url.pathname}${url.search}`, `http://127.0.0.1:${port}`);
    const headers = new Headers(settings.headers);
    headers.set(ORIGINAL_HOST_HEADER, url.host);
    if (settings.body && typeof (settings.body as ReadableStream).getReader === 'function') {
      Object.assign(settings, { duplex: 'half' });
    }
    const response = await fetch(target, { ...settings, headers });
    // Callers resolve relative addresses (Location, playlist entries) against the URL they asked for.
    Object.defineProperty(response, 'url', { value: url.href });
    return response;
  }

  const hostResolverRules = [...ports.keys()].map((name) => `MAP ${name} 127.0.0.1`).join(', ');

  return { resolver, fetch: testFetch as typeof fetch, hostResolverRules, addresses };
}
