// «Modo TV» of this device: the ten-foot mode from the user agent, always, or never. The page reads it once when it
// starts, as it does the user agent.

import { browserStorage, writeStoredText, type StorageProvider } from '../platform/keyValueStorage';
import { TV_MODE_KEY } from '../platform/storageKeys';

export type TvModeSetting = 'auto' | 'on' | 'off';

const SETTINGS: readonly TvModeSetting[] = ['auto', 'on', 'off'];

export function readTvModeSetting(storage: StorageProvider = browserStorage): TvModeSetting {
  try {
    const stored = storage()?.getItem(TV_MODE_KEY);
    return SETTINGS.find((setting) => setting === stored) ?? 'auto';
  } catch {
    return 'auto';
  }
}

export function writeTvModeSetting(
  setting: TvModeSetting,
  storage: StorageProvider = browserStorage,
): boolean {
  return writeStoredText(storage, TV_MODE_KEY, setting);
}

/** The tile's next choice: Automático → Ativado → Desativado → Automático. */
export function nextTvModeSetting(setting: TvModeSetting): TvModeSetting {
  return SETTINGS[(SETTINGS.indexOf(setting) + 1) % SETTINGS.length];
}

/** Whether the page takes the ten-foot mode. */
export function tvModeOn(setting: TvModeSetting, tvAgent: boolean): boolean {
  return setting === 'on' || (setting === 'auto' && tvAgent);
}
