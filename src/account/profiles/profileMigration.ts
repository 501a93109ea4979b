// One-time move from the single-profile layout of an earlier version. Every new key is written before any old
// one is removed, so that a storage failure half-way leaves the old layout whole to be migrated again.

import { removeStored, writeStoredText, type StorageProvider } from '../../platform/keyValueStorage';
import { profileKeyFor } from '../storage/profileKey';
import {
  FAVORITES_KEY,
  LEGACY_CONNECTION_KEY,
  LEGACY_PROFILE_KEY,
  PROFILES_KEY,
  WATCH_PROGRESS_KEY,
} from '../../platform/storageKeys';
import { DEFAULT_AVATAR } from './avatarCatalogue';
import type { Profile } from '../../model/profile';
import { profileName } from './profileRules';

/** The unscoped lists of the earlier version that move to the first profile's keys. */
const MOVED_LISTS = [FAVORITES_KEY, WATCH_PROGRESS_KEY] as const;

function legacyFields(raw: string | null): { name: string; parentalControl: boolean } | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const fields = value as Record<string, unknown>;
    const name = typeof fields.name === 'string' ? profileName(fields.name) : '';
    return name ? { name, parentalControl: fields.parentalControl === true } : undefined;
  } catch {
    return undefined;
  }
}

function readRaw(storage: StorageProvider, key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * The profile list made from the earlier layout: empty when it held no name; otherwise one profile that takes
 * over the old favourites and progress. When a write fails the old keys stay and the new ones are withdrawn;
 * the profile is still given back for this run.
 */
export function migrateSingleProfile(storage: StorageProvider, makeId: () => string): Profile[] {
  const legacy = legacyFields(readRaw(storage, LEGACY_PROFILE_KEY));
  if (!legacy) {
    removeStored(storage, LEGACY_PROFILE_KEY);
    removeStored(storage, LEGACY_CONNECTION_KEY);
    return [];
  }
  const profile: Profile = {
    id: makeId(),
    name: legacy.name,
    avatar: DEFAULT_AVATAR,
    parentalControl: legacy.parentalControl,
    plumo: false,
  };

  const written: string[] = [];
  let complete = true;
  for (const base of MOVED_LISTS) {
    const value = readRaw(storage, base);
    if (value === null) continue;
    const target = profileKeyFor(base, profile.id);
    if (!writeStoredText(storage, target, value)) {
      complete = false;
      break;
    }
    written.push(target);
  }
  if (complete) complete = writeStoredText(storage, PROFILES_KEY, JSON.stringify([profile]));

  if (!complete) {
    for (const key of written) removeStored(storage, key);
    return [profile];
  }
  for (const key of [LEGACY_PROFILE_KEY, LEGACY_CONNECTION_KEY, ...MOVED_LISTS]) removeStored(storage, key);
  return [profile];
}
