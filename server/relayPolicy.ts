// What sets the relay's three modes apart, as data: the handler reads this record and has no branch per mode.
import type { IncomingMessage } from 'node:http';
import type { RelayEvent, RelayMode } from './relayEvent';

export const CATALOG_TIMEOUT_MS = 180_000;
export const STREAM_HEADERS_TIMEOUT_MS = 120_000;
export const IMAGE_TIMEOUT_MS = 20_000;
export const MAX_MANIFEST_BYTES = 2_097_152;
export const MAX_IMAGE_BYTES = 5_242_880;
export const MAX_CATALOG_BODY_CHARS = 65_536;
const IMAGE_CACHE_CONTROL = 'public, max-age=86400';

/** Which provider hosts a mode admits besides the guard's public-address rule. */
export type HostRule =
  /** The guard alone. */
  | 'any'
  /** `IPTV_STREAM_ALLOWED_HOSTS` (empty admits every host). */
  | 'stream-list'
  /** The session's hosts, or else the provider host policy. */
  | 'session-or-policy';

export interface RelayPolicy {
  method: 'GET' | 'POST';
  /**
   * Where the interface puts the provider address: the `url` of a JSON body (sent as application/json, so that
   * another site's page cannot send it without asking first), or the query's.
   */
  target: 'json-body' | 'query';
  /** Only from the server's own pages (as far as the handler can tell; the frame requires the Origin). */
  sameOriginOnly: boolean;
  timeoutMs: number;
  /** "exchange": the time limit runs until the last byte; "headers": it ends once the provider's headers are in. */
  timeLimit: 'exchange' | 'headers';
  /** Which events reach the server log. */
  logs(event: RelayEvent): boolean;
  admission: {
    /** Refuse a request without a valid session, whatever its target: no page of another site may read through it. */
    sessionRequired: boolean;
    /** A target with the password placeholder gets the session's password. */
    password: boolean;
    /** A placeholder target on a host the session does not know yet is checked against the account's own. */
    probeAccount: boolean;
    hosts: HostRule;
  };
  /** One upstream request of a session at a time: providers count an account's open connections. */
  oneUpstreamPerSession: boolean;
  /** The only headers sent to the provider, from the interface's request. */
  upstreamHeaders(req: IncomingMessage): Record<string, string>;
  /** The answer's type when the provider names none. */
  fallbackType: string;
  body: {
    /** Range facts, byte counts and diagnostics events (the stream fields of the relay event). */
    streamFacts: boolean;
    /** Refuse web pages and documents, and rewrite playlists. */
    sniff: boolean;
    /** Mask the password out of the answer when the target carried it. */
    mask: boolean;
    /** The same for text answers only (an error text may quote the address it was asked for). */
    maskText: boolean;
    /** Only raster images are passed on. */
    imagesOnly: boolean;
    maxBytes?: number;
    /** Cache-Control of a good answer, in place of "no-store". */
    successCacheControl?: string;
  };
}

const noHeaders = () => ({});

const SINGLE_RANGE = /^bytes=(\d{1,15})-(\d{0,15})$/;

/**
 * The Range to send on: one `bytes=a-b` or `bytes=a-` as a player asks for it, and nothing else. Several
 * ranges, suffixes and odd forms make providers answer in ways the byte count cannot follow (or not at all),
 * and the interface's If-Range is none of the provider's business; without a Range the whole file comes.
 */
export function forwardableRange(header: string | undefined): string | undefined {
  const match = header === undefined ? null : SINGLE_RANGE.exec(header.trim());
  if (!match) return undefined;
  const [, first, last] = match;
  return last === '' || Number(last) >= Number(first) ? `bytes=${first}-${last}` : undefined;
}

/**
 * Range requests ask for unencoded bodies so that the byte counts match Content-Range. The connection is kept for
 * the next request (a player asks for playlists and segments again and again): an aborted transfer closes it
 * anyway, and a session's streams go upstream one at a time (`oneUpstreamPerSession`).
 */
function streamHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  const range = forwardableRange(req.headers.range);
  if (range !== undefined) {
    headers.Range = range;
    headers['Accept-Encoding'] = 'identity';
  }
  return headers;
}

export const RELAY_POLICIES: Readonly<Record<RelayMode, RelayPolicy>> = {
  catalog: {
    method: 'POST',
    target: 'json-body',
    sameOriginOnly: true,
    timeoutMs: CATALOG_TIMEOUT_MS,
    timeLimit: 'exchange',
    logs: (event) => event.status >= 400,
    admission: { sessionRequired: false, password: true, probeAccount: false, hosts: 'session-or-policy' },
    oneUpstreamPerSession: false,
    upstreamHeaders: noHeaders,
    fallbackType: 'text/plain; charset=utf-8',
    body: { streamFacts: false, sniff: false, mask: true, maskText: true, imagesOnly: false },
  },
  stream: {
    method: 'GET',
    target: 'query',
    sameOriginOnly: false,
    timeoutMs: STREAM_HEADERS_TIMEOUT_MS,
    timeLimit: 'headers',
    // A player that skips ahead closes its requests all the time: that is no problem worth a log line.
    logs: (event) => event.status >= 400 && event.code !== 'CLIENT_DISCONNECTED',
    admission: { sessionRequired: true, password: true, probeAccount: true, hosts: 'stream-list' },
    oneUpstreamPerSession: true,
    upstreamHeaders: streamHeaders,
    fallbackType: 'video/mp2t',
    body: { streamFacts: true, sniff: true, mask: false, maskText: true, imagesOnly: false },
  },
  image: {
    method: 'GET',
    target: 'query',
    sameOriginOnly: false,
    timeoutMs: IMAGE_TIMEOUT_MS,
    timeLimit: 'exchange',
    logs: () => false,
    admission: { sessionRequired: true, password: false, probeAccount: false, hosts: 'any' },
    oneUpstreamPerSession: false,
    upstreamHeaders: noHeaders,
    fallbackType: 'text/plain; charset=utf-8',
    body: {
      streamFacts: false,
      sniff: false,
      mask: false,
      maskText: false,
      imagesOnly: true,
      maxBytes: MAX_IMAGE_BYTES,
      successCacheControl: IMAGE_CACHE_CONTROL,
    },
  },
};
