import type { PlayRequest } from '../../model/playRequest';
import type { BrowseItem } from '../../model/browseItem';

const EPISODE_SUFFIX = / · T\d+\s*E\d+.*$/;

/** The title whose details stand for a playback (reopened when the player closes or from the continue choice). */
export function playOrigin(request: PlayRequest): BrowseItem {
  if (request.origin) return { ...request.origin };
  const seriesId = request.series?.id ?? request.episode?.seriesId;
  const item: BrowseItem = {
    id: seriesId ?? request.url,
    title: request.series?.title ?? request.title.replace(EPISODE_SUFFIX, ''),
    image: request.poster,
    meta: seriesId ? 'Série' : 'Filme',
    categoryName: '',
    categoryNames: [],
    adult: !!request.adult,
    format: request.format,
  };
  if (seriesId) item.seriesId = seriesId;
  else {
    item.streamUrl = request.url;
    if (request.variants) item.variants = request.variants;
  }
  return item;
}
