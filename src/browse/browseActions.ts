/*
 * Derives from a browse item what the screens need: the picture to draw, the request to play it,
 * and the key that identifies its card. The functions keep no state; only the picture choice reads
 * beyond the item, through a metadata pair that a caller can replace.
 */
import {
  movieMetadata as appMovieMetadata,
  seriesMetadata as appSeriesMetadata,
  type TitleMetadataState,
} from '../catalog/metadata/titleMetadata';
import type { PlayRequest } from '../shell/playRequest';
import type { BrowseItem } from './browseItem';

export type CardMetadata = Pick<TitleMetadataState, 'seriesMetadata' | 'movieMetadata'>;

const APP_METADATA: CardMetadata = { seriesMetadata: appSeriesMetadata, movieMetadata: appMovieMetadata };

/** The picture a card draws: the title metadata's cover when the provider's player API has one. */
export function cardImage(item: BrowseItem, metadata: CardMetadata = APP_METADATA): string | undefined {
  // Live items leave before either lookup, so a channel's stream address is not looked up as a
  // movie.
  if (item.isLive) return item.image;
  // A series ends here even without a cover, falling back to its own image.
  if (item.seriesId) return metadata.seriesMetadata(item.seriesId, item.title)?.cover ?? item.image;
  const address = item.streamUrl ?? item.url;
  return (address ? metadata.movieMetadata(address)?.cover : undefined) ?? item.image;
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
  // Without the flag the property stays absent instead of being set to false.
  if (item.playNext) request.playNext = true;
  return request;
}

/** A card key, unique across channels, movies and series: «title:» + series id + «:» + id. */
export const cardKey = (item: Pick<BrowseItem, 'id' | 'seriesId'>) =>
  `title:${item.seriesId ?? ''}:${item.id}`;

export const CONTINUE_PREFIX = 'continue-';
export const isContinueItem = (item: Pick<BrowseItem, 'id'>) => item.id.startsWith(CONTINUE_PREFIX);
