import type { IncomingMessage } from 'node:http';

/**
 * The client address for rate limits: behind a trusted proxy, the first X-Forwarded-For entry;
 * otherwise the connection's remote address; "unknown" when neither is known.
 */
export function clientIp(req: IncomingMessage, trustProxy: boolean): string {
  if (trustProxy) {
    const header = req.headers['x-forwarded-for'];
    const value = Array.isArray(header) ? header[0] : header;
    if (value !== undefined) {
      const first = value.split(',')[0].trim();
      if (first !== '') return first;
    }
  }
  return req.socket?.remoteAddress || 'unknown';
}
