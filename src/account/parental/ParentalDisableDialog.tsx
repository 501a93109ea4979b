// Switching the adult lock off: the viewer must type the account's own password, which the provider confirms.

import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { IptvHttpError } from '../../catalog/errors';
import { templatesForConnection } from '../../catalog/templates';
import type { ConnectionRecord } from '../../catalog/types';
import { isBackKey } from '../../navigation/isBackKey';
import { useModal } from '../../ui/Dialog';
import { DEFAULT_ADULT_PIN, writeParentalDisabled } from './adultPin';
import { verifyAccountPassword } from './verifyAccountPassword';
import './parental.css';

/**
 * textBefore and textAfter are two halves of one sentence; the dialog puts DEFAULT_ADULT_PIN
 * between them, so the bracket opened in the first closes in the second.
 */
export const DISABLE_TEXTS = {
  name: 'Desativar controle parental',
  heading: 'Desativar controle parental?',
  textBefore:
    'O controle parental vem ativado de fábrica: o conteúdo adulto (+18) só abre com a senha (padrão ',
  textAfter:
    '). Essa medida existe para garantir que crianças e adolescentes não tenham acesso a pornografia e outros conteúdos impróprios.',
  warning:
    'Ao desativar, o conteúdo +18 fica liberado sem senha em todos os perfis adultos deste aparelho. A responsabilidade pelo acesso de menores passa a ser exclusivamente do titular da conta.',
  field: 'Senha da conta',
  placeholder: 'Senha da sua conta (a mesma do login)',
  confirm: 'Estou ciente, desativar',
  keep: 'Manter ativado',
  empty: 'Digite a senha da sua conta.',
  wrong: 'Senha incorreta. Use a mesma senha do login.',
  failed: 'Não foi possível conferir a senha. Tente novamente.',
  notStored: 'Não foi possível salvar a alteração. Tente novamente.',
} as const;

export interface ParentalDisableDialogProps {
  connection: ConnectionRecord;
  /**
   * Called only after the password was confirmed and the switch was written. The dialog does not
   * close itself; the parent has to remove it.
   */
  onConfirm(): void;
  /**
   * Reached by the back key, a press on the backdrop or the keep button, even while a check is
   * running.
   */
  onCancel(): void;
}

/** Relay answers carry a Portuguese sentence; anything else (a network error's own text) gets ours. */
function failureMessage(error: unknown): string {
  // An IptvHttpError with an empty message also falls back to the general text, so the alert is
  // never blank after a failure.
  return error instanceof IptvHttpError && error.message ? error.message : DISABLE_TEXTS.failed;
}

export function ParentalDisableDialog({ connection, onConfirm, onCancel }: ParentalDisableDialogProps) {
  const [password, setPassword] = useState('');
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState('');
  const dialog = useRef<HTMLDivElement>(null);
  // Held in a ref because the unmount cleanup must reach the controller of the latest check, and
  // changing it needs no render.
  const abort = useRef<AbortController | undefined>(undefined);
  const headingId = useId();
  // Backspace belongs to the password field and is never a way out of this dialog.
  useModal(dialog, { onClose: onCancel, closesOn: (event) => event.key !== 'Backspace' && isBackKey(event) });
  // Unmounting aborts a check still in flight. submit tests the same signal before it writes, so
  // an answer that arrives after the dialog is gone cannot switch the lock off.
  useEffect(() => () => abort.current?.abort(), []);

  const submit = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // One check at a time: a second submit would replace the controller in the ref, and the first
    // check could no longer be aborted.
    if (checking) return;
    // An empty field is answered here without a request. The password is not trimmed, so spaces
    // count as typed.
    if (!password) {
      setError(DISABLE_TEXTS.empty);
      return;
    }
    // Each check needs its own controller, since an aborted signal stays aborted.
    const controller = new AbortController();
    abort.current = controller;
    setChecking(true);
    setError('');
    try {
      const right = await verifyAccountPassword(
        connection.username,
        password,
        templatesForConnection(connection),
        {
          signal: controller.signal,
        },
      );
      // Must stand between the await and the write. Example: the viewer cancels while the request
      // runs and the password turns out right; the dialog is unmounted, the signal is aborted, and
      // the switch stays as it was.
      if (controller.signal.aborted) return;
      // The order matters: the switch is written only for a right password, and onConfirm runs
      // only if the write succeeded. A false result means a wrong password, while a check that
      // could not be made throws and lands in the catch.
      if (!right) setError(DISABLE_TEXTS.wrong);
      else if (!writeParentalDisabled(true)) setError(DISABLE_TEXTS.notStored);
      else onConfirm();
    } catch (failure) {
      // An abort may itself reject the request; with the dialog gone there is nobody to tell, so
      // it is dropped.
      if (!controller.signal.aborted) setError(failureMessage(failure));
    } finally {
      // Also runs after the early return above, hence the same test. In the other outcomes it
      // enables the button again for another try.
      if (!controller.signal.aborted) setChecking(false);
    }
  };

  return (
    <div
      className="parental-backdrop"
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up to here too, but their target is an inner element,
        // so only a press on the backdrop itself cancels.
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <div
        ref={dialog}
        className="parental-dialog parental-disable"
        role="dialog"
        aria-modal="true"
        aria-label={DISABLE_TEXTS.name}
        aria-describedby={headingId}
        data-nav-trap
      >
        <h2 id={headingId} className="parental-title">
          {DISABLE_TEXTS.heading}
        </h2>
        <p className="parental-text">
          {DISABLE_TEXTS.textBefore}
          <strong>{DEFAULT_ADULT_PIN}</strong>
          {DISABLE_TEXTS.textAfter}
        </p>
        <p className="parental-warning">{DISABLE_TEXTS.warning}</p>
        <form className="parental-form" onSubmit={submit}>
          <input
            className="parental-password"
            type="password"
            value={password}
            aria-label={DISABLE_TEXTS.field}
            placeholder={DISABLE_TEXTS.placeholder}
            autoComplete="current-password"
            autoFocus
            data-autofocus
            data-focusable
            onChange={(event) => {
              setPassword(event.target.value);
              // Typing removes the old message, so an error always refers to the last submitted
              // password.
              setError('');
            }}
          />
          <p className="parental-error" role="alert">
            {error}
          </p>
          <div className="parental-actions" data-nav-group>
            <button
              type="submit"
              className="parental-button danger"
              disabled={checking}
              aria-busy={checking || undefined}
              data-focusable
            >
              {checking && <span className="parental-spinner" aria-hidden="true" />}
              {DISABLE_TEXTS.confirm}
            </button>
            <button type="button" className="parental-button" data-focusable onClick={onCancel}>
              {DISABLE_TEXTS.keep}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}
