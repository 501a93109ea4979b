// The signed-in account in persistent storage. The saved form never carries the password: with a server
// session the server holds it, and without one it lives in memory for this run only.

import { parseProvidersManifest } from '../../packages/core/src/provider-catalog';
import { SESSION_PASSWORD_PLACEHOLDER } from '../../packages/core/src/sessionPlaceholder';
import { CATALOG_MESSAGES } from '../catalog/errors';
import {
  browserStorage,
  readStoredJson,
  removeStored,
  writeStoredText,
  type StorageProvider,
} from '../platform/keyValueStorage';
import type { ConnectionRecord, ProviderAddress, ProviderEntry } from '../catalog/types';
import { ACTIVE_PROFILE_KEY, SAVED_CONNECTION_KEY, STATE_KEY_PREFIX } from '../platform/storageKeys';

export { ACTIVE_PROFILE_KEY, SAVED_CONNECTION_KEY, STATE_KEY_PREFIX };
export const PROVIDER_ID_PATTERN = /^[a-z][a-z0-9-]{0,47}$/;
// Records of earlier versions named no provider; the user name's shape told the two services apart.
const DIGITS_ONLY = /^\d+$/;
const LEGACY_NUMERIC_PROVIDER_ID = 'plus';
const LEGACY_PROVIDER_ID = 'corvane';

export interface SavedConnectionOptions {
  storage?: StorageProvider;
  warn?: (message: string) => void;
}

export interface SavedForm {
  username: string;
  providerId: string;
  provider?: ProviderEntry;
  address?: ProviderAddress;
  serverSession?: true;
}

const ADDRESS_URL = /^(?:https?:\/\/|file:)/i;
const MAX_SAVED_GUIDES = 8;

/** A saved address as it was written, or nothing when any part of it is not. */
export function validAddress(value: unknown): ProviderAddress | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { tipo, url, guides, file } = value as Record<string, unknown>;
  if (tipo !== 'xtream' && tipo !== 'm3u') return undefined;
  if (typeof url !== 'string' || !ADDRESS_URL.test(url) || url.length > 2_048) return undefined;
  if (!Array.isArray(guides) || guides.length > MAX_SAVED_GUIDES) return undefined;
  if (!guides.every((guide) => typeof guide === 'string' && /^https?:\/\//i.test(guide))) return undefined;
  if (file !== undefined && file !== true) return undefined;
  const isFile = url.toLowerCase().startsWith('file:');
  if (isFile !== (file === true) || (isFile && tipo !== 'm3u')) return undefined;
  const address: ProviderAddress = { tipo, url, guides: [...(guides as string[])] };
  if (file) address.file = true;
  return address;
}

/** The entry as the catalogue parser gives it, or nothing when it would not pass on its own. */
function validEntry(value: unknown, providerId: string): ProviderEntry | undefined {
  try {
    const [entry] = parseProvidersManifest({ version: 1, providers: [value] }).providers;
    return entry.id === providerId ? entry : undefined;
  } catch {
    return undefined;
  }
}

export function readSavedConnection(options: SavedConnectionOptions = {}): ConnectionRecord | undefined {
  const storage = options.storage ?? browserStorage;
  const warn = options.warn ?? ((message: string) => console.warn(message));
  const saved = readStoredJson(storage, SAVED_CONNECTION_KEY);
  if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) return undefined;
  return connectionFromSaved(saved as Record<string, unknown>, warn);
}

/** One saved account's record; shared by the saved connection and the list of saved accounts. */
export function connectionFromSaved(
  fields: Record<string, unknown>,
  warn: (message: string) => void = () => undefined,
): ConnectionRecord | undefined {
  const address = fields.address === undefined ? undefined : validAddress(fields.address);
  if (fields.address !== undefined && !address) return undefined;
  // A playlist link needs no user name; every other account has one.
  if (typeof fields.username !== 'string' || (!address && !fields.username.trim())) return undefined;
  const username = fields.username.trim();

  let providerId: string;
  if (fields.providerId === undefined) {
    providerId = DIGITS_ONLY.test(username) ? LEGACY_NUMERIC_PROVIDER_ID : LEGACY_PROVIDER_ID;
  } else if (typeof fields.providerId === 'string' && PROVIDER_ID_PATTERN.test(fields.providerId)) {
    providerId = fields.providerId;
  } else {
    warn(CATALOG_MESSAGES.savedServerInvalid);
    return undefined;
  }

  const record: ConnectionRecord = { username, password: '', providerId };
  if (address) record.address = address;
  const provider = fields.provider === undefined ? undefined : validEntry(fields.provider, providerId);
  if (provider) record.provider = provider;
  if (fields.serverSession === true) {
    record.password = SESSION_PASSWORD_PLACEHOLDER;
    record.serverSession = true;
    return record;
  }
  // An earlier version's record with the clear password; it is upgraded to a server session at restore.
  if (typeof fields.password === 'string' && fields.password) {
    record.password = fields.password;
    return record;
  }
  return undefined;
}

export function saveConnection(record: ConnectionRecord, options: SavedConnectionOptions = {}): void {
  writeStoredText(options.storage ?? browserStorage, SAVED_CONNECTION_KEY, JSON.stringify(savedForm(record)));
}

/** The record as it is kept: never the password. */
export function savedForm(record: ConnectionRecord): SavedForm {
  const saved: SavedForm = {
    username: record.username,
    providerId: record.provider?.id ?? record.providerId,
  };
  if (record.provider) saved.provider = record.provider;
  if (record.address) saved.address = record.address;
  if (record.serverSession) saved.serverSession = true;
  return saved;
}

export function clearSavedConnection(options: SavedConnectionOptions = {}): void {
  const storage = options.storage ?? browserStorage;
  removeStored(storage, SAVED_CONNECTION_KEY);
  removeStored(storage, ACTIVE_PROFILE_KEY);
}

const REGEX_SPECIAL = /[.*+?^${}()|[\]\\]/g;

function alternatives(text: string): string {
  const forms = [...new Set([text, encodeURIComponent(text)])].sort((a, b) => b.length - a.length);
  return forms.map((form) => form.replace(REGEX_SPECIAL, '\\$&')).join('|');
}

/**
 * Once the server holds the password, stored stream addresses (favourites, watch progress) must carry the
 * placeholder instead, so that they keep playing through the relay.
 */
export function maskStoredPasswords(
  username: string,
  password: string,
  options: Pick<SavedConnectionOptions, 'storage'> = {},
): void {
  if (!password || password === SESSION_PASSWORD_PLACEHOLDER || !username) return;
  const users = alternatives(username);
  const passwords = alternatives(password);
  const pathForm = new RegExp(`/(${users})/(?:${passwords})(?=/)`, 'g');
  const queryForm = new RegExp(`password=(?:${passwords})(?=[&"])`, 'g');
  try {
    const storage = (options.storage ?? browserStorage)();
    if (!storage) return;
    const keys: string[] = [];
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key?.startsWith(STATE_KEY_PREFIX)) keys.push(key);
    }
    for (const key of keys) {
      const value = storage.getItem(key);
      if (value === null) continue;
      const masked = value
        .replace(pathForm, (_match, user: string) => `/${user}/${SESSION_PASSWORD_PLACEHOLDER}`)
        .replace(queryForm, `password=${SESSION_PASSWORD_PLACEHOLDER}`);
      if (masked !== value) storage.setItem(key, masked);
    }
  } catch {
    // Storage failures never stop the interface; unmasked addresses still play while the password is known.
  }
}
