import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPublicAddress } from './netGuard';

export type Budget = 'api' | 'stream' | 'image' | 'session' | 'logs' | 'diagnostics';

export const DEFAULT_RATE_LIMITS: Readonly<Record<Budget, number>> = {
  api: 180,
  stream: 1500,
  image: 900,
  session: 20,
  logs: 6,
  /** Apart from the logs budget, so that no one can spend the viewer's log sending by asking for these. */
  diagnostics: 6,
};

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_CLIENT_LOG_DIR = 'client-logs';

export interface ServerConfig {
  port: number;
  host: string;
  /** Absolute. */
  staticDir: string;
  trustProxy: boolean;
  /** `IPTV_ALLOWED_HOSTS`: provider hosts always allowed. */
  allowedHosts: string[];
  providersFile?: string;
  /** `IPTV_STREAM_ALLOWED_HOSTS`: empty means any public host. */
  streamAllowedHosts: string[];
  rateLimits: Record<Budget, number>;
  /** Absent or empty: a temporary key is drawn at start. */
  sessionSecret?: string;
  sessionStoreFile?: string;
  /** The validated metadata server origin; absent when none or invalid. */
  metadataOrigin?: string;
  clientMode: boolean;
  sportsApiKey?: string;
  tmdbApiKey?: string;
  /** `SPORTSAPI_BASE_URL`: SportsAPI origin with "/api/v1"; the sports handler's default when absent. */
  sportsApiBaseUrl?: string;
  /** `TMDB_API_BASE_URL`: TMDB API v3 base; the TMDB proxy's default when absent. */
  tmdbApiBaseUrl?: string;
  /** Absolute. */
  clientLogDir: string;
  /** Absolute. */
  carouselConfigFile: string;
  /** The relay's User-Agent upstream; set by the launcher's settings, the program's own name otherwise. */
  userAgent?: string;
  /** `REDIS_URL`: caches, budgets and fetch locks shared by the replicas; in this process only without it. */
  redisUrl?: string;
  /** `REDIS_KEY_PREFIX`: the start of every key, so that deployments (and tests) can share one Redis. */
  redisKeyPrefix: string;
  /** `DATABASE_URL`: log reports go to PostgreSQL instead of the folder. */
  databaseUrl?: string;
}

export const DEFAULT_REDIS_KEY_PREFIX = 'metadata:';

// Bundled, this module lives in app/server/, so the default interface folder is app/dist.
const serverFolder = path.dirname(fileURLToPath(import.meta.url));

/** Comma-separated host list: trimmed, lower-cased, empty pieces dropped. */
export function parseHostList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((piece) => piece.trim().toLowerCase())
    .filter((piece) => piece !== '');
}

