// Whether "TV ao Vivo" opens as the channel list or as the guide grid: the profile's last choice.

import { profileKey } from '../../account/storage/profileKey';
import {
  browserStorage,
  readStoredJson,
  type StorageProvider,
  writeStoredText,
} from '../../platform/keyValueStorage';
import { LIVE_VIEW_KEY } from '../../platform/storageKeys';

export type LiveView = 'list' | 'guide';

export function readLiveView(storage: StorageProvider = browserStorage): LiveView {
  return readStoredJson(storage, profileKey(LIVE_VIEW_KEY, storage)) === 'guide' ? 'guide' : 'list';
}

export function writeLiveView(view: LiveView, storage: StorageProvider = browserStorage): void {
  writeStoredText(storage, profileKey(LIVE_VIEW_KEY, storage), JSON.stringify(view));
}
