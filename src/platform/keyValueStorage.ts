// The web view's persistent key-value storage, reached only through a getter so that edges can be given a
// fake in tests and so that a storage that throws on access (private mode, disabled) counts as absent.

export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type StorageProvider = () => KeyValueStorage | undefined;

export const browserStorage: StorageProvider = () => {
  try {
    return (globalThis as { localStorage?: KeyValueStorage }).localStorage;
  } catch {
    return undefined;
  }
};

/** Reads and parses one stored JSON value; unreadable JSON and storage failures give nothing. */
export function readStoredJson(storage: StorageProvider, key: string): unknown {
  try {
    const raw = storage()?.getItem(key);
    return raw == null ? undefined : JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** Storage failures never stop the interface; the caller learns whether the write happened. */
export function writeStoredText(storage: StorageProvider, key: string, value: string): boolean {
  try {
    const target = storage();
    if (!target) return false;
    target.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeStored(storage: StorageProvider, key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing to undo: an unavailable storage holds nothing of ours.
  }
}

/** A Map-backed storage with the Web Storage surface, for tests and for places without a web view. */
export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const values = new Map(Object.entries(initial));
  return {
    get length() {
      return values.size;
    },
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
  };
}
