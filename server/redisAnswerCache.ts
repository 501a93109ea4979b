import type { Redis } from 'ioredis';
import type { AnswerCache } from './answerCache';

/**
 * Answers shared by every replica. Redis forgets an answer at the end of its lifetime, so the bound on entries
 * of the in-process cache becomes a bound in time (and the server's `maxmemory` policy, for the extreme).
 * A Redis failure reads as a miss and a write that did not happen: the handler then asks upstream itself.
 */
export function createRedisAnswerCache(
  redis: Redis,
  prefix: string,
  warn: (line: string) => void = (line) => console.warn(line),
): AnswerCache {
  return {
    async get(key) {
      try {
        const text = await redis.get(prefix + key);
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
        await redis.set(prefix + key, JSON.stringify(answer), 'PX', Math.max(1, Math.ceil(lifetimeMs)));
      } catch (error) {
        warn(`[redis] Gravação no cache falhou: ${(error as Error).message}`);
      }
    },
  };
}
