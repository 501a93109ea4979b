import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { SESSION_PASSWORD_PLACEHOLDER } from '../packages/core/src/sessionPlaceholder';
import { createCredentialMasker } from './credentialMasker';
import type { CredentialResolver } from './credentialResolver';
import { REDACTED, redactReport, redactText } from './logRedaction';
import type { ReportTable } from './reportTable';
import { readBodyBytes } from './requestBody';

export { SECRET_PATTERNS } from './logRedaction';

export const DEFAULT_MAX_BYTES = 524_288;
export const DEFAULT_MAX_FILES = 2_000;
export const DEFAULT_RETENTION_MS = 2_592_000_000;
export const PRUNE_INTERVAL_MS = 3_600_000;
/** All the reports of the folder together; the oldest go first. */
export const DEFAULT_MAX_FOLDER_BYTES = 64 * 1024 * 1024;
/**
 * A stored report, which can outgrow its body (numbers written out in full, blanked short values): twice the
 * body at the most.
 */
export const DEFAULT_MAX_WRITTEN_BYTES = 2 * DEFAULT_MAX_BYTES;
/** Far beyond the report's own shape (report → entries → entry → field), short of any nesting bomb. */
export const MAX_REPORT_DEPTH = 32;
/** Items of one list or fields of one object: the event log keeps 500 entries. */
export const MAX_REPORT_WIDTH = 10_000;
const LOG_DIR_MODE = 0o750;
const LOG_FILE_MODE = 0o640;
const MAX_USERNAME_IN_NAME = 40;

export const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type',
  'Access-Control-Max-Age': '86400',
} as const;

/** Every credential of a text blanked to "***" (see logRedaction). */
export const sanitize = redactText;

export const LOGS_TEXTS = {
  NOT_JSON: 'Envie JSON.',
  TOO_LARGE: 'Log grande demais.',
  INVALID_JSON: 'JSON inválido.',
  INVALID_SHAPE: 'Formato inválido.',
  FOREIGN_ORIGIN: 'Origem não permitida.',
} as const;

const JSON_CONTENT_TYPE = /^application\/json\b/i;
const UNSAFE_NAME_CHARS = /[^A-Za-z0-9_.@-]/g;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function reportId(at: Date, random: Buffer): string {
  const stamp =
    pad(at.getUTCFullYear(), 4) +
    pad(at.getUTCMonth() + 1) +
    pad(at.getUTCDate()) +
    'T' +
    pad(at.getUTCHours()) +
    pad(at.getUTCMinutes()) +
    pad(at.getUTCSeconds());
  return `${stamp}-${random.toString('hex')}`;
}

export function reportFileName(id: string, username: unknown): string {
  const user =
    typeof username === 'string'
      ? username.replace(UNSAFE_NAME_CHARS, '').slice(0, MAX_USERNAME_IN_NAME)
      : '';
  return user ? `${id}-${user}.json` : `${id}.json`;
}

/**
 * Keeps the newest reports up to `maxFiles` and `maxFolderBytes` together, and none older than the retention;
 * failures are ignored. Resolves with the bytes of the reports kept, or undefined when the folder cannot be read.
 */
export async function pruneLogs(
  dir: string,
  maxFiles: number,
  retentionMs: number,
  now: number,
  maxFolderBytes: number = DEFAULT_MAX_FOLDER_BYTES,
): Promise<number | undefined> {
  let names: string[];
  try {
    names = (await readdir(dir)).filter((name) => name.endsWith('.json'));
  } catch {
    return undefined;
  }
  const files = await Promise.all(
    names.map(async (name) => {
      const file = path.join(dir, name);
      const { mtime, size } = await stat(file).then(
        (s) => ({ mtime: s.mtimeMs, size: s.size }),
        () => ({ mtime: 0, size: 0 }),
      );
      return { file, mtime, size };
    }),
  );
  files.sort((a, b) => b.mtime - a.mtime);
  let keptBytes = 0;
  let full = false;
  const doomed: string[] = [];
  files.forEach((entry, index) => {
    // Newest first: once a report no longer fits, none older than it is kept either.
    full ||= keptBytes + entry.size > maxFolderBytes;
    if (full || index >= maxFiles || now - entry.mtime > retentionMs) doomed.push(entry.file);
    else keptBytes += entry.size;
  });
  await Promise.all(doomed.map((file) => unlink(file).catch(() => undefined)));
  return keptBytes;
}

