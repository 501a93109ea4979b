// The code pad's steps: a four-digit entry evaluated shortly after the fourth digit, so that the last dot is
// seen filled before the answer.

import { ignoreUnknownCase } from '../../../packages/core/src/assertNever';
import { createStore, type ReadableStore } from '../../platform/store';
import { ACCOUNT_ERROR_TEXTS, accountErrorText } from '../accountErrors';
import type { PinPadMode } from './adultLockState';

export const PIN_LENGTH = 4;
export const PIN_EVALUATION_DELAY_MS = 120;

export type PinStep = 'verify' | 'leaveKids' | 'current' | 'new' | 'confirm';

export const PIN_PAD_MESSAGES = {
  wrong: 'Senha incorreta. Tente novamente.',
  mismatch: 'As senhas não conferem. Digite a nova senha novamente.',
} as const;

const CHANGE_HELP = 'A senha protege o conteúdo +18 em todos os perfis.';

/**
 * The Record type makes the compiler ask for a text whenever a step is added. The three steps of a
 * code change share one help line.
 */
export const PIN_STEP_TEXTS: Readonly<Record<PinStep, { title: string; help: string }>> = {
  verify: {
    title: 'Conteúdo +18 bloqueado',
    help: 'Digite a senha de 4 dígitos para liberar o conteúdo adulto.',
  },
  leaveKids: {
    title: 'Sair do perfil infantil',
    help: 'Peça a um adulto a senha de 4 dígitos para sair do perfil infantil.',
  },
  current: { title: 'Digite a senha atual', help: CHANGE_HELP },
  new: { title: 'Digite a nova senha', help: CHANGE_HELP },
  confirm: { title: 'Confirme a nova senha', help: CHANGE_HELP },
};

/**
 * What the pad draws. digits holds zero to four characters, and error is empty when there is
 * nothing to tell.
 */
export interface PinPadSnapshot {
  step: PinStep;
  digits: string;
  error: string;
  /** Counts step changes, so that the pad can put the focus back on the key 1 each time. */
  stepSerial: number;
}

/**
 * verify answers whether a code is right, and save rejects when the write fails. The timer
 * functions can be replaced so that the wait is run by hand.
 */
export interface PinPadDeps {
  mode: PinPadMode;
  verify(code: string): Promise<boolean>;
  save(code: string): Promise<void>;
  delayMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export interface PinPadState extends ReadableStore<PinPadSnapshot> {
  enter(digit: string): void;
  erase(): void;
  /** Hears of the code accepted (unlock) or saved (change); gives back its unsubscribe. */
  onSuccess(listener: () => void): () => void;
  /** Stops a pending evaluation; later answers are ignored. */
  destroy(): void;
}

const DIGIT = /^\d$/;

const FIRST_STEP: Readonly<Record<PinPadMode, PinStep>> = {
  unlock: 'verify',
  leaveKids: 'leaveKids',
  change: 'current',
};

/**
 * Starts on the mode's first step and moves on only through evaluate. enter collects digits and
 * schedules the evaluation, which either reports success, changes the step or empties the dots
 * with an error.
 */
export function createPinPadState(deps: PinPadDeps): PinPadState {
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const state = createStore<PinPadSnapshot>({
    step: FIRST_STEP[deps.mode],
    digits: '',
    error: '',
    stepSerial: 0,
  });
  // True from the fourth digit until its evaluation has settled, so it covers both the wait and
  // the call to verify or save.
  let evaluating = false;
  let destroyed = false;
  let timer: unknown;
  // The new code from the step before, kept out of the snapshot and compared on confirm.
  let chosen = '';
  const successListeners = new Set<() => void>();
  const succeed = () => {
    // Runs over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const listener of [...successListeners]) listener();
  };

  const patch = (change: Partial<PinPadSnapshot>) => {
    // After destroy the snapshot stays as it was, even if an answer is still on its way.
    if (!destroyed) state.update((current) => ({ ...current, ...change }));
  };
  // Each step starts with empty dots, and an error is carried over only when passed in. The serial
  // goes up even though a step may be visited again: current, new, confirm and back to new gives
  // 0, 1, 2, 3.
  const goTo = (step: PinStep, error = '') =>
    patch({ step, digits: '', error, stepSerial: state.snapshot().stepSerial + 1 });

  async function evaluate(code: string): Promise<void> {
    const { step } = state.snapshot();
    switch (step) {
      case 'verify':
      case 'leaveKids':
      case 'current': {
        // A verify that rejects counts as a wrong code, so the pad becomes usable again instead of
        // hanging.
        const right = await deps.verify(code).catch(() => false);
        if (destroyed) return;
        // Patches rather than calling goTo: the step is the same, so the serial must not move.
        if (!right) patch({ digits: '', error: PIN_PAD_MESSAGES.wrong });
        else if (step !== 'current') succeed();
        else goTo('new');
        return;
      }
      case 'new':
        chosen = code;
        goTo('confirm');
        return;
      case 'confirm':
        if (code !== chosen) {
          goTo('new', PIN_PAD_MESSAGES.mismatch);
          return;
        }
        try {
          await deps.save(code);
        } catch (error) {
          // The step and the chosen code are left alone, so typing the same four digits again
          // retries the save.
          patch({ digits: '', error: accountErrorText(error, ACCOUNT_ERROR_TEXTS.ADULT_PIN_SAVE_FAILED) });
          return;
        }
        // Closing the pad does not stop a save already started; it only keeps the listeners from
        // hearing of it.
        if (!destroyed) succeed();
        return;
      default:
        return ignoreUnknownCase(step);
    }
  }

  return {
    snapshot: state.snapshot,
    subscribe: state.subscribe,
    enter(digit) {
      const { digits } = state.snapshot();
      // Input that is not exactly one digit from 0 to 9 is dropped silently, as is anything typed
      // during an evaluation.
      if (destroyed || evaluating || !DIGIT.test(digit) || digits.length >= PIN_LENGTH) return;
      const next = digits + digit;
      patch({ digits: next, error: '' });
      if (next.length < PIN_LENGTH) return;
      // Set before the timer starts, or a digit erased during the wait would make the dots differ
      // from the code being checked.
      evaluating = true;
      timer = setTimer(() => {
        // The timer has fired, so destroy has nothing left to cancel.
        timer = undefined;
        // Released in finally, so every outcome, including an early return, reopens the pad.
        void evaluate(next).finally(() => (evaluating = false));
      }, deps.delayMs ?? PIN_EVALUATION_DELAY_MS);
    },
    erase() {
      const { digits } = state.snapshot();
      if (destroyed || evaluating || digits.length === 0) return;
      patch({ digits: digits.slice(0, -1) });
    },
    onSuccess(listener) {
      successListeners.add(listener);
      return () => void successListeners.delete(listener);
    },
    destroy() {
      destroyed = true;
      if (timer !== undefined) clearTimer(timer);
    },
  };
}
