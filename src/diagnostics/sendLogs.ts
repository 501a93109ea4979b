// "Enviar logs": the event log, a description of the device and the stream diagnostics, posted to the maker's
// log collector, which answers with a protocol number for support.

import { API_ROUTES } from '../../packages/core/src/apiRoutes';
import { interfaceConfig } from '../platform/config';
import { currentDeviceMode } from '../navigation/deviceMode';
import { appEventLog, type EventLog, type LogEntry } from './eventLog';
import { fetchStreamDiagnostics, type StreamDiagnostics } from './fetchStreamDiagnostics';
import type { NativeHostBridge } from './nativeHostBridge';

/** The collector refuses bodies above this. */
export const MAX_REPORT_BYTES = 524_288;
/** The collector is on the internet; a send that has not been answered by then is given up. */
export const SEND_LOGS_TIMEOUT_MS = 30_000;

export const SEND_LOGS_MESSAGES = {
  throttled: 'Muitos envios seguidos. Aguarde alguns minutos.',
  statusPrefix: 'O servidor de logs respondeu HTTP ',
  notConfirmed: 'O servidor de logs não confirmou o recebimento.',
  unreachable: 'Não foi possível alcançar o servidor de logs.',
  timedOut: 'O servidor de logs não respondeu a tempo.',
  notConfigured: 'Nenhum servidor de logs está configurado nesta versão do aplicativo.',
} as const;

const TOO_MANY_REQUESTS = 429;

export interface LogReport {
  app: { version?: string; device?: string; platform: string; userAgent: string; screen: string };
  username: string;
  profile?: string;
  sentAt: number;
  entries: LogEntry[];
  native?: unknown;
  proxy?: StreamDiagnostics;
}

export class SendLogsError extends Error {
  override name = 'SendLogsError';
}

/**
 * Where reports go: the page's own collector on the maker's https deployment, else the configured log server,
 * which must be https too. Without one there is nowhere to send: the desktop's own server keeps reports locally,
 * where support never sees them.
 */
export function logsEndpoint(pageAddress: string | undefined, logServerOrigin: string): string | undefined {
  try {
    if (pageAddress && new URL(pageAddress).protocol === 'https:') {
      return new URL(API_ROUTES.logs, pageAddress).href;
    }
  } catch {
    // An unreadable page address is treated like the desktop's.
  }
  if (!logServerOrigin) return undefined;
  try {
    const origin = new URL(logServerOrigin);
    return origin.protocol === 'https:' ? new URL(API_ROUTES.logs, origin.origin).href : undefined;
  } catch {
    return undefined;
  }
}

function pageAddress(): string | undefined {
  return (globalThis as { location?: { href?: string } }).location?.href;
}

/** The collector for this page with the interface's settings. */
export function currentLogsEndpoint(): string | undefined {
  return logsEndpoint(pageAddress(), interfaceConfig().logServerOrigin);
}

const encoder = new TextEncoder();
const byteLength = (text: string) => encoder.encode(text).length;

/**
 * Drops the oldest entries until the report fits the collector's limit; a report that cannot fit even without
 * entries is left to the collector to refuse.
 */
export function fitReport(report: LogReport, maxBytes: number = MAX_REPORT_BYTES): LogReport {
  if (byteLength(JSON.stringify(report)) <= maxBytes) return report;
  const empty = byteLength(JSON.stringify({ ...report, entries: [] }));
  const sizes = report.entries.map((entry) => byteLength(JSON.stringify(entry)));
  // Kept entries are written with a comma between each two.
  let kept = sizes.reduce((sum, size) => sum + size, 0) + Math.max(0, sizes.length - 1);
  let first = 0;
  while (first < sizes.length && empty + kept > maxBytes) {
    kept -= sizes[first] + (first < sizes.length - 1 ? 1 : 0);
    first += 1;
  }
  return { ...report, entries: report.entries.slice(first) };
}

/** Entries as they will leave the device: blanked again with today's list of secrets. */
export function redactEntries(entries: readonly LogEntry[], redact: (text: string) => string): LogEntry[] {
  return entries.map((entry) => {
    const copy: LogEntry = { at: entry.at, level: entry.level, event: redact(String(entry.event)) };
    if (typeof entry.detail === 'string') copy.detail = redact(entry.detail);
    return copy;
  });
}

