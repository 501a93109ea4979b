/*
 * Builds the provider's answers as plain objects from a catalogue, an account, an origin and a
 * time. playerApiAnswer is the dispatcher: it picks a builder by action name and turns query texts
 * into the ids and limits the builder takes. The account answers stand outside that dispatch and
 * are called on their own. Nothing is stored between calls and the clock is passed in, so an
 * answer depends only on its arguments and on what the catalogue returns. Ids that are not found
 * give empty answers instead of errors.
 */
import type { SampleAccount } from './account';
import { ARCHIVE_DAYS, hasArchive } from './archive';
import { BRASILIA_OFFSET_MS, type Catalogue, type SampleCategory, type SampleProgramme } from './catalogue';
import { ARTWORK_KINDS } from './artwork/artworkSubject';

// The JSON of `player_api.php`, shaped like the answers of common Xtream panels: ids and flags as texts where
// panels send texts, numbers where they send numbers, so clients must read both.

export interface AnswerContext {
  catalogue: Catalogue;
  account: SampleAccount;
  /** Public origin of the provider (`http://provider.example.net`), used in every address of an answer. */
  origin: string;
  /**
   * Milliseconds since the epoch; the answers divide by 1000 where clients expect seconds.
   */
  now: number;
}

/**
 * Used when the query gives no limit, or one that is zero or negative.
 */
const SHORT_EPG_DEFAULT_LIMIT = 4;

/**
 * A parent of 0 on each row makes the list flat, with no nested categories.
 */
function categoryRows(list: SampleCategory[]) {
  return list.map((c) => ({ category_id: c.id, category_name: c.name, parent_id: 0 }));
}

/**
 * A row matches through its main category or through its list of further ones, and appears once
 * even if both match. Ids are compared as texts, so "07" does not find "7".
 */
function filterByCategory<T extends { categoryId: string; categoryIds?: string[] }>(
  rows: T[],
  categoryId: string | null,
): T[] {
  // An empty `category_id=` counts as no filter, the same as a missing one.
  if (!categoryId) return rows;
  return rows.filter((row) => row.categoryId === categoryId || row.categoryIds?.includes(categoryId));
}

/**
 * The expiry has three sources in order: a `rawExpDate` that is set goes out untouched, whatever
 * its type, which lets an account present an odd value; otherwise a null `expDate` stays null, and
 * a number becomes text.
 */
export function accountAnswer({ account, origin, now }: AnswerContext) {
  const url = new URL(origin);
  const nowS = Math.floor(now / 1000);
  return {
    user_info: {
      username: account.username,
      password: account.password,
      message: 'Bem-vindo!',
      auth: account.auth ?? 1,
      status: account.status,
      exp_date:
        account.rawExpDate !== undefined
          ? account.rawExpDate
          : account.expDate === null
            ? null
            : String(account.expDate),
      is_trial: '0',
      active_cons: '0',
      created_at: '1704067200',
      max_connections: String(account.maxConnections),
      allowed_output_formats: ['m3u8', 'ts'],
    },
    server_info: {
      url: url.hostname,
      port: url.port || (url.protocol === 'https:' ? '443' : '80'),
      https_port: '443',
      server_protocol: url.protocol.replace(':', ''),
      rtmp_port: '8880',
      timezone: 'America/Sao_Paulo',
      timestamp_now: nowS,
      time_now: formatLocal(now),
    },
  };
}

/**
 * Carries no `server_info` and no status, so clients have to decide on `auth` alone.
 */
export function refusedAccountAnswer() {
  return { user_info: { auth: 0 } };
}

/**
 * `num` is the position in the filtered list, so the same channel can have a different number in
 * each category; `stream_id` is the stable key. The two archive fields both follow hasArchive and
 * so agree: a channel without an archive has flag 0 and 0 days.
 */
export function liveStreamsAnswer({ catalogue, origin }: AnswerContext, categoryId: string | null) {
  return filterByCategory(catalogue.channels, categoryId).map((c, index) => ({
    num: index + 1,
    name: c.name,
    stream_type: 'live',
    stream_id: c.id,
    stream_icon: `${origin}${c.logoPath}`,
    epg_channel_id: c.epgId || null,
    added: String(c.added),
    is_adult: c.adult ? '1' : '0',
    category_id: c.categoryId,
    category_ids: [Number(c.categoryId)],
    custom_sid: '',
    tv_archive: hasArchive(c) ? 1 : 0,
    direct_source: '',
    tv_archive_duration: hasArchive(c) ? ARCHIVE_DAYS : 0,
  }));
}

/**
 * The rating goes out twice, as a text out of ten and as a number out of five rounded to one
 * decimal: 8.5 gives "8.5" and round(42.5) / 10 = 4.3. Here `is_adult` is a number, while channels
 * and series send it as text.
 */
