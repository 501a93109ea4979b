// The plain store every screen state is built on: a snapshot, a subscribe that gives back its unsubscribe, and
// one hook to read it. Commands live in the state modules that own a store; React only reads.

import { useSyncExternalStore } from 'react';

export interface ReadableStore<T> {
  snapshot(): T;
  subscribe(listener: () => void): () => void;
}

export interface Store<T> extends ReadableStore<T> {
  /** Listeners hear of a change only when `change` gives back another value. */
  update(change: (current: T) => T): void;
  /** Replaces the snapshot with a copy that has `patch`'s fields, and tells the listeners. */
  patch(patch: Partial<T>): void;
  listenerCount(): number;
  /** Forgets every listener: the owner is done with the store. */
  clear(): void;
}

export function createStore<T>(initial: T): Store<T> {
  let state = initial;
  const listeners = new Set<() => void>();
  const publish = (next: T) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    snapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    update(change) {
      const next = change(state);
      if (next !== state) publish(next);
    },
    patch: (patch) => publish({ ...state, ...patch }),
    listenerCount: () => listeners.size,
    clear: () => listeners.clear(),
  };
}

export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}
