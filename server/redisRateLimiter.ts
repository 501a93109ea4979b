import type { Redis } from 'ioredis';
import type { Budget } from './config';
import { createRateLimiter, RATE_WINDOW_MS, type RateLimiter } from './rateLimit';

// One fixed window per key: the first request of a window sets its end; INCR and PEXPIRE in one step, so two
// replicas counting the same client never both start a window or lose a count.
const COUNT = `
local count = redis.call('INCR', KEYS[1])
if count == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
local left = redis.call('PTTL', KEYS[1])
if left < 0 then redis.call('PEXPIRE', KEYS[1], ARGV[1]); left = tonumber(ARGV[1]) end
return {count, left}`;

/**
 * Budgets counted in Redis, shared by every replica. While Redis cannot be reached the replica counts on its
 * own, so an outage loosens the budgets by the number of replicas instead of refusing or admitting everyone.
 */
export function createRedisRateLimiter(
  redis: Redis,
  limits: Readonly<Record<Budget, number>>,
  prefix: string,
  warn: (line: string) => void = (line) => console.warn(line),
): RateLimiter {
  const local = createRateLimiter(limits);
  let warned = false;
  return {
    async check(budget, client) {
      try {
        const [count, leftMs] = (await redis.eval(
          COUNT,
          1,
          `${prefix}${budget}:${client}`,
          RATE_WINDOW_MS,
        )) as [number, number];
        warned = false;
        if (count <= limits[budget]) return { allowed: true };
        return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil(leftMs / 1000)) };
      } catch (error) {
        if (!warned) warn(`[redis] Limites contados só nesta réplica: ${(error as Error).message}`);
        warned = true;
        return local.check(budget, client);
      }
    },
    sweep: () => local.sweep(),
    get size() {
      return local.size;
    },
  };
}
