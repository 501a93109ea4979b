// "Continuar assistindo": one entry per movie in progress and per series being watched, built from the
// profile's watch progress (most recent first).

import { progressPercent } from '../../account/storage/watchProgress';
import { type WatchProgress } from '../../model/watchProgress';
import type { BrowseItem } from '../../model/browseItem';
import { CONTINUE_PREFIX } from '../../model/cardKeys';

export interface ContinueEntry {
  /**
   * For a series this is its newest record, which supplies the address, season and episode shown
   * on the card.
   */
  progress: WatchProgress;
  /** A completed episode: the entry opens the episode after it. */
  playNext: boolean;
  /**
   * The share of the whole series when its size is known, otherwise the share of this one record.
   */
  percent: number;
}

export const CONTINUE_RAIL_LIMIT = 20;

/**
 * Missing numbers become 0, so records of a series without any numbers share the key 0:0 and count
 * as one episode.
 */
const episodeKey = (record: WatchProgress) => `${record.seasonNumber ?? 0}:${record.episodeNumber ?? 0}`;

/**
 * Expects record to be the newest of its series and records to run newest first. Gives undefined
 * for a series watched to the end.
 */
function seriesEntry(record: WatchProgress, records: readonly WatchProgress[]): ContinueEntry | undefined {
  const episodes = new Map<string, WatchProgress>();
  for (const other of records) {
    if (other.seriesId !== record.seriesId) continue;
    const key = episodeKey(other);
    // The first record met for an episode is its newest, so starting an episode again replaces its
    // earlier completed state in the sums.
    if (!episodes.has(key)) episodes.set(key, other);
  }
  const collected = [...episodes.values()];
  // A size smaller than the number of episodes already seen can't hold, so it is treated as
  // unknown.
  const total =
    record.seriesEpisodes !== undefined && record.seriesEpisodes >= collected.length
      ? record.seriesEpisodes
      : undefined;
  const completed = collected.filter((episode) => episode.completed).length;
  // With an unknown size the series can't be called finished, so a completed newest episode still
  // leads to an entry for the next one.
  if (record.completed && total !== undefined && completed >= total) return undefined;
  // Dividing by the full size counts episodes without a record as 0: two episodes at 100 and 40 in
  // a series of 8 give 17.5, rounded to 18.
  const percent =
    total !== undefined && total > 0
      ? Math.min(
          100,
          Math.round(collected.reduce((sum, episode) => sum + progressPercent(episode), 0) / total),
        )
      : progressPercent(record);
  return { progress: record, playNext: !!record.completed, percent };
}

/**
 * Relies on records being newest first and doesn't sort them: the first record of a series decides
 * for it, and entries come out in the order of those records.
 */
export function buildContinueItems(records: readonly WatchProgress[]): ContinueEntry[] {
  const entries: ContinueEntry[] = [];
  const seenSeries = new Set<string>();
  for (const record of records) {
    if (record.seriesId === undefined) {
      if (!record.completed)
        entries.push({ progress: record, playNext: false, percent: progressPercent(record) });
      continue;
    }
    if (seenSeries.has(record.seriesId)) continue;
    // Marked before dismissed is tested, so a dismissed newest record hides the whole series. The
    // other way round, an older record that wasn't dismissed would bring it back.
    seenSeries.add(record.seriesId);
    if (record.dismissed) continue;
    const entry = seriesEntry(record, records);
    if (entry) entries.push(entry);
  }
  return entries;
}

/**
 * Has no g flag, so test() keeps no position between calls.
 */
const LIVE_PATH = /\/live\//i;

/** Progress of a live stream: the address names the live path or the origin was a channel. */
export const isLiveProgress = (record: WatchProgress) =>
  LIVE_PATH.test(record.url) || record.origin?.isLive === true;

function originTitle(record: WatchProgress): string | undefined {
  const origin = record.origin;
  if (!origin) return undefined;
  if (typeof origin.title === 'string' && origin.title) return origin.title;
  // An empty seriesTitle also becomes undefined, so that the ?? in continueBrowseItem goes on to
  // the record's own title.
  return origin.seriesTitle || undefined;
}

function continueMeta(entry: ContinueEntry): string {
  const { progress, playNext, percent } = entry;
  // Compared with undefined because 0 is a usable season or episode number. A series record
  // lacking either number gets the plain text below.
  if (
    progress.seriesId !== undefined &&
    progress.seasonNumber !== undefined &&
    progress.episodeNumber !== undefined
  ) {
    const next = playNext ? ' visto · próximo episódio' : '';
    return `T${progress.seasonNumber} E${progress.episodeNumber}${next} · ${percent}% da série`;
  }
  return `${percent}% assistido`;
}

/**
 * The card carries address, format and stream itself, so it can be played without looking its
 * title up in the catalogue. For a series the heading is the series' name when the origin has one,
 * and the episode goes into meta.
 */
export function continueBrowseItem(entry: ContinueEntry): BrowseItem {
  const { progress } = entry;
  const item: BrowseItem = {
    id: CONTINUE_PREFIX + progress.url,
    title: (progress.seriesId !== undefined ? originTitle(progress) : undefined) ?? progress.title,
    image: progress.poster,
    meta: continueMeta(entry),
    categoryName: '',
    categoryNames: [],
    adult: !!progress.adult,
    url: progress.url,
    streamUrl: progress.url,
    format: progress.format,
    progressPercent: entry.percent,
  };
  // Added only when present, so a card without a stream has no such key at all.
  if (progress.stream) item.stream = progress.stream;
  if (entry.playNext) item.playNext = true;
  return item;
}

export interface ContinueRailOptions {
  adultAllowed: boolean;
  /**
   * When true, live entries are dropped and the rest must be in kidsPlayable; without that set
   * nothing passes.
   */
  kids: boolean;
  /** Kids only: the addresses the profile may play. */
  kidsPlayable?: ReadonlySet<string>;
}

/** The first 20 entries as cards, without what the profile may not see. */
export function continueRailItems(
  entries: readonly ContinueEntry[],
  options: ContinueRailOptions,
): BrowseItem[] {
  // The limit is applied before the filters, so a dropped entry isn't replaced by a later one:
  // with 3 adult entries among the first 20, a locked profile sees 17.
  return entries
    .slice(0, CONTINUE_RAIL_LIMIT)
    .filter((entry) => options.adultAllowed || !entry.progress.adult)
    .filter(
      (entry) =>
        !options.kids || (!isLiveProgress(entry.progress) && !!options.kidsPlayable?.has(entry.progress.url)),
    )
    .map(continueBrowseItem);
}