/** The metadata server's origin when the value is a bare public https origin; otherwise nothing. */
export function metadataOrigin(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:') return undefined;
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') return undefined;
  // The parser drops an empty "?" or "#"; the text itself must not carry them either.
  if (/[?#]/.test(value)) return undefined;
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return undefined;
  if (isIP(host) && !isPublicAddress(host)) return undefined;
  return url.origin;
}

const nonEmpty = (value: string | undefined) => (value ? value : undefined);

function readCount(value: string | undefined, fallback: number): number {
  return value !== undefined && /^\d+$/.test(value.trim()) ? Number(value.trim()) : fallback;
}

/**
 * The interface as the build writes it: `web/` beside the bundled server in the program folder
 * (`app/server/production.js` → `app/web`), or the repository's `app/web` when the server runs from its sources.
 */
export function defaultStaticDir(folder: string, exists: (file: string) => boolean = existsSync): string {
  const beside = path.join(folder, '..', 'web');
  const built = path.join(folder, '..', 'app', 'web');
  if (!exists(path.join(beside, 'index.html')) && exists(path.join(built, 'index.html'))) return built;
  return beside;
}

/** Settings a caller fixes in code, over whatever the environment says (the launcher's, for one). */
export type FixedSettings = Omit<Partial<ServerConfig>, 'rateLimits'> & {
  rateLimits?: Partial<Record<Budget, number>>;
};

/**
 * Reads every setting from the environment once; absent keys take their defaults. `fixed` wins over the
 * environment, and what defaults to a place beside the interface files follows a fixed `staticDir`.
 */
export function readConfig(env: NodeJS.ProcessEnv = process.env, fixed: FixedSettings = {}): ServerConfig {
  const staticDir = path.resolve(fixed.staticDir ?? (env.STATIC_DIR || defaultStaticDir(serverFolder)));
  const metadataUrl = env.KAVIREL_METADATA_URL ?? '';
  const fromEnv: ServerConfig = {
    port: readCount(env.PORT, DEFAULT_PORT),
    host: env.HOST || DEFAULT_HOST,
    staticDir,
    // Only a deployment that really sits behind a proxy may let it name the client, the host and the scheme.
    trustProxy: env.TRUST_PROXY === '1',
    allowedHosts: parseHostList(env.IPTV_ALLOWED_HOSTS),
    providersFile: nonEmpty(env.IPTV_PROVIDERS_FILE),
    streamAllowedHosts: parseHostList(env.IPTV_STREAM_ALLOWED_HOSTS),
    rateLimits: {
      api: readCount(env.RATE_LIMIT_API, DEFAULT_RATE_LIMITS.api),
      stream: readCount(env.RATE_LIMIT_STREAM, DEFAULT_RATE_LIMITS.stream),
      image: readCount(env.RATE_LIMIT_IMAGE, DEFAULT_RATE_LIMITS.image),
      session: readCount(env.RATE_LIMIT_SESSION, DEFAULT_RATE_LIMITS.session),
      logs: readCount(env.RATE_LIMIT_LOGS, DEFAULT_RATE_LIMITS.logs),
      diagnostics: readCount(env.RATE_LIMIT_DIAGNOSTICS, DEFAULT_RATE_LIMITS.diagnostics),
    },
    sessionSecret: nonEmpty(env.SESSION_SECRET),
    sessionStoreFile: nonEmpty(env.SESSION_STORE_FILE),
    metadataOrigin: metadataOrigin(metadataUrl),
    clientMode: env.KAVIREL_CLIENT_MODE === '1' || metadataUrl !== '',
    sportsApiKey: nonEmpty(env.SPORTSAPI_KEY),
    tmdbApiKey: nonEmpty(env.TMDB_API_KEY),
    sportsApiBaseUrl: nonEmpty(env.SPORTSAPI_BASE_URL),
    tmdbApiBaseUrl: nonEmpty(env.TMDB_API_BASE_URL),
    clientLogDir: path.resolve(env.CLIENT_LOG_DIR || DEFAULT_CLIENT_LOG_DIR),
    carouselConfigFile: path.resolve(env.CAROUSEL_CONFIG_FILE || path.join(staticDir, 'carousel.json')),
    redisUrl: nonEmpty(env.REDIS_URL),
    redisKeyPrefix: env.REDIS_KEY_PREFIX || DEFAULT_REDIS_KEY_PREFIX,
    databaseUrl: nonEmpty(env.DATABASE_URL),
  };
  // A key given as undefined clears the setting: that is how a caller keeps a key of the environment out.
  return { ...fromEnv, ...fixed, staticDir, rateLimits: { ...fromEnv.rateLimits, ...fixed.rateLimits } };
}

/** Fills what a partial configuration (as tests and tools pass it) leaves out with the defaults. */
export function completeConfig(config: Partial<ServerConfig>): ServerConfig {
  const defaults = readConfig({ STATIC_DIR: config.staticDir });
  const given = Object.fromEntries(Object.entries(config).filter(([, value]) => value !== undefined));
  return {
    ...defaults,
    ...given,
    rateLimits: { ...defaults.rateLimits, ...config.rateLimits },
    staticDir: defaults.staticDir,
    carouselConfigFile: config.carouselConfigFile ?? defaults.carouselConfigFile,
  };
}
