/*
 * Drives the send-logs tile state with a clock, an interval and a send function that the tests
 * control, so a minute's pause passes without waiting. A test presses with `activate`, settles the
 * pending send by hand, lets the promise callbacks run with `settle`, and then moves the clock
 * with `advance`. The snapshots and the texts made from them show the phase and the seconds left.
 * The last suite checks the texts alone, from literal snapshots.
 */
import { describe, expect, it } from 'vitest';
import { createSendLogsState, sendLogsValue, type SendLogsSnapshot } from './sendLogsState';

/** A clock and an interval the test moves by hand; `send` answers when the test says. */
function setup() {
  let clock = 0;
  // Holds the intervals now running, so its size tells whether the state started or stopped its
  // ticking.
  const intervals = new Map<number, () => void>();
  let nextHandle = 1;
  // One entry per send started; its length counts the attempts, and a test settles each through
  // the kept resolve or reject.
  const sends: { resolve(id: string): void; reject(error: unknown): void }[] = [];
  const state = createSendLogsState({
    send: () => new Promise<string>((resolve, reject) => sends.push({ resolve, reject })),
    now: () => clock,
    setInterval: (run, everyMs) => {
      expect(everyMs).toBe(1_000);
      const handle = nextHandle++;
      intervals.set(handle, run);
      return handle;
    },
    clearInterval: (handle) => void intervals.delete(handle as number),
  });
  const texts: string[] = [];
  // Subscribing matters beyond collecting texts: the interval runs only while someone listens, so
  // the countdown tests depend on it.
  const unsubscribe = state.subscribe(() => texts.push(sendLogsValue(state.snapshot())));
  /** Moves the clock a second at a time, running the interval as the browser would. */
  const advance = (ms: number) => {
    for (let step = 0; step < ms; step += 1_000) {
      // The last step may be shorter than a second: `advance(500)` moves the clock 500 ms and
      // still runs the interval once.
      clock += Math.min(1_000, ms - step);
      // The callbacks are copied first, so a tick that clears its own interval doesn't alter the
      // round under way.
      for (const run of [...intervals.values()]) run();
    }
  };
  // A real zero-delay timer fires after the pending promise callbacks, so the state has handled
  // the send's outcome by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { state, sends, intervals, texts, advance, settle, unsubscribe };
}

const SENDER = { username: 'cliente', profileName: 'Ana' };

describe('send-logs tile state', () => {
  it('sends once, shows the protocol and counts 60 s down each second; a second press in the pause does nothing', async () => {
    const t = setup();
    t.state.activate(SENDER);
    expect(t.state.snapshot()).toEqual({ phase: 'sending', secondsLeft: 0 });
    // Pressed while the first send is still pending, so it must not start another.
    t.state.activate(SENDER);
    expect(t.sends).toHaveLength(1);
    t.sends[0].resolve('20261230T120000-abcdef');
    await t.settle();
    expect(sendLogsValue(t.state.snapshot())).toBe(
      'Logs enviados com sucesso! Protocolo 20261230T120000-abcdef · novo envio em 60s',
    );
    t.advance(1_000);
    expect(t.state.snapshot().secondsLeft).toBe(59);
    t.state.activate(SENDER);
    expect(t.sends).toHaveLength(1);
    // 59 of the 60 seconds have now passed, so the text still names 1 s; the next second removes
    // the countdown and the interval together.
    t.advance(58_000);
    expect(t.texts.at(-1)).toBe(
      'Logs enviados com sucesso! Protocolo 20261230T120000-abcdef · novo envio em 1s',
    );
    t.advance(1_000);
    expect(t.texts.at(-1)).toBe('Logs enviados com sucesso! Protocolo 20261230T120000-abcdef');
    expect(t.intervals.size).toBe(0);
    t.state.activate(SENDER);
    expect(t.sends).toHaveLength(2);
  });

  it('after a failure pauses 10 s, then offers a new attempt', async () => {
    const t = setup();
    t.state.activate(SENDER);
    t.sends[0].reject(new Error('O servidor de logs não confirmou o recebimento.'));
    await t.settle();
    expect(sendLogsValue(t.state.snapshot())).toBe(
      'Falha no envio: O servidor de logs não confirmou o recebimento. · tente em 10s',
    );
    // One second of the 10 s pause remains, so this press is ignored.
    t.advance(9_000);
    t.state.activate(SENDER);
    expect(t.sends).toHaveLength(1);
    t.advance(1_000);
    expect(sendLogsValue(t.state.snapshot())).toBe(
      'Falha no envio: O servidor de logs não confirmou o recebimento. · tentar novamente',
    );
    t.state.activate(SENDER);
    expect(t.sends).toHaveLength(2);
  });

  it('rounds the seconds left up', async () => {
    const t = setup();
    t.state.activate(SENDER);
    t.sends[0].reject(new Error('x'));
    await t.settle();
    t.advance(500);
    // 9.5 s remain and show as 10; after another second 8.5 s remain and show as 9. Rounding down
    // would announce the end of the pause too early.
    expect(t.state.snapshot().secondsLeft).toBe(10);
    t.advance(1_000);
    expect(t.state.snapshot().secondsLeft).toBe(9);
  });

  it('stops its interval when the last listener goes and resumes the countdown from the clock', async () => {
    const t = setup();
    t.state.activate(SENDER);
    t.sends[0].resolve('id-1');
    await t.settle();
    expect(t.intervals.size).toBe(1);
    t.unsubscribe();
    expect(t.intervals.size).toBe(0);
    // No interval is running, so this moves just the clock. The 30 s expected afterwards must come
    // from the time, 60 minus 30, not from counted ticks.
    t.advance(30_000);
    const again = t.state.subscribe(() => undefined);
    expect(t.state.snapshot().secondsLeft).toBe(30);
    expect(t.intervals.size).toBe(1);
    again();
    expect(t.intervals.size).toBe(0);
  });

  it('a pause that ran out while nobody listened lets the next press send', async () => {
    const t = setup();
    t.state.activate(SENDER);
    t.sends[0].resolve('id-1');
    await t.settle();
    t.unsubscribe();
    // No tick ever saw the pause end, so the press itself has to compare the clock with it.
    t.advance(61_000);
    t.state.activate(SENDER);
    expect(t.sends).toHaveLength(2);
  });
});

describe('sendLogsValue', () => {
  // The error without a `message` gets a general sentence, and `secondsLeft` picks the ending: a
  // wait while above 0, an offer to retry at 0.
  it.each<[SendLogsSnapshot, string]>([
    [{ phase: 'idle', secondsLeft: 0 }, 'Envia o diagnóstico do app ao suporte (sem senhas)'],
    [{ phase: 'sending', secondsLeft: 0 }, 'Enviando...'],
    [{ phase: 'sent', id: 'A1', secondsLeft: 0 }, 'Logs enviados com sucesso! Protocolo A1'],
    [{ phase: 'error', secondsLeft: 3 }, 'Falha no envio: Não foi possível enviar. · tente em 3s'],
    [
      { phase: 'error', message: 'HTTP 500.', secondsLeft: 0 },
      'Falha no envio: HTTP 500. · tentar novamente',
    ],
  ])('%j', (snapshot, text) => {
    expect(sendLogsValue(snapshot)).toBe(text);
  });
});
