/*
 * Drives the code pad through unlocking, leaving a Kids profile and changing the code, without
 * waiting for its real delay. The helper builds a pad on a queue of timers and a code held in a
 * variable; tests type digits, let the queue run and read the snapshot. Tests that must look at
 * the moment between the fourth digit and its evaluation call enter directly and leave the queue
 * alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { PIN_PAD_MESSAGES, createPinPadState, type PinPadDeps } from './pinPadState';

/** A pad whose 120 ms wait is run by hand, with a code store in memory. */
function pad(mode: PinPadDeps['mode'], options: { code?: string; saveFails?: string } = {}) {
  // Both verify and save work on this variable, so a saved code is the one accepted from then on.
  let code = options.code ?? '7391';
  const timers: (() => void)[] = [];
  const onSuccess = vi.fn();
  const delays: number[] = [];
  const state = createPinPadState({
    mode,
    verify: async (typed) => typed === code,
    save: async (typed) => {
      if (options.saveFails) throw new Error(options.saveFails);
      code = typed;
    },
    // Nothing is started here: the callback waits in the queue. The returned length is at least 1,
    // a defined handle, which destroy needs in order to cancel.
    setTimer: (run, ms) => {
      delays.push(ms);
      timers.push(run);
      return timers.length;
    },
    // Empties the whole queue whatever the handle; the pad has at most one evaluation waiting.
    clearTimer: () => timers.splice(0),
  });
  state.onSuccess(onSuccess);
  const type = async (digits: string) => {
    for (const digit of digits) state.enter(digit);
    while (timers.length) timers.shift()?.();
    // A real timer turn lets the promises of verify or save settle. Without it the pad would still
    // be evaluating and would drop the digits of the next call.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // The code and the queue length are given as functions, since plain values would be frozen at
  // the time the pad was built.
  return { state, type, onSuccess, delays, code: () => code, pending: () => timers.length };
}

describe('the code pad', () => {
  it.each([
    ['unlock', 'verify'],
    ['leaveKids', 'leaveKids'],
  ] as const)('in mode %s answers the right code, 120 ms after the fourth digit', async (mode, step) => {
    const { state, type, onSuccess, delays } = pad(mode);
    expect(state.snapshot().step).toBe(step);
    await type('1111');
    expect(state.snapshot()).toMatchObject({ step, error: PIN_PAD_MESSAGES.wrong });
    await type('7391');
    // Two full entries mean two waits; the wrong one did not block the right one after it.
    expect(delays).toEqual([120, 120]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('clears the dots and tells a wrong code, as often as it is typed', async () => {
    const { state, type, onSuccess } = pad('unlock');
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await type('1111');
      expect(state.snapshot()).toMatchObject({ digits: '', error: PIN_PAD_MESSAGES.wrong, step: 'verify' });
    }
    // The first digit of a new attempt already removes the message.
    state.enter('7');
    expect(state.snapshot().error).toBe('');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // Typing 73915 leaves 7391 and a single waiting timer: the fourth digit closes the pad to both
  // enter and erase until the answer is there.
  it('ignores a fifth digit typed while the fourth is evaluated, and erasing meanwhile', () => {
    const { state, pending } = pad('unlock');
    for (const digit of '73915') state.enter(digit);
    state.erase();
    expect(state.snapshot().digits).toBe('7391');
    expect(pending()).toBe(1);
  });

  it('erases the last digit', () => {
    const { state } = pad('unlock');
    for (const digit of '73') state.enter(digit);
    state.erase();
    expect(state.snapshot().digits).toBe('7');
  });

  // The same 2580 is typed twice, once to choose and once to confirm; the stored code changes only
  // after the second.
  it('changes the code in three steps, each starting empty', async () => {
    const { state, type, onSuccess, code } = pad('change');
    expect(state.snapshot().step).toBe('current');
    await type('7391');
    expect(state.snapshot()).toMatchObject({ step: 'new', digits: '', error: '' });
    await type('2580');
    expect(state.snapshot()).toMatchObject({ step: 'confirm', digits: '' });
    await type('2580');
    expect(code()).toBe('2580');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('asks the current code again when it is wrong', async () => {
    const { state, type } = pad('change');
    await type('0000');
    expect(state.snapshot()).toMatchObject({ step: 'current', error: PIN_PAD_MESSAGES.wrong });
  });

  it('goes back to the new code when the confirmation differs in one digit', async () => {
    const { state, type, code } = pad('change');
    await type('7391');
    await type('2580');
    // Read on the confirm step, where the serial is 2 after two step changes; falling back to the
    // new code must make it 3.
    const serial = state.snapshot().stepSerial;
    await type('2581');
    expect(state.snapshot()).toMatchObject({ step: 'new', digits: '', error: PIN_PAD_MESSAGES.mismatch });
    expect(state.snapshot().stepSerial).toBe(serial + 1);
    expect(code()).toBe('7391');
  });

  // A failed save stays on the confirm step with empty dots instead of starting the change over.
  it('shows a failed write and keeps the old code', async () => {
    const { state, type, onSuccess, code } = pad('change', { saveFails: 'Falhou ao salvar.' });
    await type('7391');
    await type('2580');
    await type('2580');
    expect(state.snapshot()).toMatchObject({ step: 'confirm', error: 'Falhou ao salvar.', digits: '' });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(code()).toBe('7391');
  });

  // Closing comes between the fourth digit and its evaluation, so even the right code must not
  // report success.
  it('does nothing after it is closed', async () => {
    const { state, onSuccess, pending } = pad('unlock');
    for (const digit of '7391') state.enter(digit);
    state.destroy();
    expect(pending()).toBe(0);
    state.enter('1');
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
