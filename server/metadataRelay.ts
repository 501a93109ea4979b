import type { IncomingMessage, ServerResponse } from 'node:http';
import { API_ROUTES } from '../packages/core/src/apiRoutes';
import { readBounded } from '../packages/core/src/readBounded';
import { asBuffer } from './bytes';
import { discardBody, MAX_METADATA_BYTES, sendMetadata, tmdbPath, type OutboundFetch } from './tmdbProxy';
import { DEFAULT_RELAY_USER_AGENT } from './streamHeaders';

export const METADATA_RELAY_TIMEOUT_MS = 35_000;
export const MAX_SPORTS_PATH_CHARS = 2_048;

export type MetadataKind = 'tmdb' | 'sports';

export const METADATA_RELAY_ERRORS = {
  METHOD_NOT_ALLOWED: 405,
  INVALID_METADATA_PATH: 400,
  METADATA_SERVER_MISSING: 503,
  METADATA_UNAVAILABLE: 502,
  METADATA_FETCH_FAILED: 502,
} as const;
export type MetadataRelayError = keyof typeof METADATA_RELAY_ERRORS;

/** Statuses of the metadata server that the interface gets as they are: they tell it to back off or give up. */
const PASSED_ON_STATUSES = new Set([404, 429, 503]);

const SPORTS_TARGET = /^\/[A-Za-z0-9_\-/]*(?:\?[^#\s]*)?$/;

/** The request target to send on, or null when the route does not accept it. */
export function metadataTarget(kind: MetadataKind, target: string): string | null {
  if (!target.startsWith('/') || target.startsWith('//')) return null;
  if (kind === 'tmdb') return tmdbPath(target);
  if (target.length > MAX_SPORTS_PATH_CHARS || target.includes('..') || !SPORTS_TARGET.test(target))
    return null;
  return target;
}

export interface MetadataRelayOptions {
  kind: MetadataKind;
  /** The validated metadata server origin ("https://host[:port]"), or nothing when none is configured. */
  origin?: string | null;
  /** The guarded fetch; it must not follow redirects (a redirect is a failure here). */
  fetch: OutboundFetch;
  /** The User-Agent sent upstream: the launcher's setting, else the program's name and version. */
  userAgent?: string;
}

/** `target` is the request target after the route prefix; without it the request's own target is used. */
export type MetadataRelay = (req: IncomingMessage, res: ServerResponse, target?: string) => Promise<void>;

export function createMetadataRelay(options: MetadataRelayOptions): MetadataRelay {
  const { kind, fetch: guardedFetch } = options;
  const userAgent = options.userAgent || DEFAULT_RELAY_USER_AGENT;
  const origin = options.origin ? options.origin.replace(/\/+$/, '') : '';

  async function relay(target: string): Promise<{ status: number; body: Buffer } | MetadataRelayError> {
    try {
      const response = await guardedFetch(`${origin}${API_ROUTES[kind]}${target}`, {
        headers: { Accept: 'application/json', 'User-Agent': userAgent },
        redirect: 'manual',
        signal: AbortSignal.timeout(METADATA_RELAY_TIMEOUT_MS),
      });
      if (response.status !== 200) {
        discardBody(response);
        if (response.status >= 300 && response.status < 400 && response.headers.has('location')) {
          return 'METADATA_FETCH_FAILED';
        }
        return PASSED_ON_STATUSES.has(response.status)
          ? { status: response.status, body: Buffer.from(JSON.stringify({ error: 'METADATA_UNAVAILABLE' })) }
          : 'METADATA_UNAVAILABLE';
      }
      if (!(response.headers.get('content-type') ?? '').toLowerCase().startsWith('application/json')) {
        discardBody(response);
        return 'METADATA_FETCH_FAILED';
      }
      const read = await readBounded(response, MAX_METADATA_BYTES);
      if (read.kind !== 'ok') return 'METADATA_FETCH_FAILED';
      const body = asBuffer(read.bytes);
      JSON.parse(body.toString('utf8'));
      return { status: 200, body };
    } catch {
      return 'METADATA_FETCH_FAILED';
    }
  }

  return async function metadataRelay(req, res, target = req.url ?? '/') {
    const fail = (error: MetadataRelayError) =>
      sendMetadata(res, METADATA_RELAY_ERRORS[error], JSON.stringify({ error }));
    if (req.method !== 'GET') return fail('METHOD_NOT_ALLOWED');
    const accepted = metadataTarget(kind, target);
    if (accepted === null) return fail('INVALID_METADATA_PATH');
    if (!origin) return fail('METADATA_SERVER_MISSING');
    const outcome = await relay(accepted);
    if (typeof outcome === 'string') return fail(outcome);
    sendMetadata(res, outcome.status, outcome.body);
  };
}
