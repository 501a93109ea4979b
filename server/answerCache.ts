/** One stored answer and the time it was stored; the handler decides how fresh it still is. */
export interface CachedAnswer {
  at: number;
  value: string;
}

/**
 * The answer cache of a metadata handler. In one process it is a bounded map; with several replicas it lives in
 * Redis, so that a question answered by one replica is answered for all of them.
 */
export interface AnswerCache {
  get(key: string): Promise<CachedAnswer | undefined>;
  /** Stores the answer as the newest; `lifetimeMs` is the longest it may ever be served. */
  set(key: string, answer: CachedAnswer, lifetimeMs: number): Promise<void>;
}

/** Insertion order is eviction order: storing a key again makes it the newest; beyond `maxEntries` the oldest goes. */
export function createMemoryAnswerCache(maxEntries: number): AnswerCache {
  const entries = new Map<string, CachedAnswer>();
  return {
    async get(key) {
      return entries.get(key);
    },
    async set(key, answer) {
      entries.delete(key);
      entries.set(key, answer);
      if (entries.size > maxEntries) entries.delete(entries.keys().next().value as string);
    },
  };
}
