import type { Programme } from '../catalog/types';

/** What the player's channel bar shows for a live channel opened from the live TV screen. */
export interface ChannelCard {
  /** The catalogue id of the channel: the bar's star keeps the favourite under it (and the name). */
  id?: string;
  name: string;
  logo?: string;
  /** Position in the list shown, from 1. */
  number?: number;
  category?: string;
  programs: Programme[];
  /** The provider's whole guide held no programme: the schedule says so instead of blaming the channel. */
  guideEmpty?: boolean;
}
