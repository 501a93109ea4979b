import {
  ADULT_SERIES_CATEGORY,
  ADULT_VOD_CATEGORY,
  BASE_CHANNELS,
  BASE_MOVIES,
  BASE_SERIES,
  CAST,
  DIRECTORS,
  EXTRA_QUALITIES,
  LIVE_CATEGORIES,
  MISSING_POSTER_TITLE,
  PROGRAMME_TITLES,
  REGIONS,
  SERIES_CATEGORIES,
  SPORTS_FHD_CATEGORY,
  SUBTITLED_GAPS,
  SUBTITLED_SERIES_CATEGORY,
  SUBTITLED_VOD_CATEGORY,
  TWO_YEAR_CATEGORY,
  TWO_YEAR_MOVIES,
  VOD_CATEGORIES,
  type LiveGenre,
} from './catalogueNames';
import { ARTWORK_KINDS } from './artwork/artworkSubject';
import { withSportsDay } from './sports/sportsCatalogue';
import type { SportsDayClock } from './sports/sportsDay';
import { FEATURED_VOD_CATEGORIES, SERVICE_SHELF_CATEGORIES, featuredCategoryIds } from './catalogueFeatured';

// Provider-neutral records; the Xtream answers, the M3U playlist and the guide are all drawn from one catalogue,
// so a channel has the same id and guide id wherever it shows up. Everything is a function of the options.

export interface SampleCategory {
  id: string;
  name: string;
}

export interface SampleChannel {
  id: number;
  name: string;
  categoryId: string;
  /** Empty when the provider gives the channel no guide. */
  epgId: string;
  /** Path on the provider (the renderers put the origin in front). */
  logoPath: string;
  adult: boolean;
  genre: LiveGenre;
  /** Which HLS fixture its `.m3u8` address plays (4K copies come as fMP4). */
  hls: 'ts' | 'fmp4';
  added: number;
}

export interface SampleMovie {
  id: number;
  name: string;
  categoryId: string;
  categoryIds: string[];
  extension: 'mp4' | 'mkv';
  posterPath: string;
  adult: boolean;
  year: number;
  rating: number;
  genre: string;
  plot: string;
  cast: string;
  director: string;
  durationSecs: number;
  added: number;
}

export interface SampleSeries {
  id: number;
  name: string;
  categoryId: string;
  categoryIds: string[];
  coverPath: string;
  backdropPath: string;
  adult: boolean;
  year: number;
  rating: number;
  genre: string;
  plot: string;
  cast: string;
  director: string;
  seasons: number;
  episodesPerSeason: number;
  added: number;
}

export interface SampleEpisode {
  id: number;
  seriesId: number;
  season: number;
  episode: number;
  title: string;
  extension: 'mp4' | 'mkv';
  durationSecs: number;
  plot: string;
  added: number;
}

export interface SampleGuideChannel {
  id: string;
  name: string;
  logoPath: string;
}

export interface SampleProgramme {
  id: number;
  channelId: string;
  title: string;
  description: string;
  /** Milliseconds since 1970. */
  start: number;
  stop: number;
}

export interface CatalogueOptions {
  /** Live stream rows (each quality copy is one row). Default: the base list (about 80 rows). */
  channels?: number;
  /** Movie rows (a subtitled copy is one row). Default: the base list. */
  movies?: number;
  /** Provider series rows. Default: the base list. */
  series?: number;
  /** Clock for the guide: programmes cover yesterday and the week from today in Brasília time. Default: now. */
  now?: number;
  /** At most this many guide channels get programmes (the rest have a guide id with an empty guide). */
  guideChannels?: number;
  /** Days of guide from today on (yesterday always comes first). Default 7. */
  guideDaysAhead?: number;
  /**
   * Categories named after streaming services («Netflix», «Top 10 Netflix», «Séries Netflix»). Default true; a
   * list without them gets the home's category rails instead of service rails.
   */
  serviceShelves?: boolean;
  /** Titles the cast panel's harder cases need (a film listed under two years). Default false. */
  castCases?: boolean;
  /** Channels and guide programmes of the sports stand-ins' day of games. Default none. */
  sportsDay?: SportsDayClock;
}

