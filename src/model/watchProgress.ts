import type { StreamFormat, StreamRef } from '../catalog/types';

/** One entry of "Continuar assistindo", written by the player. Positions are seconds. */
export interface WatchProgress {
  title: string;
  url: string;
  format?: StreamFormat;
  /** The stream's request headers and backups, when it has any: resuming plays it as the catalogue gave it. */
  stream?: StreamRef;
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
