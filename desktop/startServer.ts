/*
 * Starts the server component inside the launcher's own process and hands back its origin and a
 * way to close it. The port is chosen first, since both the configuration and the origin contain
 * it. Then the settings files are read, the server module is loaded, and its readConfig joins the
 * environment with the values the launcher fixes. The caller gets a LocalServer only after
 * /healthz has answered 2xx; if that wait fails, the server is closed and the error passed on.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { choosePort, LOOPBACK_HOST, PORT_RANGE } from './choosePort';
import type { DesktopHost } from './desktopHost';
import { APP_TITLE, LAUNCHER_ERRORS } from './desktopTexts';
import type { FixedSettings, ServerConfig } from '../server/config';
import { launcherServerSettings } from './serverSettings';
import { sessionSecret } from './sessionSecret';
import { readSettings, settingsPaths } from './userSettings';
import { waitForServer, type WaitForServerOptions } from './waitForServer';

export const SESSION_STORE_FILE_NAME = 'sessions.json';
export const CLIENT_LOG_DIR_NAME = 'client-logs';

/** What the launcher needs of the server component it starts in its own process. */
export interface ServerModule {
  readConfig(env: NodeJS.ProcessEnv, fixed: FixedSettings): ServerConfig;
  metadataOrigin(value: string | undefined): string | undefined;
  startServer(config: ServerConfig): Promise<{ close(): Promise<void>; startupLine?: string }>;
}

export interface LocalServer {
  origin: string;
  close(): Promise<void>;
}

export interface StartServerOptions {
  host: DesktopHost;
  /** Folder of the program that holds runtime.json (the build's defaults), web/ and server/. */
  appDir: string;
  /** The launcher's own process environment: the server reads the keys the launcher does not fix. */
  env: NodeJS.ProcessEnv;
  loadServer?: () => Promise<ServerModule>;
  ports?: readonly number[];
  health?: WaitForServerOptions;
  /** The information stream, for the server's start-up line. */
  log?: (message: string) => void;
}

export function appPaths(appDir: string) {
  return {
    runtimeConfig: path.join(appDir, 'runtime.json'),
    staticDir: path.resolve(appDir, 'web'),
    serverModule: path.join(appDir, 'server', 'production.js'),
  };
}

/**
 * Returns a function, so nothing is imported until it is called. The path becomes a file URL
 * because import() would read the drive letter of an absolute Windows path as a URL scheme. The
 * cast checks nothing at run time: production.js has to export what ServerModule lists.
 */
export function importServerModule(appDir: string): () => Promise<ServerModule> {
  return async () => (await import(pathToFileURL(appPaths(appDir).serverModule).href)) as ServerModule;
}

/** Port, configuration, start in this process, health wait. */
export async function startServer(options: StartServerOptions): Promise<LocalServer> {
  const port = await choosePort(options.ports ?? PORT_RANGE);
  if (!port) throw new Error(LAUNCHER_ERRORS.NO_FREE_PORT);
  const paths = appPaths(options.appDir);
  const { host } = options;
  const settings = readSettings(settingsPaths(options.appDir, host.dataFolder));
  const server = await (options.loadServer ?? importServerModule(options.appDir))();
  const config = server.readConfig(
    options.env,
    launcherServerSettings({
      port,
      staticDir: paths.staticDir,
      secret: sessionSecret({ dataFolder: host.dataFolder, sealing: host.sealing }),
      sessionFile: path.join(host.dataFolder, SESSION_STORE_FILE_NAME),
      logDir: path.join(host.dataFolder, CLIENT_LOG_DIR_NAME),
      metadataOrigin: server.metadataOrigin(settings.metadataBaseUrl ?? ''),
      userAgent: settings.userAgent ?? `${APP_TITLE}/${host.version}`,
    }),
  );
  const running = await server.startServer(config);
  if (running.startupLine) (options.log ?? console.info)(running.startupLine);
  const origin = `http://${LOOPBACK_HOST}:${port}`;
  try {
    await waitForServer(origin, options.health);
  } catch (error) {
    // The server shares this process, so without this close it would go on running after the
    // failed start. A failure of the close itself is dropped, which lets the health error reach
    // the caller.
    await running.close().catch(() => {});
    throw error;
  }
  let closing: Promise<void> | null = null;
  // The first call starts the shutdown and later calls get the same promise, so running.close() is
  // called once here.
  return { origin, close: () => (closing ??= running.close()) };
}
