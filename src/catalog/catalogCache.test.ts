/*
 * Tests the playlist cache in three layers: the freshness rule as a pure function, the cache over
 * a map or an always failing store, and the IndexedDB helpers over hand-made factories. The cache
 * tests inject the store and, where age matters, the clock, so time moves by assigning `now`. The
 * factories hand out plain request objects whose handlers the tests fire themselves, which makes
 * timeouts, blocked opens and late answers repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  CATALOG_CACHE_MESSAGES,
  createCatalogueCache,
  isFreshPlaylistRecord,
  openCatalogueDb,
  withCatalogueStore,
  type CachedPlaylistRecord,
  type CatalogueStore,
} from './catalogCache';

const MINUTE_MS = 60_000;
const T0 = Date.UTC(2025, 0, 1);

/**
 * `records` is exposed so a test can see which keys are really stored, apart from what the cache
 * agrees to serve.
 */
function mapStore(): CatalogueStore & { records: Map<string, unknown> } {
  const records = new Map<string, unknown>();
  return {
    records,
    get: async (key) => records.get(key),
    replace: async (key, record) => {
      // Emptying first keeps the contract of `replace`: writing a second key must remove the
      // first.
      records.clear();
      records.set(key, record);
    },
    clear: async () => records.clear(),
  };
}

/**
 * Each method rejects with a different store message, while the cache is expected to report its
 * own warning for the operation.
 */
const failingStore: CatalogueStore = {
  get: () => Promise.reject(new Error(CATALOG_CACHE_MESSAGES.openTimeout)),
  replace: () => Promise.reject(new Error(CATALOG_CACHE_MESSAGES.operationFailed)),
  clear: () => Promise.reject(new Error(CATALOG_CACHE_MESSAGES.operationAborted)),
};

describe('isFreshPlaylistRecord', () => {
  // Values are typed `unknown` so that cases can put wrong types into the fields.
  const record = (over: Partial<Record<keyof CachedPlaylistRecord, unknown>> = {}) => ({
    body: '#EXTM3U\n',
    savedAt: T0,
    ...over,
  });
  // The limit is strict: an age of 1 799 999 ms is fresh and 1 800 000 ms is not. A future
  // `savedAt` is refused too, so a clock set back cannot prolong a record.
  it.each([
    ['saved now', record(), T0, true],
    ['29 minutes old', record(), T0 + 29 * MINUTE_MS, true],
    ['exactly 30 minutes old', record(), T0 + 30 * MINUTE_MS, false],
    ['31 minutes old', record(), T0 + 31 * MINUTE_MS, false],
    ['saved in the future', record({ savedAt: T0 + 1 }), T0, false],
    ['a body that is not a playlist', record({ body: '<html>' }), T0, false],
    ['a body with leading blanks', record({ body: ' #EXTM3U' }), T0, false],
    ['a savedAt that is text', record({ savedAt: String(T0) }), T0, false],
    ['a savedAt that is not finite', record({ savedAt: Number.NaN }), T0, false],
    ['no body', { savedAt: T0 }, T0, false],
    ['not an object', '#EXTM3U', T0, false],
    ['null', null, T0, false],
  ])('%s', (_case, value, now, fresh) => {
    expect(isFreshPlaylistRecord(value, now)).toBe(fresh);
  });
});

