import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { Faults } from './faults';
import { ORIGINAL_HOST_HEADER } from './testNetwork';
import { sendText } from './send';

export type StandInName = 'xtream' | 'm3u' | 'meta';

export interface RouteMatch {
  url: URL;
  /** `:name` segments of a string pattern, or the named groups of a RegExp pattern. */
  params: Record<string, string>;
  /** Public origin of this stand-in as callers see it (`http://provider.example.net`). */
  origin: string;
}

export type RouteHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  match: RouteMatch,
) => void | Promise<void>;

export interface Route {
  method: string;
  pattern: string | RegExp;
  handler: RouteHandler;
}

/** One outside party: a set of routes served on one or more ports. Routes may be added at any time. */
export interface StandIn {
  name: StandInName;
  hostname: string;
  /** Adds a route; later routes win over earlier ones, so a test can replace any answer. */
  route(method: string, pattern: string | RegExp, handler: RouteHandler): () => void;
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  readonly origin: string;
}

/** A module that adds its routes to a stand-in; each stand-in lists its modules, others may be passed in. */
export type RouteModule = (standIn: StandIn) => void;

/**
 * A string pattern must match the whole path: `/live/:user/1.ts` becomes
 * `^/live/(?<user>[^/]+)/1\.ts$`, so a parameter never spans a slash. A RegExp is used as given
 * and has to bring its own anchors.
 */
function compile(pattern: string | RegExp): RegExp {
  if (pattern instanceof RegExp) return pattern;
  const source = pattern
    .split('/')
    .map((part) =>
      part.startsWith(':') ? `(?<${part.slice(1)}>[^/]+)` : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^${source}$`);
}

export interface StandInOptions {
  name: StandInName;
  hostname: string;
  faults: Faults;
  /** Returns the public origin (filled in once the ports are known). */
  origin: () => string;
}

export function createStandIn(options: StandInOptions): StandIn {
  const routes: { method: string; regex: RegExp; handler: RouteHandler }[] = [];

  function route(method: string, pattern: string | RegExp, handler: RouteHandler): () => void {
    const entry = { method: method.toUpperCase(), regex: compile(pattern), handler };
    routes.unshift(entry);
    // The remover looks the entry up by identity, so calling it twice does nothing and an equal
    // route added later stays.
    return () => {
      const at = routes.indexOf(entry);
      if (at >= 0) routes.splice(at, 1);
    };
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(
      req.url ?? '/',
      `http://${req.headers[ORIGINAL_HOST_HEADER] ?? req.headers.host ?? options.hostname}`,
    );
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader(
      'Access-Control-Expose-Headers',
      'Content-Length, Content-Range, Accept-Ranges, Retry-After',
    );
    // Preflights are answered before the faults and routes, so a fault set for a path cannot break
    // them and a `*` route never sees them.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    // A truthy result ends the request here, before any route runs.
    if (await options.faults.apply(options.name, req, res, url)) return;
    // HEAD is matched against GET routes; the handler still sees the real method in `req`.
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    for (const entry of routes) {
      if (entry.method !== method && entry.method !== '*') continue;
      const found = entry.regex.exec(url.pathname);
      if (!found) continue;
      const params: Record<string, string> = {};
      for (const [key, value] of Object.entries(found.groups ?? {}))
        params[key] = decodeURIComponent(value ?? '');
      await entry.handler(req, res, { url, params, origin: options.origin() });
      return;
    }
    sendText(req, res, 404, 'Not Found');
  }

  return {
    name: options.name,
    hostname: options.hostname,
    route,
    handle,
    get origin() {
      return options.origin();
    },
  };
}

export interface Listening {
  server: Server;
  port: number;
  close(): Promise<void>;
}

export async function listen(
  standIn: StandIn,
  port: number,
  tls?: { key: string | Buffer; cert: string | Buffer },
): Promise<Listening> {
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    standIn.handle(req, res).catch((error: unknown) => {
      console.warn(`[sample] ${standIn.name} ${req.url}:`, error);
      // Once headers are out the status cannot change, so the connection is cut instead.
      if (!res.headersSent) sendText(req, res, 500, 'Internal Server Error');
      else res.destroy();
    });
  };
  const server = tls ? createHttpsServer(tls, onRequest) : createHttpServer(onRequest);
  await new Promise<void>((resolve, reject) => {
    // A bind error, such as a port already in use, rejects here.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  return {
    server,
    port: typeof address === 'object' && address ? address.port : port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Open keep-alive connections would otherwise hold back the close callback.
        server.closeAllConnections();
      }),
  };
}
