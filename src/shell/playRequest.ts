import type { BrowseItem } from '../browse/browseItem';
import type { Episode, StreamFormat, StreamVariant } from '../catalog/types';
import type { ChannelCard } from '../player/channelCard';

export const SECTION_IDS = [
  'Início',
  'Calendário esportivo',
  'Minha Lista',
  'Ao Vivo',
  'Séries',
  'Filmes',
  'Plumo',
  'Configurações',
] as const;
export type SectionId = (typeof SECTION_IDS)[number];

/** One playback as the screens describe it; `openPlayback` completes it before the player sees it. */
export interface PlayRequest {
  title: string;
  url: string;
  format?: StreamFormat;
  poster?: string;
  isLive?: boolean;
  adult?: boolean;
  variants?: StreamVariant[];
  channel?: ChannelCard;
  origin?: BrowseItem;
  episode?: { seriesId: string; seasonNumber: number; episodeNumber: number };
  series?: { id: string; title: string; episodes: Episode[]; selectedAudio?: string };
  startFromBeginning?: boolean;
  playNext?: boolean;
}

/** A details screen opened from inside the player. */
export interface BrowseStackEntry {
  item: BrowseItem;
  episodes?: boolean;
  season?: number;
}
