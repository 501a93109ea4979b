/*
 * Chooses the picture address for a browse item. Live items keep their own image, series are
 * looked up by id and title, and the rest by stream address. A missing cover falls back to the
 * item's image, which may be undefined.
 */
import {
  movieMetadata as appMovieMetadata,
  seriesMetadata as appSeriesMetadata,
  type TitleMetadataState,
} from '../../catalog/metadata/titleMetadata';
import type { BrowseItem } from '../../model/browseItem';

export type CardMetadata = Pick<TitleMetadataState, 'seriesMetadata' | 'movieMetadata'>;

const APP_METADATA: CardMetadata = { seriesMetadata: appSeriesMetadata, movieMetadata: appMovieMetadata };

/** The picture a card draws: the title metadata's cover when the provider's player API has one. */
export function cardImage(item: BrowseItem, metadata: CardMetadata = APP_METADATA): string | undefined {
  if (item.isLive) return item.image;
  if (item.seriesId) return metadata.seriesMetadata(item.seriesId, item.title)?.cover ?? item.image;
  const address = item.streamUrl ?? item.url;
  return (address ? metadata.movieMetadata(address)?.cover : undefined) ?? item.image;
}