export function vodStreamsAnswer({ catalogue, origin }: AnswerContext, categoryId: string | null) {
  return filterByCategory(catalogue.movies, categoryId).map((m, index) => ({
    num: index + 1,
    name: m.name,
    stream_type: 'movie',
    stream_id: m.id,
    stream_icon: `${origin}${m.posterPath}`,
    rating: m.rating.toFixed(1),
    rating_5based: Math.round(m.rating * 5) / 10,
    added: String(m.added),
    is_adult: m.adult ? 1 : 0,
    category_id: m.categoryId,
    category_ids: m.categoryIds.map(Number),
    container_extension: m.extension,
    custom_sid: null,
    direct_source: '',
  }));
}

/**
 * Unlike the single poster of a movie row, `backdrop_path` is a list even with one picture.
 * `last_modified` is filled from the time the series was added.
 */
export function seriesAnswer({ catalogue, origin }: AnswerContext, categoryId: string | null) {
  return filterByCategory(catalogue.series, categoryId).map((s, index) => ({
    num: index + 1,
    name: s.name,
    series_id: s.id,
    cover: `${origin}${s.coverPath}`,
    plot: s.plot,
    cast: s.cast,
    director: s.director,
    genre: s.genre,
    releaseDate: `${s.year}-03-01`,
    year: String(s.year),
    last_modified: String(s.added),
    rating: s.rating.toFixed(1),
    rating_5based: Math.round(s.rating * 5) / 10,
    backdrop_path: [`${origin}${s.backdropPath}`],
    youtube_trailer: '',
    episode_run_time: '45',
    category_id: s.categoryId,
    category_ids: s.categoryIds.map(Number),
    is_adult: s.adult ? '1' : '0',
  }));
}

export function seriesInfoAnswer({ catalogue, origin }: AnswerContext, seriesId: number) {
  const series = catalogue.seriesById(seriesId);
  // Keeps the three keys of a full answer, so a client can read them without checking first.
  if (!series) return { seasons: [], info: {}, episodes: {} };
  // Keyed by season number as text; a season without episodes gets no key at all.
  const episodes: Record<string, unknown[]> = {};
  for (const e of catalogue.episodes(seriesId)) {
    // The first episode of a season creates its list, and the catalogue's order is kept within it.
    // The release day is the episode number modulo 9, with 0 turned into 1, so it stays a single
    // digit after the "0": episode 8 gives 03-08, episode 9 gives 03-01 and episode 10 gives 03-01
    // again.
    (episodes[String(e.season)] ??= []).push({
      id: String(e.id),
      episode_num: e.episode,
      title: e.title,
      container_extension: e.extension,
      info: {
        movie_image: `${origin}${series.backdropPath}`,
        plot: e.plot,
        duration_secs: e.durationSecs,
        duration: formatDuration(e.durationSecs),
        releasedate: `${series.year}-03-0${e.episode % 9 || 1}`,
        rating: series.rating.toFixed(1),
      },
      custom_sid: '',
      added: String(e.added),
      season: e.season,
      direct_source: '',
    });
  }
  // Seasons are built from the series' own counts, not from the episodes grouped above, so the two
  // agree only if the catalogue does. Air dates move on a year per season: season 2 of a 2020
  // series gets 2021-03-01.
  return {
    seasons: Array.from({ length: series.seasons }, (_, i) => ({
      season_number: i + 1,
      name: `Temporada ${i + 1}`,
      episode_count: String(series.episodesPerSeason),
      cover: `${origin}${series.coverPath}`,
      air_date: `${series.year + i}-03-01`,
    })),
    info: {
      name: series.name,
      cover: `${origin}${series.coverPath}`,
      plot: series.plot,
      cast: series.cast,
      director: series.director,
      genre: series.genre,
      releaseDate: `${series.year}-03-01`,
      rating: series.rating.toFixed(1),
      backdrop_path: [`${origin}${series.backdropPath}`],
      category_id: series.categoryId,
    },
    episodes,
  };
}

export function vodInfoAnswer({ catalogue, origin }: AnswerContext, vodId: number) {
  const movie = catalogue.movie(vodId);
  // Here the empty values are lists, though a found movie gives objects under the same keys;
  // clients must cope with both.
  if (!movie) return { info: [], movie_data: [] };
  // The backdrop address is the poster's with the artwork kind in its path swapped, so a poster
  // path without that segment would come out unchanged. `tmdb_id` is made up from the movie id and
  // stays between 1000 and 5999 for ids from 0 up: 12345 gives 1000 + 2345 = 3345.
  return {
    info: {
      movie_image: `${origin}${movie.posterPath}`,
      cover_big: `${origin}${movie.posterPath}`,
      backdrop_path: [
        `${origin}${movie.posterPath.replace(`/${ARTWORK_KINDS.moviePoster}/`, `/${ARTWORK_KINDS.movieBackdrop}/`)}`,
      ],
      name: movie.name,
      o_name: movie.name,
      plot: movie.plot,
      description: movie.plot,
      cast: movie.cast,
      actors: movie.cast,
      director: movie.director,
      genre: movie.genre,
      releasedate: `${movie.year}-05-10`,
      duration_secs: movie.durationSecs,
      duration: formatDuration(movie.durationSecs),
      rating: movie.rating.toFixed(2),
      country: 'Brasil',
      tmdb_id: String(1_000 + (movie.id % 5_000)),
      youtube_trailer: '',
    },
    movie_data: {
      stream_id: movie.id,
      name: movie.name,
      added: String(movie.added),
      category_id: movie.categoryId,
      category_ids: movie.categoryIds.map(Number),
      container_extension: movie.extension,
      custom_sid: '',
      direct_source: '',
    },
  };
}

