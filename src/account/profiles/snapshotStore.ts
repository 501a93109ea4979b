// The plain store every screen state of this folder is built on: a snapshot, a subscribe that gives back its
// unsubscribe, and one hook to read it.

import { useSyncExternalStore } from 'react';

export interface SnapshotStore<T> {
  snapshot(): T;
  subscribe(listener: () => void): () => void;
  update(change: (current: T) => T): void;
}

export function createSnapshotStore<T>(initial: T): SnapshotStore<T> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    snapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    update(change) {
      const next = change(state);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

export function useSnapshot<T>(store: Pick<SnapshotStore<T>, 'snapshot' | 'subscribe'>): T {
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}
