import type { Redis } from 'ioredis';
import type { AnswerCache } from './answerCache';
import type { ServerConfig } from './config';
import { createPostgresPool, postgresAnswers } from './postgresPool';
import { createRateLimiter, type RateLimiter } from './rateLimit';
import { createReportTable, type ReportTable } from './reportTable';
import { createRedisAnswerCache } from './redisAnswerCache';
import { connectRedis, redisAnswers } from './redisClient';
import { createRedisRateLimiter } from './redisRateLimiter';
import { createRedisSingleFlight } from './redisSingleFlight';
import type { SingleFlight } from './singleFlight';
import { SPORTS_CACHE_MAX_ENTRIES, SPORTS_UPSTREAM_TIMEOUT_MS } from './sportsProxy';
import { TMDB_CACHE_MAX_ENTRIES, TMDB_TIMEOUT_MS } from './tmdbProxy';

/** A lock outlives its upstream call by this much, so a slow answer is still stored under its own lock. */
const LOCK_MARGIN_MS = 5_000;

export interface SharedAnswers {
  cache: AnswerCache;
  flights: SingleFlight;
}

/**
 * What the replicas of the maker's server share. Without an engine configured (and always on the desktop)
 * every part is absent and the handlers keep their in-process forms.
 */
export interface MetadataEngines {
  tmdb?: SharedAnswers;
  sports?: SharedAnswers;
  limiter: RateLimiter;
  /** Log reports in PostgreSQL. */
  reports?: ReportTable;
  /** The engines configured and whether each answers now. */
  health(): Promise<{ redis?: boolean; database?: boolean }>;
  /** Ends the connections; the server has stopped using them. */
  close(): Promise<void>;
}

function sharedAnswers(redis: Redis, prefix: string, lockMs: number, maxEntries: number): SharedAnswers {
  return {
    cache: createRedisAnswerCache(redis, { prefix: `${prefix}answer:`, maxEntries }),
    flights: createRedisSingleFlight(redis, { prefix, lockMs }),
  };
}

export async function connectEngines(
  config: ServerConfig,
  now: () => number = Date.now,
  warn: (line: string) => void = (line) => console.warn(line),
): Promise<MetadataEngines> {
  // The desktop keeps its own state whatever its environment says.
  const serverMode = !config.clientMode;
  const redisUrl = serverMode ? config.redisUrl : undefined;
  const databaseUrl = serverMode ? config.databaseUrl : undefined;

  const pool = databaseUrl ? createPostgresPool(databaseUrl, warn) : undefined;
  const reports = pool ? createReportTable(pool) : undefined;
  // A database that is late at start is tried again by the first report.
  await reports?.migrate().catch((error: Error) => warn(`[postgres] Migração adiada: ${error.message}`));

  const redis = redisUrl ? await connectRedis(redisUrl, warn) : undefined;
  const prefix = config.redisKeyPrefix;
  return {
    ...(redis && {
      tmdb: sharedAnswers(redis, `${prefix}tmdb:`, TMDB_TIMEOUT_MS + LOCK_MARGIN_MS, TMDB_CACHE_MAX_ENTRIES),
      sports: sharedAnswers(
        redis,
        `${prefix}sports:`,
        SPORTS_UPSTREAM_TIMEOUT_MS + LOCK_MARGIN_MS,
        SPORTS_CACHE_MAX_ENTRIES,
      ),
    }),
    limiter: redis
      ? createRedisRateLimiter(redis, config.rateLimits, `${prefix}budget:`, warn)
      : createRateLimiter(config.rateLimits, now),
    reports,
    health: async () => {
      const [redisUp, databaseUp] = await Promise.all([
        redis ? redisAnswers(redis) : undefined,
        pool ? postgresAnswers(pool) : undefined,
      ]);
      return { ...(redis && { redis: redisUp }), ...(pool && { database: databaseUp }) };
    },
    close: async () => {
      await Promise.all([
        redis?.quit().catch(() => redis.disconnect()),
        pool?.end().catch((error: Error) => warn(`[postgres] ${error.message}`)),
      ]);
    },
  };
}