export function shortEpgAnswer({ catalogue, now }: AnswerContext, streamId: number, limit: number | null) {
  const channel = catalogue.channel(streamId);
  // An unknown channel and a channel without a guide id give the same empty list.
  if (!channel?.epgId) return { epg_listings: [] };
  // Filtering on the end keeps the programme now on air; one that ends exactly at `now` is already
  // left out.
  const upcoming = catalogue.programmes(channel.epgId).filter((p) => p.stop > now);
  return {
    epg_listings: upcoming
      .slice(0, limit && limit > 0 ? limit : SHORT_EPG_DEFAULT_LIMIT)
      .map((p) => shortEpgRow(p, channel.id)),
  };
}

/**
 * `epg_id` is filled with the stream's id, while the guide's own channel id goes into
 * `channel_id`.
 */
function shortEpgRow(p: SampleProgramme, streamId: number) {
  // Title and description are base64 of their UTF-8 bytes, so clients must decode both steps:
  // "Olá" is sent as "T2zDoQ==". Each time is given twice, as local wall-clock text and as epoch
  // seconds, and only the seconds are free of any time zone.
  return {
    id: String(p.id),
    epg_id: String(streamId),
    title: Buffer.from(p.title, 'utf8').toString('base64'),
    lang: 'pt',
    start: formatLocal(p.start),
    end: formatLocal(p.stop),
    description: Buffer.from(p.description, 'utf8').toString('base64'),
    channel_id: p.channelId,
    start_timestamp: String(Math.floor(p.start / 1000)),
    stop_timestamp: String(Math.floor(p.stop / 1000)),
  };
}

/** "2025-01-31 21:30:00" in the panel's time zone (Brasília). */
export function formatLocal(ms: number): string {
  // Shifts the instant by the offset and then reads it as if it were UTC, which gives the local
  // wall clock whatever zone the host runs in. With an offset of minus three hours, 00:30 UTC on 1
  // February becomes 21:30 on 31 January. The slice cuts off milliseconds and the "Z".
  return new Date(ms + BRASILIA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Expects whole seconds, since a fraction would show up in the last part. 5025 gives 1 hour, 23
 * minutes and 45 seconds, so "01:23:45"; from 100 hours on the first part simply grows wider.
 */
function formatDuration(seconds: number): string {
  const hh = String(Math.floor(seconds / 3600)).padStart(2, '0');
  const mm = String(Math.floor((seconds % 3600) / 60)).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return `${hh}:${mm}:${ss}`;
}

export type PlayerApiAction =
  | 'get_live_categories'
  | 'get_live_streams'
  | 'get_vod_categories'
  | 'get_vod_streams'
  | 'get_series_categories'
  | 'get_series'
  | 'get_series_info'
  | 'get_vod_info'
  | 'get_short_epg';

/** The answer of one action; unknown actions answer an empty list, as panels do. */
export function playerApiAnswer(context: AnswerContext, action: string, query: URLSearchParams): unknown {
  // Reads a whole number from the query, or null if it is missing or does not start with one.
  // parseInt stops at the first other character, so "12abc" counts as 12.
  const number = (name: string) => {
    const value = Number.parseInt(query.get(name) ?? '', 10);
    return Number.isFinite(value) ? value : null;
  };
  // The cast checks nothing at run time; it makes the compiler reject a case label that is not in
  // the union. Any other text lands in the default.
  switch (action as PlayerApiAction) {
    case 'get_live_categories':
      return categoryRows(context.catalogue.liveCategories);
    case 'get_live_streams':
      return liveStreamsAnswer(context, query.get('category_id'));
    case 'get_vod_categories':
      return categoryRows(context.catalogue.vodCategories);
    case 'get_vod_streams':
      return vodStreamsAnswer(context, query.get('category_id'));
    case 'get_series_categories':
      return categoryRows(context.catalogue.seriesCategories);
    case 'get_series':
      return seriesAnswer(context, query.get('category_id'));
    case 'get_series_info':
      // A missing or unreadable id becomes -1, which goes through the normal lookup and gives the
      // empty answer as long as the catalogue has no such id.
      return seriesInfoAnswer(context, number('series_id') ?? -1);
    case 'get_vod_info':
      return vodInfoAnswer(context, number('vod_id') ?? -1);
    case 'get_short_epg':
      // The limit stays null when absent, so shortEpgAnswer applies its own default; only the id
      // is replaced by -1.
      return shortEpgAnswer(context, number('stream_id') ?? -1, number('limit'));
    default:
      return [];
  }
}
