/*
 * Runs the error hooks against a bare event target and a log in memory, then compares the whole
 * list of entries. The fixed clock makes every time 5, and the schedule that does nothing means no
 * entry is written to storage.
 */
import { expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/keyValueStorage';
import { installErrorHooks } from './errorHooks';
import { createEventLog } from './eventLog';

/**
 * Copies the fields onto a plain Event, which is enough because the hooks read them by name and
 * never check the event's class.
 */
function errorEvent(fields: Record<string, unknown>, type: string) {
  return Object.assign(new Event(type), fields);
}

it('records page errors, unhandled rejections and the start once', () => {
  const storage = createMemoryStorage();
  const log = createEventLog({ storage: () => storage, now: () => 5, schedule: () => undefined });
  const target = new EventTarget();
  installErrorHooks({ target, log, device: 'tv' });
  // Without the guard for a repeated target, the start and both errors would appear twice below.
  installErrorHooks({ target, log, device: 'tv' });
  target.dispatchEvent(
    errorEvent(
      { message: 'x is undefined', filename: 'http://127.0.0.1:47830/assets/index-abc.js?v=1', lineno: 42 },
      'error',
    ),
  );
  target.dispatchEvent(errorEvent({ reason: new RangeError('too far') }, 'unhandledrejection'));
  expect(log.entries()).toEqual([
    { at: 5, level: 'info', event: 'app.start', detail: '{"device":"tv"}' },
    { at: 5, level: 'error', event: 'window.error', detail: 'x is undefined @ index-abc.js:42' },
    { at: 5, level: 'error', event: 'unhandledrejection', detail: 'RangeError: too far' },
  ]);
});
