import type { ServerConfig } from './config';
import { sendText, SERVER_TEXTS, type RouteHandler } from './http';
import type { FetchLike } from './netGuard';
import type { ProviderHostPolicy } from './providerHosts';
import type { SessionStore } from './sessionStore';

/** The collaborators built once at start; every handler factory takes what it needs from here. */
export interface ServerContext {
  config: ServerConfig;
  now: () => number;
  sessions: SessionStore;
  /** Guarded fetch (public hosts only, redirects checked hop by hop, at most 5). */
  safeFetch: FetchLike;
  /** Guarded fetch that refuses every redirect (catalogue and metadata server). */
  safeFetchNoRedirects: FetchLike;
  /** The unguarded outbound fetch, for the fixed, configured bases of server mode (SportsAPI, TMDB). */
  fetch: FetchLike;
  hostPolicy: ProviderHostPolicy;
}

export interface RouteHandlers {
  session: RouteHandler;
  logs: RouteHandler;
  carousel: RouteHandler;
  stream: RouteHandler;
  diagnostics: RouteHandler;
  catalog: RouteHandler;
  image: RouteHandler;
  /** Gets the target without "/api/sports" (always starting with "/"). */
  sports: RouteHandler;
  /** Gets the target without "/api/tmdb" ("/" when nothing is left). */
  tmdb: RouteHandler;
  /** Background work started once listening (the sports warming in server mode); returns its stop. */
  startBackground?: () => () => void;
}

/** Stands in for a route family whose handler is not built yet. */
const notBuilt: RouteHandler = (_req, res) => sendText(res, 404, SERVER_TEXTS.ROUTE_NOT_FOUND);

export function createRouteHandlers(_context: ServerContext): RouteHandlers {
  return {
    session: notBuilt,
    logs: notBuilt,
    carousel: notBuilt,
    stream: notBuilt,
    diagnostics: notBuilt,
    catalog: notBuilt,
    image: notBuilt,
    sports: notBuilt,
    tmdb: notBuilt,
  };
}
