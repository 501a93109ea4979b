import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { API_PREFIX, API_ROUTES, HEALTH_ROUTE } from '../packages/core/src/apiRoutes';
import { clientIp } from './clientIp';
import { completeConfig, readConfig, type ServerConfig } from './config';
import { createRouteHandlers, type RouteHandlers, type ServerContext } from './handlers';
import { json, sendBody, sendText, SERVER_TEXTS } from './http';
import { createSafeFetch, interfaceAddresses, type FetchLike, type Resolver } from './netGuard';
import { createPinnedTransport, type PinnedTransport, type PinnedTransportOptions } from './pinnedTransport';
import { createProviderHostPolicy } from './providerHosts';
import { connectEngines, type MetadataEngines } from './metadataEngines';
import type { RateLimiter } from './rateLimit';
import { findRoute, requestPath } from './routes';
import {
  fetchSite,
  fromOwnPage,
  isLoopbackListen,
  isReadOnlyMethod,
  loopbackHosts,
  sameOrigin,
  servedHost,
} from './requestOrigin';
import {
  clearedSessionCookies,
  hasDuplicateSessionCookie,
  isSecureRequest,
  readSessionId,
  sessionCookieIds,
  withOnlySessionCookie,
} from './sessionCookie';
import { createSessionStore } from './sessionStore';
import { createStaticHandler } from './staticFiles';

export { readConfig, parseHostList, metadataOrigin, type ServerConfig } from './config';
export { clientIp } from './clientIp';
export type { ServerContext } from './handlers';

export const KEEP_ALIVE_TIMEOUT_MS = 65_000;
export const RATE_BUCKET_SWEEP_MS = 60_000;
export const SESSION_SWEEP_MS = 600_000;
export const SHUTDOWN_GRACE_MS = 5_000;
const IDLE_SWEEP_WHILE_CLOSING_MS = 50;
const TEMPORARY_SECRET_BYTES = 48;

const LOG_MISSING_SECRET =
  '[session] SESSION_SECRET ausente: usando chave temporária (as sessões caem a cada reinício).';

/**
 * Outbound collaborators swapped by tests and tools; production uses the system resolver, the pinned transport
 * with its defaults and, for the fixed bases of server mode, the global fetch.
 */
export interface ServerOverrides {
  /** Replaces every outbound fetch, the guarded ones included (which then lose the address pinning). */
  fetch?: FetchLike;
  resolver?: Resolver;
  /** The machine's own addresses as the guard sees them (its interfaces' by default). */
  ownAddresses?: () => Iterable<string>;
  /** Settings of the guarded fetch's transport (how an approved address is reached, trusted authorities). */
  transport?: PinnedTransportOptions;
  now?: () => number;
  /** Tighter connection limits, for tests that watch a slow client being let go. */
  connectionLimits?: Partial<ConnectionLimits>;
}

export interface ConnectionLimits {
  /** Until the request's headers are in. */
  headersTimeoutMs: number;
  /** Until the whole request is in, body included; a relayed answer may take as long as it likes after that. */
  requestTimeoutMs: number;
  /** How often the two limits above are checked. */
  checkIntervalMs: number;
  /** One viewer's player opens a few connections at a time; a flood of them is refused at the socket. */
  maxConnections: number;
  /**
   * A new connection that has sent no complete request by then is closed: a local process holding hundreds
   * of silent connections would otherwise keep the viewer out until the headers time-out.
   */
  firstRequestTimeoutMs: number;
}

export const CONNECTION_LIMITS: Readonly<ConnectionLimits> = {
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 30_000,
  checkIntervalMs: 1_000,
  maxConnections: 256,
  firstRequestTimeoutMs: 5_000,
};

/** Closes each new connection that brings no request within `ms`; one that does is left to the other limits. */
export function closeSilentConnections(server: Server, ms: number): void {
  const waiting = new WeakMap<object, ReturnType<typeof setTimeout>>();
  server.on('connection', (socket) => {
    const timer = setTimeout(() => socket.destroy(), ms).unref();
    waiting.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
  });
  server.on('request', (req: IncomingMessage) => {
    const timer = waiting.get(req.socket);
    if (timer === undefined) return;
    clearTimeout(timer);
    waiting.delete(req.socket);
  });
}

