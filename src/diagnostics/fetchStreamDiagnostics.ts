// The local server's stream diagnostics for this session, attached to a log report; a failure is recorded and
// sent along in place of them.

import { API_ROUTES } from '../../packages/core/src/apiRoutes';
import { appEventLog, describeDetail, type EventLog } from './eventLog';
import type { NativeHostBridge } from './nativeHostBridge';

export const STREAM_DIAGNOSTICS_TIMEOUT_MS = 2_000;
export const DIAGNOSTICS_FORMAT_ERROR = 'Formato de diagnóstico inválido.';

export type StreamDiagnostics =
  { entries: unknown[]; [field: string]: unknown } | { available: false; error: string | undefined };

export interface StreamDiagnosticsOptions {
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
  /** Origin of the local server; empty means the page's own origin. */
  baseUrl?: string;
  bridge?: NativeHostBridge;
  log?: Pick<EventLog, 'logEvent' | 'redactSecrets'>;
  timeoutMs?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Nothing under a native host (its own log stands in); otherwise the diagnostics or `available` false. */
export async function fetchStreamDiagnostics(
  options: StreamDiagnosticsOptions = {},
): Promise<StreamDiagnostics | undefined> {
  if (options.bridge) return undefined;
  const fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const log = options.log ?? appEventLog();
  try {
    const response = await fetchImpl(`${options.baseUrl ?? ''}${API_ROUTES.diagnostics}`, {
      credentials: 'same-origin',
      cache: 'no-store',
      signal: AbortSignal.timeout(options.timeoutMs ?? STREAM_DIAGNOSTICS_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const answer: unknown = await response.json().catch(() => undefined);
    if (!isRecord(answer) || !Array.isArray(answer.entries)) throw new Error(DIAGNOSTICS_FORMAT_ERROR);
    return JSON.parse(log.redactSecrets(JSON.stringify(answer))) as StreamDiagnostics;
  } catch (error) {
    log.logEvent('warn', 'logs.proxy-unavailable', error);
    return { available: false, error: describeDetail(error) };
  }
}
