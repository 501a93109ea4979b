import type { AdultLockSnapshot } from '../account/parental/adultLockState';
import { useStore } from '../platform/store';
import type { ShellState, ShellStore } from './shellState';

/** The one way components read the shell: its state and the adult lock of this visit. */
export function useShellState(store: ShellStore): { state: ShellState; lock: AdultLockSnapshot } {
  const state = useStore(store);
  const lock = useStore(state.adultLock);
  return { state, lock };
}
