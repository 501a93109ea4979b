// The device's profile list in persistent storage, with the one-time migration of the earlier layout.

import {
  browserStorage,
  readStoredJson,
  removeStored,
  writeStoredText,
  type StorageProvider,
} from '../../platform/keyValueStorage';
import { readActiveProfileId, clearActiveProfileId } from '../storage/activeProfile';
import { profileKeyFor } from '../storage/profileKey';
import {
  FAVORITE_CHANNELS_KEY,
  FAVORITES_KEY,
  PROGRAMME_REMINDERS_KEY,
  PROFILES_KEY,
  WATCH_PROGRESS_KEY,
} from '../../platform/storageKeys';
import type { Profile, ProfileStore } from '../../model/profile';
import { migrateSingleProfile } from './profileMigration';
import {
  ProfileError,
  canAddProfile,
  newProfileId,
  profileName,
  profileNameProblem,
  readProfileEntry,
  secureRandom,
} from './profileRules';

export { clearActiveProfileId, readActiveProfileId, writeActiveProfileId } from '../storage/activeProfile';

/**
 * Both sources serve only the making of ids. Fixed ones make ids predictable, and the defaults are
 * the system clock and `secureRandom`.
 */
export interface ProfileStoreOptions {
  now?: () => number;
  random?: () => number;
}

/**
 * A missing or empty id means a new profile.
 */
type ProfileDraft = Omit<Profile, 'id'> & { id?: string };

/** `save` refuses a blank or repeated name and a sixth profile with a ProfileError. */
function profileStoreOver(
  load: () => Profile[],
  persist: (list: Profile[]) => boolean,
  makeId: (taken: ReadonlySet<string>) => string,
  onDelete: (id: string) => void = () => undefined,
): ProfileStore {
  // The returned object keeps no list of its own. Each operation loads the current one, so a
  // change made through another store over the same storage is seen.
  return {
    read: load,
    save(draft: ProfileDraft): Profile {
      const list = load();
      // An id that is no longer in the list also gives -1: the profile is then appended under that
      // same id and counts towards the limit.
      const index = draft.id ? list.findIndex((profile) => profile.id === draft.id) : -1;
      // The draft's id goes along so that a profile is not refused for its own name.
      const problem = profileNameProblem(list, draft.id, draft.name);
      if (problem) throw new ProfileError(problem);
      if (index < 0 && !canAddProfile(list)) throw new ProfileError('tooMany');
      // Copying field by field keeps any extra property of the draft out of storage. Kids wins
      // over Plumo whatever the draft says.
      const profile: Profile = {
        id: draft.id || makeId(new Set(list.map((entry) => entry.id))),
        name: profileName(draft.name),
        avatar: draft.avatar,
        parentalControl: draft.parentalControl,
        plumo: draft.plumo && !draft.parentalControl,
      };
      const next = index < 0 ? [...list, profile] : list.map((entry, i) => (i === index ? profile : entry));
      if (!persist(next)) throw new ProfileError('saveFailed');
      return profile;
    },
    delete(id: string): void {
      persist(load().filter((profile) => profile.id !== id));
      onDelete(id);
    },
  };
}

function idMaker(options: ProfileStoreOptions): (taken: ReadonlySet<string>) => string {
  const now = options.now ?? Date.now;
  const random = options.random ?? secureRandom;
  return (taken) => {
    let id = newProfileId(now(), random);
    // Ids already in the list are skipped by drawing the time and the random part again.
    while (taken.has(id)) id = newProfileId(now(), random);
    return id;
  };
}

export function createProfileStore(
  storage: StorageProvider = browserStorage,
  options: ProfileStoreOptions = {},
): ProfileStore {
  const makeId = idMaker(options);
  const load = (): Profile[] => {
    const stored = readStoredJson(storage, PROFILES_KEY);
    // A missing or unreadable list leads to the migration, but an empty array does not, so
    // deleting the last profile never brings the old layout back. No ids are taken yet, hence the
    // empty set.
    if (!Array.isArray(stored)) return migrateSingleProfile(storage, () => makeId(new Set()));
    // An unusable entry becomes an empty array, which `flatMap` drops, so one bad entry does not
    // cost the others.
    return stored.flatMap((entry) => readProfileEntry(entry) ?? []);
  };
  const persist = (list: Profile[]) => writeStoredText(storage, PROFILES_KEY, JSON.stringify(list));
  const forget = (id: string) => {
    removeStored(storage, profileKeyFor(FAVORITES_KEY, id));
    removeStored(storage, profileKeyFor(WATCH_PROGRESS_KEY, id));
    removeStored(storage, profileKeyFor(FAVORITE_CHANNELS_KEY, id));
    removeStored(storage, profileKeyFor(PROGRAMME_REMINDERS_KEY, id));
    // The active key is cleared only when it names the deleted profile; another profile's choice
    // stays.
    if (readActiveProfileId(storage) === id) clearActiveProfileId(storage);
  };
  return profileStoreOver(load, persist, makeId, forget);
}
