import type { IncomingMessage } from 'node:http';
import { forwarded } from './requestHeaders';

/**
 * The client address for rate limits: behind a trusted proxy, the first X-Forwarded-For entry;
 * otherwise the connection's remote address; "unknown" when neither is known.
 */
export function clientIp(req: IncomingMessage, trustProxy: boolean): string {
  const proxied = trustProxy ? forwarded(req, 'for') : undefined;
  if (proxied) return proxied;
  return req.socket?.remoteAddress || 'unknown';
}
