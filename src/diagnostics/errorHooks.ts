import { appEventLog, type EventLog } from './eventLog';

interface ErrorLike {
  message?: string;
  filename?: string;
  lineno?: number;
}

interface RejectionLike {
  reason?: unknown;
}

export interface ErrorHookOptions {
  /** The page's window (or any event target with the same events). */
  target?: Pick<EventTarget, 'addEventListener'>;
  log?: EventLog;
  /** Device mode of the interface ("tv", "phone" or nothing). */
  device?: string;
  /** The native application version, absent on the desktop. */
  version?: string;
}

const hooked = new WeakSet<object>();

function scriptName(address: string | undefined): string {
  if (!address) return '';
  const path = address.split(/[?#]/, 1)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Called once at start, before the interface is drawn; a second call on the same page does nothing. */
export function installErrorHooks(options: ErrorHookOptions = {}): void {
  const target = options.target ?? (globalThis as { window?: EventTarget }).window;
  const log = options.log ?? appEventLog();
  if (!target || hooked.has(target)) return;
  hooked.add(target);
  target.addEventListener('error', (event) => {
    const error = event as unknown as ErrorLike;
    log.logEvent(
      'error',
      'window.error',
      `${error.message ?? ''} @ ${scriptName(error.filename)}:${error.lineno ?? 0}`,
    );
  });
  target.addEventListener('unhandledrejection', (event) => {
    log.logEvent('error', 'unhandledrejection', (event as unknown as RejectionLike).reason);
  });
  log.logEvent('info', 'app.start', { device: options.device, version: options.version });
}
