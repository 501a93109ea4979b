// The browser tests run the interface as built for the stand-ins: the same sources, with the outside services'
// addresses (the metadata server, ESPN, flags, TheSportsDB, the log server) pointed at the sample provider's host names, as a build
// for the maker's own servers points them at theirs. `E2E_STATIC_DIR` skips this and serves a build of one's own.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { SPORTS_HOSTS } from '../../tools/sample-provider/sports/sportsStandIns';
import { DEFAULT_LOG_HOST } from '../../tools/sample-provider/logServer';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const E2E_WEB_DIR = path.join(REPO_ROOT, '.e2e-web');

export const STAND_IN_BUILD_ENV: Readonly<Record<string, string>> = {
  // Named by the build as a maker's build names it; the routed-origin tests answer it without a port.
  VITE_METADATA_ORIGIN: 'https://meta.example.com',
  VITE_ESPN_SITE_API_ORIGIN: `https://${SPORTS_HOSTS.espnApi}`,
  VITE_ESPN_IMAGE_ORIGIN: `https://${SPORTS_HOSTS.espnImages}`,
  VITE_FLAG_SERVICE_BASE: `https://${SPORTS_HOSTS.flags}`,
  VITE_THESPORTSDB_BASE: `https://${SPORTS_HOSTS.sportsDb}`,
  VITE_LOG_SERVER_ORIGIN: `https://${DEFAULT_LOG_HOST}`,
};

export default async function setup(): Promise<void> {
  if (process.env.E2E_STATIC_DIR) return;
  const saved = { ...process.env };
  // Vitest runs with NODE_ENV "test", which would make Vite bundle React's development build.
  Object.assign(process.env, STAND_IN_BUILD_ENV, { NODE_ENV: 'production' });
  try {
    await build({
      configFile: path.join(REPO_ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: E2E_WEB_DIR, emptyOutDir: true },
    });
  } finally {
    for (const key of [...Object.keys(STAND_IN_BUILD_ENV), 'NODE_ENV']) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}
