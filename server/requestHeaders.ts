import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

export type RequestLike = Pick<IncomingMessage, 'headers'>;

/** A header's value; the first one when the header came more than once. */
export function headerValue(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The first comma-separated entry of a header, trimmed (possibly empty); nothing when the header is absent. */
export function firstListEntry(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headerValue(headers, name);
  return value === undefined ? undefined : value.split(',')[0].trim();
}

/** What a reverse proxy says of the original request: client address, host and scheme. */
export type ForwardedField = 'for' | 'host' | 'proto';

/**
 * The first entry of `X-Forwarded-<field>`. Only a proxy the deployment trusts may speak for the client, so
 * callers read it only with `TRUST_PROXY` on.
 */
export function forwarded(req: RequestLike, field: ForwardedField): string | undefined {
  return firstListEntry(req.headers, `x-forwarded-${field}`);
}