export interface Catalogue {
  liveCategories: SampleCategory[];
  vodCategories: SampleCategory[];
  seriesCategories: SampleCategory[];
  channels: SampleChannel[];
  movies: SampleMovie[];
  series: SampleSeries[];
  guideChannels: SampleGuideChannel[];
  /** Where the guide begins: midnight of yesterday in Brasília time, as milliseconds since 1970. */
  guideStart: number;
  channel(id: number): SampleChannel | undefined;
  movie(id: number): SampleMovie | undefined;
  seriesById(id: number): SampleSeries | undefined;
  episodes(seriesId: number): SampleEpisode[];
  episode(id: number): SampleEpisode | undefined;
  programmes(guideId: string): SampleProgramme[];
}

export const BRASILIA_OFFSET_MS = -3 * 3_600_000;
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
// A day back, so that the grid's last hours and the archive hold programmes at any hour of the day; a week ahead.
const GUIDE_DAYS_BACK = 1;
const GUIDE_DAYS_AHEAD = 7;
const PROGRAMME_MINUTES = [60, 30, 90, 45, 60, 120, 30, 60];
const DEFAULT_GUIDE_CHANNELS = 2_000;
/** A fixed "added" date so answers do not change from run to run. */
const ADDED_EPOCH_S = 1_735_689_600;

const MOVIE_ID_BASE = 100_000;
const SERIES_ID_BASE = 1;
const EPISODE_ID_BASE = 500_000;
const MAX_SEASONS = 4;
const MAX_EPISODES = 25;

function liveGenre(categoryId: string): LiveGenre {
  return LIVE_CATEGORIES.find((c) => c.id === categoryId)?.genre ?? 'variedades';
}

function channelRows(count: number | undefined): SampleChannel[] {
  const rows: SampleChannel[] = [];
  const push = (name: string, categoryId: string, epgId: string, quality: string, logoKey: number) => {
    const id = rows.length + 1;
    const adult = liveGenre(categoryId) === 'adultos';
    const sportsFhd = quality.startsWith('FHD') && liveGenre(categoryId) === 'esportes';
    rows.push({
      id,
      name: quality ? `${name} ${quality}` : name,
      categoryId: sportsFhd ? SPORTS_FHD_CATEGORY : categoryId,
      epgId,
      logoPath: `/images/${ARTWORK_KINDS.channelMark}/${logoKey}.png`,
      adult,
      genre: liveGenre(categoryId),
      hls: quality.startsWith('4K') ? 'fmp4' : 'ts',
      added: ADDED_EPOCH_S + id,
    });
  };
  const base = BASE_CHANNELS.flatMap(([name, categoryId, epgId, qualities], index) =>
    qualities.map((quality) => ({ name, categoryId, epgId, quality, index })),
  );
  const total = count ?? base.length;
  for (const row of base.slice(0, total)) push(row.name, row.categoryId, row.epgId, row.quality, row.index);
  // Further rows are regional copies of the base channels: «Globo SP HD», «SBT RJ 2 FHD», …
  const ordinary = BASE_CHANNELS.filter(([, categoryId]) => liveGenre(categoryId) !== 'adultos');
  for (let n = 0; rows.length < total; n += 1) {
    const [name, categoryId, epgId] = ordinary[n % ordinary.length];
    const region = REGIONS[Math.floor(n / ordinary.length) % REGIONS.length];
    const round = Math.floor(n / (ordinary.length * REGIONS.length));
    const label = round > 0 ? `${name} ${region} ${round + 1}` : `${name} ${region}`;
    const guideId = epgId
      ? `${epgId.replace(/\.br$/, '')}.${region.toLowerCase()}${round > 0 ? round + 1 : ''}.br`
      : '';
    push(label, categoryId, guideId, EXTRA_QUALITIES[n % EXTRA_QUALITIES.length], n % BASE_CHANNELS.length);
  }
  return rows;
}

