import { randomBytes } from 'node:crypto';
import type { Redis } from 'ioredis';
import type { FlightCodec, SingleFlight } from './singleFlight';

export interface RedisSingleFlightOptions {
  prefix: string;
  /** Longest a job may hold its lock: the upstream time-out and some room; a crashed holder frees it then. */
  lockMs: number;
  /** A waiter gives up after this long (the lock's life once more, so a lost holder is outlived). */
  waitMs?: number;
  /** How often a waiter looks for the outcome. */
  pollMs?: number;
  /** How long a finished job's outcome stays readable for those who waited on it. */
  outcomeMs?: number;
  warn?: (line: string) => void;
}

type Outcome = { ok: true; value: string } | { ok: false; message: string };

// Frees the lock only when it is still the holder's own: one that outlived its life may have a new holder.
const RELEASE = `if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end return 0`;

export const FLIGHT_WAIT_TIMEOUT = 'FLIGHT_WAIT_TIMEOUT';

/** The job's own failure, kept apart from Redis's: only the latter may run the job a second time. */
class JobFailed {
  constructor(readonly failure: unknown) {}
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One job per key across replicas: the replica that takes the lock (SET NX PX) runs the job and publishes its
 * outcome under the lock's token; the others poll for that outcome, and take the lock themselves if it is
 * freed without one. A Redis failure runs the job locally: the answer matters more than the saving.
 */
export function createRedisSingleFlight(redis: Redis, options: RedisSingleFlightOptions): SingleFlight {
  const { prefix, lockMs } = options;
  const waitMs = options.waitMs ?? 2 * lockMs;
  const pollMs = options.pollMs ?? 15;
  const outcomeMs = options.outcomeMs ?? 10_000;
  const warn = options.warn ?? ((line: string) => console.warn(line));
  const lockKey = (key: string) => `${prefix}lock:${key}`;
  const outcomeKey = (key: string, token: string) => `${prefix}done:${key}:${token}`;

  async function hold<T>(key: string, token: string, job: () => Promise<T>, codec: FlightCodec<T>) {
    let outcome: Outcome;
    let result: { ok: true; value: T } | { ok: false; error: unknown };
    try {
      const value = await job();
      result = { ok: true, value };
      outcome = { ok: true, value: codec.encode(value) };
    } catch (error) {
      result = { ok: false, error };
      outcome = { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    await redis
      .multi()
      .set(outcomeKey(key, token), JSON.stringify(outcome), 'PX', outcomeMs)
      .eval(RELEASE, 1, lockKey(key), token)
      .exec()
      .catch((error: Error) => warn(`[redis] Liberação do bloqueio falhou: ${error.message}`));
    if (!result.ok) throw new JobFailed(result.error);
    return result.value;
  }

  return {
    async run<T>(key: string, job: () => Promise<T>, codec: FlightCodec<T>): Promise<T> {
      const deadline = Date.now() + waitMs;
      try {
        while (Date.now() < deadline) {
          const token = randomBytes(9).toString('base64url');
          if ((await redis.set(lockKey(key), token, 'PX', lockMs, 'NX')) === 'OK') {
            return await hold(key, token, job, codec);
          }
          const holder = await redis.get(lockKey(key));
          if (holder === null) continue;
          // Waiting for this holder's outcome; a new holder (or none) sends us back to take the lock.
          while (Date.now() < deadline) {
            const [outcome, current]: (string | null)[] = await redis
              .multi()
              .get(outcomeKey(key, holder))
              .get(lockKey(key))
              .exec()
              .then((replies) => (replies ?? []).map(([, reply]) => reply as string | null));
            if (outcome) {
              const parsed = JSON.parse(outcome) as Outcome;
              if (parsed.ok) return codec.decode(parsed.value);
              throw new JobFailed(new Error(parsed.message));
            }
            if (current !== holder) break;
            await pause(pollMs);
          }
        }
      } catch (error) {
        if (error instanceof JobFailed) throw error.failure;
        if (!isRedisFailure(error)) throw error;
        warn(`[redis] Bloqueio indisponível, consultando sem ele: ${(error as Error).message}`);
        return job();
      }
      throw new Error(FLIGHT_WAIT_TIMEOUT);
    },
  };
}

function isRedisFailure(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'ReplyError' ||
      error.name === 'MaxRetriesPerRequestError' ||
      /Connection is closed|ECONNREFUSED|ETIMEDOUT|Stream isn't writeable/.test(error.message))
  );
}
