import type { DesktopWindow, MessageBoxOptions } from './desktopHost';
import { errorMessage } from './errorMessage';
import {
  ACCEPT_BUTTON,
  DOWNLOAD_FAILED_DIALOG,
  offerDialog,
  plainReleaseNotes,
  READY_DIALOG,
  windowFeedback,
} from './updateFeedback';

export interface UpdateAvailableInfo {
  version: string;
  releaseNotes?: unknown;
}

/** The operations and notifications the program relies on from the Windows updater package. */
export interface PackageUpdater {
  /** Generic feed at the address, automatic download off, installation on quit on. */
  configure(feedUrl: string): void;
  checkForUpdates(): Promise<unknown>;
  downloadUpdate(): Promise<unknown>;
  /** Quits, installs silently and starts the program again. */
  quitAndInstall(): void;
  onUpdateAvailable(listener: (info: UpdateAvailableInfo) => void): void;
  onDownloadProgress(listener: (percent: number) => void): void;
  onUpdateDownloaded(listener: () => void): void;
  onError(listener: (message: string) => void): void;
}

export interface WindowsUpdateOptions {
  window: DesktopWindow;
  feedUrl: string;
  currentVersion: string;
  updater: PackageUpdater;
  showMessageBox(parent: DesktopWindow, options: MessageBoxOptions): Promise<number>;
  /** Puts the local server's sessions on disk before the package quits the program. */
  beforeRestart(): Promise<void>;
  log?: (message: string) => void;
}

export interface UpdateChecker {
  /** Resolves when this check has ended; a check asked for while another runs does nothing. */
  check(): Promise<void>;
}

export function setupWindowsAutoUpdate(options: WindowsUpdateOptions): UpdateChecker {
  const { window, updater } = options;
  const log = options.log ?? ((message: string) => console.warn(message));
  const feedback = windowFeedback(window);
  let offerOpen = false;
  let accepted = false;
  let postponed: string | null = null;

  updater.configure(options.feedUrl);

  updater.onUpdateAvailable((info) => {
    if (offerOpen || accepted || info.version === postponed) return;
    offerOpen = true;
    const dialog = offerDialog(info.version, options.currentVersion, plainReleaseNotes(info.releaseNotes));
    options
      .showMessageBox(window, dialog)
      .then((choice) => {
        offerOpen = false;
        if (choice !== ACCEPT_BUTTON) {
          postponed = info.version;
          return;
        }
        accepted = true;
        feedback.downloading();
        // A failed download arrives as an error notification.
        updater.downloadUpdate().catch(() => {});
      })
      .catch((error: unknown) => {
        offerOpen = false;
        log(`[update] ${errorMessage(error)}`);
      });
  });

  updater.onDownloadProgress((percent) => feedback.progress(percent));

  updater.onUpdateDownloaded(() => {
    feedback.reset();
    options
      .showMessageBox(window, READY_DIALOG)
      .then(() => options.beforeRestart())
      .then(() => updater.quitAndInstall())
      .catch((error: unknown) => log(`[update] ${errorMessage(error)}`));
  });

  updater.onError((message) => {
    log(`[update] ${message}`);
    if (!accepted) return;
    accepted = false;
    feedback.reset();
    options.showMessageBox(window, DOWNLOAD_FAILED_DIALOG).catch(() => {});
  });

  return {
    async check() {
      if (accepted) return;
      // Failures of the check itself arrive as error notifications.
      await updater.checkForUpdates().catch(() => {});
    },
  };
}
