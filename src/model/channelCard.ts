import type { Programme } from '../catalog/types';

/** What the player's channel bar shows for a live channel opened from the live TV screen. */
export interface ChannelCard {
  name: string;
  logo?: string;
  /** Position in the list shown, from 1. */
  number?: number;
  category?: string;
  programs: Programme[];
  /** The provider's whole guide held no programme: the schedule says so instead of blaming the channel. */
  guideEmpty?: boolean;
}
