import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { sendEmpty, sendText, SERVER_TEXTS } from './http';
import { PAGE_CONTENT_SECURITY_POLICY } from './pagePolicy';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

export const ASSET_CACHE_CONTROL = 'public, max-age=31536000, immutable';
export const PAGE_CACHE_CONTROL = 'no-cache';
export { PAGE_CONTENT_SECURITY_POLICY } from './pagePolicy';

/**
 * Files under /assets/ carry their content's hash in their name and never change: once read, they are answered
 * from memory, as the page asks for dozens of them at start. Larger ones, and more than this many, are read each
 * time.
 */
export const MAX_KEPT_ASSET_BYTES = 1_048_576;
export const MAX_KEPT_ASSETS = 512;

export interface StaticHandlerOptions {
  /** Absolute root of the interface files. */
  staticDir: string;
}

/** `name` is the path as addressed (it gives the type); `file` is where it really lies. */
type Found =
  { kind: 'file'; name: string; file: string; size: number } | { kind: 'missing' } | { kind: 'outside' };

const inside = (root: string, candidate: string) =>
  candidate === root || candidate.startsWith(root + path.sep);

async function realRoot(root: string): Promise<string> {
  try {
    return await realpath(root);
  } catch {
    return root;
  }
}

/** The regular file at `candidate` (a folder gives its index.html), judged after symbolic links are followed. */
async function findFile(root: string, candidate: string): Promise<Found> {
  const rootReal = await realRoot(root);
  for (let file = candidate, depth = 0; depth < 2; file = path.join(file, 'index.html'), depth += 1) {
    let real: string;
    try {
      real = await realpath(file);
    } catch {
      return { kind: 'missing' };
    }
    if (!inside(rootReal, real)) return { kind: 'outside' };
    const info = await stat(real).catch(() => undefined);
    if (info?.isFile()) return { kind: 'file', name: file, file: real, size: info.size };
    if (!info?.isDirectory() || depth === 1) return { kind: 'missing' };
  }
  return { kind: 'missing' };
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  found: { name: string; file: string; size: number },
  asset: boolean,
) {
  res.statusCode = 200;
  const extension = path.extname(found.name).toLowerCase();
  res.setHeader('Content-Type', CONTENT_TYPES[extension] ?? 'application/octet-stream');
  if (extension === '.html') res.setHeader('Content-Security-Policy', PAGE_CONTENT_SECURITY_POLICY);
  res.setHeader('Content-Length', found.size);
  res.setHeader('Cache-Control', asset ? ASSET_CACHE_CONTROL : PAGE_CACHE_CONTROL);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A read failure mid-way can only drop the connection: the headers are gone already.
  pipeline(createReadStream(found.file), res, (error) => {
    if (error) res.destroy();
  });
}

function sendKept(req: IncomingMessage, res: ServerResponse, name: string, bytes: Buffer) {
  res.statusCode = 200;
  res.setHeader(
    'Content-Type',
    CONTENT_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream',
  );
  res.setHeader('Content-Length', bytes.length);
  res.setHeader('Cache-Control', ASSET_CACHE_CONTROL);
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

/** The interface files, with the single-page fallback for screen addresses. */
export function createStaticHandler(options: StaticHandlerOptions) {
  const root = path.resolve(options.staticDir);
  const kept = new Map<string, Buffer>();

  async function keep(candidate: string, found: { file: string; size: number }): Promise<Buffer | undefined> {
    if (found.size > MAX_KEPT_ASSET_BYTES || kept.size >= MAX_KEPT_ASSETS) return undefined;
    if (path.extname(found.file).toLowerCase() === '.html') return undefined;
    const bytes = await readFile(found.file).catch(() => undefined);
    if (bytes) kept.set(candidate, bytes);
    return bytes;
  }

  return async function serveStatic(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendEmpty(res, 405);
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return sendEmpty(res, 400);
    }
    // The file system refuses NUL in names; answer as for any other unusable escape.
    if (decoded.includes('\0')) return sendEmpty(res, 400);
    const candidate = path.normalize(path.join(root, decoded));
    if (!inside(root, candidate)) return sendEmpty(res, 403);

    const asset = decoded.startsWith('/assets/');
    const known = asset ? kept.get(candidate) : undefined;
    if (known) return sendKept(req, res, candidate, known);
    const found = await findFile(root, candidate);
    if (found.kind === 'outside') return sendEmpty(res, 403);
    if (found.kind === 'file' && asset) {
      const bytes = await keep(candidate, found);
      if (bytes) return sendKept(req, res, found.name, bytes);
    }
    if (found.kind === 'file') return send(req, res, found, asset);

    const lastSegment = decoded.slice(decoded.lastIndexOf('/') + 1);
    if (asset || path.extname(lastSegment) !== '') return sendText(res, 404, SERVER_TEXTS.NOT_FOUND);
    const page = await findFile(root, path.join(root, 'index.html'));
    if (page.kind !== 'file') return sendText(res, 500, SERVER_TEXTS.BUILD_MISSING);
    return send(req, res, page, false);
  };
}
