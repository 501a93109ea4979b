// The downloaded M3U playlist, kept for a while in the web view's indexed store so that a restart does not
// download tens of megabytes again. An optimisation only: every failure here degrades to a network download.

import { CATALOG_CACHE_DATABASE } from '../platform/storageKeys';

export const CATALOG_CACHE_DB_VERSION = 1;
export const CATALOG_CACHE_STORE_NAME = 'downloads';
export const CATALOG_CACHE_TTL_MS = 1_800_000;
export const CATALOG_CACHE_TIMEOUT_MS = 3_000;
export const PLAYLIST_HEADER = '#EXTM3U';

export const CATALOG_CACHE_MESSAGES = {
  openTimeout: 'O armazenamento local não respondeu.',
  openFailed: 'Não foi possível abrir o cache do catálogo.',
  openBlocked: 'O cache está sendo atualizado em outra aba.',
  operationAborted: 'A operação no cache foi cancelada.',
  operationFailed: 'Não foi possível atualizar o cache do catálogo.',
  readWarning: '[catalog-cache] Cache local indisponível; o catálogo será baixado do servidor.',
  writeWarning: '[catalog-cache] Não foi possível salvar o catálogo; próxima abertura usará a rede.',
  clearWarning: '[catalog-cache] Não foi possível limpar o cache local.',
} as const;

export interface CachedPlaylistRecord {
  body: string;
  savedAt: number;
}

/** Where the single record lives; the indexed store in the interface, anything with the same shape in tests. */
export interface CatalogueStore {
  get(key: string): Promise<unknown>;
  /** Empties the store and puts the record, as one unit. */
  replace(key: string, record: CachedPlaylistRecord): Promise<void>;
  clear(): Promise<void>;
}

export interface CatalogueCache {
  readCachedPlaylist(key: string): Promise<string | undefined>;
  writeCachedPlaylist(key: string, text: string): Promise<void>;
  clearCatalogueCache(): Promise<void>;
}

export interface CatalogueCacheOptions {
  store: CatalogueStore;
  now?: () => number;
  warn?: (message: string, cause?: unknown) => void;
}

/** Keys of playlists read from a file: nothing can download them again, so they never go stale. */
export const LASTING_KEY_PREFIX = 'file:';

export function isFreshPlaylistRecord(
  value: unknown,
  now: number,
  lasting = false,
): value is CachedPlaylistRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { body, savedAt } = value as Partial<CachedPlaylistRecord>;
  return (
    typeof body === 'string' &&
    body.startsWith(PLAYLIST_HEADER) &&
    typeof savedAt === 'number' &&
    Number.isFinite(savedAt) &&
    now >= savedAt &&
    (lasting || now - savedAt < CATALOG_CACHE_TTL_MS)
  );
}

export function createCatalogueCache(options: CatalogueCacheOptions): CatalogueCache {
  const { store } = options;
  const now = options.now ?? Date.now;
  const warn = options.warn ?? ((message: string, cause?: unknown) => console.warn(message, cause));
  return {
    async readCachedPlaylist(key) {
      try {
        const record = await store.get(key);
        return isFreshPlaylistRecord(record, now(), key.startsWith(LASTING_KEY_PREFIX))
          ? record.body
          : undefined;
      } catch (error) {
        warn(CATALOG_CACHE_MESSAGES.readWarning, error);
        return undefined;
      }
    },
    async writeCachedPlaylist(key, text) {
      const body = text.trimStart();
      if (!body.startsWith(PLAYLIST_HEADER)) return;
      try {
        await store.replace(key, { body, savedAt: now() });
      } catch (error) {
        warn(CATALOG_CACHE_MESSAGES.writeWarning, error);
      }
    },
    async clearCatalogueCache() {
      try {
        await store.clear();
      } catch (error) {
        warn(CATALOG_CACHE_MESSAGES.clearWarning, error);
      }
    },
  };
}

function startTimer(ms: number, onTimeout: () => void): () => void {
  const timer = setTimeout(onTimeout, ms);
  (timer as { unref?: () => void }).unref?.();
  return () => clearTimeout(timer);
}

export interface IndexedDbStoreOptions {
  /** The web view's `indexedDB`; looked up when first used so that a missing one fails like any open error. */
  indexedDB?: () => IDBFactory;
  timeoutMs?: number;
}

