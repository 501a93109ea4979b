import type { Episode } from '../catalog/types';
import type { PlayRequest } from '../model/playRequest';

type Series = NonNullable<PlayRequest['series']>;

function byEpisodeOrder(a: Episode, b: Episode): number {
  return a.seasonNumber - b.seasonNumber || a.episodeNumber - b.episodeNumber;
}

/** The episode after the given numbers in season-then-episode order, or nothing at the end of the series. */
export function nextEpisodeAfter(
  episodes: readonly Episode[],
  current: { seasonNumber: number; episodeNumber: number },
): Episode | undefined {
  return [...episodes]
    .sort(byEpisodeOrder)
    .find(
      (episode) =>
        episode.seasonNumber > current.seasonNumber ||
        (episode.seasonNumber === current.seasonNumber && episode.episodeNumber > current.episodeNumber),
    );
}

/** Another episode of the playing series, in the audio version the series has selected. */
export function episodeRequest(
  playing: Pick<PlayRequest, 'poster' | 'adult' | 'origin'>,
  series: Series,
  episode: Episode,
): PlayRequest {
  const version = series.selectedAudio
    ? episode.variants.find((variant) => variant.label === series.selectedAudio)
    : undefined;
  const stream = version?.stream ?? episode.stream;
  return {
    title: `${series.title} · T${episode.seasonNumber} E${episode.episodeNumber}`,
    url: stream.url,
    format: stream.format,
    poster: playing.poster,
    adult: playing.adult,
    origin: playing.origin,
    series,
    episode: {
      seriesId: episode.seriesId || series.id,
      seasonNumber: episode.seasonNumber,
      episodeNumber: episode.episodeNumber,
    },
    variants: episode.variants,
  };
}

/** "T1E2": how the event log names an episode. */
export function episodeCode(episode: { seasonNumber: number; episodeNumber: number }): string {
  return `T${episode.seasonNumber}E${episode.episodeNumber}`;
}
