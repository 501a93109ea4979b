// Launcher entry: the Electron host in the Windows and macOS builds, the system Chromium everywhere else.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DesktopHost } from './desktopHost';
import { runLauncher } from './launcher';

const appDir = path.dirname(fileURLToPath(import.meta.url));

/** The build writes the program's version into the program folder's package.json. */
function programVersion(): string {
  try {
    const manifest = JSON.parse(readFileSync(path.join(appDir, 'package.json'), 'utf8')) as {
      version?: unknown;
    };
    return typeof manifest.version === 'string' ? manifest.version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

async function loadHost(): Promise<DesktopHost> {
  if (process.versions.electron) {
    const { createElectronHost, loadElectron } = await import('./electron/electronHost');
    return createElectronHost(await loadElectron());
  }
  const { createChromiumHost } = await import('./chromium/chromiumHost');
  return createChromiumHost({ version: programVersion() });
}

await runLauncher({ host: await loadHost(), appDir });
