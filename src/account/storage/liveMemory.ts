// The live screen's per-profile state kept between sessions: the viewer's arrangement of the categories and the
// last category and channel watched.

import { parseCategoryArrangement, type CategoryArrangement } from '../categories/categoryArrangement';
import {
  browserStorage,
  readStoredJson,
  writeStoredText,
  type StorageProvider,
} from '../../platform/keyValueStorage';
import { LAST_LIVE_KEY, LIVE_CATEGORIES_KEY } from '../../platform/storageKeys';
import { profileKey } from './profileKey';

/**
 * Whatever was stored goes to the parser unchecked, so turning a missing or malformed value into
 * an arrangement is the parser's job.
 */
export function readCategoryArrangement(storage: StorageProvider = browserStorage): CategoryArrangement {
  return parseCategoryArrangement(readStoredJson(storage, profileKey(LIVE_CATEGORIES_KEY, storage)));
}

export function writeCategoryArrangement(
  arrangement: CategoryArrangement,
  storage: StorageProvider = browserStorage,
): boolean {
  return writeStoredText(storage, profileKey(LIVE_CATEGORIES_KEY, storage), JSON.stringify(arrangement));
}

export interface LastLive {
  /** The category's name; none for «Todos os canais». */
  category?: string;
  /**
   * Independent of `category`: either may be present without the other.
   */
  channelId?: string;
}

/**
 * Each field is checked separately, so `{"category":"A","channelId":5}` still yields the category.
 * Spreading `false` adds nothing, which leaves a bad field absent instead of set to undefined.
 */
export function readLastLive(storage: StorageProvider = browserStorage): LastLive {
  const stored = readStoredJson(storage, profileKey(LAST_LIVE_KEY, storage));
  if (typeof stored !== 'object' || stored === null) return {};
  const { category, channelId } = stored as { category?: unknown; channelId?: unknown };
  return {
    ...(typeof category === 'string' && { category }),
    ...(typeof channelId === 'string' && { channelId }),
  };
}

/**
 * Replaces the whole record: saving just a category forgets the earlier channel. `JSON.stringify`
 * leaves out undefined fields, so they read back as absent.
 */
export function writeLastLive(last: LastLive, storage: StorageProvider = browserStorage): boolean {
  return writeStoredText(storage, profileKey(LAST_LIVE_KEY, storage), JSON.stringify(last));
}
