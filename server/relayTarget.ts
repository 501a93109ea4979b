// The provider address of a relay request, as the interface sends it (query or JSON body), and the bad-request
// answers given before any provider is asked.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { API_QUERY } from '../packages/core/src/apiRoutes';
import { sendRelayError } from './iptvErrors';
import { MAX_CATALOG_BODY_CHARS, type RelayPolicy } from './relayPolicy';
import { readJsonBody } from './requestBody';

/** The address as sent; a query target also gives the query, which the stream route reads further. */
export type TargetRead = { kind: 'target'; value: unknown; query?: URLSearchParams } | { kind: 'answered' };

/** An absolute http or https address, or nothing. */
export function parseTarget(value: unknown): URL | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The query of a request target, as a URL made of it would give it, without parsing the rest of the address:
 * the relay reads it on every request.
 */
export function queryOf(target: string): URLSearchParams {
  const hash = target.indexOf('#');
  const address = hash < 0 ? target : target.slice(0, hash);
  const start = address.indexOf('?');
  return new URLSearchParams(start < 0 ? '' : address.slice(start + 1));
}

/** The address as the interface sent it; a request that cannot carry one is answered here. */
export async function readTarget(
  policy: Pick<RelayPolicy, 'target'>,
  req: IncomingMessage,
  res: ServerResponse,
  requestId: string,
): Promise<TargetRead> {
  if (policy.target === 'query') {
    const query = queryOf(req.url ?? '/');
    return { kind: 'target', value: query.get(API_QUERY.url), query };
  }
  const read = await readJsonBody(req, res, { maxChars: MAX_CATALOG_BODY_CHARS, requireJsonType: true });
  switch (read.kind) {
    case 'ok': {
      const body = read.value;
      const value = typeof body === 'object' && body !== null ? (body as { url?: unknown }).url : undefined;
      return { kind: 'target', value };
    }
    case 'too_large':
      sendRelayError(res, 413, { code: 'BODY_TOO_LARGE', requestId });
      return { kind: 'answered' };
    case 'not_json_type':
      sendRelayError(res, 415, { code: 'JSON_REQUIRED', requestId });
      return { kind: 'answered' };
    case 'invalid_json':
    case 'wrong_method':
      sendRelayError(res, 400, { code: 'INVALID_REQUEST', requestId });
      return { kind: 'answered' };
    case 'aborted':
      return { kind: 'answered' };
  }
}