/** A title that has a subtitled release also appears as «Title [L]» in the subtitled category. */
function withSubtitledCopy<T extends { title: string; categoryId: string }>(
  plain: T,
  subtitled: boolean | undefined,
  subtitledCategory: string,
): T[] {
  return subtitled
    ? [plain, { ...plain, title: `${plain.title} [L]`, categoryId: subtitledCategory }]
    : [plain];
}

/** Later rounds of a large catalogue number their copies, keeping the «[L]» mark last. */
function roundName(title: string, round: number): string {
  return round === 0 ? title : title.replace(/( \[L\])?$/, ` ${round + 1}$1`);
}

/** Without service shelves the Netflix series shelf is an ordinary genre. */
const PLAIN_SERIES_NAMES: Record<string, string> = { '20': 'Séries Estrangeiras' };

function movieRows(count: number | undefined, serviceShelves: boolean): SampleMovie[] {
  const base = BASE_MOVIES.flatMap(([title, categoryId, year, genre, subtitled], index) =>
    withSubtitledCopy({ title, categoryId, year, genre, index }, subtitled, SUBTITLED_VOD_CATEGORY),
  );
  const total = count ?? base.length;
  const rows: SampleMovie[] = [];
  for (let n = 0; rows.length < total; n += 1) {
    const source = base[n % base.length];
    const round = Math.floor(n / base.length);
    const name = roundName(source.title, round);
    const id = MOVIE_ID_BASE + rows.length + 1;
    const categoryIds = source.categoryId === '10' ? ['10', '11'] : [source.categoryId];
    categoryIds.push(...featuredCategoryIds(name, serviceShelves));
    rows.push({
      id,
      name,
      categoryId: source.categoryId,
      categoryIds,
      extension: id % 3 === 0 ? 'mkv' : 'mp4',
      posterPath:
        source.title === MISSING_POSTER_TITLE
          ? `/images/missing/${source.index}.jpg`
          : `/images/${ARTWORK_KINDS.moviePoster}/${source.index}.png`,
      adult: source.categoryId === ADULT_VOD_CATEGORY,
      year: source.year,
      rating: 5 + ((n * 37) % 50) / 10,
      genre: source.genre,
      // Providers leave escaped accents in plots; the interface has to show them as characters.
      plot:
        source.index === 0
          ? 'Um hacker descobre que o mundo \\u00e9 uma simula\\u00e7\\u00e3o e se junta \\u00e0 resist\\u00eancia.'
          : `${source.title}: uma história de ${source.genre.toLowerCase()} lançada em ${source.year}.`,
      cast: `${CAST[n % CAST.length]}, ${CAST[(n + 1) % CAST.length]}, ${CAST[n % CAST.length]} ,`,
      director: DIRECTORS[n % DIRECTORS.length],
      durationSecs: 5_400 + ((n * 613) % 3_600),
      added: ADDED_EPOCH_S + id,
    });
  }
  return rows;
}

