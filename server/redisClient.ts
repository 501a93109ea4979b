import { Redis } from 'ioredis';

export const REDIS_CONNECT_TIMEOUT_MS = 3_000;
const RECONNECT_STEP_MS = 200;
const RECONNECT_MAX_MS = 2_000;

/**
 * A Redis connection that fails fast while Redis is away (no queue of waiting commands, one retry), so that
 * each caller falls back to its in-process form at once, and that keeps trying to come back in the background.
 * Starting does not wait for Redis beyond the connect time-out: a replica serves without it.
 */
export async function connectRedis(
  url: string,
  warn: (line: string) => void = (line) => console.warn(line),
): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: REDIS_CONNECT_TIMEOUT_MS,
    retryStrategy: (attempt) => Math.min(attempt * RECONNECT_STEP_MS, RECONNECT_MAX_MS),
  });
  let down = false;
  redis.on('error', (error: Error) => {
    if (!down) warn(`[redis] ${error.message}`);
    down = true;
  });
  redis.on('ready', () => {
    if (down) warn('[redis] Conexão restabelecida.');
    down = false;
  });
  await redis.connect().catch(() => undefined);
  return redis;
}

/** Whether Redis answers a PING within `ms`. */
export async function redisAnswers(redis: Redis, ms = 1_000): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  try {
    return await Promise.race([
      redis.ping().then(
        (reply) => reply === 'PONG',
        () => false,
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
