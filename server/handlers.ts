import { createCarouselHandler } from './carouselApi';
import type { ServerConfig } from './config';
import type { RouteHandler } from './http';
import { createIptvHandler } from './iptvProxy';
import { createLogsHandler } from './logsApi';
import { createMetadataRelay } from './metadataRelay';
import { credentialResolver } from './credentialResolver';
import { createSessionHandler } from './sessionApi';
import { createSportsHandler } from './sportsProxy';
import { createStreamDiagnostics } from './streamDiagnostics';
import { createTmdbHandler } from './tmdbProxy';
import type { MetadataEngines } from './metadataEngines';
import type { FetchLike } from './netGuard';
import type { ProviderHostPolicy } from './providerHosts';
import type { SessionStore } from './sessionStore';

/** The collaborators built once at start; every handler factory takes what it needs from here. */
export interface ServerContext {
  config: ServerConfig;
  now: () => number;
  sessions: SessionStore;
  /**
   * Guarded fetch (public hosts only, redirects checked hop by hop, at most 5; each hop connected only to the
   * addresses approved for it).
   */
  safeFetch: FetchLike;
  /** Guarded fetch that refuses every redirect (catalogue and metadata server). */
  safeFetchNoRedirects: FetchLike;
  /** The unguarded outbound fetch, for the fixed, configured bases of server mode (SportsAPI, TMDB). */
  fetch: FetchLike;
  hostPolicy: ProviderHostPolicy;
  /** Redis and PostgreSQL when the maker's replicas share them; absent parts keep the in-process forms. */
  engines?: MetadataEngines;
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

/** Client mode relays sports and TMDB to the maker's metadata server; server mode answers them itself. */
function metadataHandlers(
  context: ServerContext,
): Pick<RouteHandlers, 'sports' | 'tmdb' | 'startBackground'> {
  const { config, now } = context;
  if (config.clientMode) {
    const relay = { origin: config.metadataOrigin, fetch: context.safeFetchNoRedirects };
    return {
      sports: createMetadataRelay({ kind: 'sports', ...relay }),
      tmdb: createMetadataRelay({ kind: 'tmdb', ...relay }),
    };
  }
  const sports = createSportsHandler({
    apiKey: config.sportsApiKey,
    fetch: context.fetch,
    now,
    baseUrl: config.sportsApiBaseUrl,
    ...context.engines?.sports,
  });
  return {
    sports,
    tmdb: createTmdbHandler({
      apiKey: config.tmdbApiKey,
      fetch: context.fetch,
      now,
      baseUrl: config.tmdbApiBaseUrl,
      ...context.engines?.tmdb,
    }),
    startBackground: () => sports.startWarming(),
  };
}

export function createRouteHandlers(context: ServerContext): RouteHandlers {
  const { config, sessions, hostPolicy, safeFetch, now } = context;
  const credentials = credentialResolver(sessions);
  const diagnostics = createStreamDiagnostics({ sessionId: (req) => credentials(req)?.id, now });
  return {
    session: createSessionHandler({
      store: sessions,
      hostPolicy,
      trustProxy: config.trustProxy,
      clientMode: config.clientMode,
    }),
    logs: createLogsHandler({
      dir: config.clientLogDir,
      now,
      ownOriginOnly: config.clientMode,
      credentials,
      table: context.engines?.reports,
    }),
    carousel: createCarouselHandler({ file: config.carouselConfigFile }),
    stream: createIptvHandler({
      mode: 'stream',
      fetch: safeFetch,
      credentials,
      streamAllowedHosts: config.streamAllowedHosts,
      diagnostics,
      userAgent: config.userAgent,
      now,
    }),
    diagnostics: (req, res) => diagnostics.handle(req, res),
    catalog: createIptvHandler({
      mode: 'catalog',
      fetch: safeFetch,
      credentials,
      hostPolicy,
      trustProxy: config.trustProxy,
      userAgent: config.userAgent,
      now,
    }),
    image: createIptvHandler({
      mode: 'image',
      fetch: safeFetch,
      credentials,
      userAgent: config.userAgent,
      now,
    }),
    ...metadataHandlers(context),
  };
}
