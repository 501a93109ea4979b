// The star of the channel bar reads and writes the profile's one list of favourite channels, so the bar and the
// live TV screen's rows and «Favoritos» category always agree.

import { useCallback, useMemo } from 'react';
import { favoriteChannelItems, favoriteChannelsStore } from '../account/storage/favoriteChannels';
import type { ChannelCard } from '../model/channelCard';
import { useStore } from '../platform/store';

export interface ChannelFavorite {
  favorite: boolean;
  toggle(): void;
}

/** Nothing for a channel without a catalogue id (one opened from outside the channel list). */
export function useChannelFavorite(channel: ChannelCard | undefined): ChannelFavorite | undefined {
  const list = useStore(favoriteChannelsStore);
  const id = channel?.id;
  const name = channel?.name ?? '';
  const favorite = useMemo(
    () => id !== undefined && favoriteChannelItems(list, [{ id, title: name }]).length > 0,
    [list, id, name],
  );
  // The full-window player never opens in the demonstration, so what is starred here is always kept.
  const toggle = useCallback(() => {
    if (id !== undefined) favoriteChannelsStore.toggle({ id, title: name }, true);
  }, [id, name]);
  return id === undefined ? undefined : { favorite, toggle };
}
