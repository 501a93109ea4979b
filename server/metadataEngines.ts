import type { Redis } from 'ioredis';
import type { AnswerCache } from './answerCache';
import type { ServerConfig } from './config';
import { createRateLimiter, type RateLimiter } from './rateLimit';
import { createRedisAnswerCache } from './redisAnswerCache';
import { connectRedis, redisAnswers } from './redisClient';
import { createRedisRateLimiter } from './redisRateLimiter';
import { createRedisSingleFlight } from './redisSingleFlight';
import type { SingleFlight } from './singleFlight';
import { SPORTS_UPSTREAM_TIMEOUT_MS } from './sportsProxy';
import { TMDB_TIMEOUT_MS } from './tmdbProxy';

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
  /** The engines configured and whether each answers now. */
  health(): Promise<{ redis?: boolean; database?: boolean }>;
  /** Ends the connections; the server has stopped using them. */
  close(): Promise<void>;
}

function sharedAnswers(redis: Redis, prefix: string, lockMs: number): SharedAnswers {
  return {
    cache: createRedisAnswerCache(redis, `${prefix}answer:`),
    flights: createRedisSingleFlight(redis, { prefix, lockMs }),
  };
}

export async function connectEngines(
  config: ServerConfig,
  now: () => number = Date.now,
  warn: (line: string) => void = (line) => console.warn(line),
): Promise<MetadataEngines> {
  const serverMode = !config.clientMode;
  const redisUrl = serverMode ? config.redisUrl : undefined;
  if (!redisUrl) {
    return {
      limiter: createRateLimiter(config.rateLimits, now),
      health: async () => ({}),
      close: async () => undefined,
    };
  }
  const redis = await connectRedis(redisUrl, warn);
  const prefix = config.redisKeyPrefix;
  return {
    tmdb: sharedAnswers(redis, `${prefix}tmdb:`, TMDB_TIMEOUT_MS + LOCK_MARGIN_MS),
    sports: sharedAnswers(redis, `${prefix}sports:`, SPORTS_UPSTREAM_TIMEOUT_MS + LOCK_MARGIN_MS),
    limiter: createRedisRateLimiter(redis, config.rateLimits, `${prefix}budget:`, warn),
    health: async () => ({ redis: await redisAnswers(redis) }),
    close: async () => {
      await redis.quit().catch(() => redis.disconnect());
    },
  };
}
