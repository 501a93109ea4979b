// The one hook through which the sports screens read their stores.

import { useSyncExternalStore } from 'react';

export interface Readable<T> {
  getSnapshot(): T;
  subscribe(listener: () => void): () => void;
}

export function useStore<T>(store: Readable<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