export interface LogsHandlerOptions {
  dir: string;
  maxBytes?: number;
  maxFiles?: number;
  retentionMs?: number;
  maxFolderBytes?: number;
  maxWrittenBytes?: number;
  /**
   * The desktop's collector: only the program's own page may post, and the cross-origin answer names that
   * origin instead of "*". The maker's deployment takes reports from the desktop pages of every viewer.
   */
  ownOriginOnly?: boolean;
  now?: () => number;
  /**
   * The session of the request, on the desktop: its password is blanked in every form it can take wherever it
   * stands (a host label, a segment no rule knows), not only where a rule recognises a credential.
   */
  credentials?: CredentialResolver;
  /** Runs after a report at most once an hour, and before one that would not fit in the folder. */
  prune?: typeof pruneLogs;
  /**
   * The maker's deployment with `DATABASE_URL`: reports go to this table instead of the folder, within the same
   * bounds, and the protocol number is the id the table holds.
   */
  table?: ReportTable;
  /** Warning stream (a failed pruning of the table); `console.warn` by default. */
  warn?: (line: string) => void;
}

const textField = (value: unknown, field: string) => {
  const text = (value as Record<string, unknown>)[field];
  return typeof text === 'string' ? text : undefined;
};

export type LogsHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

function sendText(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end(text);
}

/** The origins of the program's own page: the loopback names of the port the request came in on. */
function ownOrigins(req: IncomingMessage): string[] {
  const port = req.socket.localPort;
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`, `http://[::1]:${port}`];
}

/** Cross-origin headers; on the desktop, whether the request came from the program's own page. */
function setCrossOrigin(req: IncomingMessage, res: ServerResponse, ownOriginOnly: boolean): boolean {
  for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
  if (!ownOriginOnly) return true;
  const own = ownOrigins(req);
  const origin = req.headers.origin;
  const fromOwnPage = origin !== undefined && own.includes(origin);
  res.setHeader('Access-Control-Allow-Origin', fromOwnPage ? origin : own[0]);
  res.setHeader('Vary', 'Origin');
  return fromOwnPage;
}

/** Runs the tasks one after another: the folder's byte count is only ever changed by one of them at a time. */
function serially() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}

/** Blanks one account's password in every form the masker knows, and lower-cased as a host name writes it. */
function knownSecrets(username: string, password: string): (text: string) => string {
  const maskers = [...new Set([password, password.toLowerCase()])].map((form) =>
    createCredentialMasker(username, form),
  );
  return (text) =>
    maskers
      .reduce((out, masker) => masker.mask(out), text)
      .replaceAll(SESSION_PASSWORD_PLACEHOLDER, REDACTED);
}

