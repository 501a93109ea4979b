/*
 * Drives focusWhenReady with a hand-run frame queue, so the tests decide when each try happens.
 * Each one starts a search, runs frames and reads document.activeElement; the queue length shows
 * whether another try is still scheduled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusWhenReady, type FrameScheduler } from './focusHelpers';

/** Frames that run only when the test says so. */
function manualFrames(): FrameScheduler & { run(): void; pending(): number } {
  let queue: Array<() => void> = [];
  return {
    request(callback) {
      queue.push(callback);
      return queue.length;
    },
    cancel() {
      queue = [];
    },
    run() {
      // The queue is emptied before its callbacks run: a failed try requests its next frame from
      // inside its own callback, and that one must wait for the next run instead of joining this
      // loop.
      const due = queue;
      queue = [];
      for (const callback of due) callback();
    },
    pending: () => queue.length,
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('focusWhenReady', () => {
  it('focuses the element as soon as a frame finds it', () => {
    const frames = manualFrames();
    focusWhenReady(() => document.querySelector<HTMLElement>('#late'), undefined, 12, frames);
    frames.run();
    frames.run();
    document.body.innerHTML = '<button id="late">Depois</button>';
    frames.run();
    expect(document.activeElement?.id).toBe('late');
    expect(frames.pending()).toBe(0);
  });

  it('gives up after its frames and focuses the fallback', () => {
    document.body.innerHTML = '<button id="fallback">Reserva</button>';
    const frames = manualFrames();
    focusWhenReady(
      () => null,
      () => document.querySelector<HTMLElement>('#fallback'),
      3,
      frames,
    );
    frames.run();
    frames.run();
    // Two of the three tries have failed, so nothing has focus yet; the third failure focuses the
    // fallback and requests no further frame.
    expect(document.activeElement).toBe(document.body);
    frames.run();
    expect(document.activeElement?.id).toBe('fallback');
    expect(frames.pending()).toBe(0);
  });

  it('does nothing once cancelled', () => {
    const frames = manualFrames();
    const cancel = focusWhenReady(() => document.querySelector<HTMLElement>('button'), undefined, 12, frames);
    cancel();
    document.body.innerHTML = '<button>Agora</button>';
    frames.run();
    expect(document.activeElement).toBe(document.body);
  });
});
