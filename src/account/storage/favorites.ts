// "Minha Lista" of the active profile. Channel, movie and series ids are separate numberings (a provider can
// have channel 1 and series 1), so an entry is identified by its kind and its id together.

import type { BrowseItem } from '../../model/browseItem';
import { isAdultItem } from '../../catalog/names/adultContent';
import type { CatalogueProvider, ContentKind } from '../../catalog/types';
import {
  browserStorage,
  readStoredJson,
  writeStoredText,
  type StorageProvider,
} from '../../platform/keyValueStorage';
import { AccountError } from '../accountErrors';
import { profileKey } from './profileKey';
import { FAVORITES_KEY } from '../../platform/storageKeys';

export const MAX_FAVORITES = 100;

export type FavoriteItem = BrowseItem;

const LIVE_ID_PREFIX = 'live-';
const LIVE_PATH = '/live/';

/**
 * Which catalogue a favourite belongs to. The stream format is not a sign of a channel: providers serve movies
 * over HLS too.
 */
export function favoriteKind(
  item: Pick<BrowseItem, 'id' | 'isLive' | 'seriesId' | 'url' | 'streamUrl'>,
): ContentKind {
  if (item.seriesId) return 'series';
  if (item.isLive || item.id.startsWith(LIVE_ID_PREFIX)) return 'live';
  const address = item.streamUrl || item.url || '';
  return address.includes(LIVE_PATH) ? 'live' : 'movie';
}

export function favoriteKey(
  item: Pick<BrowseItem, 'id' | 'isLive' | 'seriesId' | 'url' | 'streamUrl'>,
): string {
  return `${favoriteKind(item)}:${item.id}`;
}

function isFavoriteItem(value: unknown): value is FavoriteItem {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { id?: unknown }).id === 'string' &&
    typeof (value as { title?: unknown }).title === 'string'
  );
}

/** Entries that are not card items are dropped so that no screen meets a malformed one. */
export function readFavorites(storage: StorageProvider = browserStorage): FavoriteItem[] {
  const stored = readStoredJson(storage, profileKey(FAVORITES_KEY, storage));
  return Array.isArray(stored) ? stored.filter(isFavoriteItem) : [];
}

export function isFavorite(list: readonly FavoriteItem[], item: FavoriteItem): boolean {
  const key = favoriteKey(item);
  return list.some((entry) => favoriteKey(entry) === key);
}

/** Pure form of `toggleFavorite`: removes every entry of the same kind and id, or puts the item first. */
export function toggledFavorites(list: readonly FavoriteItem[], item: FavoriteItem): FavoriteItem[] {
  const key = favoriteKey(item);
  const kept = list.filter((entry) => favoriteKey(entry) !== key);
  const next = kept.length < list.length ? kept : [item, ...list];
  return next.slice(0, MAX_FAVORITES);
}

export function toggleFavorite(
  item: FavoriteItem,
  storage: StorageProvider = browserStorage,
): FavoriteItem[] {
  const next = toggledFavorites(readFavorites(storage), item);
  writeStoredText(storage, profileKey(FAVORITES_KEY, storage), JSON.stringify(next));
  return next;
}

/** Adult favourites stay hidden until adult content is allowed (unlocked, or the lock switched off). */
export function visibleFavorites(list: readonly FavoriteItem[], adultAllowed: boolean): FavoriteItem[] {
  return adultAllowed ? [...list] : list.filter((item) => !isAdultItem(item));
}

/**
 * The favourites a Kids profile may still see: those its filtered catalogue offers, each looked up in the
 * catalogue of its own kind. Fails with one code when the catalogue cannot be read.
 */
export async function favoritesOfferedTo(
  list: readonly FavoriteItem[],
  kidsProvider: Pick<CatalogueProvider, 'getLiveChannels' | 'getMovies' | 'getSeries'>,
): Promise<FavoriteItem[]> {
  let offered: Record<ContentKind, Set<string>>;
  try {
    const [channels, movies, series] = await Promise.all([
      kidsProvider.getLiveChannels(),
      kidsProvider.getMovies(),
      kidsProvider.getSeries(),
    ]);
    offered = {
      live: new Set(channels.map((channel) => channel.id)),
      movie: new Set(movies.map((movie) => movie.id)),
      series: new Set(series.map((entry) => entry.id)),
    };
  } catch {
    throw new AccountError('FAVORITES_KIDS_CHECK_FAILED');
  }
  return list.filter((item) => {
    const kind = favoriteKind(item);
    return offered[kind].has(kind === 'series' ? (item.seriesId ?? item.id) : item.id);
  });
}