export interface SendLogsOptions {
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
  /** The collector's address; by default the one of this page and the interface's settings. */
  endpoint?: string;
  /** Origin of the local server for the stream diagnostics; empty means the page's own. */
  baseUrl?: string;
  log?: EventLog;
  bridge?: NativeHostBridge;
  now?: () => number;
  device?: string;
  environment?: { platform: string; userAgent: string; screen: string };
  timeoutMs?: number;
  maxBytes?: number;
}

function pageEnvironment(): { platform: string; userAgent: string; screen: string } {
  const nav = (globalThis as { navigator?: { platform?: string; userAgent?: string } }).navigator;
  const screen = (globalThis as { screen?: { width?: number; height?: number } }).screen;
  return {
    platform: nav?.platform ?? '',
    userAgent: nav?.userAgent ?? '',
    screen: `${screen?.width ?? 0}x${screen?.height ?? 0}`,
  };
}

function pageDeviceMode(): string | undefined {
  return typeof document === 'undefined' ? undefined : currentDeviceMode(document);
}

async function bridgeVersion(bridge: NativeHostBridge | undefined): Promise<string | undefined> {
  if (!bridge) return undefined;
  try {
    return (await bridge.getAppVersion()) || undefined;
  } catch {
    return undefined;
  }
}

async function nativeLog(bridge: NativeHostBridge | undefined, redact: (text: string) => string) {
  if (!bridge?.getNativeLog) return undefined;
  try {
    return JSON.parse(redact(await bridge.getNativeLog())) as unknown;
  } catch {
    return undefined;
  }
}

export async function buildLogReport(
  username: string,
  profileName: string | undefined,
  options: SendLogsOptions = {},
): Promise<LogReport> {
  const log = options.log ?? appEventLog();
  const redact = (text: string) => log.redactSecrets(text);
  const environment = options.environment ?? pageEnvironment();
  const [version, proxy, native] = await Promise.all([
    bridgeVersion(options.bridge),
    fetchStreamDiagnostics({ fetch: options.fetch, baseUrl: options.baseUrl, bridge: options.bridge, log }),
    nativeLog(options.bridge, redact),
  ]);
  return {
    app: {
      version,
      device: options.device ?? pageDeviceMode(),
      platform: environment.platform,
      userAgent: environment.userAgent,
      screen: environment.screen,
    },
    username,
    profile: profileName ? redact(profileName) : undefined,
    sentAt: (options.now ?? Date.now)(),
    entries: redactEntries(log.entries(), redact),
    native,
    proxy,
  };
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
}

/** A body that is not JSON counts as an empty object. */
async function readId(response: Response): Promise<string | undefined> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    body = {};
  }
  const id = typeof body === 'object' && body !== null ? (body as { id?: unknown }).id : undefined;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id.trim() ? id : undefined;
}

/** Sends one report; gives the collector's protocol id or fails with a sentence for the viewer. */
export async function sendLogs(
  username: string,
  profileName: string | undefined,
  options: SendLogsOptions = {},
): Promise<string> {
  const endpoint = options.endpoint ?? currentLogsEndpoint();
  if (!endpoint) throw new SendLogsError(SEND_LOGS_MESSAGES.notConfigured);
  const log = options.log ?? appEventLog();
  log.logEvent('info', 'logs.send');
  const report = fitReport(
    await buildLogReport(username, profileName, { ...options, log }),
    options.maxBytes,
  );
  const fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  let response: Response;
  try {
    response = await fetchImpl(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(report),
      // The maker's log server is another origin: it gets the report and none of this page's cookies.
      credentials: 'same-origin',
      cache: 'no-store',
      signal: AbortSignal.timeout(options.timeoutMs ?? SEND_LOGS_TIMEOUT_MS),
    });
  } catch (error) {
    throw new SendLogsError(isTimeout(error) ? SEND_LOGS_MESSAGES.timedOut : SEND_LOGS_MESSAGES.unreachable);
  }
  if (response.status === TOO_MANY_REQUESTS) throw new SendLogsError(SEND_LOGS_MESSAGES.throttled);
  if (!response.ok) throw new SendLogsError(`${SEND_LOGS_MESSAGES.statusPrefix}${response.status}.`);
  const id = await readId(response);
  if (!id) throw new SendLogsError(SEND_LOGS_MESSAGES.notConfirmed);
  return id;
}