function seriesRows(count: number | undefined): SampleSeries[] {
  const base = BASE_SERIES.flatMap(([title, categoryId, year, genre, subtitled, seasons, episodes], index) =>
    withSubtitledCopy(
      { title, categoryId, year, genre, seasons, episodes, index },
      subtitled,
      SUBTITLED_SERIES_CATEGORY,
    ),
  );
  const total = count ?? base.length;
  const rows: SampleSeries[] = [];
  for (let n = 0; rows.length < total; n += 1) {
    const source = base[n % base.length];
    const round = Math.floor(n / base.length);
    const name = roundName(source.title, round);
    const id = SERIES_ID_BASE + rows.length;
    rows.push({
      id,
      name,
      categoryId: source.categoryId,
      categoryIds: [source.categoryId],
      coverPath: `/images/${ARTWORK_KINDS.seriesPoster}/${source.index}.png`,
      backdropPath: `/images/${ARTWORK_KINDS.seriesBackdrop}/${source.index}.png`,
      adult: source.categoryId === ADULT_SERIES_CATEGORY,
      year: source.year,
      rating: 6 + ((n * 29) % 40) / 10,
      genre: source.genre,
      plot: `${source.title}: ${source.genre.toLowerCase()} em ${source.seasons} temporada(s).`,
      cast: `${CAST[(n + 2) % CAST.length]}, ${CAST[(n + 3) % CAST.length]}`,
      director: DIRECTORS[(n + 1) % DIRECTORS.length],
      seasons: Math.min(source.seasons, MAX_SEASONS),
      episodesPerSeason: Math.min(source.episodes, MAX_EPISODES),
      added: ADDED_EPOCH_S + id,
    });
  }
  return rows;
}

function episodeId(seriesId: number, season: number, episode: number): number {
  return (
    EPISODE_ID_BASE +
    (seriesId - SERIES_ID_BASE) * MAX_SEASONS * MAX_EPISODES +
    (season - 1) * MAX_EPISODES +
    episode
  );
}

function seasonCode(season: number, episode: number): string {
  return `S${String(season).padStart(2, '0')}E${String(episode).padStart(2, '0')}`;
}

/** The episode a subtitled copy (of any round) lacks, as «season:episode». */
function missingEpisode(series: SampleSeries): string | undefined {
  const base = /^(.*?)(?: \d+)? \[L\]$/.exec(series.name)?.[1];
  const gap = base ? SUBTITLED_GAPS[base] : undefined;
  return gap ? `${gap[0]}:${gap[1]}` : undefined;
}

function episodesOf(series: SampleSeries): SampleEpisode[] {
  const list: SampleEpisode[] = [];
  const missing = missingEpisode(series);
  for (let season = 1; season <= series.seasons; season += 1) {
    for (let episode = 1; episode <= series.episodesPerSeason; episode += 1) {
      if (missing === `${season}:${episode}`) continue;
      const id = episodeId(series.id, season, episode);
      list.push({
        id,
        seriesId: series.id,
        season,
        episode,
        title: `${series.name} ${seasonCode(season, episode)}`,
        extension: id % 5 === 0 ? 'mkv' : 'mp4',
        durationSecs: 2_400 + ((id * 97) % 1_200),
        plot: `Episódio ${episode} da temporada ${season} de ${series.name.replace(/ \[L\]$/, '')}.`,
        added: ADDED_EPOCH_S + id,
      });
    }
  }
  return list;
}

/** Midnight of the Brasília day that holds `now`. */
export function brasiliaMidnight(now: number): number {
  const local = now + BRASILIA_OFFSET_MS;
  return local - (((local % DAY_MS) + DAY_MS) % DAY_MS) - BRASILIA_OFFSET_MS;
}

function programmesOf(
  channel: SampleGuideChannel,
  index: number,
  genre: LiveGenre,
  guideStart: number,
  days: number,
): SampleProgramme[] {
  const titles = PROGRAMME_TITLES[genre];
  const list: SampleProgramme[] = [];
  const end = guideStart + days * DAY_MS;
  for (let k = 0, start = guideStart; start < end; k += 1) {
    const stop = Math.min(end, start + PROGRAMME_MINUTES[(index + k) % PROGRAMME_MINUTES.length] * MINUTE_MS);
    const title = titles[(index + k) % titles.length];
    list.push({
      id: index * 1_000 + k + 1,
      channelId: channel.id,
      title,
      description: `${title} no ${channel.name}.`,
      start,
      stop,
    });
    start = stop;
  }
  return list;
}

