import { streamRelayUrl } from '../../packages/core/src/apiRoutes';
import { SESSION_PASSWORD_PLACEHOLDER } from '../../packages/core/src/sessionPlaceholder';
import {
  STREAM_HEADER_QUERY,
  isStreamHeaderValue,
  type StreamHeaderName,
} from '../../packages/core/src/streamHeaders';
import type { StreamHeaders } from '../catalog/types';

function pageProtocol(): string | undefined {
  return (globalThis as { location?: { protocol?: string } }).location?.protocol;
}

/** `&ua=…&referer=…` for the values the relay accepts; empty when there is none. */
export function streamHeaderQuery(headers: StreamHeaders | undefined): string {
  if (!headers) return '';
  let query = '';
  for (const name of Object.keys(STREAM_HEADER_QUERY) as StreamHeaderName[]) {
    const value = headers[name];
    if (value !== undefined && isStreamHeaderValue(value))
      query += `&${STREAM_HEADER_QUERY[name]}=${encodeURIComponent(value)}`;
  }
  return query;
}

/**
 * The address the media element or an engine is given: through the local relay when asked to (live streams),
 * when only the relay knows the password, when an https page could not load a plain-http stream itself, or
 * when the stream needs request headers that only the relay can send.
 */
export function streamPlaybackUrl(
  url: string,
  force: boolean,
  protocol = pageProtocol(),
  headers?: StreamHeaders,
): string {
  const mixedContent = protocol === 'https:' && /^http:/i.test(url);
  const headerQuery = streamHeaderQuery(headers);
  if (force || mixedContent || headerQuery || url.includes(SESSION_PASSWORD_PLACEHOLDER))
    return streamRelayUrl(url) + headerQuery;
  return url;
}
