import type { Catchup } from '../catalog/catchup/catchupTypes';
import type { StreamFormat, StreamRef, StreamVariant } from '../catalog/types';

/** One channel, movie, series or continue entry as every browsing screen shows it. */
export interface BrowseItem {
  /** Catalogue id; continue entries use "continue-" + the stream address. */
  id: string;
  title: string;
  image?: string;
  meta: string;
  categoryName: string;
  categoryNames: string[];
  streaming?: string;
  top10Rank?: number;
  adult: boolean;
  url?: string;
  streamUrl?: string;
  format?: StreamFormat;
  /** The catalogue's stream record, which may carry request headers and backup addresses. */
  stream?: StreamRef;
  variants?: StreamVariant[];
  seriesId?: string;
  isLive?: boolean;
  epgId?: string;
  /** A channel whose provider keeps its past programmes. */
  catchup?: Catchup;
  playNext?: boolean;
  progressPercent?: number;
}
