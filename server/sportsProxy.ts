import type { IncomingMessage, ServerResponse } from 'node:http';
import { sportsApiDayPaths } from '../packages/core/src/sportsApiQuery';
import { createMemoryAnswerCache, type AnswerCache, type CachedAnswer } from './answerCache';
import { createLocalSingleFlight, type FlightCodec, type SingleFlight } from './singleFlight';
import { echoesKey, type OutboundFetch } from './tmdbProxy';

/** SportsAPI origin plus its fixed "/api/v1"; a setting of the deployment. */
export const SPORTSAPI_BASE_DEFAULT = 'https://api.sportsapi.com/api/v1';
export const FRESH_MS = 120_000;
export const STALE_MS = 21_600_000;
export const WARM_INTERVAL_MS = 300_000;
export const WARM_IDLE_MS = 3_600_000;
export const SPORTS_UPSTREAM_TIMEOUT_MS = 30_000;
export const SPORTS_CACHE_MAX_ENTRIES = 500;
const DAY_MS = 86_400_000;

export const SPORTS_ERRORS = {
  METHOD_NOT_ALLOWED: { status: 405, text: 'Method Not Allowed' },
  NO_KEY: { status: 503, text: 'SPORTSAPI_KEY não configurada.' },
  INVALID_ROUTE: { status: 400, text: 'Rota inválida.' },
  PROXY_FAILED: { status: 502, text: 'Falha no proxy da SportsAPI.' },
} as const;
const UNAVAILABLE_BODY = '{"error":"SPORTS_UNAVAILABLE"}';

