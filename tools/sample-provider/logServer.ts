/*
 * Runs the program's log collector on loopback over HTTP and HTTPS, with a switch that decides
 * whether a POST reaches it or gets a canned answer. Both servers share one handler, one temporary
 * folder and the returned object, whose `mode` and `slowMs` are read at each request. The stored
 * reports are read from the folder afresh at each call. If either port can't be opened, everything
 * is closed again and the folder removed before the error is passed on.
 */
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { API_ROUTES } from '../../packages/core/src/apiRoutes';
import { createLogsHandler } from '../../server/logsApi';
import { sendBody, sendText } from './send';
import type { TestCertificate } from './testCertificate';

// The maker's log server: our own collector, writing into a folder of its own, behind switches that make it
// answer the way a busy or broken collector would.

/**
 * `throttled`: 429; `noId`: 201 with a JSON body without `id` (nothing stored); `notJson`: 201 with a text body
 * (nothing stored); `slow`: the collector's answer after `slowMs`.
 */
export type LogServerMode = 'normal' | 'throttled' | 'noId' | 'notJson' | 'slow';

export const DEFAULT_LOG_HOST = 'logs.example.com';
export const DEFAULT_SLOW_MS = 3_000;

export interface StoredLogReport {
  id: string;
  receivedAt: string;
  ip?: string;
  report: Record<string, unknown> & { entries: unknown[] };
}

export interface LogServerOptions {
  hostname?: string;
  certificate: TestCertificate;
  /** Loopback ports; 0 or absent picks free ones. */
  ports?: { http?: number; https?: number };
  slowMs?: number;
}

export interface LogServerStandIn {
  hostname: string;
  ports: { http: number; https: number };
  /** `https://logs.example.com:<port>` as a browser with the host rules reaches it. */
  origin: string;
  /** The collector's folder. */
  dir: string;
  /** A live switch: the next request sees it. */
  mode: LogServerMode;
  slowMs: number;
  /** POST requests seen on the log route, whatever the switch answered. */
  posts: number;
  files(): string[];
  reports(): StoredLogReport[];
  close(): Promise<void>;
}

/**
 * Ends at the timer or when the request closes, whichever comes first, so a client that hangs up
 * doesn't hold the handler for the full delay. It never rejects, and the unreferenced timer
 * doesn't keep the process alive.
 */
function wait(ms: number, req: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    timer.unref();
    req.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Resolves to the port really in use: with port 0 the system picks one, which is known only from
 * `address()` after listening. A failure to bind rejects.
 */
async function listen(server: Server, port: number): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  return typeof address === 'object' && address ? address.port : port;
}

export async function startLogServer(options: LogServerOptions): Promise<LogServerStandIn> {
  const hostname = options.hostname ?? DEFAULT_LOG_HOST;
  // A new temporary parent for each start keeps servers apart. The inner folder isn't created
  // here, so readers must cope with its absence.
  const dir = path.join(mkdtempSync(path.join(os.tmpdir(), 'sample-logs-')), 'client-logs');
  const collector = createLogsHandler({ dir });
  const ports = { http: 0, https: 0 };

  const standIn: LogServerStandIn = {
    hostname,
    ports,
    // A getter, because the HTTPS port is still 0 when this object is built.
    get origin() {
      return `https://${hostname}:${ports.https}`;
    },
    dir,
    mode: 'normal',
    slowMs: options.slowMs ?? DEFAULT_SLOW_MS,
    posts: 0,
    files: () =>
      existsSync(dir)
        ? readdirSync(dir)
            .filter((name) => name.endsWith('.json'))
            .sort()
        : [],
    reports: () =>
      standIn
        .files()
        .map((name) => JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as StoredLogReport),
    close: async () => {
      await Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              // `close` waits for open connections, so a kept-alive one would delay it; the next
              // call ends them. The callback's error is ignored, which lets a server that never
              // started listening count as closed.
              server.close(() => resolve());
              server.closeAllConnections();
            }),
        ),
      );
      // Removes the temporary parent, not just the collector's folder inside it.
      rmSync(path.dirname(dir), { recursive: true, force: true });
    },
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    if (pathname !== API_ROUTES.logs) return sendText(req, res, 404, 'Not Found');
    // Counted before the switch is looked at but after the path check, so refused POSTs count and
    // those to other paths don't.
    if (req.method === 'POST') standIn.posts += 1;
    // Lets a page from another origin read the canned answers; the collector sets its own headers
    // for the rest.
    const cors = { 'Access-Control-Allow-Origin': '*' };
    if (req.method === 'POST') {
      switch (standIn.mode) {
        case 'throttled':
          // Discards the request body, which nothing else reads in this case.
          req.resume();
          return sendBody(req, res, 429, 'text/plain; charset=utf-8', 'Muitas requisições.', cors);
        case 'noId':
          req.resume();
          return sendBody(req, res, 201, 'application/json', '{"ok":true}', cors);
        case 'notJson':
          req.resume();
          return sendBody(req, res, 201, 'text/html; charset=utf-8', '<html>Recebido</html>', cors);
        case 'slow':
          await wait(standIn.slowMs, req);
          break;
        case 'normal':
          break;
      }
    }
    // Reached by `normal` and `slow` POSTs and, whatever the mode, by other methods such as a
    // preflight.
    await collector(req, res);
  }

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((error: unknown) => {
      console.warn('[sample] logs:', error);
      // Once headers are out the status can't change, so the connection is cut instead.
      if (!res.headersSent) sendText(req, res, 500, 'Erro interno.');
      else res.destroy();
    });
  };
  // The order matters: index 0 is given the HTTP port below and index 1 the HTTPS port.
  const servers: Server[] = [createHttpServer(onRequest), createHttpsServer(options.certificate, onRequest)];
  try {
    ports.http = await listen(servers[0], options.ports?.http ?? 0);
    ports.https = await listen(servers[1], options.ports?.https ?? 0);
  } catch (error) {
    await standIn.close();
    throw error;
  }
  return standIn;
}
