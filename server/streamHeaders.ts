// The two request headers a playlist may ask for on a stream (some providers answer only a given player or a
// page of their own). The page names them in the stream route's query; the relay checks them, sends them on and
// carries them into every address of a rewritten playlist, so segments go out with the same headers.
import type { IncomingMessage } from 'node:http';
import { API_QUERY, STREAM_ROUTE } from '../packages/core/src/apiRoutes';
import {
  STREAM_HEADER_QUERY,
  isStreamHeaderValue,
  type StreamHeaderName,
} from '../packages/core/src/streamHeaders';
import { version } from '../package.json';
import { RelayFailure } from './iptvErrors';

/** Sent on every upstream request unless the launcher's settings name another: the program and its version. */
export const DEFAULT_RELAY_USER_AGENT = `DizoduzAdovOD/${version}`;

const UPSTREAM_NAME: Record<StreamHeaderName, string> = { userAgent: 'User-Agent', referrer: 'Referer' };
const HEADER_BY_QUERY = new Map(
  (Object.entries(STREAM_HEADER_QUERY) as [StreamHeaderName, string][]).map(([header, query]) => [
    query,
    header,
  ]),
);

export interface StreamHeaderRequest {
  /** The headers to send upstream, by their HTTP names. */
  upstream: Record<string, string>;
  /** `&ua=…&referer=…` as the request gave them, for the addresses of a rewritten playlist; empty without any. */
  query: string;
}

/**
 * The stream headers of a relay request. Any query name besides the address and the two headers, a header
 * named twice, or a value HTTP cannot carry as it is refuses the request, so nothing else reaches a provider.
 */
export function readStreamHeaderRequest(
  req: Pick<IncomingMessage, 'url'>,
  params = new URL(req.url ?? '/', 'http://relay.invalid').searchParams,
): StreamHeaderRequest {
  const upstream: Record<string, string> = {};
  const query = new URLSearchParams();
  for (const [name, value] of params) {
    if (name === API_QUERY.url) continue;
    const header = HEADER_BY_QUERY.get(name);
    if (header === undefined) throw new RelayFailure('STREAM_HEADER_NOT_ALLOWED');
    const upstreamName = UPSTREAM_NAME[header];
    if (upstream[upstreamName] !== undefined || !isStreamHeaderValue(value)) {
      throw new RelayFailure('STREAM_HEADER_INVALID');
    }
    upstream[upstreamName] = value;
    query.append(name, value);
  }
  const text = query.toString();
  return { upstream, query: text ? `&${text}` : '' };
}

// A routed reference: the route and its encoded address, which holds no `&`, `"` or blank.
const ROUTED_REFERENCE = new RegExp(`${STREAM_ROUTE.replace(/[?]/g, '\\?')}[A-Za-z0-9\\-_.!~*'()%]+`, 'g');

/** Every routed reference of a rewritten playlist with the request's stream headers after it. */
export function withStreamHeaderQuery(text: string, query: string): string {
  return query ? text.replace(ROUTED_REFERENCE, (reference) => reference + query) : text;
}
