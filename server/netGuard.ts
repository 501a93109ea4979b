import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import {
  createPinnedTransport,
  discardBody,
  type PinnedTransport,
  type TransportInit,
} from './pinnedTransport';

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

/** Host name → its addresses, as text or as lookup records. */
export type Resolver = (hostname: string) => Promise<ReadonlyArray<string | { address: string }>>;

export type FetchLike = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

/**
 * Request settings of the guarded fetch. `privateOrigin` is the one private origin (scheme, IPv4 literal,
 * port) that this request may reach besides public hosts: the provider address a viewer typed for a session.
 * It admits a hop only when the hop's URL names that literal itself, so a name resolving there, another port
 * or another private address stays refused.
 */
export interface GuardedInit extends TransportInit {
  privateOrigin?: string;
}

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
  /** The machine's own addresses, never reached whatever range they are in; its interfaces' by default. */
  ownAddresses?: () => Iterable<string>;
}

/**
 * How an address range is judged: reachable on the internet, never, or by the IPv4 address it carries
 * (translated and tunnelled forms reach whatever IPv4 host sits at those bits).
 */
type Verdict = 'public' | 'blocked' | { ipv4At: number };

const PUBLIC = 'public';
const BLOCKED = 'blocked';

/**
 * IANA's IPv4 special-purpose registry ("globally reachable" column), plus multicast and the reserved
 * block. The most specific range wins; an address in none of them is public.
 */
export const IPV4_RANGES: ReadonlyArray<readonly [string, number, Verdict]> = [
  ['0.0.0.0', 8, BLOCKED], // "this network"
  ['10.0.0.0', 8, BLOCKED],
  ['100.64.0.0', 10, BLOCKED], // carrier-grade NAT
  ['127.0.0.0', 8, BLOCKED],
  ['169.254.0.0', 16, BLOCKED], // link-local, cloud metadata services
  ['172.16.0.0', 12, BLOCKED],
  ['192.0.0.0', 24, BLOCKED], // protocol assignments: DS-Lite, NAT64 discovery, dummy
  ['192.0.0.9', 32, PUBLIC], // PCP anycast
  ['192.0.0.10', 32, PUBLIC], // TURN anycast
  ['192.0.2.0', 24, BLOCKED],
  ['192.88.99.0', 24, BLOCKED], // retired 6to4 relay anycast
  ['192.168.0.0', 16, BLOCKED],
  ['198.18.0.0', 15, BLOCKED], // benchmarking
  ['198.51.100.0', 24, BLOCKED],
  ['203.0.113.0', 24, BLOCKED],
  ['224.0.0.0', 4, BLOCKED], // multicast
  ['240.0.0.0', 4, BLOCKED], // reserved, limited broadcast
];

/**
 * IANA's IPv6 special-purpose registry over the address space: only global unicast (2000::/3) is public by
 * default, everything else is reserved, local or multicast. The most specific range wins.
 */