function twoYearMovies(after: number): SampleMovie[] {
  return TWO_YEAR_MOVIES.map(([name, year], index) => {
    const id = MOVIE_ID_BASE + after + index + 1;
    return {
      id,
      name,
      categoryId: TWO_YEAR_CATEGORY,
      categoryIds: [TWO_YEAR_CATEGORY],
      extension: 'mp4',
      posterPath: `/images/${ARTWORK_KINDS.castCasePoster}/${index}.png`,
      adult: false,
      year,
      rating: 7,
      genre: 'Drama, Guerra',
      plot: `${name}: um drama de guerra.`,
      cast: CAST[0],
      director: DIRECTORS[0],
      durationSecs: 6_000,
      added: ADDED_EPOCH_S + id,
    };
  });
}

export function generateCatalogue(options: CatalogueOptions = {}): Catalogue {
  const serviceShelves = options.serviceShelves ?? true;
  const channels = channelRows(options.channels);
  const movies = movieRows(options.movies, serviceShelves);
  if (options.castCases) movies.push(...twoYearMovies(movies.length));
  const series = seriesRows(options.series);
  const guideStart = brasiliaMidnight(options.now ?? Date.now()) - GUIDE_DAYS_BACK * DAY_MS;
  const limit = options.guideChannels ?? DEFAULT_GUIDE_CHANNELS;
  const guideDays = GUIDE_DAYS_BACK + (options.guideDaysAhead ?? GUIDE_DAYS_AHEAD);

  const guideChannels: SampleGuideChannel[] = [];
  const guideGenre = new Map<string, { index: number; genre: LiveGenre }>();
  for (const channel of channels) {
    if (!channel.epgId || guideGenre.has(channel.epgId)) continue;
    guideGenre.set(channel.epgId, { index: guideChannels.length, genre: channel.genre });
    guideChannels.push({
      id: channel.epgId,
      name: channel.name.replace(/ (4K|FHD|HD|SD)( H265)?$/, ''),
      logoPath: channel.logoPath,
    });
  }

  const channelIndex = new Map(channels.map((c) => [c.id, c]));
  const movieIndex = new Map(movies.map((m) => [m.id, m]));
  const seriesIndex = new Map(series.map((s) => [s.id, s]));

  const episodes = (seriesId: number): SampleEpisode[] => {
    const found = seriesIndex.get(seriesId);
    return found ? episodesOf(found) : [];
  };

  const catalogue: Catalogue = {
    liveCategories: LIVE_CATEGORIES.map(({ id, name }) => ({ id, name })),
    vodCategories: [...VOD_CATEGORIES, ...FEATURED_VOD_CATEGORIES].filter(
      (category) => serviceShelves || !SERVICE_SHELF_CATEGORIES.has(category.id),
    ),
    seriesCategories: SERIES_CATEGORIES.map((category) =>
      serviceShelves ? category : { ...category, name: PLAIN_SERIES_NAMES[category.id] ?? category.name },
    ),
    channels,
    movies,
    series,
    guideChannels,
    guideStart,
    channel: (id) => channelIndex.get(id),
    movie: (id) => movieIndex.get(id),
    seriesById: (id) => seriesIndex.get(id),
    episodes,
    episode(id) {
      const offset = id - EPISODE_ID_BASE - 1;
      if (!Number.isInteger(offset) || offset < 0) return undefined;
      const seriesId = SERIES_ID_BASE + Math.floor(offset / (MAX_SEASONS * MAX_EPISODES));
      return episodes(seriesId).find((e) => e.id === id);
    },
    programmes(guideId) {
      const entry = guideGenre.get(guideId);
      if (!entry || entry.index >= limit) return [];
      return programmesOf(guideChannels[entry.index], entry.index, entry.genre, guideStart, guideDays);
    },
  };
  return options.sportsDay ? withSportsDay(catalogue, options.sportsDay) : catalogue;
}
