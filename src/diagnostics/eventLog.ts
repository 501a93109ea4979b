// The rolling client event log: held in memory once read, written to storage at most once a second,
// with credentials blanked before anything is kept.

import {
  browserStorage,
  readStoredJson,
  writeStoredText,
  type StorageProvider,
} from '../platform/keyValueStorage';
import { APP_LOG_KEY } from '../platform/storageKeys';
import { redactionTexts, redactText } from './redactSecrets';

export const MAX_LOG_ENTRIES = 500;
export const LOG_WRITE_DELAY_MS = 1_000;
export const MAX_EVENT_NAME_CHARS = 120;
export const MAX_DETAIL_CHARS = 600;
export const INVALID_URL_HOST = 'url-inválida';

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogEntry {
  at: number;
  level: LogLevel;
  event: string;
  detail?: string;
}

export interface EventLogOptions {
  storage?: StorageProvider;
  now?: () => number;
  /** Schedules the deferred write; the default timer does not keep a process alive. */
  schedule?: (run: () => void, delayMs: number) => void;
}

export interface EventLog {
  logEvent(level: LogLevel, event: string, detail?: unknown): void;
  setRedactedSecrets(secrets: readonly string[]): void;
  redactSecrets(text: string): string;
  /** A copy of the entries, oldest first. */
  entries(): LogEntry[];
  /** Writes now instead of waiting for the deferred write. */
  flush(): void;
}

const defaultSchedule = (run: () => void, delayMs: number) => {
  const timer = setTimeout(run, delayMs) as { unref?: () => void };
  timer.unref?.();
};

/** Errors give "name: message", texts stay, anything else is JSON (or its text form when that fails). */
export function describeDetail(detail: unknown): string | undefined {
  if (detail == null || detail === '') return undefined;
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  try {
    const json = JSON.stringify(detail);
    if (json !== undefined) return json;
  } catch {
    // Cycles and big integers fall through to the text form.
  }
  return String(detail);
}

function storedEntries(value: unknown): LogEntry[] {
  if (!Array.isArray(value)) return [];
  const kept = value.filter(
    (entry): entry is LogEntry =>
      typeof entry === 'object' && entry !== null && typeof (entry as LogEntry).event === 'string',
  );
  return kept.slice(-MAX_LOG_ENTRIES);
}

export function createEventLog(options: EventLogOptions = {}): EventLog {
  const storage = options.storage ?? browserStorage;
  const now = options.now ?? Date.now;
  const schedule = options.schedule ?? defaultSchedule;
  let entries: LogEntry[] | undefined;
  let secretTexts: string[] = [];
  let writePending = false;

  const loaded = () => (entries ??= storedEntries(readStoredJson(storage, APP_LOG_KEY)));
  const redact = (text: string) => redactText(text, secretTexts);
  const write = () => {
    writePending = false;
    if (entries) writeStoredText(storage, APP_LOG_KEY, JSON.stringify(entries));
  };

  return {
    logEvent(level, event, detail) {
      try {
        const list = loaded();
        const entry: LogEntry = {
          at: now(),
          level,
          event: redact(String(event)).slice(0, MAX_EVENT_NAME_CHARS),
        };
        const described = describeDetail(detail);
        if (described !== undefined) entry.detail = redact(described).slice(0, MAX_DETAIL_CHARS);
        list.push(entry);
        if (list.length > MAX_LOG_ENTRIES) list.splice(0, list.length - MAX_LOG_ENTRIES);
        if (!writePending) {
          writePending = true;
          schedule(write, LOG_WRITE_DELAY_MS);
        }
      } catch {
        // Logging must never be the reason something else fails.
      }
    },
    setRedactedSecrets(secrets) {
      secretTexts = redactionTexts(secrets);
    },
    redactSecrets: redact,
    entries: () => loaded().map((entry) => ({ ...entry })),
    flush: write,
  };
}

/** Host and port of an address (resolved against the page's own address), never the rest of it. */
export function logHost(address: string, base: string | undefined = pageAddress()): string {
  try {
    return new URL(address, base).host;
  } catch {
    return INVALID_URL_HOST;
  }
}

function pageAddress(): string | undefined {
  return (globalThis as { location?: { href?: string } }).location?.href;
}

// The interface's one log, shared by every Part that records events.
const appLog = createEventLog();

export function logEvent(level: LogLevel, event: string, detail?: unknown): void {
  appLog.logEvent(level, event, detail);
}

export function setRedactedSecrets(secrets: readonly string[]): void {
  appLog.setRedactedSecrets(secrets);
}

export function redactSecrets(text: string): string {
  return appLog.redactSecrets(text);
}

export function logEntries(): LogEntry[] {
  return appLog.entries();
}

export function appEventLog(): EventLog {
  return appLog;
}
