import type { DesktopHost, DesktopWindow } from './desktopHost';
import { UPDATE_TEXTS } from './desktopTexts';
import { errorMessage } from './errorMessage';
import { setupMacAutoUpdate, type MacUpdateOptions } from './macUpdate';
import type { RuntimeConfig } from './runtimeConfig';
import { setupWindowsAutoUpdate, type PackageUpdater, type UpdateChecker } from './windowsUpdate';

export const FIRST_CHECK_DELAY_MS = 3_000;
export const CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;

export interface UpdateTimers {
  after(ms: number, run: () => void): void;
  every(ms: number, run: () => void): void;
}

/** Update checks never keep the program alive by themselves. */
export const unrefTimers: UpdateTimers = {
  after: (ms, run) => void setTimeout(run, ms).unref(),
  every: (ms, run) => void setInterval(run, ms).unref(),
};

export interface AutoUpdateOptions {
  host: DesktopHost;
  window: DesktopWindow;
  /** The launcher's settings as they stand now (the viewer may have edited them since the start). */
  readSettings(): RuntimeConfig;
  /** Closes the local server, so that its sessions are on disk before an update restarts the program. */
  beforeRestart(): Promise<void>;
  /** Ends the program (the local server first). */
  quit(): void;
  loadWindowsUpdater?: () => Promise<PackageUpdater>;
  timers?: UpdateTimers;
  log?: (message: string) => void;
  /** Collaborators of the macOS updater (fetch, command runner, …). */
  mac?: Partial<MacUpdateOptions>;
}

/** First check a little after the page's first load, then every six hours. */
export function scheduleUpdateChecks(
  window: DesktopWindow,
  checker: UpdateChecker,
  timers: UpdateTimers,
): void {
  window.onceFirstLoad(() => {
    timers.after(FIRST_CHECK_DELAY_MS, () => {
      void checker.check();
      timers.every(CHECK_INTERVAL_MS, () => void checker.check());
    });
  });
}

async function loadElectronUpdater(): Promise<PackageUpdater> {
  const { loadPackageUpdater } = await import('./electron/electronUpdater');
  return loadPackageUpdater();
}

/** Only installed builds with an update feed check; macOS runs its own updater, the others the updater package. */
export async function setupAutoUpdate(options: AutoUpdateOptions): Promise<UpdateChecker | null> {
  const { host, window } = options;
  const log = options.log ?? ((message: string) => console.warn(message));
  const feedUrl = options.readSettings().updateUrl;
  if (!host.packaged || !feedUrl) return null;
  if (!/^https:\/\//i.test(feedUrl)) {
    log(`[update] ${UPDATE_TEXTS.FEED_NOT_HTTPS}`);
    return null;
  }
  const showMessageBox = host.showMessageBox.bind(host);
  let checker: UpdateChecker;
  if (host.platform === 'darwin') {
    checker = setupMacAutoUpdate({
      window,
      feedUrl,
      currentVersion: host.version,
      showMessageBox,
      openExternal: (url) => host.openExternal(url),
      quit: options.quit,
      log,
      ...options.mac,
    });
  } else {
    let updater: PackageUpdater;
    try {
      updater = await (options.loadWindowsUpdater ?? loadElectronUpdater)();
    } catch (error) {
      log(`[update] ${errorMessage(error)}`);
      return null;
    }
    checker = setupWindowsAutoUpdate({
      window,
      feedUrl,
      currentVersion: host.version,
      updater,
      showMessageBox,
      beforeRestart: options.beforeRestart,
      log,
    });
  }
  scheduleUpdateChecks(window, checker, options.timers ?? unrefTimers);
  return checker;
}
