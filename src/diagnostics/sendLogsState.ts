import { assertNever } from '../../packages/core/src/assertNever';
// The "Enviar logs" tile: idle, sending, sent or failed, with a pause after each send that counts down each
// second. A plain store (snapshot, subscribe, commands); the clock and the interval come from outside.

import { createStore } from '../platform/store';

export type SendLogsPhase = 'idle' | 'sending' | 'sent' | 'error';

export interface SendLogsSnapshot {
  phase: SendLogsPhase;
  /** The collector's protocol id, once sent. */
  id?: string;
  /** The failure's sentence, after a failure. */
  message?: string;
  /** Whole seconds left in the pause, rounded up; 0 when no pause runs. */
  secondsLeft: number;
}

export const SENT_PAUSE_MS = 60_000;
export const FAILED_PAUSE_MS = 10_000;
export const COUNTDOWN_INTERVAL_MS = 1_000;

export const SEND_LOGS_TEXTS = {
  title: 'Enviar logs',
  idle: 'Envia o diagnóstico do app ao suporte (sem senhas)',
  sending: 'Enviando...',
  sent: 'Logs enviados com sucesso! ',
  protocol: 'Protocolo ',
  nextSend: ' · novo envio em ',
  failed: 'Falha no envio: ',
  failedWithoutMessage: 'Não foi possível enviar.',
  retryIn: ' · tente em ',
  retry: ' · tentar novamente',
  notConfigured: 'Indisponível nesta versão · nenhum servidor de logs configurado',
  demo: 'Desabilitado na demonstração · nenhum relatório enviado',
} as const;

/** Who the report is from, as the settings show it at the moment of the press. */
export interface LogsSender {
  username: string;
  profileName?: string;
}

export interface SendLogsStateDeps {
  send(sender: LogsSender): Promise<string>;
  now(): number;
  setInterval(run: () => void, everyMs: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface SendLogsState {
  snapshot(): SendLogsSnapshot;
  /** The countdown runs only while someone listens; the last unsubscribe stops it. */
  subscribe(listener: () => void): () => void;
  /** Starts a send unless one is running or a pause is counting down. */
  activate(sender: LogsSender): void;
}

const IDLE: SendLogsSnapshot = { phase: 'idle', secondsLeft: 0 };

export function createSendLogsState(deps: SendLogsStateDeps): SendLogsState {
  const store = createStore(IDLE);
  let pauseEndsAt = 0;
  let timer: unknown;

  const set = (next: SendLogsSnapshot) => {
    store.update(() => next);
  };
  const stopTimer = () => {
    if (timer === undefined) return;
    deps.clearInterval(timer);
    timer = undefined;
  };
  const secondsLeft = () => Math.max(0, Math.ceil((pauseEndsAt - deps.now()) / 1_000));
  const tick = () => {
    const left = secondsLeft();
    if (left === 0) stopTimer();
    if (left !== store.snapshot().secondsLeft) set({ ...store.snapshot(), secondsLeft: left });
  };
  const runCountdown = () => {
    tick();
    if (timer === undefined && store.snapshot().secondsLeft > 0 && store.listenerCount() > 0) {
      timer = deps.setInterval(tick, COUNTDOWN_INTERVAL_MS);
    }
  };
  const pause = (next: Omit<SendLogsSnapshot, 'secondsLeft'>, ms: number) => {
    pauseEndsAt = deps.now() + ms;
    set({ ...next, secondsLeft: secondsLeft() });
    runCountdown();
  };

  return {
    snapshot: store.snapshot,
    subscribe(listener) {
      const unsubscribe = store.subscribe(listener);
      runCountdown();
      return () => {
        unsubscribe();
        if (store.listenerCount() === 0) stopTimer();
      };
    },
    activate(sender) {
      // The pause is read from the clock, not from the last tick, so a late tick never lets a send through.
      if (store.snapshot().phase === 'sending' || secondsLeft() > 0) return;
      set({ phase: 'sending', secondsLeft: 0 });
      deps.send(sender).then(
        (id) => pause({ phase: 'sent', id }, SENT_PAUSE_MS),
        (error: unknown) => {
          const message = error instanceof Error && error.message ? error.message : undefined;
          pause({ phase: 'error', message }, FAILED_PAUSE_MS);
        },
      );
    },
  };
}

/** The tile's value text for a snapshot. */
export function sendLogsValue(snapshot: SendLogsSnapshot): string {
  switch (snapshot.phase) {
    case 'idle':
      return SEND_LOGS_TEXTS.idle;
    case 'sending':
      return SEND_LOGS_TEXTS.sending;
    case 'sent':
      return (
        SEND_LOGS_TEXTS.sent +
        SEND_LOGS_TEXTS.protocol +
        (snapshot.id ?? '') +
        (snapshot.secondsLeft > 0 ? `${SEND_LOGS_TEXTS.nextSend}${snapshot.secondsLeft}s` : '')
      );
    case 'error':
      return (
        SEND_LOGS_TEXTS.failed +
        (snapshot.message ?? SEND_LOGS_TEXTS.failedWithoutMessage) +
        (snapshot.secondsLeft > 0
          ? `${SEND_LOGS_TEXTS.retryIn}${snapshot.secondsLeft}s`
          : SEND_LOGS_TEXTS.retry)
      );
    default:
      return assertNever(snapshot.phase);
  }
}
