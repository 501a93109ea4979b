import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LookupAddress } from 'node:dns';

export interface ServerConfig {
  port: number;
  host: string;
  staticDir: string;
}

/** Outbound collaborators swapped by tests and tools; production uses the global fetch and the system resolver. */
export interface ServerOverrides {
  fetch?: typeof fetch;
  resolver?: (hostname: string) => Promise<LookupAddress[]>;
  now?: () => number;
}

export interface RunningServer {
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

const here = path.dirname(fileURLToPath(import.meta.url));

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: Number.parseInt(env.PORT ?? '', 10) || 8080,
    host: env.HOST || '127.0.0.1',
    staticDir: path.resolve(env.STATIC_DIR || path.join(here, '..', 'dist')),
  };
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

function serveStatic(config: ServerConfig, req: IncomingMessage, res: ServerResponse, pathname: string): void {
  let file = path.normalize(path.join(config.staticDir, decodeURIComponent(pathname)));
  if (file !== config.staticDir && !file.startsWith(config.staticDir + path.sep)) {
    res.writeHead(403).end();
    return;
  }
  let stat = statSync(file, { throwIfNoEntry: false });
  if (stat?.isDirectory()) {
    file = path.join(file, 'index.html');
    stat = statSync(file, { throwIfNoEntry: false });
  }
  if (!stat?.isFile()) {
    file = path.join(config.staticDir, 'index.html');
    stat = statSync(file, { throwIfNoEntry: false });
    if (!stat?.isFile()) {
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Build do app não encontrado.');
      return;
    }
  }
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': stat.size,
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

export async function startServer(config: ServerConfig, _overrides: ServerOverrides = {}): Promise<RunningServer> {
  const server = createServer((req, res) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    const pathname = (req.url ?? '/').split('?')[0];
    if (pathname === '/healthz') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ ok: true, sports: false, tmdb: false }));
      return;
    }
    serveStatic(config, req, res, pathname);
  });
  server.keepAliveTimeout = 65_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  return {
    server,
    port,
    url: `http://${config.host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function isMainModule(): boolean {
  const entry = process.argv[1];
  return Boolean(entry) && path.resolve(entry) === fileURLToPath(import.meta.url);
}

if (isMainModule()) {
  const config = readConfig();
  const running = await startServer(config);
  console.info(`DizoduzAdovOD em ${running.url} (estático: ${config.staticDir})`);
}
