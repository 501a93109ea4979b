// The star of the channel bar reads and writes the profile's one list of favourite channels, so the bar and the
// live TV screen's rows and «Favoritos» category always agree.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { favoriteChannelItems, favoriteChannelsStore } from '../account/storage/favoriteChannels';
import type { CatalogueProvider } from '../catalog/types';
import type { ChannelCard } from '../model/channelCard';
import { useStore } from '../platform/store';
import { channelByName } from './channelByName';

export interface ChannelFavorite {
  favorite: boolean;
  toggle(): void;
}

type Catalogue = Pick<CatalogueProvider, 'getLiveChannels'>;

/**
 * The catalogue id of a channel opened from outside the channel list (a reminder, the sports page), found by
 * its name in the catalogue; undefined while looking and when no catalogue channel has that name.
 */
function useCatalogueId(channel: ChannelCard | undefined, catalogue: Catalogue | undefined) {
  const name = channel?.name ?? '';
  const wanted = channel && channel.id === undefined && catalogue && name.trim() ? name : undefined;
  const [found, setFound] = useState<{ name: string; id?: string; title?: string }>();
  useEffect(() => {
    if (wanted === undefined || !catalogue) return;
    let current = true;
    catalogue.getLiveChannels().then(
      (channels) => {
        const match = channelByName(channels, wanted);
        if (current) setFound({ name: wanted, id: match?.id, title: match?.name });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [wanted, catalogue]);
  if (channel?.id !== undefined) return { id: channel.id, title: name };
  return found && found.name === wanted && found.id !== undefined
    ? { id: found.id, title: found.title ?? name }
    : undefined;
}

/** Nothing for a channel the catalogue does not know, by id or by name. */
export function useChannelFavorite(
  channel: ChannelCard | undefined,
  catalogue?: Catalogue,
): ChannelFavorite | undefined {
  const list = useStore(favoriteChannelsStore);
  const known = useCatalogueId(channel, catalogue);
  const id = known?.id;
  const title = known?.title ?? '';
  const favorite = useMemo(
    () => id !== undefined && favoriteChannelItems(list, [{ id, title }]).length > 0,
    [list, id, title],
  );
  // The full-window player never opens in the demonstration, so what is starred here is always kept.
  const toggle = useCallback(() => {
    if (id !== undefined) favoriteChannelsStore.toggle({ id, title }, true);
  }, [id, title]);
  return id === undefined ? undefined : { favorite, toggle };
}
