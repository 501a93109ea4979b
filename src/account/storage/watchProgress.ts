// "Continuar assistindo" of the active profile: one record per stream address, most recently updated first.

import type { StreamVariant } from '../../catalog/types';
import {
  browserStorage,
  readStoredJson,
  writeStoredText,
  type StorageProvider,
} from '../../platform/keyValueStorage';
import { profileKey } from './profileKey';
import { WATCH_PROGRESS_KEY } from '../../platform/storageKeys';
import type { EpisodeRef, WatchProgress } from '../../model/watchProgress';
import { resumeStream } from '../../model/resumeStream';

export const MAX_PROGRESS_RECORDS = 2_000;

export interface ProgressOptions {
  storage?: StorageProvider;
  now?: () => number;
}

const BLANK_RUNS = /\s+/g;

/** Titles compare trimmed, lower-cased with Brazilian Portuguese rules, runs of blanks as one. */
export function normalizedProgressTitle(title: string): string {
  return title.trim().toLocaleLowerCase('pt-BR').replace(BLANK_RUNS, ' ');
}

function isEpisodeRecord(record: Pick<WatchProgress, 'seriesId' | 'seasonNumber'>): boolean {
  return record.seriesId !== undefined || record.seasonNumber !== undefined;
}

function isProgressRecord(value: unknown): value is WatchProgress {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<WatchProgress>;
  return typeof record.url === 'string' && typeof record.title === 'string';
}

function progressKey(storage: StorageProvider): string {
  return profileKey(WATCH_PROGRESS_KEY, storage);
}

function writeProgress(list: WatchProgress[], storage: StorageProvider): WatchProgress[] {
  writeStoredText(storage, progressKey(storage), JSON.stringify(list));
  return list;
}

/** A stored stream is played again: one that is damaged, or whose headers HTTP cannot carry, is left out. */
function withCheckedStream(record: WatchProgress): WatchProgress {
  if (record.stream === undefined) return record;
  const { stream, ...rest } = record;
  const checked = resumeStream(stream);
  return checked ? { ...rest, stream: checked } : rest;
}

/** Records without an address or a title cannot be resumed or shown, so they are dropped with the rest. */
export function readProgress(options: ProgressOptions = {}): WatchProgress[] {
  const storage = options.storage ?? browserStorage;
  const stored = readStoredJson(storage, progressKey(storage));
  return Array.isArray(stored) ? stored.filter(isProgressRecord).map(withCheckedStream) : [];
}

/** Pure form of `saveProgress`. An empty title matches no other record: it says nothing about identity. */
export function withProgress(list: readonly WatchProgress[], record: WatchProgress): WatchProgress[] {
  const title = isEpisodeRecord(record) ? '' : normalizedProgressTitle(record.title);
  const kept = list.filter((stored) => {
    if (stored.url === record.url) return false;
    if (!title || isEpisodeRecord(stored)) return true;
    return normalizedProgressTitle(stored.title) !== title;
  });
  return [record, ...kept].slice(0, MAX_PROGRESS_RECORDS);
}

export function saveProgress(record: WatchProgress, options: ProgressOptions = {}): WatchProgress[] {
  const storage = options.storage ?? browserStorage;
  return writeProgress(withProgress(readProgress({ storage }), record), storage);
}

export function markWatched(record: WatchProgress, options: ProgressOptions = {}): WatchProgress[] {
  const now = options.now ?? Date.now;
  return saveProgress(
    {
      ...record,
      completed: true,
      position: record.duration > 0 ? record.duration : record.position,
      updatedAt: now(),
    },
    options,
  );
}

/** An episode stays known as dismissed so that the series' progress survives its removal from the rail. */
export function dismissProgress(address: string, options: ProgressOptions = {}): WatchProgress[] {
  const storage = options.storage ?? browserStorage;
  const next = readProgress({ storage }).flatMap((record) => {
    if (record.url !== address) return [record];
    return record.seriesId === undefined ? [] : [{ ...record, dismissed: true }];
  });
  return writeProgress(next, storage);
}

export function deleteProgress(address: string, options: ProgressOptions = {}): WatchProgress[] {
  const storage = options.storage ?? browserStorage;
  return writeProgress(
    readProgress({ storage }).filter((record) => record.url !== address),
    storage,
  );
}

export function progressPercent(record: Pick<WatchProgress, 'completed' | 'position' | 'duration'>): number {
  if (record.completed) return 100;
  if (!(record.duration > 0)) return 0;
  const percent = Math.round((record.position / record.duration) * 100);
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

export function findProgress(
  list: readonly WatchProgress[],
  address: string,
  variants: readonly StreamVariant[] = [],
  episode?: EpisodeRef,
  title?: string,
): WatchProgress | undefined {
  const addresses = new Set([address, ...variants.map((variant) => variant.stream.url)]);
  const found = list.find(
    (record) =>
      addresses.has(record.url) ||
      (episode !== undefined &&
        record.seriesId === episode.seriesId &&
        record.seasonNumber === episode.seasonNumber &&
        record.episodeNumber === episode.episodeNumber),
  );
  if (found || episode || !title) return found;
  const wanted = normalizedProgressTitle(title);
  if (!wanted) return undefined;
  return list.find((record) => !isEpisodeRecord(record) && normalizedProgressTitle(record.title) === wanted);
}