export interface RunningServer {
  server: Server;
  port: number;
  url: string;
  /** The collaborators the handlers were built with (session store, guarded fetch, host policy, clock). */
  context: ServerContext;
  /** The start-up information line, for whoever runs the server to log. */
  startupLine: string;
  /** Writes the sessions to disk, stops the timers and closes the server. */
  close(): Promise<void>;
}

const formatOrigin = (host: string, port: number) =>
  `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

export function startupLine(config: ServerConfig, port: number, sessionCount: number): string {
  const catalogue = [...config.allowedHosts];
  if (config.providersFile) catalogue.push('servidores do arquivo publicado');
  else if (config.metadataOrigin) catalogue.push('servidores publicados');
  const streams =
    config.streamAllowedHosts.length > 0 ? config.streamAllowedHosts.join(', ') : 'qualquer host público';
  return (
    `DizoduzAdovOD em ${formatOrigin(config.host, port)} (estático: ${config.staticDir}; ` +
    `catálogo: ${catalogue.length > 0 ? catalogue.join(', ') : 'nenhum'}; streams: ${streams}; ` +
    `SportsAPI: ${config.sportsApiKey ? 'ok' : 'sem chave'}; ` +
    `sessões: ${sessionCount}${config.sessionStoreFile ? ' em arquivo' : ' em memória'})`
  );
}

function healthAnswer(config: ServerConfig) {
  if (config.clientMode) {
    const available = Boolean(config.metadataOrigin);
    // The launcher's setting reaches the page here, so one build of the interface serves every installation.
    return config.metadataOrigin
      ? { ok: true, sports: available, tmdb: available, metadataOrigin: config.metadataOrigin }
      : { ok: true, sports: available, tmdb: available };
  }
  return { ok: true, sports: Boolean(config.sportsApiKey), tmdb: Boolean(config.tmdbApiKey) };
}

function createContext(
  config: ServerConfig,
  overrides: ServerOverrides,
  transport: PinnedTransport | undefined,
): ServerContext {
  const now = overrides.now ?? Date.now;
  let secret = config.sessionSecret;
  if (!secret) {
    console.warn(LOG_MISSING_SECRET);
    secret = randomBytes(TEMPORARY_SECRET_BYTES).toString('base64url');
  }
  const sessions = createSessionStore({ secret, file: config.sessionStoreFile, now });
  const outbound = {
    fetch: overrides.fetch,
    resolver: overrides.resolver,
    transport,
    ownAddresses: overrides.ownAddresses ?? interfaceAddresses(now),
  };
  const safeFetchNoRedirects = createSafeFetch({ ...outbound, maxRedirects: 0 });
  return {
    config,
    now,
    sessions,
    safeFetch: createSafeFetch(outbound),
    safeFetchNoRedirects,
    fetch: overrides.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    hostPolicy: createProviderHostPolicy({
      staticHosts: config.allowedHosts,
      file: config.providersFile,
      mediaOrigin: config.metadataOrigin,
      fetch: safeFetchNoRedirects,
      now,
    }),
  };
}

export interface RequestListenerOptions {
  handlers: RouteHandlers;
  serveStatic: (req: IncomingMessage, res: ServerResponse, pathname: string) => Promise<void>;
  limiter: RateLimiter;
  trustProxy: boolean;
  health: unknown;
  /** Adds the shared engines' state to the health answer, asked at each health request. */
  engineHealth?: () => Promise<Record<string, boolean | undefined>>;
  /**
   * The Host headers the server answers to, read at each request (the port is known once listening); empty
   * takes every host.
   */
  servedHosts?: () => readonly string[];
  /** The budget key of a request whose cookie names a live session; the client address keys the others. */
  sessionKey?: (req: IncomingMessage) => string | undefined;
  /** Whether a session id names a live session (nothing decrypted). */
  sessionLive?: (id: string) => boolean;
  /** Paths that take changes from pages of other origins (the maker's log collector in server mode). */
  openPaths?: readonly string[];
  warn?: (...parts: unknown[]) => void;
}

/**
 * A refusal of the frame before any route sees the request. None of them counts against a budget: a page
 * elsewhere must not be able to spend the viewer's.
 */
function refusal(req: IncomingMessage, options: RequestListenerOptions, pathname: string) {
  if (!servedHost(req, options.servedHosts?.() ?? [])) return 'host' as const;
  if (pathname === HEALTH_ROUTE) return undefined;
  const open = options.openPaths?.includes(pathname) ?? false;
  if (!open && !isReadOnlyMethod(req.method) && !sameOrigin(req, options.trustProxy, false))
    return 'origin' as const;
  if (!pathname.startsWith(API_PREFIX)) return undefined;
  // Pages on another port of this machine are the same site: their <video> and <img> requests would carry the
  // viewer's cookie. The browser says where a request comes from; only the program's own pages use the API.
  const site = fetchSite(req);
  if (!open && site !== undefined && site !== 'same-origin') return 'origin' as const;
  if (hasDuplicateSessionCookie(req)) return 'cookie' as const;
  return undefined;
}

/**
 * Two session cookies: the server's own (at its path) and one planted at another path by a page on another
 * port. When exactly one of them names a live session the request goes on with it; either way the copies at
 * other paths are cleared, and the cookie at the server's own path is never touched by a second one.
 */
function sortCookies(
  req: IncomingMessage,
  options: RequestListenerOptions,
  pathname: string,
  secure: boolean,
) {
  const live = sessionCookieIds(req).filter((id) => options.sessionLive?.(id) ?? false);
  const clearing = clearedSessionCookies(pathname, secure, live.length > 0);
  if (live.length !== 1) return { clearing, proceed: false };
  req.headers.cookie = withOnlySessionCookie(String(req.headers.cookie), live[0]);
  return { clearing, proceed: true };
}

/** Common headers, routing in table order, rate limits, and the last word on failures that escape a handler. */
export function createRequestListener(options: RequestListenerOptions) {
  const { handlers, serveStatic, limiter, trustProxy } = options;
  const warn = options.warn ?? ((...parts: unknown[]) => console.warn(...parts));
  const health = JSON.stringify(options.health);
  // A request without a session that the browser does not vouch for as the program's own counts in buckets of
  // its own: a page elsewhere (a HEAD sent without asking, say) must not spend the viewer's sign-in or log budget.
  const budgetKey = (req: IncomingMessage) =>
    options.sessionKey?.(req) ??
    (fromOwnPage(req, trustProxy) ? clientIp(req, trustProxy) : `other:${clientIp(req, trustProxy)}`);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    const target = req.url ?? '/';
    const pathname = requestPath(target);
    try {
      switch (refusal(req, options, pathname)) {
        case 'host':
          res.setHeader('Connection', 'close');
          return sendText(res, 421, SERVER_TEXTS.UNKNOWN_HOST);
        case 'origin':
          res.setHeader('Connection', 'close');
          return json(res, 403, { error: 'ORIGIN_NOT_ALLOWED' });
        case 'cookie': {
          const sorted = sortCookies(req, options, pathname, isSecureRequest(req, trustProxy));
          res.setHeader('Set-Cookie', sorted.clearing);
          if (sorted.proceed) break;
          res.setHeader('Cache-Control', 'no-store');
          return json(res, 401, { error: 'NO_SESSION' });
        }
        case undefined:
          break;
      }
      const route = findRoute(pathname);
      if (!route) {
        if (pathname.startsWith(API_PREFIX)) return sendText(res, 404, SERVER_TEXTS.ROUTE_NOT_FOUND);
        return await serveStatic(req, res, pathname);
      }
      if (route.name === 'health') {
        if (!options.engineHealth) return sendBody(res, 200, health, 'application/json');
        const engines = await options.engineHealth();
        const answer = { ...(options.health as object), ...engines };
        return sendBody(res, 200, JSON.stringify(answer), 'application/json');
      }
      const budget = route.budget(req.method ?? 'GET');
      if (budget) {
        const decision = await limiter.check(budget, budgetKey(req));
        if (!decision.allowed) {
          res.setHeader('Retry-After', String(decision.retryAfterSeconds));
          return sendText(res, 429, SERVER_TEXTS.RATE_LIMITED);
        }
      }
      await handlers[route.name](req, res, route.target(target));
    } catch (error) {
      warn('[server]', error instanceof Error ? error.message : String(error));
      if (!res.headersSent) sendText(res, 500, SERVER_TEXTS.INTERNAL_ERROR);
      else res.destroy();
    }
  }

  return (req: IncomingMessage, res: ServerResponse) => void handle(req, res);
}

/**
 * Builds the collaborators and handlers, listens, and runs the housekeeping timers. A partial
 * configuration is completed with the defaults; port 0 picks a free port.
 */
export async function startServer(
  configInput: ServerConfig | Partial<ServerConfig>,
  overrides: ServerOverrides = {},
): Promise<RunningServer> {
  const config = completeConfig(configInput);
  // One transport for both guarded fetches, so that they share kept-alive connections.
  const transport = overrides.fetch ? undefined : createPinnedTransport(overrides.transport);
  const engines: MetadataEngines = await connectEngines(config, overrides.now);
  const context = { ...createContext(config, overrides, transport), engines };
  const sessionsLoaded = context.sessions.size;
  const handlers: RouteHandlers = createRouteHandlers(context);
  const serveStatic = createStaticHandler({ staticDir: config.staticDir });
  const limiter = engines.limiter;

  // On the viewer's own machine, without a proxy in front, only the loopback names are this server's.
  const checksHost = isLoopbackListen(config.host) && !config.trustProxy;
  let servedHosts: string[] = [];
  const listener = createRequestListener({
    handlers,
    serveStatic,
    limiter,
    trustProxy: config.trustProxy,
    health: healthAnswer(config),
    engineHealth: config.redisUrl || config.databaseUrl ? engines.health : undefined,
    servedHosts: () => servedHosts,
    // Desktop programs send their logs to the maker's deployment from their own origins.
    openPaths: config.clientMode ? [] : [API_ROUTES.logs],
    sessionKey: (req) => {
      const id = readSessionId(req);
      const ref = id ? context.sessions.liveRef(id) : undefined;
      return ref !== undefined ? `session:${ref}` : undefined;
    },
    sessionLive: (id) => context.sessions.has(id),
  });
  const limits = { ...CONNECTION_LIMITS, ...overrides.connectionLimits };
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
    listener,
  );
  server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
  server.maxConnections = limits.maxConnections;
  closeSilentConnections(server, limits.firstRequestTimeoutMs);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  server.on('error', (error) => console.warn('[server]', error.message));

  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  if (checksHost) servedHosts = loopbackHosts(port);
  const stopBackground = !config.clientMode ? handlers.startBackground?.() : undefined;
  const timers = [
    setInterval(() => limiter.sweep(), RATE_BUCKET_SWEEP_MS).unref(),
    setInterval(() => context.sessions.sweep(), SESSION_SWEEP_MS).unref(),
  ];

  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= new Promise<void>((resolve) => {
      context.sessions.flush();
      for (const timer of timers) clearInterval(timer);
      stopBackground?.();
      // Streams still playing get the grace period, then their connections are cut.
      const force = setTimeout(() => server.closeAllConnections(), SHUTDOWN_GRACE_MS).unref();
      // The pools close once the last request in flight has had its answer.
      // A kept-alive connection whose answer ends after this point turns idle later: it is let go then, not
      // at the end of the grace period.
      const idle = setInterval(() => server.closeIdleConnections(), IDLE_SWEEP_WHILE_CLOSING_MS).unref();
      server.close(() => {
        clearTimeout(force);
        clearInterval(idle);
        transport?.close();
        void engines.close().finally(resolve);
      });
      server.closeIdleConnections();
    }));

  return {
    server,
    port,
    url: formatOrigin(config.host, port),
    context,
    startupLine: startupLine(config, port, sessionsLoaded),
    close,
  };
}

/** On SIGTERM/SIGINT: flush the sessions, close, exit 0; exit 0 anyway after the grace period. */
export function exitOnSignals(
  running: RunningServer,
  exit: (code: number) => void = (code) => process.exit(code),
): void {
  const shutdown = () => {
    setTimeout(() => exit(0), SHUTDOWN_GRACE_MS).unref();
    void running.close().then(() => exit(0));
  };
  process.once('SIGTERM', shutdown);
  process.once('SIGINT', shutdown);
}

function isMainModule(): boolean {
  const entry = process.argv[1];
  return Boolean(entry) && path.resolve(entry) === fileURLToPath(import.meta.url);
}

if (isMainModule()) {
  try {
    const running = await startServer(readConfig(process.env));
    console.info(running.startupLine);
    exitOnSignals(running);
  } catch (error) {
    console.error('[server]', error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
