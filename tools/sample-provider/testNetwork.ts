import type { LookupAddress } from 'node:dns';
import { connect, Socket } from 'node:net';
import type { Dial, PinnedTransportOptions } from '../../server/pinnedTransport';

/**
 * The outbound side of tests: public-looking names answered with public-looking addresses, and the loopback
 * port that plays each of them. The server's network guard and its transport run unchanged: the guard
 * resolves and judges the addresses as public, the transport connects to an approved address, and only the
 * last step, the TCP connection to that address, is carried to loopback by `transportOptions.dial`.
 */
export interface TestNetwork {
  /** Answers like the system resolver: all addresses of a mapped name, ENOTFOUND for any other. */
  resolver(hostname: string): Promise<LookupAddress[]>;
  /**
   * For the server's pinned transport: `dial` connects an approved address of a mapped name to its loopback
   * port (the https port for https), and refuses any other address; `ca` trusts the test certificate.
   */
  transportOptions: Required<Pick<PinnedTransportOptions, 'dial'>> & Pick<PinnedTransportOptions, 'ca'>;
  /**
   * Same contract as the global fetch, for callers other than the server (the browser's routed requests,
   * tools): only URLs of mapped names reach anything, over plain http to the name's port.
   */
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

/** A name's loopback port, or its plain and TLS ports. */
export type TestHostPorts = number | { http: number; https?: number };

export interface TestNetworkOptions {
  /** Certificate authority the transport trusts for the https ports. */
  ca?: string;
}

function refused(address: string, port: number): Socket {
  const socket = new Socket();
  const error = Object.assign(new Error(`connect ECONNREFUSED ${address}:${port}`), {
    code: 'ECONNREFUSED',
    errno: -111,
    syscall: 'connect',
    address,
    port,
  });
  process.nextTick(() => socket.destroy(error));
  return socket;
}

export function createTestNetwork(
  hosts: Record<string, TestHostPorts>,
  options: TestNetworkOptions = {},
): TestNetwork {
  const ports = new Map<string, number>();
  const tlsPorts = new Map<string, number>();
  const addresses: Record<string, string> = {};
  const names = new Map<string, string>();
  Object.entries(hosts).forEach(([name, entry], index) => {
    const key = normalizeHostname(name);
    const { http, https } = typeof entry === 'number' ? { http: entry, https: undefined } : entry;
    ports.set(key, http);
    if (https !== undefined) tlsPorts.set(key, https);
    addresses[key] = publicAddress(index);
    names.set(addresses[key], key);
  });

  /** The port is the name's, whatever the URL said, as the sample servers listen on ports of their own. */
  const dial: Dial = (target) => {
    for (const address of target.addresses) {
      const name = names.get(address);
      if (name === undefined) continue;
      const port = (target.protocol === 'https:' ? tlsPorts : ports).get(name);
      if (port !== undefined) return connect({ host: '127.0.0.1', port });
    }
    return refused(target.addresses[0] ?? '0.0.0.0', target.port);
  };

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

  return {
    resolver,
    transportOptions: { dial, ca: options.ca },
    fetch: testFetch as typeof fetch,
    hostResolverRules,
    addresses,
  };
}
