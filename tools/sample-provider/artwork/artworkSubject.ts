import { BASE_CHANNELS, BASE_MOVIES, BASE_SERIES, LIVE_CATEGORIES, TWO_YEAR_MOVIES } from '../catalogueNames';
import type { ArtworkSubject } from './sampleArtwork';

// Which drawing a picture address of the sample catalogue stands for. The catalogue's addresses name the row of
// the base lists (`/images/movie/3.png` is the fourth base film), so every copy of a title shares its pictures.

export type ArtworkDrawing = 'poster' | 'backdrop' | 'mark';

export interface ArtworkRequest {
  drawing: ArtworkDrawing;
  subject: ArtworkSubject;
}

/** Address folders of the drawn pictures (`/images/<kind>/<row>.png`). */
export const ARTWORK_KINDS = {
  channelMark: 'live',
  moviePoster: 'movie',
  movieBackdrop: 'movie-backdrop',
  seriesPoster: 'series',
  seriesBackdrop: 'backdrop',
  castCasePoster: 'two-year',
} as const;

const liveGenreOf = (categoryId: string) =>
  LIVE_CATEGORIES.find((category) => category.id === categoryId)?.genre ?? 'variedades';

export function artworkSubject(kind: string, row: number): ArtworkRequest | undefined {
  if (!Number.isInteger(row) || row < 0) return undefined;
  switch (kind) {
    case ARTWORK_KINDS.channelMark: {
      const channel = BASE_CHANNELS[row];
      return channel && { drawing: 'mark', subject: { name: channel[0], genre: liveGenreOf(channel[1]) } };
    }
    case ARTWORK_KINDS.moviePoster:
    case ARTWORK_KINDS.movieBackdrop: {
      const movie = BASE_MOVIES[row];
      return (
        movie && {
          drawing: kind === ARTWORK_KINDS.moviePoster ? 'poster' : 'backdrop',
          subject: { name: movie[0], genre: movie[3], year: movie[2] },
        }
      );
    }
    case ARTWORK_KINDS.seriesPoster:
    case ARTWORK_KINDS.seriesBackdrop: {
      const series = BASE_SERIES[row];
      return (
        series && {
          drawing: kind === ARTWORK_KINDS.seriesPoster ? 'poster' : 'backdrop',
          subject: { name: series[0], genre: series[3], year: series[2] },
        }
      );
    }
    case ARTWORK_KINDS.castCasePoster: {
      const movie = TWO_YEAR_MOVIES[row];
      return (
        movie && { drawing: 'poster', subject: { name: movie[0], genre: 'Drama, Guerra', year: movie[1] } }
      );
    }
    default:
      return undefined;
  }
}
