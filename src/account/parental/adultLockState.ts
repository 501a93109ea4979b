// The adult-content lock of one visit: whether adult content is open, whether the lock is switched off, and the
// code pad the lock is waiting on. Only the switch survives a restart; the open state lives in memory.

import { browserStorage, type StorageProvider } from '../../platform/keyValueStorage';
import { readParentalDisabled, writeParentalDisabled } from './adultPin';
import { createStore } from '../../platform/store';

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
  const store = createStore<AdultLockSnapshot>({
    unlocked: false,
    parentalDisabled: readParentalDisabled(storage),
  });
  let pendingAction: (() => void) | undefined;

  return {
    snapshot: store.snapshot,
    subscribe: store.subscribe,
    requestAdultUnlock(action, kids) {
      if (kids) return;
      const { unlocked, parentalDisabled } = store.snapshot();
      if (unlocked || parentalDisabled) {
        action();
        return;
      }
      pendingAction = action;
      store.patch({ pinPad: 'unlock' });
    },
    requestKidsExit(action) {
      pendingAction = action;
      store.patch({ pinPad: 'leaveKids' });
    },
    changeAdultCode() {
      pendingAction = undefined;
      store.patch({ pinPad: 'change' });
    },
    pinPadSucceeded() {
      const action = pendingAction;
      pendingAction = undefined;
      const { pinPad, unlocked } = store.snapshot();
      store.patch({ pinPad: undefined, unlocked: pinPad === 'unlock' ? true : unlocked });
      action?.();
    },
    pinPadCancelled() {
      pendingAction = undefined;
      store.patch({ pinPad: undefined });
    },
    lock() {
      if (store.snapshot().unlocked) store.patch({ unlocked: false });
    },
    setParentalDisabled(disabled) {
      const stored = writeParentalDisabled(disabled, storage);
      store.patch({
        parentalDisabled: readParentalDisabled(storage),
        unlocked: disabled ? store.snapshot().unlocked : false,
      });
      return stored;
    },
  };
}
