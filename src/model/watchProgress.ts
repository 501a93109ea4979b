import type { StreamFormat } from '../catalog/types';

/** One entry of "Continuar assistindo", written by the player. Positions are seconds. */
export interface WatchProgress {
  title: string;
  url: string;
  format?: StreamFormat;
  poster?: string;
  position: number;
  duration: number;
  updatedAt: number;
  adult?: boolean;
  origin?: { seriesId?: string; seriesTitle?: string; [key: string]: unknown };
  seriesId?: string;
  seasonNumber?: number;
  episodeNumber?: number;
  seriesEpisodes?: number;
  completed?: boolean;
  dismissed?: boolean;
}

export interface EpisodeRef {
  seriesId: string;
  seasonNumber: number;
  episodeNumber: number;
}
