// The record vocabulary shared by every catalogue source and every screen.

import type { Catchup } from './catchup/catchupTypes';
import type { ProviderConfig, ProviderRow, ProviderType } from '../../packages/core/src/provider-catalog';

export type { ProviderConfig };
export type CatalogSource = ProviderType;

/** One provider of the published provider catalogue (`providers.json`), as its parser gives it. */
export type ProviderEntry = ProviderRow;

/** Addresses derived from a ProviderEntry; recomputed when needed, never stored. */
export interface ProviderTemplates {
  providerId: string;
  name: string;
  catalogSource: CatalogSource;
  m3uUrlTemplate: string;
  epgUrlTemplate: string;
  playerApiUrlTemplate: string;
  xtreamServerUrl?: string;
  liveExtension?: 'ts' | 'm3u8';
}

/**
 * A provider the viewer named by its address instead of a catalogue name: an Xtream server (its player API at
 * `url`), or an M3U playlist link or file.
 */
export interface ProviderAddress {
  tipo: CatalogSource;
  /**
   * Xtream: the server address, origin and path prefix, without trailing slash. M3U: the playlist link as
   * typed, or, for a file, `file:` and its name.
   */
  url: string;
  /** Guide addresses the viewer typed, in order; none means the playlist's own (`url-tvg`, `x-tvg-url`). */
  guides: string[];
  /** A playlist read from a file on this machine: its text lives in the playlist cache only. */
  file?: true;
}

/** The signed-in account. */
export interface ConnectionRecord {
  username: string;
  /** The viewer's password, or the session placeholder while the local server holds the real one. */
  password: string;
  providerId: string;
  provider?: ProviderEntry;
  /** Set instead of `provider` when the viewer signed in with an address. */
  address?: ProviderAddress;
  serverSession?: true;
}

export type ContentKind = 'live' | 'movie' | 'series';

export interface Category {
  id: string;
  name: string;
  kind: ContentKind;
}

export type StreamFormat = 'hls' | 'mpegts' | 'mp4' | 'unknown';

/** The request headers a provider expects for one stream; the relay sends only these two. */
export interface StreamHeaders {
  userAgent?: string;
  referrer?: string;
}

export interface StreamRef {
  url: string;
  format: StreamFormat;
  /** Headers the playlist asks for; absent when it names none. */
  headers?: StreamHeaders;
  /** Other addresses of the same channel in the same quality, in playlist order, tried when this one fails. */
  backups?: StreamRef[];
}

export interface StreamVariant {
  label: string;
  stream: StreamRef;
}

export interface LiveChannel {
  id: string;
  name: string;
  logoUrl?: string;
  categoryId?: string;
  epgId?: string;
  isAdult?: boolean;
  stream: StreamRef;
  /** Present only with two or more entries, in quality order. */
  variants?: StreamVariant[];
  /** Present when the provider keeps its past programmes. */
  catchup?: Catchup;
}

export interface Movie {
  id: string;
  title: string;
  posterUrl?: string;
  categoryId?: string;
  categoryIds?: string[];
  isAdult?: boolean;
  stream: StreamRef;
  /** Always at least one entry, in version order. */
  variants: StreamVariant[];
}

export interface Series {
  id: string;
  title: string;
  categoryId?: string;
  categoryIds?: string[];
  isAdult?: boolean;
  posterUrl?: string;
  backdropUrl?: string;
  synopsis?: string;
  year?: number;
}

export interface Episode {
  id: string;
  seriesId: string;
  seasonNumber: number;
  episodeNumber: number;
  title: string;
  synopsis?: string;
  durationSeconds?: number;
  stillUrl?: string;
  stream: StreamRef;
  variants: StreamVariant[];
}

export interface Programme {
  id: string;
  channelId: string;
  title: string;
  description?: string;
  /** ISO 8601 instant in UTC with milliseconds ("2024-05-01T21:30:00.000Z"); text order is time order. */
  startAt: string;
  endAt: string;
}

export interface SearchResults {
  channels: LiveChannel[];
  movies: Movie[];
  series: Series[];
}

export interface LoginResult {
  provider: CatalogSource;
  /** The user name for Xtream, the playlist address for M3U. */
  accountLabel: string;
}

export interface XtreamLoginCredentials {
  serverUrl: string;
  username: string;
  password: string;
  epgUrl?: string;
}

export interface M3uLoginCredentials {
  playlistUrl: string;
  epgUrl?: string;
}

export type PlayableItem = LiveChannel | Movie | Episode;

/** The operations every catalogue source offers; the interface holds exactly one at a time. */
export interface CatalogueProvider {
  readonly kind: CatalogSource;
  login(credentials: XtreamLoginCredentials | M3uLoginCredentials): Promise<LoginResult>;
  getCategories(kind: ContentKind): Promise<Category[]>;
  getLiveChannels(categoryId?: string): Promise<LiveChannel[]>;
  getMovies(categoryId?: string): Promise<Movie[]>;
  getSeries(categoryId?: string): Promise<Series[]>;
  getEpisodes(seriesId: string): Promise<Episode[]>;
  getEpg(channelId: string): Promise<Programme[]>;
  /** Xtream only; callers test for its presence. */
  getShortEpg?(streamId: string): Promise<Programme[]>;
  search(query: string): Promise<SearchResults>;
  getStreamUrl(item: PlayableItem): StreamRef;
  /** True when the provider's guide was read and held no programme at all; absent where there is no guide. */
  isGuideEmpty?(): Promise<boolean>;
  /** Raw player API answer; Xtream only. */
  requestJson?(action: string, params?: Record<string, string>): Promise<unknown>;
}
