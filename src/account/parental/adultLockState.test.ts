/*
 * Drives the adult lock through its public methods and checks the snapshot and how often the
 * requested action ran. Each test builds a fresh lock over in-memory storage, so no state passes
 * between tests. No code is entered here: pinPadSucceeded and pinPadCancelled stand for the pad's
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../../platform/keyValueStorage';
import { createAdultLock } from './adultLockState';

/**
 * Returns the raw storage as well, so a test can seed the switch beforehand and read what was
 * written.
 */
function lock(values: Record<string, string> = {}) {
  const raw = createMemoryStorage(values);
  return { raw, lock: createAdultLock(() => raw) };
}

describe('the adult lock of a visit', () => {
  it('asks the code pad and runs the action once it succeeds; adult content then stays open', () => {
    const { lock: adult } = lock();
    const action = vi.fn();
    adult.requestAdultUnlock(action, false);
    expect(adult.snapshot()).toMatchObject({ unlocked: false, pinPad: 'unlock' });
    expect(action).not.toHaveBeenCalled();
    adult.pinPadSucceeded();
    expect(adult.snapshot()).toMatchObject({ unlocked: true, pinPad: undefined });
    adult.requestAdultUnlock(action, false);
    // Once from the pad's success, and once directly because the content was already open.
    expect(action).toHaveBeenCalledTimes(2);
  });

  // The last column is the expected number of runs: a Kids request is dropped, while a
  // switched-off lock runs the action at once.
  it.each([
    ['on a Kids profile', {}, true, 0],
    ['with the lock switched off', { 'dizoduzadovod.parental-disabled': '1' }, false, 1],
  ])('does not open the pad %s', (_case, values, kids, runs) => {
    const { lock: adult } = lock(values);
    const action = vi.fn();
    adult.requestAdultUnlock(action, kids);
    expect(adult.snapshot().pinPad).toBeUndefined();
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('drops the action when the pad is cancelled, and locks again on demand', () => {
    const { lock: adult } = lock();
    const action = vi.fn();
    adult.requestAdultUnlock(action, false);
    adult.pinPadCancelled();
    expect(action).not.toHaveBeenCalled();
    adult.requestAdultUnlock(action, false);
    adult.pinPadSucceeded();
    adult.lock();
    expect(adult.snapshot().unlocked).toBe(false);
  });

  it('does not unlock adult content when the code was only changed', () => {
    const { lock: adult } = lock();
    adult.changeAdultCode();
    expect(adult.snapshot().pinPad).toBe('change');
    // Success opens adult content only in mode "unlock"; in mode "change" the open state stays as
    // it was.
    adult.pinPadSucceeded();
    expect(adult.snapshot().unlocked).toBe(false);
  });

  it('locks adult content when the lock is switched back on and keeps the switch in storage', () => {
    const { lock: adult, raw } = lock({ 'dizoduzadovod.parental-disabled': '1' });
    adult.requestAdultUnlock(() => undefined, false);
    adult.setParentalDisabled(false);
    // Switched on is stored as the absence of the key, not as another value.
    expect(raw.getItem('dizoduzadovod.parental-disabled')).toBeNull();
    expect(adult.snapshot()).toMatchObject({ parentalDisabled: false, unlocked: false });
  });
});
