import type { BrowseItem } from './browseItem';
import type { Episode, StreamFormat, StreamRef, StreamVariant } from '../catalog/types';
import type { ChannelCard } from './channelCard';

/** One playback as the screens describe it; `openPlayback` completes it before the player sees it. */
export interface PlayRequest {
  title: string;
  url: string;
  format?: StreamFormat;
  /** The stream with its headers and backups, when the catalogue gave them. */
  stream?: StreamRef;
  poster?: string;
  isLive?: boolean;
  adult?: boolean;
  variants?: StreamVariant[];
  channel?: ChannelCard;
  origin?: BrowseItem;
  episode?: { seriesId: string; seasonNumber: number; episodeNumber: number };
  series?: { id: string; title: string; episodes: Episode[]; selectedAudio?: string };
  startFromBeginning?: boolean;
  /** Picks up at the saved place without asking first (the viewer chose «Continuar»). */
  resume?: boolean;
  playNext?: boolean;
  /**
   * Opens the previous (-1) or next (+1) channel of the list the request came from; the full-window player's
   * channel keys call it. Only the live TV screen knows that list, so only its requests carry one.
   */
  zap?: (step: -1 | 1) => void;
}

/** A details screen opened from inside the player. */
export interface BrowseStackEntry {
  item: BrowseItem;
  episodes?: boolean;
  season?: number;
}

export function toPlayRequest(item: BrowseItem): PlayRequest {
  const request: PlayRequest = {
    title: item.title,
    url: item.streamUrl || item.url || '',
    format: item.format,
    poster: item.image,
    isLive: item.isLive,
    adult: item.adult,
    variants: item.variants,
  };
  if (item.stream) request.stream = item.stream;
  if (item.playNext) request.playNext = true;
  return request;
}