export function openCatalogueDb(
  factory: IDBFactory,
  timeoutMs = CATALOG_CACHE_TIMEOUT_MS,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (error: Error | undefined, db?: IDBDatabase) => {
      if (settled) return;
      settled = true;
      stopTimer();
      if (error) reject(error);
      else resolve(db as IDBDatabase);
    };
    const stopTimer = startTimer(timeoutMs, () => settle(new Error(CATALOG_CACHE_MESSAGES.openTimeout)));
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(CATALOG_CACHE_DATABASE, CATALOG_CACHE_DB_VERSION);
    } catch {
      settle(new Error(CATALOG_CACHE_MESSAGES.openFailed));
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(CATALOG_CACHE_STORE_NAME))
        db.createObjectStore(CATALOG_CACHE_STORE_NAME);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Late or unwanted: nobody will close it otherwise, and an open connection blocks later upgrades.
      if (settled) {
        db.close();
        return;
      }
      db.onversionchange = () => db.close();
      settle(undefined, db);
    };
    request.onerror = () => settle(new Error(CATALOG_CACHE_MESSAGES.openFailed));
    request.onblocked = () => settle(new Error(CATALOG_CACHE_MESSAGES.openBlocked));
  });
}

/** Runs `operation` in one transaction on the store; resolves with its value once the transaction completes. */
export async function withCatalogueStore<T>(
  factory: IDBFactory,
  mode: IDBTransactionMode,
  operation: (store: IDBObjectStore) => { value?: () => T },
  timeoutMs = CATALOG_CACHE_TIMEOUT_MS,
): Promise<T | undefined> {
  const db = await openCatalogueDb(factory, timeoutMs);
  try {
    return await new Promise<T | undefined>((resolve, reject) => {
      let settled = false;
      const settle = (error: Error | undefined, value?: T) => {
        if (settled) return;
        settled = true;
        stopTimer();
        if (error) reject(error);
        else resolve(value);
      };
      let transaction: IDBTransaction;
      let result: { value?: () => T };
      const stopTimer = startTimer(timeoutMs, () => {
        try {
          transaction?.abort();
        } catch {
          // Already finished; the abort event will not come, so settle here.
        }
        settle(new Error(CATALOG_CACHE_MESSAGES.operationAborted));
      });
      try {
        transaction = db.transaction(CATALOG_CACHE_STORE_NAME, mode);
        transaction.oncomplete = () => settle(undefined, result?.value?.());
        transaction.onerror = () => settle(new Error(CATALOG_CACHE_MESSAGES.operationFailed));
        transaction.onabort = () => settle(new Error(CATALOG_CACHE_MESSAGES.operationAborted));
        result = operation(transaction.objectStore(CATALOG_CACHE_STORE_NAME));
      } catch {
        settle(new Error(CATALOG_CACHE_MESSAGES.operationFailed));
      }
    });
  } finally {
    db.close();
  }
}

export function createIndexedDbStore(options: IndexedDbStoreOptions = {}): CatalogueStore {
  const factory = options.indexedDB ?? (() => globalThis.indexedDB);
  const timeoutMs = options.timeoutMs ?? CATALOG_CACHE_TIMEOUT_MS;
  return {
    get: (key) =>
      withCatalogueStore<unknown>(
        factory(),
        'readonly',
        (store) => {
          const request = store.get(key);
          return { value: () => request.result };
        },
        timeoutMs,
      ),
    replace: async (key, record) => {
      await withCatalogueStore(
        factory(),
        'readwrite',
        (store) => {
          store.clear();
          store.put(record, key);
          return {};
        },
        timeoutMs,
      );
    },
    clear: async () => {
      await withCatalogueStore(factory(), 'readwrite', (store) => (store.clear(), {}), timeoutMs);
    },
  };
}

// The interface's one cache, in the web view's indexed store.
const interfaceCache = createCatalogueCache({ store: createIndexedDbStore() });

export const readCachedPlaylist = (key: string) => interfaceCache.readCachedPlaylist(key);
export const writeCachedPlaylist = (key: string, text: string) =>
  interfaceCache.writeCachedPlaylist(key, text);
export const clearCatalogueCache = () => interfaceCache.clearCatalogueCache();
