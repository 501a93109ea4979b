import type { FixedSettings } from '../server/config';
import { LOOPBACK_HOST } from './choosePort';

export interface LauncherServerInput {
  port: number;
  staticDir: string;
  secret: string;
  sessionFile: string;
  /** Where received log reports are kept: the data folder, not whatever the working directory is. */
  logDir: string;
  /** The maker's metadata server as runtime.json names it; the server's own rule validates it. */
  metadataOrigin: string | undefined;
  /** The relay's User-Agent upstream. */
  userAgent: string;
}

/** One local viewer is served, and live television asks for many segments: generous budgets. */
export const CLIENT_RATE_LIMITS = { api: 2000, stream: 20000, image: 5000, session: 60 } as const;

/**
 * What the launcher fixes of the server's configuration, over the environment it was started with. The
 * metadata credentials of the user's machine are cleared: in client mode the server asks the maker's server.
 * Handed over as an object, the secret never enters the process environment that the browser inherits.
 */
export function launcherServerSettings(input: LauncherServerInput): FixedSettings {
  return {
    host: LOOPBACK_HOST,
    port: input.port,
    staticDir: input.staticDir,
    trustProxy: false,
    sessionSecret: input.secret,
    sessionStoreFile: input.sessionFile,
    clientLogDir: input.logDir,
    metadataOrigin: input.metadataOrigin,
    userAgent: input.userAgent,
    clientMode: true,
    rateLimits: { ...CLIENT_RATE_LIMITS },
    sportsApiKey: undefined,
    tmdbApiKey: undefined,
  };
}
