import type { BrowseItem } from './browseItem';

const LIVE_PATH = /\/live\//i;

/**
 * A favourite plays as a live channel when it says so, or, for an item that names no series, when its id or its
 * address is a channel's. The stream format says nothing: providers serve movies over HLS and MPEG-TS too.
 */
export function isLiveItem(
  item: Pick<BrowseItem, 'id' | 'isLive' | 'seriesId' | 'url' | 'streamUrl'>,
): boolean {
  if (item.isLive) return true;
  if (item.seriesId) return false;
  return item.id.startsWith('live-') || LIVE_PATH.test(item.url ?? item.streamUrl ?? '');
}
