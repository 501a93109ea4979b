// The two request headers a playlist may ask for on a stream, as the interface hands them to the stream relay
// and the relay checks them: one rule on both sides, so the page never builds an address the relay refuses.

/** Longest header value the relay sends on; providers' user agents run to a few hundred characters. */
export const MAX_STREAM_HEADER_BYTES = 512;

/** Query names of the stream relay that carry the headers; no other header name can be passed. */
export const STREAM_HEADER_QUERY = {
  userAgent: 'ua',
  referrer: 'referer',
} as const;

export type StreamHeaderName = keyof typeof STREAM_HEADER_QUERY;

/**
 * A value that HTTP carries as it is: tab, visible ASCII and the Latin-1 range (each one byte on the wire), no
 * control characters, at most `MAX_STREAM_HEADER_BYTES`. Anything else would either be refused by the HTTP
 * client or let a value end its header line.
 */
export function isStreamHeaderValue(value: string): boolean {
  if (value.length === 0 || value.length > MAX_STREAM_HEADER_BYTES) return false;
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code === 9) continue;
    if (code < 32 || code === 127 || (code > 127 && code < 160) || code > 255) return false;
  }
  return true;
}
