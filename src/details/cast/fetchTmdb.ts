// TMDB answers through the local server's /api/tmdb route, kept for an hour so reopening a cast costs nothing.

import { API_ROUTES } from '../../../packages/core/src/apiRoutes';

/**
 * Runs from the start of a request and also covers reading the body, so a slow answer ends in
 * `failed` from either of the two catch blocks below.
 */
export const TMDB_TIMEOUT_MS = 20_000;
export const TMDB_CACHE_TTL_MS = 3_600_000;
export const TMDB_CACHE_LIMIT = 200;

export const CAST_MESSAGES = {
  notConfigured: 'Elenco indisponível: configure o TMDB no servidor.',
  failed: 'Não foi possível carregar o elenco. Tente novamente.',
  badSearch: 'Resposta de busca do TMDB inválida.',
  homonyms: 'Há títulos homônimos no TMDB. Não foi possível identificar o elenco com segurança.',
  notFound: 'Elenco não encontrado para este título no TMDB.',
  badCredits: 'Resposta de elenco do TMDB inválida.',
  badPersonId: 'Identificador de ator inválido.',
  noPerson: 'Dados do ator indisponíveis.',
  noFilmography: 'Filmografia do ator indisponível.',
  castFallback: 'Não foi possível carregar o elenco.',
  personFallback: 'Não foi possível carregar os dados do ator.',
} as const;

export type TmdbFetch = (path: string) => Promise<unknown>;

export interface TmdbClientOptions {
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
  now?: () => number;
}

export function createTmdbFetch(options: TmdbClientOptions = {}): TmdbFetch {
  const send = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const now = options.now ?? Date.now;
  // Insertion order is age order: the first key is the oldest.
  const cache = new Map<string, { at: number; answer: Promise<unknown> }>();

  async function request(path: string): Promise<unknown> {
    let response: Response;
    try {
      response = await send(API_ROUTES.tmdb + path, {
        headers: { Accept: 'application/json' },
        signal: AbortSignal.timeout(TMDB_TIMEOUT_MS),
      });
    } catch {
      throw new Error(CAST_MESSAGES.failed);
    }
    // fetch resolves on HTTP error statuses too, so the status needs its own test. Only 503 is
    // reported as missing TMDB configuration.
    if (!response.ok)
      throw new Error(response.status === 503 ? CAST_MESSAGES.notConfigured : CAST_MESSAGES.failed);
    try {
      return await response.json();
    } catch {
      throw new Error(CAST_MESSAGES.failed);
    }
  }

  return (path) => {
    const known = cache.get(path);
    // The promise itself is stored, so callers asking for a path still in flight share one
    // request. Age counts from the start of the request, not from its answer.
    if (known && now() - known.at < TMDB_CACHE_TTL_MS) return known.answer;
    // Setting an existing Map key keeps its old position, so the stale entry has to go first for
    // the new one to count as youngest.
    if (known) cache.delete(path);
    const answer: Promise<unknown> = request(path).catch((error: unknown) => {
      // By the time a request fails, its entry may have been evicted and replaced by a newer one
      // for the same path. The identity check spares that one, while a failed answer is dropped so
      // that the next call asks again.
      if (cache.get(path)?.answer === answer) cache.delete(path);
      throw error;
    });
    cache.set(path, { at: now(), answer });
    while (cache.size > TMDB_CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    return answer;
  };
}

export const fetchTmdb: TmdbFetch = createTmdbFetch();
