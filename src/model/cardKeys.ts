import type { BrowseItem } from './browseItem';

/** A card key, unique across channels, movies and series: «title:» + series id + «:» + id. */
export const cardKey = (item: Pick<BrowseItem, 'id' | 'seriesId'>) =>
  `title:${item.seriesId ?? ''}:${item.id}`;

export const CONTINUE_PREFIX = 'continue-';
export const isContinueItem = (item: Pick<BrowseItem, 'id'>) => item.id.startsWith(CONTINUE_PREFIX);
