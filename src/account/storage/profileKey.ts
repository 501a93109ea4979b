import { browserStorage, type StorageProvider } from '../../platform/keyValueStorage';
import { readActiveProfileId } from './activeProfile';

/** The key of one profile's copy of a per-profile list. */
export function profileKeyFor(baseKey: string, profileId: string): string {
  return `${baseKey}.${profileId}`;
}

/**
 * The active profile's key for a per-profile list; the bare base key while no profile is picked (the
 * demonstration and the time before the choice).
 */
export function profileKey(baseKey: string, storage: StorageProvider = browserStorage): string {
  const id = readActiveProfileId(storage);
  return id ? profileKeyFor(baseKey, id) : baseKey;
}
