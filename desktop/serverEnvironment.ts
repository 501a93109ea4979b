import { LOOPBACK_HOST } from './choosePort';

export interface ServerEnvironmentInput {
  port: number;
  staticDir: string;
  secret: string;
  sessionFile: string;
  /** Where received log reports are kept: the data folder, not whatever the working directory is. */
  logDir: string;
  metadataBaseUrl: string;
}

/** One local viewer is served, and live television asks for many segments: generous budgets. */
export const CLIENT_RATE_LIMITS = {
  RATE_LIMIT_API: '2000',
  RATE_LIMIT_STREAM: '20000',
  RATE_LIMIT_IMAGE: '5000',
  RATE_LIMIT_SESSION: '60',
} as const;

/** Metadata credentials of the user's machine must never reach the server: in client mode it asks the maker's server. */
export const REMOVED_SERVER_KEYS = ['SPORTSAPI_KEY', 'TMDB_API_KEY'] as const;

export function serverEnvironment(input: ServerEnvironmentInput): Record<string, string> {
  return {
    HOST: LOOPBACK_HOST,
    PORT: String(input.port),
    STATIC_DIR: input.staticDir,
    TRUST_PROXY: '0',
    SESSION_SECRET: input.secret,
    SESSION_STORE_FILE: input.sessionFile,
    CLIENT_LOG_DIR: input.logDir,
    KAVIREL_METADATA_URL: input.metadataBaseUrl,
    KAVIREL_CLIENT_MODE: '1',
    ...CLIENT_RATE_LIMITS,
  };
}

/** Writes the keys over whatever the environment had and removes the metadata credentials; other keys stay. */
export function applyServerEnvironment(
  env: NodeJS.ProcessEnv,
  values: Record<string, string>,
): NodeJS.ProcessEnv {
  Object.assign(env, values);
  for (const key of REMOVED_SERVER_KEYS) delete env[key];
  return env;
}
