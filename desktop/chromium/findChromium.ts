/*
 * Locates a browser executable from the environment alone, running nothing. An explicit path
 * settles the answer; otherwise names and PATH folders are combined until a candidate passes the
 * check.
 */
import { accessSync, constants as fsConstants, statSync } from 'node:fs';
import path from 'node:path';

export const CHROMIUM_PATH_ENV = 'CHROMIUM_PATH';
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const;

function isExecutable(file: string): boolean {
  try {
    accessSync(file, fsConstants.X_OK);
    // Directories can carry the execute permission too, so a regular file is also required.
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The browser named by CHROMIUM_PATH, else the first of the usual names on PATH; null when there is none. */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  executable: (file: string) => boolean = isExecutable,
): string | null {
  const configured = env[CHROMIUM_PATH_ENV]?.trim();
  // A configured path that fails gives null and never falls back to PATH.
  if (configured) return executable(configured) ? configured : null;
  const folders = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const suffixes = platform === 'win32' ? ['.exe'] : [''];
  // Names form the outer loop, so a preferred name in a late folder wins.
  for (const name of CHROMIUM_NAMES) {
    for (const folder of folders) {
      for (const suffix of suffixes) {
        const candidate = path.join(folder, name + suffix);
        if (executable(candidate)) return candidate;
      }
    }
  }
  return null;
}
