import type { WatchProgress } from '../model/watchProgress';
import type { PlayRequest } from '../model/playRequest';
import { resumeStream } from '../model/resumeStream';

export const PROGRESS_SAVE_INTERVAL_MS = 5_000;
/** Before this many seconds nothing is worth resuming. */
export const PROGRESS_MIN_POSITION_S = 5;
export const COMPLETED_RATIO = 0.98;

/**
 * The record of a position, or nothing when there is nothing to keep (live, no duration yet, not started).
 * The request's own address is the record's identity, not the variant playing, so a version switch keeps one entry.
 */
export function progressRecord(
  request: PlayRequest,
  position: number,
  duration: number,
  now: number,
  forceCompleted = false,
): WatchProgress | undefined {
  if (request.isLive) return undefined;
  if (!Number.isFinite(duration) || duration <= 0 || !(position > 0)) return undefined;
  const record: WatchProgress = {
    title: request.title,
    url: request.url,
    format: request.format,
    poster: request.poster,
    position,
    duration,
    updatedAt: now,
    adult: request.adult,
    origin: request.origin ? { ...request.origin } : undefined,
  };
  const stream = resumeStream(request.stream);
  if (stream) record.stream = stream;
  if (request.episode) {
    record.seriesId = request.episode.seriesId;
    record.seasonNumber = request.episode.seasonNumber;
    record.episodeNumber = request.episode.episodeNumber;
    if (request.series) record.seriesEpisodes = request.series.episodes.length;
    record.completed = forceCompleted || position / duration >= COMPLETED_RATIO;
  } else if (forceCompleted) record.completed = true;
  return record;
}

export interface ProgressStore {
  save(record: WatchProgress): void;
}

export interface ProgressSaver {
  /** Every time update: saves once past 5 s, at most every 5 000 ms. */
  timeUpdate(position: number, duration: number): void;
  /** The tear-down of an open cycle. */
  saveNow(position: number, duration: number): void;
  /**
   * The end of the media: an episode is kept as completed; a movie too, and then never saved again, so that it
   * leaves "Continuar assistindo" while its details can still offer to watch it again.
   */
  ended(position: number, duration: number): void;
}

export interface ProgressSaverOptions {
  request: PlayRequest;
  store: ProgressStore;
  now?: () => number;
  /** Told after every write, so the lists shown elsewhere can be read again. */
  onSaved?: () => void;
}

export function createProgressSaver(options: ProgressSaverOptions): ProgressSaver {
  const { request, store } = options;
  const now = options.now ?? (() => Date.now());
  let lastSaveAt = Number.NEGATIVE_INFINITY;
  let finished = false;
  let completedSaved = false;

  const save = (position: number, duration: number, forceCompleted = false) => {
    if (finished) return;
    const at = now();
    const record = progressRecord(request, position, duration, at, forceCompleted);
    if (!record) return;
    lastSaveAt = at;
    store.save(record);
    options.onSaved?.();
  };

  return {
    timeUpdate(position, duration) {
      if (position <= PROGRESS_MIN_POSITION_S) return;
      if (now() - lastSaveAt < PROGRESS_SAVE_INTERVAL_MS) return;
      save(position, duration);
    },
    saveNow: (position, duration) => save(position, duration),
    ended(position, duration) {
      if (request.isLive || finished) return;
      if (request.episode) {
        if (completedSaved) return;
        completedSaved = true;
        save(position, duration, true);
        return;
      }
      save(position, duration, true);
      finished = true;
    },
  };
}
