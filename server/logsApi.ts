import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { readBodyBytes } from './requestBody';

export const DEFAULT_MAX_BYTES = 524_288;
export const DEFAULT_MAX_FILES = 2_000;
export const DEFAULT_RETENTION_MS = 2_592_000_000;
export const PRUNE_INTERVAL_MS = 3_600_000;
const LOG_DIR_MODE = 0o750;
const LOG_FILE_MODE = 0o640;
const MAX_USERNAME_IN_NAME = 40;

export const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type',
  'Access-Control-Max-Age': '86400',
} as const;

/** Blanked in the stored record: credential query values and the user/password segments of stream paths. */
export const SECRET_PATTERNS: readonly { pattern: RegExp; replacement: string }[] = [
  { pattern: /([?&](?:password|pass|pwd|token)=)[^&\s"'\\]*/gi, replacement: '$1***' },
  { pattern: /(\/(?:live|movie|series|timeshift)\/)[^/\s"'\\]+\/[^/\s"'\\]+\//gi, replacement: '$1***/***/' },
];

export function sanitize(text: string): string {
  return SECRET_PATTERNS.reduce((out, { pattern, replacement }) => out.replace(pattern, replacement), text);
}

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

/** Keeps the newest `maxFiles` reports and none older than the retention; failures are ignored. */
export async function pruneLogs(
  dir: string,
  maxFiles: number,
  retentionMs: number,
  now: number,
): Promise<void> {
  let names: string[];
  try {
    names = (await readdir(dir)).filter((name) => name.endsWith('.json'));
  } catch {
    return;
  }
  const files = await Promise.all(
    names.map(async (name) => {
      const file = path.join(dir, name);
      const mtime = await stat(file).then(
        (s) => s.mtimeMs,
        () => 0,
      );
      return { file, mtime };
    }),
  );
  files.sort((a, b) => b.mtime - a.mtime);
  await Promise.all(
    files
      .filter((entry, index) => index >= maxFiles || now - entry.mtime > retentionMs)
      .map((entry) => unlink(entry.file).catch(() => undefined)),
  );
}

export interface LogsHandlerOptions {
  dir: string;
  maxBytes?: number;
  maxFiles?: number;
  retentionMs?: number;
  now?: () => number;
  /** Runs after a report, at most once an hour, without holding the answer back. */
  prune?: typeof pruneLogs;
}

export type LogsHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

function sendText(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end(text);
}

function clientAddress(req: IncomingMessage): string | undefined {
  const forwarded = req.headers['x-forwarded-for'];
  if (forwarded !== undefined) return Array.isArray(forwarded) ? forwarded.join(', ') : forwarded;
  return req.socket.remoteAddress;
}

export function createLogsHandler(options: LogsHandlerOptions): LogsHandler {
  const dir = path.resolve(options.dir);
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  const maxFiles = options.maxFiles ?? DEFAULT_MAX_FILES;
  const retentionMs = options.retentionMs ?? DEFAULT_RETENTION_MS;
  const now = options.now ?? Date.now;
  const prune = options.prune ?? pruneLogs;
  let lastPruneAt: number | undefined;

  return async function logsHandler(req, res) {
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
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
    if (!JSON_CONTENT_TYPE.test(req.headers['content-type'] ?? '')) return sendText(res, 415, 'Envie JSON.');
    const read = await readBodyBytes(req, maxBytes);
    if (read.kind === 'aborted') return;
    if (read.kind === 'too_large') {
      res.setHeader('Connection', 'close');
      return sendText(res, 413, 'Log grande demais.');
    }
    let report: unknown;
    try {
      report = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(read.body));
    } catch {
      return sendText(res, 400, 'JSON inválido.');
    }
    if (
      typeof report !== 'object' ||
      report === null ||
      !Array.isArray((report as { entries?: unknown }).entries)
    ) {
      return sendText(res, 400, 'Formato inválido.');
    }

    const receivedAt = now();
    const id = reportId(new Date(receivedAt), randomBytes(3));
    const file = path.join(dir, reportFileName(id, (report as { username?: unknown }).username));
    const record = { id, receivedAt: new Date(receivedAt).toISOString(), ip: clientAddress(req), report };
    await mkdir(dir, { recursive: true, mode: LOG_DIR_MODE });
    const temporary = `${file}.${process.pid}.tmp`;
    await writeFile(temporary, sanitize(JSON.stringify(record, null, 1)), {
      mode: LOG_FILE_MODE,
      flag: 'wx',
    });
    await rename(temporary, file);

    if (lastPruneAt === undefined || receivedAt - lastPruneAt > PRUNE_INTERVAL_MS) {
      lastPruneAt = receivedAt;
      void prune(dir, maxFiles, retentionMs, receivedAt);
    }
    res.statusCode = 201;
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ id }));
  };
}
