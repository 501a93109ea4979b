/** How a job's result travels to waiters in other processes. */
export interface FlightCodec<T> {
  encode(value: T): string;
  decode(text: string): T;
}

/**
 * At most one job per key at a time; whoever asks while it runs shares its outcome, failure included. In one
 * process that is a map of promises; across replicas it is a lock in Redis.
 */
export interface SingleFlight {
  run<T>(key: string, job: () => Promise<T>, codec: FlightCodec<T>): Promise<T>;
}

export function createLocalSingleFlight(): SingleFlight {
  const running = new Map<string, Promise<unknown>>();
  return {
    run<T>(key: string, job: () => Promise<T>): Promise<T> {
      let flight = running.get(key) as Promise<T> | undefined;
      if (!flight) {
        flight = job().finally(() => running.delete(key));
        running.set(key, flight);
      }
      return flight;
    },
  };
}
