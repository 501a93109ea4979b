/*
 * Answers the sample provider's HTTP requests with a body of one of three kinds: whole in memory,
 * generated piece by piece, or read from a file. The text and JSON helpers funnel into one
 * function that sets the length, while the streaming and file paths write their own heads. A HEAD
 * request gets the headers of the matching GET and no body on each path. A file's range is settled
 * before its head is written, since status and length depend on it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import type { Readable } from 'node:stream';

export function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  // Content-Length counts bytes, not characters: "é" is one character but two bytes in UTF-8.
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(bytes.length), ...headers });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

export function sendText(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  sendBody(req, res, status, 'text/plain; charset=utf-8', text);
}

export function sendJson(req: IncomingMessage, res: ServerResponse, value: unknown, status = 200): void {
  sendBody(req, res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    // Whichever event comes first removes both listeners, so repeated waits on one response do not
    // pile them up. `close` counts too, or a client leaving mid-wait would hang the loop.
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/** Streams generated text with back-pressure (large playlists and guides are never held whole). */
export async function sendLines(
  req: IncomingMessage,
  res: ServerResponse,
  type: string,
  chunks: Iterable<string>,
  headers: Record<string, string> = {},
): Promise<void> {
  res.writeHead(200, { 'Content-Type': type, ...headers });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  let batch = '';
  for (const chunk of chunks) {
    batch += chunk;
    if (batch.length < 64 * 1024) continue;
    if (res.destroyed) return;
    if (!res.write(batch)) await drained(res);
    batch = '';
  }
  res.end(batch);
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One `bytes=` range of a `Range` header; several ranges or another unit are answered whole (like most CDNs). */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, from, to] = match;
  if (from === '' && to === '') return undefined;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'unsatisfiable';
    // `bytes=-500` of a 2000-byte file gives 1500 to 1999; a suffix longer than the file starts at
    // 0.
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  // Ends are inclusive and cut to the last byte: `bytes=100-9999` of 2000 bytes becomes 100 to
  // 1999.
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** A file with byte ranges: 200 whole, 206 with Content-Range, 416 with `bytes *\/size`. */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, type: string): void {
  const stat = statSync(file, { throwIfNoEntry: false });
  if (!stat?.isFile()) {
    sendText(req, res, 404, 'Not Found');
    return;
  }
  const size = stat.size;
  const range = parseRange(req.headers.range, size);
  const common = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${size}`, 'Content-Length': '0' });
    res.end();
    return;
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? size - 1;
  res.writeHead(range ? 206 : 200, {
    ...common,
    'Content-Length': String(end - start + 1),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  // An empty file has `end` at -1, which is no valid read offset, so no stream is opened.
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  const stream: Readable = createReadStream(file, { start, end });
  // `pipe` does not close its source when the destination goes away; without this an aborted
  // download would keep the file open.
  res.once('close', () => stream.destroy());
  stream.pipe(res);
}
