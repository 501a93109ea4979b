// The single road to playback: a screen's request is completed from the saved progress and the series,
// turned into the next episode when asked, checked for Kids profiles, or held for the continue choice.

import { accountErrorText } from '../account/accountErrors';
import type { WatchProgress } from '../model/watchProgress';
import type { BrowseItem } from '../model/browseItem';
import type { Episode, StreamVariant } from '../catalog/types';
import { nextEpisodeAfter } from '../player/episodes';
import type { BrowseStackEntry, PlayRequest } from '../model/playRequest';
import { playOrigin } from '../browse/home/playOrigin';

/** A saved position counts for the continue choice only past this many seconds… */
export const RESUME_MIN_POSITION_S = 5;
/** …and more than this many seconds before the end. */
export const RESUME_END_MARGIN_S = 10;

export const PLAYBACK_MESSAGES = {
  demo: 'Não há conteúdo ou reprodução no modo demonstração.',
  episodesFailed: 'Não foi possível carregar os episódios desta série.',
  kidsRefused:
    'Não foi possível abrir este conteúdo no perfil Kids. Apenas as categorias infantis autorizadas estão disponíveis.',
} as const;

type EpisodeKey = NonNullable<PlayRequest['episode']>;

export type FindProgress = (
  list: WatchProgress[],
  url: string,
  variants?: StreamVariant[],
  episode?: EpisodeKey,
  title?: string,
) => WatchProgress | undefined;

export interface PlaybackContext {
  demo: boolean;
  /** The viewer already answered the continue choice. */
  resume: boolean;
  readProgress(): WatchProgress[];
  findProgress: FindProgress;
  /** Episodes from the provider the profile sees (the Kids filter for a Kids profile). */
  getEpisodes(seriesId: string): Promise<Episode[]>;
  /** Present for a Kids profile: the addresses the request may play. */
  kidsPlayableUrls?(request: PlayRequest): Promise<ReadonlySet<string>>;
}

export type PlaybackOutcome =
  | { kind: 'refused'; message: string; progress?: WatchProgress[] }
  | { kind: 'choice'; request: PlayRequest; progress: WatchProgress[] }
  /** A finished episode asked for its successor when the series has none: its details instead. */
  | { kind: 'details'; entry: BrowseStackEntry; progress: WatchProgress[] }
  | { kind: 'play'; request: PlayRequest; progress: WatchProgress[]; deleteUrls: string[] };

/** Within the resumable span: past the first seconds and before the last ones, not finished. */
export function isResumable(record: WatchProgress | undefined): record is WatchProgress {
  return (
    !!record &&
    !record.completed &&
    record.position > RESUME_MIN_POSITION_S &&
    record.position < record.duration - RESUME_END_MARGIN_S
  );
}

export function episodeTitle(base: string, seasonNumber: number, episodeNumber: number): string {
  return `${base} · T${seasonNumber} E${episodeNumber}`;
}

/** A record's origin is written by the player from the request's origin; anything else is ignored. */
function originOf(record: WatchProgress | undefined): BrowseItem | undefined {
  const origin = record?.origin as Partial<BrowseItem> | undefined;
  if (!origin || typeof origin.id !== 'string' || typeof origin.title !== 'string') return undefined;
  return {
    ...origin,
    id: origin.id,
    title: origin.title,
    meta: typeof origin.meta === 'string' ? origin.meta : '',
    categoryName: typeof origin.categoryName === 'string' ? origin.categoryName : '',
    categoryNames: Array.isArray(origin.categoryNames) ? origin.categoryNames : [],
    adult: origin.adult === true,
  };
}

function nextEpisodeRequest(request: PlayRequest, next: Episode, seriesId: string): PlayRequest {
  const stream = next.variants[0]?.stream ?? next.stream;
  const base = request.origin?.title ?? request.series?.title ?? request.title;
  const rewritten: PlayRequest = {
    ...request,
    title: episodeTitle(base, next.seasonNumber, next.episodeNumber),
    url: stream.url,
    format: stream.format,
    episode: { seriesId, seasonNumber: next.seasonNumber, episodeNumber: next.episodeNumber },
    startFromBeginning: false,
  };
  delete rewritten.playNext;
  if (next.variants.length > 1) rewritten.variants = next.variants;
  else delete rewritten.variants;
  return rewritten;
}

/** What `openPlayback` does with a request; the caller applies the outcome to the shell. */
export async function planPlayback(request: PlayRequest, context: PlaybackContext): Promise<PlaybackOutcome> {
  if (context.demo) return { kind: 'refused', message: PLAYBACK_MESSAGES.demo };

  const progress = context.readProgress();
  let record = context.findProgress(
    progress,
    request.url,
    request.variants,
    request.episode,
    request.isLive ? undefined : request.title,
  );

  let next: PlayRequest = { ...request };
  if (!next.origin) {
    const origin = originOf(record);
    if (origin) next.origin = origin;
  }
  if (record?.completed) next.startFromBeginning = true;
  if (
    !next.episode &&
    record?.seriesId &&
    record.seasonNumber !== undefined &&
    record.episodeNumber !== undefined
  ) {
    next.episode = {
      seriesId: record.seriesId,
      seasonNumber: record.seasonNumber,
      episodeNumber: record.episodeNumber,
    };
  }

  const originSeries = next.origin?.seriesId;
  if (!next.series && originSeries) {
    try {
      const episodes = await context.getEpisodes(originSeries);
      next.series = { id: originSeries, title: next.origin?.title ?? '', episodes };
    } catch (error) {
      return { kind: 'refused', message: accountErrorText(error, PLAYBACK_MESSAGES.episodesFailed) };
    }
  }

  if (next.playNext) {
    const following =
      next.series && next.episode ? nextEpisodeAfter(next.series.episodes, next.episode) : undefined;
    if (!following || !next.episode) {
      // Nothing follows the finished episode: restarting it would erase what was watched, so the series'
      // episodes are shown instead and the progress stays.
      const entry: BrowseStackEntry = { item: playOrigin(next), episodes: true };
      if (next.episode) entry.season = next.episode.seasonNumber;
      return { kind: 'details', entry, progress };
    }
    next = nextEpisodeRequest(next, following, next.episode.seriesId);
    record = context.findProgress(progress, next.url, next.variants, next.episode);
    if (!context.resume && isResumable(record)) return { kind: 'choice', request: next, progress };
  }

  if (!context.resume && !next.isLive && !next.startFromBeginning && isResumable(record)) {
    return { kind: 'choice', request: next, progress };
  }

  if (context.kidsPlayableUrls) {
    let playable: ReadonlySet<string>;
    try {
      playable = await context.kidsPlayableUrls(next);
    } catch {
      return { kind: 'refused', message: PLAYBACK_MESSAGES.kidsRefused, progress };
    }
    if (!playable.has(next.url) || next.adult) {
      return { kind: 'refused', message: PLAYBACK_MESSAGES.kidsRefused, progress };
    }
    if (next.variants) next.variants = next.variants.filter((variant) => playable.has(variant.stream.url));
  }

  const deleteUrls: string[] = [];
  if (next.startFromBeginning) {
    if (record) deleteUrls.push(record.url);
    if (!deleteUrls.includes(next.url)) deleteUrls.push(next.url);
  }
  return { kind: 'play', request: next, progress, deleteUrls };
}