export function createLogsHandler(options: LogsHandlerOptions): LogsHandler {
  const dir = path.resolve(options.dir);
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  const maxFiles = options.maxFiles ?? DEFAULT_MAX_FILES;
  const retentionMs = options.retentionMs ?? DEFAULT_RETENTION_MS;
  const maxFolderBytes = options.maxFolderBytes ?? DEFAULT_MAX_FOLDER_BYTES;
  const maxWrittenBytes = Math.min(options.maxWrittenBytes ?? DEFAULT_MAX_WRITTEN_BYTES, maxFolderBytes);
  const ownOriginOnly = options.ownOriginOnly ?? false;
  const now = options.now ?? Date.now;
  const prune = options.prune ?? pruneLogs;
  const serial = serially();
  let lastPruneAt: number | undefined;
  /** Bytes of the reports in the folder, at the most; unknown until the first prune has counted them. */
  let folderBytes: number | undefined;

  const pruneNow = async (at: number, room: number) => {
    lastPruneAt = at;
    const kept = await prune(dir, maxFiles, retentionMs, at, maxFolderBytes - room);
    folderBytes = kept ?? 0;
  };

  const store = (file: string, text: string, at: number) =>
    serial(async () => {
      const size = Buffer.byteLength(text);
      await mkdir(dir, { recursive: true, mode: LOG_DIR_MODE });
      if (folderBytes === undefined || folderBytes + size > maxFolderBytes) await pruneNow(at, size);
      const temporary = `${file}.${process.pid}.tmp`;
      await writeFile(temporary, text, { mode: LOG_FILE_MODE, flag: 'wx' });
      await rename(temporary, file);
      folderBytes = (folderBytes ?? 0) + size;
    });

  const warn = options.warn ?? ((line: string) => console.warn(line));
  let lastTablePruneAt: number | undefined;

  async function storeInTable(
    res: ServerResponse,
    table: ReportTable,
    redacted: unknown,
    socketAddress: string | undefined,
    receivedAt: number,
  ) {
    const id = await table.insert(
      {
        receivedAt,
        username: textField(redacted, 'username'),
        profile: textField(redacted, 'profile'),
        socketAddress,
        reportJson: JSON.stringify(redacted),
      },
      () => reportId(new Date(receivedAt), randomBytes(3)),
    );
    if (lastTablePruneAt === undefined || receivedAt - lastTablePruneAt > PRUNE_INTERVAL_MS) {
      lastTablePruneAt = receivedAt;
      table
        .prune(receivedAt, maxFiles, retentionMs)
        .catch((error: Error) => warn(`[logs] Limpeza dos relatórios falhou: ${error.message}`));
    }
    res.statusCode = 201;
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ id }));
  }

  return async function logsHandler(req, res) {
    const fromOwnPage = setCrossOrigin(req, res, ownOriginOnly);
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    if (req.method !== 'POST') {
      res.statusCode = 405;
      res.end();
      return;
    }
    if (!fromOwnPage) return sendText(res, 403, LOGS_TEXTS.FOREIGN_ORIGIN);
    if (!JSON_CONTENT_TYPE.test(req.headers['content-type'] ?? ''))
      return sendText(res, 415, LOGS_TEXTS.NOT_JSON);
    const read = await readBodyBytes(req, maxBytes);
    if (read.kind === 'aborted') return;
    if (read.kind === 'too_large') {
      res.setHeader('Connection', 'close');
      return sendText(res, 413, LOGS_TEXTS.TOO_LARGE);
    }
    let report: unknown;
    try {
      report = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(read.body));
    } catch {
      return sendText(res, 400, LOGS_TEXTS.INVALID_JSON);
    }
    if (
      typeof report !== 'object' ||
      report === null ||
      !Array.isArray((report as { entries?: unknown }).entries)
    ) {
      return sendText(res, 400, LOGS_TEXTS.INVALID_SHAPE);
    }
    const session = options.credentials?.(req);
    const known = session?.password ? knownSecrets(session.username, session.password) : undefined;
    const redacted = redactReport(report, { maxDepth: MAX_REPORT_DEPTH, maxWidth: MAX_REPORT_WIDTH }, known);
    if (redacted === undefined) return sendText(res, 400, LOGS_TEXTS.INVALID_SHAPE);

    const receivedAt = now();
    const id = reportId(new Date(receivedAt), randomBytes(3));
    const file = path.join(dir, reportFileName(id, (report as { username?: unknown }).username));
    // The connection's own address: a forwarded header is whatever the sender chose to write.
    const record = {
      id,
      receivedAt: new Date(receivedAt).toISOString(),
      ip: req.socket.remoteAddress,
      report: redacted,
    };
    const text = JSON.stringify(record);
    if (Buffer.byteLength(text) > maxWrittenBytes) return sendText(res, 413, LOGS_TEXTS.TOO_LARGE);
    if (options.table)
      return storeInTable(res, options.table, redacted, req.socket.remoteAddress, receivedAt);
    await store(file, text, receivedAt);

    if (lastPruneAt === undefined || receivedAt - lastPruneAt > PRUNE_INTERVAL_MS) {
      lastPruneAt = receivedAt;
      void serial(() => pruneNow(receivedAt, 0));
    }
    res.statusCode = 201;
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ id }));
  };
}
