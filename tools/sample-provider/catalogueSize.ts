import { BASE_SERIES, SUBTITLED_GAPS } from './catalogueNames';
import type { CatalogueOptions } from './catalogue';

// The size knob for load tests and benchmarks: so many live entries and so many VOD entries of an M3U playlist
// (movies plus episodes), split evenly between movies and episodes.

const MAX_SEASONS = 4;
const MAX_EPISODES = 25;

/** Episodes of each provider series row, in the generator's order (a subtitled copy is a row of its own). */
function episodesPerSeriesRow(): number[] {
  return BASE_SERIES.flatMap(([title, , , , subtitled, seasons, episodes]) => {
    const count = Math.min(seasons, MAX_SEASONS) * Math.min(episodes, MAX_EPISODES);
    // Subtitled copies with a gap lack one episode in every round.
    return subtitled ? [count, count - (SUBTITLED_GAPS[title] ? 1 : 0)] : [count];
  });
}

export interface CatalogueSize {
  /** Live stream rows, one M3U entry each. */
  live: number;
  /** Movie rows plus episodes. */
  vod: number;
}

export function catalogueOfSize({ live, vod }: CatalogueSize): CatalogueOptions {
  const perRow = episodesPerSeriesRow();
  const episodeTarget = Math.floor(vod / 2);
  let series = 0;
  let episodes = 0;
  while (episodes < episodeTarget) {
    episodes += perRow[series % perRow.length];
    series += 1;
  }
  // The guide stays the size it always was here (two days): the benchmarks at these sizes weigh the catalogue.
  return {
    channels: live,
    movies: Math.max(0, vod - episodes),
    series,
    guideChannels: 500,
    guideDaysAhead: 1,
  };
}

/** 100 000 live entries and 100 000 VOD entries. */
export const LARGE_CATALOGUE: CatalogueOptions = catalogueOfSize({ live: 100_000, vod: 100_000 });
