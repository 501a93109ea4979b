// The adult-content lock of one visit: whether adult content is open, whether the lock is switched off, and the
// code pad the lock is waiting on. Only the switch survives a restart; the open state lives in memory.

import { browserStorage, type StorageProvider } from '../../platform/keyValueStorage';
import { readParentalDisabled, writeParentalDisabled } from './adultPin';

/** "leaveKids": the grown-up's code before a Kids profile is left (switch profile, sign out). */
export type PinPadMode = 'unlock' | 'change' | 'leaveKids';

export interface AdultLockSnapshot {
  unlocked: boolean;
  parentalDisabled: boolean;
  /** The code pad to show, if any. */
  pinPad?: PinPadMode;
}

export interface AdultLock {
  snapshot(): AdultLockSnapshot;
  subscribe(listener: () => void): () => void;
  /** Runs the action once adult content may be shown; never on a Kids profile. */
  requestAdultUnlock(action: () => void, kids: boolean): void;
  /** Runs the action once the code was entered on the pad of mode "leaveKids"; opens nothing adult. */
  requestKidsExit(action: () => void): void;
  /** Opens the code pad in mode "change". */
  changeAdultCode(): void;
  pinPadSucceeded(): void;
  pinPadCancelled(): void;
  lock(): void;
  /** Turning the lock back on needs no code and locks adult content. */
  setParentalDisabled(disabled: boolean): boolean;
}

export function createAdultLock(storage: StorageProvider = browserStorage): AdultLock {
  let state: AdultLockSnapshot = { unlocked: false, parentalDisabled: readParentalDisabled(storage) };
  let pendingAction: (() => void) | undefined;
  const listeners = new Set<() => void>();
  const set = (next: AdultLockSnapshot) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };

  return {
    snapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    requestAdultUnlock(action, kids) {
      if (kids) return;
      if (state.unlocked || state.parentalDisabled) {
        action();
        return;
      }
      pendingAction = action;
      set({ ...state, pinPad: 'unlock' });
    },
    requestKidsExit(action) {
      pendingAction = action;
      set({ ...state, pinPad: 'leaveKids' });
    },
    changeAdultCode() {
      pendingAction = undefined;
      set({ ...state, pinPad: 'change' });
    },
    pinPadSucceeded() {
      const action = pendingAction;
      pendingAction = undefined;
      set({ ...state, pinPad: undefined, unlocked: state.pinPad === 'unlock' ? true : state.unlocked });
      action?.();
    },
    pinPadCancelled() {
      pendingAction = undefined;
      set({ ...state, pinPad: undefined });
    },
    lock() {
      if (state.unlocked) set({ ...state, unlocked: false });
    },
    setParentalDisabled(disabled) {
      const stored = writeParentalDisabled(disabled, storage);
      set({
        ...state,
        parentalDisabled: readParentalDisabled(storage),
        unlocked: disabled ? state.unlocked : false,
      });
      return stored;
    },
  };
}
