/*
 * Adapts the auto-updater object of electron-updater to the PackageUpdater interface, so callers
 * get plain versions, percentages and message strings instead of library events. The package is
 * imported on demand and then wrapped.
 */
import { errorMessage } from '../errorMessage';
import type { PackageUpdater } from '../windowsUpdate';
import type { ElectronAutoUpdater } from './electronApi';

export function packageUpdater(autoUpdater: ElectronAutoUpdater): PackageUpdater {
  return {
    configure(feedUrl) {
      autoUpdater.setFeedURL({ provider: 'generic', url: feedUrl });
      // Nothing is fetched until downloadUpdate is called; an update already downloaded is still
      // installed when the app quits.
      autoUpdater.autoDownload = false;
      autoUpdater.autoInstallOnAppQuit = true;
    },
    checkForUpdates: () => autoUpdater.checkForUpdates(),
    downloadUpdate: () => autoUpdater.downloadUpdate(),
    // The flags ask for a silent install and a restart of the app afterwards.
    quitAndInstall: () => autoUpdater.quitAndInstall(true, true),
    onUpdateAvailable: (listener) =>
      autoUpdater.on('update-available', (info) =>
        listener({ version: info.version, releaseNotes: info.releaseNotes }),
      ),
    onDownloadProgress: (listener) =>
      autoUpdater.on('download-progress', (progress) => listener(progress.percent)),
    onUpdateDownloaded: (listener) => autoUpdater.on('update-downloaded', () => listener()),
    onError: (listener) => autoUpdater.on('error', (error) => listener(errorMessage(error))),
  };
}

/** The updater package is installed only where the Windows build is packaged. */
export async function loadPackageUpdater(): Promise<PackageUpdater> {
  // The type checker does not resolve an import through a variable, so this compiles without the
  // package.
  const specifier = 'electron-updater';
  const loaded = (await import(specifier)) as {
    autoUpdater?: ElectronAutoUpdater;
    default?: { autoUpdater?: ElectronAutoUpdater };
  };
  // A CommonJS module may show its exports only under default.
  const autoUpdater = loaded.autoUpdater ?? loaded.default?.autoUpdater;
  if (!autoUpdater) throw new Error('Pacote de atualização indisponível.');
  return packageUpdater(autoUpdater);
}