export const IPV6_RANGES: ReadonlyArray<readonly [string, number, Verdict]> = [
  ['::', 0, BLOCKED],
  ['::', 8, BLOCKED], // unspecified, loopback, IPv4-compatible and IPv4-translated forms
  ['::ffff:0:0', 96, { ipv4At: 96 }], // IPv4-mapped: the system connects it over IPv4
  ['64:ff9b::', 96, { ipv4At: 96 }], // NAT64 well-known prefix
  ['64:ff9b:1::', 48, BLOCKED], // local-use NAT64: reaches whatever sits behind the local translator
  ['100::', 64, BLOCKED], // discard-only
  ['2000::', 3, PUBLIC], // global unicast
  ['2001::', 23, BLOCKED], // protocol assignments
  ['2001::', 32, BLOCKED], // Teredo
  ['2001:1::1', 128, PUBLIC], // PCP anycast
  ['2001:1::2', 128, PUBLIC], // TURN anycast
  ['2001:1::3', 128, PUBLIC], // DNS-SD service registration anycast
  ['2001:2::', 48, BLOCKED], // benchmarking
  ['2001:3::', 32, PUBLIC], // AMT
  ['2001:4:112::', 48, PUBLIC], // AS112
  ['2001:10::', 28, BLOCKED], // retired ORCHID
  ['2001:20::', 28, PUBLIC], // ORCHIDv2
  ['2001:30::', 28, PUBLIC], // drone remote ID
  ['2001:db8::', 32, BLOCKED], // documentation
  ['2002::', 16, { ipv4At: 16 }], // 6to4
  ['3fff::', 20, BLOCKED], // documentation
  ['5f00::', 16, BLOCKED], // segment routing identifiers
  ['fc00::', 7, BLOCKED], // unique local
  ['fe80::', 10, BLOCKED], // link-local
  ['fec0::', 10, BLOCKED], // retired site-local
  ['ff00::', 8, BLOCKED], // multicast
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

interface CompiledRange<T> {
  base: T;
  prefix: number;
  verdict: Verdict;
}

/** Most specific first, so that the first range containing an address is the one that judges it. */
function compile<T>(
  ranges: ReadonlyArray<readonly [string, number, Verdict]>,
  value: (text: string) => T,
): CompiledRange<T>[] {
  return ranges
    .map(([net, prefix, verdict]) => ({ base: value(net), prefix, verdict }))
    .sort((a, b) => b.prefix - a.prefix);
}

const V4 = compile(IPV4_RANGES, (net) => ipv4Value(net)!);
const V6 = compile(IPV6_RANGES, (net) => ipv6Value(ipv6Groups(net)!));

function verdictOf(ranges: CompiledRange<bigint>[], value: bigint, bits: number): Verdict {
  for (const { base, prefix, verdict } of ranges) {
    const shift = BigInt(bits - prefix);
    if (value >> shift === base >> shift) return verdict;
  }
  return PUBLIC;
}

/** Plain numbers for IPv4: every request's address is judged, and BigInt arithmetic is many times slower. */
function publicV4(value: number): boolean {
  for (const { base, prefix, verdict } of V4) {
    const size = 2 ** (32 - prefix);
    if (Math.floor(value / size) === Math.floor(base / size)) return verdict === PUBLIC;
  }
  return true;
}

/**
 * True only for a valid IP address that the internet can route to. Translated and tunnelled IPv6 forms
 * (IPv4-mapped, NAT64, 6to4; dotted or hexadecimal, any case) are judged by the IPv4 address inside them,
 * because the URL parser rewrites [::ffff:192.168.1.1] to [::ffff:c0a8:101] and the system or the
 * translator connects them to that IPv4 host.
 */
export function isPublicAddress(address: string): boolean {
  if (typeof address !== 'string') return false;
  const family = isIP(address);
  if (family === 4) {
    const value = ipv4Value(address);
    return value !== undefined && publicV4(value);
  }
  // A zone index only ever scopes link-local use.
  if (family !== 6 || address.includes('%')) return false;
  const groups = ipv6Groups(address);
  if (!groups) return false;
  const value = ipv6Value(groups);
  const verdict = verdictOf(V6, value, 128);
  if (typeof verdict === 'object')
    return publicV4(Number((value >> BigInt(128 - verdict.ipv4At - 32)) & 0xffffffffn));
  return verdict === PUBLIC;
}

/**
 * One text per address, whatever its spelling: IPv6 as its eight groups, an IPv4-mapped one as the IPv4 address
 * it carries. A zone index is dropped.
 */
export function addressKey(address: string): string {
  const bare = address.replace(/%.*$/, '');
  if (isIP(bare) !== 6) return bare;
  const groups = ipv6Groups(bare);
  if (!groups) return bare.toLowerCase();
  const mapped = groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff;
  if (mapped) return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  return groups.map((group) => group.toString(16)).join(':');
}

/** How long the list of the machine's addresses is used before it is read again (interfaces come and go). */
export const OWN_ADDRESSES_TTL_MS = 30_000;

/** The addresses of the machine's own interfaces, read at most every `OWN_ADDRESSES_TTL_MS`. */
export function interfaceAddresses(now: () => number = Date.now): () => string[] {
  let read = -Infinity;
  let addresses: string[] = [];
  return () => {
    if (now() - read >= OWN_ADDRESSES_TTL_MS) {
      addresses = Object.values(networkInterfaces()).flatMap((entries) =>
        (entries ?? []).map((entry) => entry.address),
      );
      read = now();
    }
    return addresses;
  };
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

/** The viewer's own network: the three private IPv4 blocks, and nothing of loopback, link-local or the rest. */
const VIEWER_NETWORK_BLOCKS: ReadonlyArray<readonly [number, number]> = [
  [0x0a000000, 8], // 10.0.0.0/8
  [0xac100000, 12], // 172.16.0.0/12
  [0xc0a80000, 16], // 192.168.0.0/16
];

export function isViewerNetworkLiteral(host: string): boolean {
  const value = isIP(host) === 4 ? ipv4Value(host) : undefined;
  if (value === undefined) return false;
  return VIEWER_NETWORK_BLOCKS.some(([base, prefix]) => value >= base && value < base + 2 ** (32 - prefix));
}

/**
 * True when the hop's URL is the allowed private origin written as a literal of the viewer's network, scheme
 * and port included.
 */
export function isAllowedPrivateHop(url: URL, privateOrigin: string | undefined): boolean {
  if (privateOrigin === undefined || !isViewerNetworkLiteral(url.hostname)) return false;
  try {
    return new URL(privateOrigin).origin === url.origin;
  } catch {
    return false;
  }
}

/**
 * The addresses the hop may connect to, every one of them public and none the machine's own (a public address
 * of one of its interfaces reaches the services bound to all of them), or the one allowed private origin that
 * the viewer typed.
 */
async function approve(
  url: URL,
  resolver: Resolver,
  signal: AbortSignal | null | undefined,
  ownKeys: () => ReadonlySet<string>,
  privateOrigin?: string,
): Promise<string[]> {
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username !== '' || url.password !== '') {
    throw new GuardError(GUARD_CODES.BLOCKED_URL);
  }
  if (isAllowedPrivateHop(url, privateOrigin)) return [url.hostname];
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const addresses = isIP(host)
    ? [host]
    : (await withAbort(resolver(host), signal)).map((entry) =>
        typeof entry === 'string' ? entry : entry.address,
      );
  if (addresses.length === 0 || !addresses.every(isPublicAddress)) {
    throw new GuardError(GUARD_CODES.BLOCKED_ADDRESS);
  }
  const own = ownKeys();
  if (addresses.some((address) => own.has(addressKey(address))))
    throw new GuardError(GUARD_CODES.BLOCKED_ADDRESS);
  return addresses;
}

/**
 * The keys of the machine's own addresses, worked out again only when the list says something else: it is read
 * for every request, and working out an IPv6 key takes far longer than comparing the list's text.
 */
function ownAddressKeys(ownAddresses: () => Iterable<string>): () => ReadonlySet<string> {
  let listed: string | undefined;
  let keys: ReadonlySet<string> = new Set();
  return () => {
    const current = [...ownAddresses()];
    const text = current.join(' ');
    if (text !== listed) {
      keys = new Set(current.map(addressKey));
      listed = text;
    }
    return keys;
  };
}

type SendHop = (url: URL, addresses: readonly string[], settings: TransportInit) => Promise<Response>;

const pinnedHop =
  (transport: PinnedTransport): SendHop =>
  (url, addresses, settings) =>
    transport.request(url, addresses, settings);

/** A fetch of the platform's shape keeps every body as a web stream. */
const fetchHop =
  (fetchImpl: FetchLike): SendHop =>
  (url, _addresses, { nodeBody: _kept, ...settings }) =>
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
  const ownKeys = ownAddressKeys(options.ownAddresses ?? interfaceAddresses());

  return async function safeFetch(input, init) {
    const { privateOrigin, ...given } = (init ?? {}) as GuardedInit;
    let settings: TransportInit = given;
    let current: URL;
    if (input instanceof Request) {
      settings = { method: input.method, headers: input.headers, signal: input.signal, ...settings };
      current = new URL(input.url);
    } else {
      current = new URL(String(input));
    }
    for (let hops = 0; ; hops += 1) {
      const addresses = await approve(current, resolver, settings.signal, ownKeys, privateOrigin);
      const response = await send(current, addresses, settings);
      const location = response.headers.get('location');
      if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
      await discardBody(response);
      if (hops >= maxRedirects) throw new GuardError(GUARD_CODES.TOO_MANY_REDIRECTS);
      current = new URL(location, current);
    }
  };
}
