// The id of the picked profile. It scopes the per-profile keys, so it lives beside `profileKey` rather than in
// the profile store, which reads it through here.

import {
  browserStorage,
  removeStored,
  writeStoredText,
  type StorageProvider,
} from '../../platform/keyValueStorage';
import { ACTIVE_PROFILE_KEY } from '../../platform/storageKeys';

export function readActiveProfileId(storage: StorageProvider = browserStorage): string | undefined {
  try {
    const id = storage()?.getItem(ACTIVE_PROFILE_KEY);
    return id ? id : undefined;
  } catch {
    return undefined;
  }
}

export function writeActiveProfileId(id: string, storage: StorageProvider = browserStorage): boolean {
  return writeStoredText(storage, ACTIVE_PROFILE_KEY, id);
}

export function clearActiveProfileId(storage: StorageProvider = browserStorage): void {
  removeStored(storage, ACTIVE_PROFILE_KEY);
}