const SPORTS_PATH = /^\/[A-Za-z0-9_\-/]*(?:\?[^#\s]*)?$/;

export interface SportsCacheEntry {
  at: number;
  status: number;
  type: string;
  body: Buffer;
}

type SportsAnswer = Omit<SportsCacheEntry, 'at'>;

export interface SportsHandlerOptions {
  /** `SPORTSAPI_KEY`; without it the route answers 503 and nothing is warmed. */
  apiKey?: string;
  /** Outbound HTTP client: the platform's own by default (SportsAPI is a fixed, trusted base, not outside input). */
  fetch?: OutboundFetch;
  now?: () => number;
  /** `UPSTREAM`: the SportsAPI base address, "/api/v1" included. */
  baseUrl?: string;
  /** Runs `tick` every `intervalMs` without keeping the process alive; returns its cancel function. */
  every?: (intervalMs: number, tick: () => void) => () => void;
  /** Where answers are kept: this process's own bounded map by default, Redis when replicas share them. */
  cache?: AnswerCache;
  /** Who may refresh a path while others wait: this process by default, one replica of all with Redis. */
  flights?: SingleFlight;
}

export interface SportsHandler {
  /** `target` is the request target after "/api/sports"; without it the request's own target is used. */
  (req: IncomingMessage, res: ServerResponse, target?: string): Promise<void>;
  /** Refreshes the day paths of the day before, the day of and the day after `time`, one at a time. */
  warm(time?: number): Promise<void>;
  /** Warms at once and then periodically while the route is in use; returns the stop function. */
  startWarming(): () => void;
}

const ANSWER_CODEC: FlightCodec<SportsAnswer> = {
  encode: ({ status, type, body }) => JSON.stringify({ status, type, body: body.toString('base64') }),
  decode: (text) => {
    const { status, type, body } = JSON.parse(text) as { status: number; type: string; body: string };
    return { status, type, body: Buffer.from(body, 'base64') };
  },
};

const toCached = ({ at, ...answer }: SportsCacheEntry): CachedAnswer => ({
  at,
  value: ANSWER_CODEC.encode(answer),
});
const fromCached = ({ at, value }: CachedAnswer): SportsCacheEntry => ({ at, ...ANSWER_CODEC.decode(value) });

function unrefInterval(intervalMs: number, tick: () => void): () => void {
  const timer = setInterval(tick, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}

export function isSportsPath(path: string): boolean {
  return SPORTS_PATH.test(path) && !path.includes('..');
}

export function createSportsHandler(options: SportsHandlerOptions = {}): SportsHandler {
  const apiKey = options.apiKey ?? '';
  const fetchUpstream = options.fetch ?? fetch;
  const now = options.now ?? Date.now;
  const upstream = (options.baseUrl ?? SPORTSAPI_BASE_DEFAULT).replace(/\/+$/, '');
  const every = options.every ?? unrefInterval;
  const cache = options.cache ?? createMemoryAnswerCache(SPORTS_CACHE_MAX_ENTRIES);
  const flights = options.flights ?? createLocalSingleFlight();
  let lastUse = now();

  const store = (path: string, entry: SportsCacheEntry) => cache.set(path, toCached(entry), STALE_MS);
  const lookup = async (path: string) => {
    const cached = await cache.get(path);
    return cached ? fromCached(cached) : undefined;
  };

  async function fetchPath(path: string): Promise<SportsAnswer> {
    const response = await fetchUpstream(upstream + path, {
      headers: { 'X-API-Key': apiKey, Accept: 'application/json' },
      redirect: 'manual',
      signal: AbortSignal.timeout(SPORTS_UPSTREAM_TIMEOUT_MS),
    });
    if (response.status >= 300 && response.status < 400) {
      response.body?.cancel().catch(() => undefined);
      throw new Error('SPORTS_REDIRECT');
    }
    const body = Buffer.from(await response.arrayBuffer());
    if (echoesKey(body, apiKey)) throw new Error('INVALID_METADATA_RESPONSE');
    if (response.status !== 200) {
      return { status: response.status, type: 'application/json', body: Buffer.from(UNAVAILABLE_BODY) };
    }
    const answer = { status: 200, type: response.headers.get('content-type') ?? 'application/json', body };
    await store(path, { at: now(), ...answer });
    return answer;
  }

  // `fresherThan`: the entry that sent the caller here; one stored after it (by another replica, while this
  // one waited for its turn) is the refresh already done.
  function refresh(path: string, fresherThan = -Infinity): Promise<SportsAnswer> {
    return flights.run(
      path,
      async () => {
        const entry = await lookup(path);
        if (entry && entry.at > fresherThan && now() - entry.at < FRESH_MS) return entry;
        return fetchPath(path);
      },
      ANSWER_CODEC,
    );
  }

  async function answerFor(path: string): Promise<SportsAnswer> {
    const entry = await lookup(path);
    const age = entry ? now() - entry.at : Infinity;
    if (!entry || age >= STALE_MS) return refresh(path, entry?.at);
    if (age >= FRESH_MS) refresh(path, entry.at).catch(() => undefined);
    return entry;
  }

  const handler = async function sportsHandler(req: IncomingMessage, res: ServerResponse, target?: string) {
    const fail = ({ status, text }: { status: number; text: string }) => {
      res.writeHead(status, { 'Cache-Control': 'no-store' }).end(text);
    };
    if (req.method !== 'GET') return fail(SPORTS_ERRORS.METHOD_NOT_ALLOWED);
    if (!apiKey) return fail(SPORTS_ERRORS.NO_KEY);
    const path = (target ?? req.url) || '/';
    if (!isSportsPath(path)) return fail(SPORTS_ERRORS.INVALID_ROUTE);
    lastUse = now();
    let answer: SportsAnswer;
    try {
      answer = await answerFor(path);
    } catch {
      return fail(SPORTS_ERRORS.PROXY_FAILED);
    }
    res.writeHead(answer.status, {
      'Content-Type': answer.type,
      'Cache-Control': 'no-store',
      'Content-Length': answer.body.byteLength,
    });
    res.end(answer.body);
  } as SportsHandler;

  handler.warm = async (time = now()) => {
    if (!apiKey) return;
    const paths = new Set([
      ...sportsApiDayPaths(time - DAY_MS),
      ...sportsApiDayPaths(time),
      ...sportsApiDayPaths(time + DAY_MS),
    ]);
    for (const path of paths) {
      const entry = await lookup(path).catch(() => undefined);
      if (entry && now() - entry.at < FRESH_MS) continue;
      await refresh(path, entry?.at).catch(() => undefined);
    }
  };

  handler.startWarming = () => {
    if (!apiKey) return () => undefined;
    void handler.warm();
    return every(WARM_INTERVAL_MS, () => {
      if (now() - lastUse < WARM_IDLE_MS) void handler.warm();
    });
  };

  return handler;
}