describe('createCatalogueCache', () => {
  it('keeps one record, trimmed, and serves it until it is 30 minutes old', async () => {
    let now = T0;
    const store = mapStore();
    const cache = createCatalogueCache({ store, now: () => now });
    await cache.writeCachedPlaylist('http://a/get.php?u=1', '#EXTM3U\nold');
    // Leading blanks are cut before storing because the freshness check demands the header at
    // position 0.
    await cache.writeCachedPlaylist('http://b/get.php?u=2', '\n  #EXTM3U\nnew');
    expect([...store.records.keys()]).toEqual(['http://b/get.php?u=2']);
    now = T0 + 29 * MINUTE_MS;
    expect(await cache.readCachedPlaylist('http://b/get.php?u=2')).toBe('#EXTM3U\nnew');
    // Gone although only 29 minutes have passed: the second write replaced it.
    expect(await cache.readCachedPlaylist('http://a/get.php?u=1')).toBeUndefined();
    now = T0 + 31 * MINUTE_MS;
    expect(await cache.readCachedPlaylist('http://b/get.php?u=2')).toBeUndefined();
  });

  it('stores nothing that is not a playlist and leaves the old record', async () => {
    const store = mapStore();
    const cache = createCatalogueCache({ store, now: () => T0 });
    await cache.writeCachedPlaylist('k', '#EXTM3U\n1');
    // Text without the header returns before the store is touched, so the record under `k`
    // survives.
    await cache.writeCachedPlaylist('k2', '<html>error</html>');
    expect([...store.records.keys()]).toEqual(['k']);
    await cache.clearCatalogueCache();
    expect(store.records.size).toBe(0);
  });

  it('turns every store failure into its console warning', async () => {
    const warnings: string[] = [];
    const cache = createCatalogueCache({ store: failingStore, warn: (message) => warnings.push(message) });
    // A failing store must look like a miss, never a rejection, so callers can go on to the
    // network.
    await expect(cache.readCachedPlaylist('k')).resolves.toBeUndefined();
    await expect(cache.writeCachedPlaylist('k', '#EXTM3U')).resolves.toBeUndefined();
    await expect(cache.clearCatalogueCache()).resolves.toBeUndefined();
    expect(warnings).toEqual([
      CATALOG_CACHE_MESSAGES.readWarning,
      CATALOG_CACHE_MESSAGES.writeWarning,
      CATALOG_CACHE_MESSAGES.clearWarning,
    ]);
  });
});

// The real store is exercised in Chromium (tests/e2e/catalogCache.test.ts); these stand-ins only reach the
// paths a browser cannot be made to take on purpose.
describe('indexed store limits', () => {
  // Builds a factory whose open request never fires an event by itself. The callback receives the
  // request as soon as `open` is called, so the test can trigger handlers later.
  function silentFactory(onLateSuccess?: (request: Record<string, unknown>) => void): IDBFactory {
    return {
      open: () => {
        const request: Record<string, unknown> = {};
        onLateSuccess?.(request);
        return request as unknown as IDBOpenDBRequest;
      },
    } as unknown as IDBFactory;
  }

  it('gives up on an open that never answers and closes the late database', async () => {
    let request: Record<string, unknown> = {};
    // `openCatalogueDb` calls `open` synchronously, so `request` is already the real one when this
    // statement ends.
    const opening = openCatalogueDb(
      silentFactory((r) => (request = r)),
      5,
    );
    await expect(opening).rejects.toThrow(CATALOG_CACHE_MESSAGES.openTimeout);
    let closed = false;
    request.result = { close: () => (closed = true) };
    // Success arriving after the 5 ms timeout cannot change the rejected promise; the handler must
    // close the connection instead, as nobody else holds it.
    (request.onsuccess as () => void)();
    expect(closed).toBe(true);
  });

  it.each([
    ['onerror', CATALOG_CACHE_MESSAGES.openFailed],
    ['onblocked', CATALOG_CACHE_MESSAGES.openBlocked],
  ])('reports %s of the open', async (event, message) => {
    let request: Record<string, unknown> = {};
    const opening = openCatalogueDb(silentFactory((r) => (request = r)));
    // Fired well within the default three seconds, so the message comes from this handler and not
    // from the timeout.
    (request[event] as () => void)();
    await expect(opening).rejects.toThrow(message);
  });

  it('reports a missing indexed store as an open failure', async () => {
    // Calling `open` on undefined throws inside the helper's `try`, which turns it into the same
    // failure message.
    await expect(openCatalogueDb(undefined as unknown as IDBFactory)).rejects.toThrow(
      CATALOG_CACHE_MESSAGES.openFailed,
    );
  });

  it('aborts a transaction that does not finish in time and closes the database', async () => {
    const calls: string[] = [];
    // `abort` only records the call and raises no abort event, so the rejection has to come from
    // the timer itself.
    const transaction: Record<string, unknown> = {
      abort: () => calls.push('abort'),
      objectStore: () => ({}),
    };
    const db = {
      close: () => calls.push('close'),
      transaction: () => transaction,
    };
    const factory = {
      open: () => {
        const request: Record<string, unknown> = { result: db };
        // Deferred because the helper attaches `onsuccess` only after `open` has returned.
        queueMicrotask(() => (request.onsuccess as () => void)());
        return request;
      },
    } as unknown as IDBFactory;
    await expect(withCatalogueStore(factory, 'readonly', () => ({}), 5)).rejects.toThrow(
      CATALOG_CACHE_MESSAGES.operationAborted,
    );
    // The order shows the abort coming from the timer and the close from the `finally` block after
    // the rejection.
    expect(calls).toEqual(['abort', 'close']);
  });
});
