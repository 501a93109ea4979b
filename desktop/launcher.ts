import path from 'node:path';
import { setupAutoUpdate, type AutoUpdateOptions } from './autoUpdate';
import { createWindow } from './createWindow';
import type { DesktopHost, DesktopWindow, MenuRole } from './desktopHost';
import { APP_TITLE, settingsFileFailure, startFailureText } from './desktopTexts';
import { errorMessage } from './errorMessage';
import { startServer, type LocalServer, type StartServerOptions } from './startServer';
import { ensureUserSettings, readSettings, settingsPaths } from './userSettings';

/** Cmd+Q, copy and paste in text fields, and full screen come with these standard macOS menus. */
export const MAC_MENU_ROLES: MenuRole[] = ['appMenu', 'editMenu', 'viewMenu', 'windowMenu'];
/** The server gets this long to put its sessions on disk before the program ends anyway. */
export const SHUTDOWN_LIMIT_MS = 5_000;

export interface LauncherOptions {
  host: DesktopHost;
  appDir: string;
  env?: NodeJS.ProcessEnv;
  loadServer?: StartServerOptions['loadServer'];
  ports?: StartServerOptions['ports'];
  health?: StartServerOptions['health'];
  /** Window icon; the program folder keeps it as app/icon.png. */
  icon?: string;
  autoUpdate?: (options: AutoUpdateOptions) => Promise<unknown>;
  /** Registers the listener for the termination signals. */
  onTerminate?: (listener: () => void) => void;
  log?: (message: string) => void;
}

export interface LauncherRun {
  server: LocalServer | null;
  window: DesktopWindow | null;
  /** Resolves once the launcher has released everything and asked the host to exit. */
  shutdown(code: number): Promise<void>;
}

/** Kept for every signal: `npm start` passes on the terminal's Ctrl+C, so the signal can come twice. */
function onProcessTermination(listener: () => void): void {
  process.on('SIGINT', listener);
  process.on('SIGTERM', listener);
}

/** The running instance comes to the front when the program is started a second time. */
async function bringToFront(host: DesktopHost, log: (message: string) => void): Promise<void> {
  const [window] = host.windows();
  log('[launcher] o programa foi aberto de novo: trazendo a janela para a frente.');
  if (!window) return;
  if (await window.isMinimized()) window.restore();
  window.focus();
}

/** Single instance, then the start sequence; any failure of it ends in the error box and a quit. */
export async function runLauncher(options: LauncherOptions): Promise<LauncherRun | null> {
  const { host } = options;
  const log = options.log ?? ((message: string) => console.info(message));
  const warn = options.log ?? ((message: string) => console.warn(message));

  try {
    const locked = await host.requestSingleInstanceLock(() => {
      bringToFront(host, log).catch((error: unknown) => warn(`[launcher] ${errorMessage(error)}`));
    });
    if (!locked) {
      host.exit(0);
      return null;
    }
    await host.whenReady();
  } catch (error) {
    console.error(`[launcher] ${errorMessage(error)}`);
    host.exit(1);
    return null;
  }

  const run: LauncherRun = { server: null, window: null, shutdown };
  let stopping: Promise<void> | null = null;
  function shutdown(code: number): Promise<void> {
    stopping ??= (async () => {
      const limit = setTimeout(() => host.exit(code), SHUTDOWN_LIMIT_MS);
      limit.unref();
      await host.closeAll().catch((error: unknown) => warn(`[launcher] ${errorMessage(error)}`));
      await run.server?.close().catch((error: unknown) => warn(`[launcher] ${errorMessage(error)}`));
      clearTimeout(limit);
      host.exit(code);
    })();
    return stopping;
  }

  host.onAllWindowsClosed(() => void shutdown(0));
  host.onQuitRequested(() => void shutdown(0));
  (options.onTerminate ?? onProcessTermination)(() => void shutdown(0));

  try {
    await start(options, run, shutdown);
  } catch (error) {
    host.showErrorBox(APP_TITLE, startFailureText(errorMessage(error)));
    await shutdown(1);
  }
  return run;
}

/** Menu, server, window, updates: the start sequence once the framework is ready. */
export async function start(
  options: LauncherOptions,
  run: LauncherRun,
  shutdown: (code: number) => Promise<void>,
): Promise<void> {
  const { host, appDir } = options;
  const log = options.log ?? ((message: string) => console.info(message));
  host.setApplicationMenu(host.platform === 'darwin' ? MAC_MENU_ROLES : null);
  const settings = settingsPaths(appDir, host.dataFolder);
  const made = ensureUserSettings(settings);
  if (made === 'created') log(`[launcher] configurações criadas em ${settings.user}`);
  else if (made !== 'kept') log(`[launcher] ${settingsFileFailure(settings.user, made.failed)}`);
  run.server = await startServer({
    host,
    appDir,
    env: options.env ?? process.env,
    loadServer: options.loadServer,
    ports: options.ports,
    health: options.health,
    log: options.log,
  });
  const server = run.server;
  const window = await createWindow(host, server.origin, {
    icon: options.icon ?? path.join(appDir, 'icon.png'),
  });
  run.window = window;
  await (options.autoUpdate ?? setupAutoUpdate)({
    host,
    window,
    readSettings: () => readSettings(settings),
    beforeRestart: () => server.close(),
    quit: () => void shutdown(0),
  });
}
