/*
 * Keeps a short in-memory history of stream events for each session and answers it as JSON to that
 * same session. Recording and reading share one map, ordered by last change, and both first drop
 * expired histories. That order makes expiry and eviction cheap, so each recorded event must move
 * its session to the end.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { json } from './http';
import { orderedEvent, type RelayEvent } from './relayEvent';

export const MAX_DIAGNOSTIC_ENTRIES = 100;
export const MAX_DIAGNOSTIC_SESSIONS = 200;
export const DIAGNOSTICS_TTL_MS = 1_800_000;

export type DiagnosticEntry = RelayEvent & { at: number };

type RequestLike = Pick<IncomingMessage, 'headers'>;

export interface StreamDiagnosticsOptions {
  /** The id of the request's session when it names a valid one (the credential resolver gives it). */
  sessionId: (req: RequestLike) => string | undefined;
  now?: () => number;
}

export interface StreamDiagnostics {
  record(req: RequestLike, event: RelayEvent): void;
  /** GET /api/iptv/diagnostics: this session's recent stream events, oldest first. */
  handle(req: IncomingMessage, res: ServerResponse): void;
}

interface SessionHistory {
  /**
   * Time of the last recorded event; reading the history does not extend its life.
   */
  at: number;
  entries: DiagnosticEntry[];
}

function answer(res: ServerResponse, status: number, body: unknown): void {
  res.setHeader('Cache-Control', 'no-store');
  json(res, status, body, 'application/json');
}

export function createStreamDiagnostics(options: StreamDiagnosticsOptions): StreamDiagnostics {
  const now = options.now ?? Date.now;
  // Insertion order is kept as the order of last change, oldest first.
  const histories = new Map<string, SessionHistory>();

  // Stops at the first history still within its time, since those after it changed later.
  const dropExpired = (at: number) => {
    for (const [id, history] of histories) {
      if (at - history.at <= DIAGNOSTICS_TTL_MS) break;
      histories.delete(id);
    }
  };

  return {
    record(req, event) {
      // Successes are kept only when they carry a range; failures from 400 up are kept either way.
      if (event.mode !== 'stream' || (event.range === undefined && event.status < 400)) return;
      const id = options.sessionId(req);
      if (!id) return;
      const at = now();
      dropExpired(at);
      const history = histories.get(id) ?? { at, entries: [] };
      history.at = at;
      // A repeated request id replaces its earlier entry and moves to the end, as the newest.
      history.entries = history.entries.filter((entry) => entry.requestId !== event.requestId);
      history.entries.push({ ...orderedEvent(event), at });
      if (history.entries.length > MAX_DIAGNOSTIC_ENTRIES)
        history.entries.splice(0, history.entries.length - MAX_DIAGNOSTIC_ENTRIES);
      // Setting an existing key would leave it in its old place, so it is removed first.
      histories.delete(id);
      histories.set(id, history);
      if (histories.size > MAX_DIAGNOSTIC_SESSIONS) histories.delete(histories.keys().next().value as string);
    },

    handle(req, res) {
      if ((req.method ?? 'GET') !== 'GET') return answer(res, 405, { error: 'METHOD_NOT_ALLOWED' });
      const id = options.sessionId(req);
      if (!id) return answer(res, 401, { error: 'SESSION_REQUIRED' });
      dropExpired(now());
      answer(res, 200, { entries: histories.get(id)?.entries ?? [] });
    },
  };
}
