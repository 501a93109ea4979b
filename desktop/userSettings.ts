// The viewer's own settings live in the data folder, where a new build or an update of the program never
// reaches; the program folder's runtime.json holds only the build's defaults under them.
import { copyFileSync, constants, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { readRuntimeConfig, type RuntimeConfig } from './runtimeConfig';

export const SETTINGS_FILE_NAME = 'settings.json';
/** Shipped in the program folder; copied to the data folder the first time the program starts. */
export const SETTINGS_TEMPLATE_FILE_NAME = 'settings.template.json';
/** Written when the program folder lacks its template: every key, none set. */
export const BUILT_IN_TEMPLATE = `${JSON.stringify({ metadataBaseUrl: '', updateUrl: '', userAgent: '' }, null, 2)}\n`;

export interface SettingsPaths {
  /** The data folder's settings.json. */
  user: string;
  /** The program folder's runtime.json, the build's defaults. */
  defaults: string;
  template: string;
}

export function settingsPaths(appDir: string, dataFolder: string): SettingsPaths {
  return {
    user: path.join(dataFolder, SETTINGS_FILE_NAME),
    defaults: path.join(appDir, 'runtime.json'),
    template: path.join(appDir, SETTINGS_TEMPLATE_FILE_NAME),
  };
}

export type SettingsFileResult = 'created' | 'kept' | { failed: string };

/**
 * Makes the data folder's settings.json from the template when there is none; an existing file is never
 * written, whatever it holds.
 */
export function ensureUserSettings(paths: SettingsPaths): SettingsFileResult {
  try {
    mkdirSync(path.dirname(paths.user), { recursive: true });
    try {
      copyFileSync(paths.template, paths.user, constants.COPYFILE_EXCL);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      writeFileSync(paths.user, BUILT_IN_TEMPLATE, { flag: 'wx' });
    }
    return 'created';
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return 'kept';
    return { failed: error instanceof Error ? error.message : String(error) };
  }
}

/** The build's defaults with every key the viewer set over them; a key left empty keeps the default. */
export function mergeSettings(defaults: RuntimeConfig, user: RuntimeConfig): RuntimeConfig {
  const merged: RuntimeConfig = { ...defaults };
  for (const [key, value] of Object.entries(user) as [keyof RuntimeConfig, string | undefined][]) {
    if (typeof value === 'string' && value.trim()) merged[key] = value.trim();
  }
  return merged;
}

/** Read afresh at each call, as the files may be edited while the program runs. */
export function readSettings(paths: SettingsPaths): RuntimeConfig {
  return mergeSettings(readRuntimeConfig(paths.defaults), readRuntimeConfig(paths.user));
}
