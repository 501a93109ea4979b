import { useSyncExternalStore } from 'react';
import type { AdultLockSnapshot } from '../account/parental/adultLockState';
import type { ShellState, ShellStore } from './shellState';

/** The one way components read the shell: its state and the adult lock of this visit. */
export function useShellState(store: ShellStore): { state: ShellState; lock: AdultLockSnapshot } {
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const lock = useSyncExternalStore(state.adultLock.subscribe, state.adultLock.snapshot);
  return { state, lock };
}
