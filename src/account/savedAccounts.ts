// The accounts kept on this device with "Manter conectado": listed on the sign-in screen, signed in again with
// one press, removed with their server session. Each account keeps its own profiles (and so its own favourites,
// progress and reminders, which hang on profile ids): the device's profile keys hold the signed-in account's,
// and the others' wait in their entries until they are signed in again.

import { canonicalIptvHost } from '../../packages/core/src/iptvHost';
import { addressName, templateHost, templatesForConnection } from '../catalog/templates';
import type { ConnectionRecord } from '../catalog/types';
import {
  browserStorage,
  readStoredJson,
  removeStored,
  writeStoredText,
  type StorageProvider,
} from '../platform/keyValueStorage';
import { ACTIVE_PROFILE_KEY, PROFILES_KEY, SAVED_ACCOUNTS_KEY } from '../platform/storageKeys';
import { connectionFromSaved, savedForm } from './savedConnection';

export const MAX_SAVED_ACCOUNTS = 8;

export interface SavedAccount {
  /** Provider and user name: one entry per account. */
  key: string;
  /** Provider name, or the host (or file) of an address. */
  label: string;
  username: string;
  /** The account's saved form, without password. */
  record: Record<string, unknown>;
}

/** An account's profile keys while another account holds the device's. */
interface StashedProfiles {
  profiles?: string;
  activeProfile?: string;
}

interface SavedAccounts {
  accounts: SavedAccount[];
  /** Whose profiles the device's profile keys hold now. */
  active?: string;
  /** By account key; an account signed in without "Manter conectado" keeps its profiles here too. */
  stash: Record<string, StashedProfiles>;
}

/** Saved accounts and a few recent others keep their profiles; older unsaved ones' go. */
const MAX_STASHED = 16;

export function accountLabel(record: ConnectionRecord): string {
  if (record.provider) return record.provider.nome;
  if (record.address) return addressName(record.address);
  return record.providerId;
}

export const accountKey = (record: ConnectionRecord): string => `${accountLabel(record)}\n${record.username}`;

/** Host of the account's session as the server names it: lower case, without port, aliases mapped. */
export function accountHost(record: ConnectionRecord): string | undefined {
  const templates = templatesForConnection(record);
  if (!templates || record.address?.file) return undefined;
  const host = templateHost(templates.m3uUrlTemplate);
  return canonicalIptvHost(host.replace(/:\d+$/, ''));
}

function isAccount(value: unknown): value is SavedAccount {
  const entry = value as SavedAccount;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof entry.key === 'string' &&
    typeof entry.label === 'string' &&
    typeof entry.username === 'string' &&
    typeof entry.record === 'object' &&
    entry.record !== null &&
    connectionFromSaved(entry.record) !== undefined
  );
}

function read(storage: StorageProvider): SavedAccounts {
  const value = readStoredJson(storage, SAVED_ACCOUNTS_KEY) as Partial<SavedAccounts> | undefined;
  const accounts = Array.isArray(value?.accounts) ? value.accounts.filter(isAccount) : [];
  const stash =
    typeof value?.stash === 'object' && value.stash !== null && !Array.isArray(value.stash)
      ? value.stash
      : {};
  return { accounts, active: typeof value?.active === 'string' ? value.active : undefined, stash };
}

function write(storage: StorageProvider, saved: SavedAccounts): void {
  writeStoredText(storage, SAVED_ACCOUNTS_KEY, JSON.stringify(saved));
}

export function readSavedAccounts(storage: StorageProvider = browserStorage): SavedAccount[] {
  return read(storage).accounts;
}

/** The account's record, ready to be restored. */
export function savedAccountRecord(account: SavedAccount): ConnectionRecord | undefined {
  return connectionFromSaved(account.record);
}

function readText(storage: StorageProvider, key: string): string | undefined {
  try {
    return storage()?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The device's profile keys go to the account they belonged to and the signed-in account's come back (none
 * for an account seen for the first time). Nothing moves while the same account stays, and the device's first
 * account keeps the profiles the device already had.
 */
function swapProfiles(storage: StorageProvider, saved: SavedAccounts, key: string): SavedAccounts {
  if (saved.active === key) return saved;
  const stash = { ...saved.stash };
  if (saved.active !== undefined) {
    stash[saved.active] = {
      profiles: readText(storage, PROFILES_KEY),
      activeProfile: readText(storage, ACTIVE_PROFILE_KEY),
    };
  }
  const incoming = stash[key];
  delete stash[key];
  if (saved.active !== undefined || incoming !== undefined) {
    if (incoming?.profiles !== undefined) writeStoredText(storage, PROFILES_KEY, incoming.profiles);
    else removeStored(storage, PROFILES_KEY);
    if (incoming?.activeProfile !== undefined)
      writeStoredText(storage, ACTIVE_PROFILE_KEY, incoming.activeProfile);
    else removeStored(storage, ACTIVE_PROFILE_KEY);
  }
  const savedKeys = new Set(saved.accounts.map((entry) => entry.key));
  const others = Object.keys(stash).filter((entry) => !savedKeys.has(entry));
  for (const old of others.slice(0, Math.max(0, Object.keys(stash).length - MAX_STASHED))) delete stash[old];
  return { ...saved, active: key, stash };
}

/** The account now signed in: kept in the list when remembered, and its profiles put in place. */
export function accountSignedIn(
  record: ConnectionRecord,
  remember: boolean,
  storage: StorageProvider = browserStorage,
): void {
  const key = accountKey(record);
  let saved = read(storage);
  if (remember) {
    const entry: SavedAccount = {
      key,
      label: accountLabel(record),
      username: record.username,
      record: savedForm(record) as unknown as Record<string, unknown>,
    };
    const previous = saved.accounts.find((account) => account.key === key);
    saved = {
      ...saved,
      accounts: [{ ...previous, ...entry }, ...saved.accounts.filter((account) => account.key !== key)].slice(
        0,
        MAX_SAVED_ACCOUNTS,
      ),
    };
  }
  write(storage, swapProfiles(storage, saved, key));
}

/** Forgets the account; its stashed profiles go with it (the signed-in account's stay on the device). */
export function forgetSavedAccount(key: string, storage: StorageProvider = browserStorage): void {
  const saved = read(storage);
  const stash = { ...saved.stash };
  delete stash[key];
  write(storage, { ...saved, accounts: saved.accounts.filter((account) => account.key !== key), stash });
}
