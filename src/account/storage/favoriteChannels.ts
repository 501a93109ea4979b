// The favourite channels of the active profile. A channel is kept by its catalogue id and its name: a refresh
// keeps Xtream stream ids and playlist ids as long as the provider does, and when a provider renumbers its
// streams the name still finds the channel.

import type { BrowseItem } from '../../model/browseItem';
import { foldText } from '../../catalog/text/foldText';
import { createStore, type ReadableStore } from '../../platform/store';
import {
  browserStorage,
  readStoredJson,
  writeStoredText,
  type StorageProvider,
} from '../../platform/keyValueStorage';
import { FAVORITE_CHANNELS_KEY } from '../../platform/storageKeys';
import { profileKey } from './profileKey';

export const MAX_FAVORITE_CHANNELS = 500;

export interface FavoriteChannel {
  id: string;
  name: string;
}

const isFavoriteChannel = (value: unknown): value is FavoriteChannel =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { id?: unknown }).id === 'string' &&
  typeof (value as { name?: unknown }).name === 'string';

export function readFavoriteChannels(storage: StorageProvider = browserStorage): FavoriteChannel[] {
  const stored = readStoredJson(storage, profileKey(FAVORITE_CHANNELS_KEY, storage));
  return Array.isArray(stored) ? stored.filter(isFavoriteChannel) : [];
}

/** Removes the channel when it is a favourite (by id or, for an id the list no longer knows, by name), else puts it first. */
export function toggledFavoriteChannels(
  list: readonly FavoriteChannel[],
  channel: Pick<BrowseItem, 'id' | 'title'>,
): FavoriteChannel[] {
  const kept = list.filter((entry) => entry.id !== channel.id);
  if (kept.length < list.length) return kept;
  const name = foldText(channel.title);
  const byName = list.filter((entry) => foldText(entry.name) !== name);
  if (byName.length < list.length) return byName;
  return [{ id: channel.id, name: channel.title }, ...list].slice(0, MAX_FAVORITE_CHANNELS);
}

/**
 * The catalogue's channels that are favourites, in the order of the list (newest first). An entry finds its
 * channel by id; when no channel has that id any more, by the first channel of the same name not taken already.
 */
export function favoriteChannelItems<T extends Pick<BrowseItem, 'id' | 'title'>>(
  list: readonly FavoriteChannel[],
  channels: readonly T[],
): T[] {
  if (list.length === 0) return [];
  const byId = new Map<string, T>();
  const byName = new Map<string, T[]>();
  for (const channel of channels) {
    if (!byId.has(channel.id)) byId.set(channel.id, channel);
    const name = foldText(channel.title);
    const same = byName.get(name);
    if (same) same.push(channel);
    else byName.set(name, [channel]);
  }
  const taken = new Set<string>();
  const found: T[] = [];
  const take = (channel: T | undefined) => {
    if (!channel || taken.has(channel.id)) return false;
    taken.add(channel.id);
    found.push(channel);
    return true;
  };
  for (const entry of list) {
    if (take(byId.get(entry.id))) continue;
    for (const channel of byName.get(foldText(entry.name)) ?? []) if (take(channel)) break;
  }
  return found;
}

export interface FavoriteChannelsStore extends ReadableStore<readonly FavoriteChannel[]> {
  toggle(channel: Pick<BrowseItem, 'id' | 'title'>, persist: boolean): void;
}

/** The list of the active profile, read again whenever another profile has become the active one. */
export function createFavoriteChannelsStore(
  storage: StorageProvider = browserStorage,
): FavoriteChannelsStore {
  // The listeners hear of toggles only; a profile change is seen on the next read, which re-reads quietly.
  const listeners = createStore(0);
  let cached: { key: string; list: readonly FavoriteChannel[] } | undefined;
  const current = () => {
    const key = profileKey(FAVORITE_CHANNELS_KEY, storage);
    if (cached?.key !== key) cached = { key, list: readFavoriteChannels(storage) };
    return cached;
  };
  return {
    snapshot: () => current().list,
    subscribe: listeners.subscribe,
    toggle(channel, persist) {
      const { key, list } = current();
      const next = toggledFavoriteChannels(list, channel);
      if (persist) writeStoredText(storage, key, JSON.stringify(next));
      cached = { key, list: next };
      listeners.update((count) => count + 1);
    },
  };
}

/** The one list the screens share (the star on a row and the rail on "Início" show the same state). */
export const favoriteChannelsStore = createFavoriteChannelsStore();
