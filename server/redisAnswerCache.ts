import type { Redis } from 'ioredis';
import type { AnswerCache } from './answerCache';

// The answer under its key, and the key in an index by storing time: beyond `maxEntries` the oldest go, and
// the index forgets keys whose lifetime has ended. One script, so replicas storing at once keep the bound.
const STORE = `
redis.call('SET', KEYS[1], ARGV[1], 'PX', ARGV[2])
redis.call('ZADD', KEYS[2], ARGV[3], KEYS[1])
redis.call('ZREMRANGEBYSCORE', KEYS[2], '-inf', '(' .. (tonumber(ARGV[3]) - tonumber(ARGV[2])))
local over = redis.call('ZCARD', KEYS[2]) - tonumber(ARGV[4])
if over > 0 then
  local oldest = redis.call('ZRANGE', KEYS[2], 0, over - 1)
  redis.call('ZREMRANGEBYRANK', KEYS[2], 0, over - 1)
  for _, key in ipairs(oldest) do redis.call('DEL', key) end
end
return 1`;

export interface RedisAnswerCacheOptions {
  prefix: string;
  /** The same bound as the in-process cache, over all replicas together. */
  maxEntries: number;
  warn?: (line: string) => void;
}

/**
 * Answers shared by every replica. A Redis failure reads as a miss and a write that did not happen: the handler
 * then asks upstream itself.
 */
export function createRedisAnswerCache(redis: Redis, options: RedisAnswerCacheOptions): AnswerCache {
  const { prefix, maxEntries } = options;
  const warn = options.warn ?? ((line: string) => console.warn(line));
  const index = `${prefix}index`;
  return {
    async get(key) {
      try {
        const text = await redis.get(`${prefix}a:${key}`);
        if (text === null) return undefined;
        const stored = JSON.parse(text) as { at?: unknown; value?: unknown };
        if (typeof stored.at !== 'number' || typeof stored.value !== 'string') return undefined;
        return { at: stored.at, value: stored.value };
      } catch (error) {
        warn(`[redis] Leitura do cache falhou: ${(error as Error).message}`);
        return undefined;
      }
    },
    async set(key, answer, lifetimeMs) {
      try {
        const ttl = Math.max(1, Math.ceil(lifetimeMs));
        await redis.eval(
          STORE,
          2,
          `${prefix}a:${key}`,
          index,
          JSON.stringify(answer),
          ttl,
          answer.at,
          maxEntries,
        );
      } catch (error) {
        warn(`[redis] Gravação no cache falhou: ${(error as Error).message}`);
      }
    },
  };
}
