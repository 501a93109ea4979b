import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBounded } from '../packages/core/src/readBounded';
import { createMemoryAnswerCache, type AnswerCache } from './answerCache';
import { asBuffer } from './bytes';
import { createLocalSingleFlight, type FlightCodec, type SingleFlight } from './singleFlight';
import { JSON_TYPE, sendBody } from './http';

/** TMDB API v3; the deployment may point this elsewhere. */
export const TMDB_API_BASE_DEFAULT = 'https://api.themoviedb.org/3';
export const TMDB_CACHE_TTL_MS = 3_600_000;
export const TMDB_CACHE_MAX_ENTRIES = 200;
export const TMDB_TIMEOUT_MS = 15_000;
/** Shared with the metadata relay: neither passes on a metadata answer larger than this. */
export const MAX_METADATA_BYTES = 2_097_152;
const MAX_QUERY_CHARS = 200;

export const TMDB_ERRORS = {
  METHOD_NOT_ALLOWED: { status: 405, error: 'Método não permitido.' },
  INVALID_QUERY: { status: 400, error: 'Consulta TMDB inválida.' },
  NOT_CONFIGURED: { status: 503, error: 'TMDB não configurado.' },
  UPSTREAM_FAILED: { status: 502, error: 'Não foi possível consultar o TMDB. Tente novamente.' },
} as const;

const UPSTREAM_FAILURE_LOG = 'Falha ao consultar metadados.';

const SEARCH_PATH = /^\/search\/(?:movie|tv)$/;
const DETAIL_PATHS = [
  /^\/movie\/[1-9]\d*\/credits$/,
  /^\/tv\/[1-9]\d*\/aggregate_credits$/,
  /^\/person\/[1-9]\d*$/,
  /^\/person\/[1-9]\d*\/combined_credits$/,
];
const FOUR_DIGITS = /^\d{4}$/;

/**
 * The canonical upstream path of a TMDB request target (the part after "/api/tmdb"), or null when the path or
 * its parameters are not accepted. Only the known parameters survive, in a fixed order, so that equal
 * questions share one cache entry.
 */
export function tmdbPath(target: string): string | null {
  if (!target.startsWith('/') || target.startsWith('//') || target.includes('#')) return null;
  const mark = target.indexOf('?');
  const path = mark < 0 ? target : target.slice(0, mark);
  const params = new URLSearchParams(mark < 0 ? '' : target.slice(mark + 1));
  const isSearch = SEARCH_PATH.test(path);
  if (!isSearch && !DETAIL_PATHS.some((pattern) => pattern.test(path))) return null;

  const out = new URLSearchParams({ language: 'pt-BR' });
  const query = params.get('query');
  if (isSearch && (query === null || query.trim() === '' || query.length > MAX_QUERY_CHARS)) return null;
  if (query !== null) out.append('query', query.trim());
  for (const name of ['year', 'first_air_date_year']) {
    const value = params.get(name);
    if (value === null) continue;
    if (!FOUR_DIGITS.test(value)) return null;
    out.append(name, value);
  }
  if (isSearch) out.append('include_adult', 'false');
  return `${path}?${out.toString()}`;
}

/** What the metadata handlers need of an HTTP client; the platform's fetch and the guarded fetch both fit. */
export type OutboundFetch = (input: string, init?: RequestInit) => Promise<Response>;

/** True when a body carries the key as such or in its standard Base64 form. */
export function echoesKey(body: Buffer | string, key: string): boolean {
  const base64 = Buffer.from(key, 'utf8').toString('base64');
  return body.includes(key) || body.includes(base64);
}

export function discardBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/** A metadata answer: JSON text as it came, never kept by the web view's cache. */
export function sendMetadata(res: ServerResponse, status: number, body: string | Uint8Array): void {
  res.setHeader('Cache-Control', 'no-store');
  sendBody(res, status, body, JSON_TYPE);
}

export interface TmdbHandlerOptions {
  /** `TMDB_API_KEY`; without it every accepted request answers 503. */
  apiKey?: string;
  /** Outbound HTTP client; the platform's fetch by default. */
  fetch?: OutboundFetch;
  now?: () => number;
  /** TMDB API base address, without a trailing slash. */
  baseUrl?: string;
  /** Warning stream; `console.warn` by default. */
  log?: (line: string) => void;
  /** Where answers are kept: this process's own bounded map by default, Redis when replicas share them. */
  cache?: AnswerCache;
  /** Who may fetch a path while others wait: this process by default, one replica of all with Redis. */
  flights?: SingleFlight;
}

