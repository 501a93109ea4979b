import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import { createPinnedTransport, type PinnedTransport } from './pinnedTransport';

/** Codes of a refused outbound request; each is both the error's message and its `cause.code`. */
export const GUARD_CODES = {
  BLOCKED_URL: 'BLOCKED_URL',
  BLOCKED_ADDRESS: 'BLOCKED_ADDRESS',
  TOO_MANY_REDIRECTS: 'TOO_MANY_REDIRECTS',
} as const;

export type GuardCode = (typeof GUARD_CODES)[keyof typeof GUARD_CODES];

export const DEFAULT_MAX_REDIRECTS = 5;

/** 304 and the other 3xx answers are not redirects, whatever Location they carry. */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * Shaped like a transport failure of the platform's fetch (`cause.code`), so that callers map
 * guard refusals and connection errors through the same path.
 */
export class GuardError extends Error {
  readonly code: GuardCode;
  override readonly cause: { code: GuardCode };

  constructor(code: GuardCode) {
    super(code);
    this.name = 'GuardError';
    this.code = code;
    this.cause = { code };
  }
}

export function isGuardError(error: unknown): error is GuardError {
  return error instanceof GuardError;
}

/** Host name → its addresses, as text or as lookup records. */
export type Resolver = (hostname: string) => Promise<ReadonlyArray<string | { address: string }>>;

export type FetchLike = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

export interface SafeFetchOptions {
  /**
   * Sends each approved hop instead of the pinned transport. Such a fetch resolves the name again by itself,
   * so it suits fakes in tests only: it gives up the pinning of the connection to the approved addresses.
   */
  fetch?: FetchLike;
  /** Connects each hop to the addresses approved for it; one with the platform's defaults when absent. */
  transport?: PinnedTransport;
  resolver?: Resolver;
  maxRedirects?: number;
}

const BLOCKED_V4: ReadonlyArray<readonly [string, number]> = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
];

const BLOCKED_V6: ReadonlyArray<readonly [string, number]> = [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
  ['2001:db8::', 32],
  ['64:ff9b::', 96],
];

function ipv4Value(text: string): number | undefined {
  const parts = text.split('.');
  if (parts.length !== 4) return undefined;
  let value = 0;
  for (const part of parts) {
    if (!/^\d{1,3}$/.test(part)) return undefined;
    const octet = Number(part);
    if (octet > 255) return undefined;
    value = value * 256 + octet;
  }
  return value;
}

/** The eight 16-bit groups of an IPv6 address; a trailing dotted IPv4 part becomes the last two. */
function ipv6Groups(text: string): number[] | undefined {
  let hex = text.toLowerCase();
  const lastColon = hex.lastIndexOf(':');
  const last = hex.slice(lastColon + 1);
  if (last.includes('.')) {
    const v4 = ipv4Value(last);
    if (v4 === undefined) return undefined;
    hex = `${hex.slice(0, lastColon + 1)}${Math.floor(v4 / 65536).toString(16)}:${(v4 % 65536).toString(16)}`;
  }
  const halves = hex.split('::');
  if (halves.length > 2) return undefined;
  const parse = (part: string) => (part === '' ? [] : part.split(':'));
  const left = parse(halves[0]);
  const right = halves.length === 2 ? parse(halves[1]) : [];
  if (![...left, ...right].every((group) => /^[0-9a-f]{1,4}$/.test(group))) return undefined;
  const present = left.length + right.length;
  if (halves.length === 1 ? present !== 8 : present > 7) return undefined;
  const zeros = new Array<number>(8 - present).fill(0);
  return [...left, ...zeros, ...right].map((group) =>
    typeof group === 'number' ? group : parseInt(group, 16),
  );
}

function ipv6Value(groups: number[]): bigint {
  return groups.reduce((acc, group) => (acc << 16n) | BigInt(group), 0n);
}

const V4_NETS = BLOCKED_V4.map(([net, prefix]) => ({ base: ipv4Value(net)!, prefix }));
const V6_NETS = BLOCKED_V6.map(([net, prefix]) => ({ base: ipv6Value(ipv6Groups(net)!), prefix }));

