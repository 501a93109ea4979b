import os from 'node:os';
import path from 'node:path';
import { APP_TITLE } from './desktopTexts';

/** Points the launcher at another per-user data folder (tests, portable runs). */
export const DATA_DIR_ENV = 'DIZODUZADOVOD_DATA_DIR';

/** The system's usual place for an application's per-user data. */
export function defaultDataFolder(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  home: string = os.homedir(),
): string {
  if (platform === 'win32') return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), APP_TITLE);
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', APP_TITLE);
  return path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), APP_TITLE);
}

export function dataFolderOverride(env: NodeJS.ProcessEnv = process.env): string | null {
  const value = env[DATA_DIR_ENV]?.trim();
  return value ? path.resolve(value) : null;
}