/** `target` is the request target after "/api/tmdb"; without it the request's own target is used. */
export type TmdbHandler = (req: IncomingMessage, res: ServerResponse, target?: string) => Promise<void>;

type FetchOutcome = { ok: true; text: string } | { ok: false; logText: string };

const OUTCOME_CODEC: FlightCodec<FetchOutcome> = {
  encode: (outcome) => JSON.stringify(outcome),
  decode: (text) => JSON.parse(text) as FetchOutcome,
};

export function createTmdbHandler(options: TmdbHandlerOptions = {}): TmdbHandler {
  const apiKey = options.apiKey ?? '';
  const fetchUpstream = options.fetch ?? fetch;
  const now = options.now ?? Date.now;
  const baseUrl = (options.baseUrl ?? TMDB_API_BASE_DEFAULT).replace(/\/+$/, '');
  const log = options.log ?? ((line: string) => console.warn(line));
  const cache = options.cache ?? createMemoryAnswerCache(TMDB_CACHE_MAX_ENTRIES);
  const flights = options.flights ?? createLocalSingleFlight();

  async function fetchFromTmdb(path: string): Promise<FetchOutcome> {
    const failed: FetchOutcome = { ok: false, logText: UPSTREAM_FAILURE_LOG };
    try {
      const response = await fetchUpstream(`${baseUrl}${path}&api_key=${encodeURIComponent(apiKey)}`, {
        headers: { Accept: 'application/json' },
        redirect: 'manual',
        signal: AbortSignal.timeout(TMDB_TIMEOUT_MS),
      });
      if (response.status < 200 || response.status > 299) {
        discardBody(response);
        return { ok: false, logText: `TMDB HTTP ${response.status}` };
      }
      if (!(response.headers.get('content-type') ?? '').toLowerCase().includes('application/json')) {
        discardBody(response);
        return failed;
      }
      const body = await readBounded(response, MAX_METADATA_BYTES);
      if (body.kind !== 'ok') return failed;
      const text = asBuffer(body.bytes).toString('utf8');
      if (echoesKey(text, apiKey)) return failed;
      JSON.parse(text);
      await cache.set(path, { at: now(), value: text }, TMDB_CACHE_TTL_MS);
      return { ok: true, text };
    } catch {
      return failed;
    }
  }

  const fresh = async (path: string) => {
    const cached = await cache.get(path);
    return cached && now() - cached.at < TMDB_CACHE_TTL_MS ? cached.value : undefined;
  };

  // The one who gets to fetch looks at the cache once more: another replica may have stored the answer between
  // this request's miss and its turn.
  const sharedFetch = (path: string) =>
    flights.run(
      path,
      async (): Promise<FetchOutcome> => {
        const text = await fresh(path);
        return text !== undefined ? { ok: true, text } : fetchFromTmdb(path);
      },
      OUTCOME_CODEC,
    );

  return async function tmdbHandler(req, res, target = req.url ?? '/') {
    const answerError = ({ status, error }: { status: number; error: string }) =>
      sendMetadata(res, status, JSON.stringify({ error }));
    if (req.method !== 'GET') return answerError(TMDB_ERRORS.METHOD_NOT_ALLOWED);
    const path = tmdbPath(target);
    if (path === null) return answerError(TMDB_ERRORS.INVALID_QUERY);
    if (!apiKey) return answerError(TMDB_ERRORS.NOT_CONFIGURED);

    const cached = await fresh(path);
    if (cached !== undefined) return sendMetadata(res, 200, cached);
    const outcome = await sharedFetch(path).catch((): FetchOutcome => ({
      ok: false,
      logText: UPSTREAM_FAILURE_LOG,
    }));
    if (outcome.ok) return sendMetadata(res, 200, outcome.text);
    log(`[tmdb] ${outcome.logText}`);
    answerError(TMDB_ERRORS.UPSTREAM_FAILED);
  };
}