function inV4(value: number): boolean {
  return V4_NETS.some(
    ({ base, prefix }) => Math.floor(value / 2 ** (32 - prefix)) === Math.floor(base / 2 ** (32 - prefix)),
  );
}

function inV6(value: bigint): boolean {
  return V6_NETS.some(({ base, prefix }) => value >> BigInt(128 - prefix) === base >> BigInt(128 - prefix));
}

/**
 * True only for a valid IP address outside every blocked network. An IPv4-mapped IPv6 address
 * (::ffff:0:0/96, dotted or hexadecimal, any case) is judged by its IPv4 part, because the URL
 * parser rewrites [::ffff:192.168.1.1] to [::ffff:c0a8:101] and the system connects it to IPv4.
 */
export function isPublicAddress(address: string): boolean {
  if (typeof address !== 'string') return false;
  const family = isIP(address);
  if (family === 4) {
    const value = ipv4Value(address);
    return value !== undefined && !inV4(value);
  }
  // A zone index only ever scopes link-local use.
  if (family !== 6 || address.includes('%')) return false;
  const groups = ipv6Groups(address);
  if (!groups) return false;
  const isMapped = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  if (isMapped) return !inV4(groups[6] * 65536 + groups[7]);
  return !inV6(ipv6Value(groups));
}

/** Empty list admits every host; otherwise the host or one of its sub-domains must be listed. */
export function hostAllowed(hostname: string, allowed: readonly string[]): boolean {
  if (allowed.length === 0) return true;
  let host = hostname.toLowerCase();
  if (host.endsWith('.')) host = host.slice(0, -1);
  return allowed.some((entry) => host === entry || host.endsWith('.' + entry));
}

export const systemResolver: Resolver = async (hostname) =>
  lookup(hostname, { all: true, order: 'verbatim' });

function withAbort<T>(promise: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return promise;
  signal.throwIfAborted();
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/** The addresses the hop may connect to, every one of them public. */
async function approve(
  url: URL,
  resolver: Resolver,
  signal: AbortSignal | null | undefined,
): Promise<string[]> {
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username !== '' || url.password !== '') {
    throw new GuardError(GUARD_CODES.BLOCKED_URL);
  }
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const addresses = isIP(host)
    ? [host]
    : (await withAbort(resolver(host), signal)).map((entry) =>
        typeof entry === 'string' ? entry : entry.address,
      );
  if (addresses.length === 0 || !addresses.every(isPublicAddress)) {
    throw new GuardError(GUARD_CODES.BLOCKED_ADDRESS);
  }
  return addresses;
}

type SendHop = (url: URL, addresses: readonly string[], settings: RequestInit) => Promise<Response>;

const pinnedHop =
  (transport: PinnedTransport): SendHop =>
  (url, addresses, settings) =>
    transport.request(url, addresses, settings);

const fetchHop =
  (fetchImpl: FetchLike): SendHop =>
  (url, _addresses, settings) =>
    fetchImpl(url.href, { ...settings, redirect: 'manual' });

/**
 * A fetch that reaches public hosts only and checks every redirect hop itself. Each hop is connected to the
 * addresses just approved for it, never to a second answer for the same name. The same request settings
 * (method, headers, signal) are sent on each hop.
 */
export function createSafeFetch(options: SafeFetchOptions = {}): FetchLike {
  const send = options.fetch
    ? fetchHop(options.fetch)
    : pinnedHop(options.transport ?? createPinnedTransport());
  const resolver = options.resolver ?? systemResolver;
  const maxRedirects = options.maxRedirects ?? DEFAULT_MAX_REDIRECTS;

  return async function safeFetch(input, init) {
    let settings: RequestInit = init ?? {};
    let current: URL;
    if (input instanceof Request) {
      settings = { method: input.method, headers: input.headers, signal: input.signal, ...settings };
      current = new URL(input.url);
    } else {
      current = new URL(String(input));
    }
    for (let hops = 0; ; hops += 1) {
      const addresses = await approve(current, resolver, settings.signal);
      const response = await send(current, addresses, settings);
      const location = response.headers.get('location');
      if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
      await response.body?.cancel().catch(() => undefined);
      if (hops >= maxRedirects) throw new GuardError(GUARD_CODES.TOO_MANY_REDIRECTS);
      current = new URL(location, current);
    }
  };
}
