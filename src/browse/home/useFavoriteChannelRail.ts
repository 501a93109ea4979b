import { useCallback, useEffect, useMemo, useState } from 'react';
import { favoriteChannelItems, favoriteChannelsStore } from '../../account/storage/favoriteChannels';
import type { CatalogueProvider } from '../../catalog/types';
import type { BrowseItem } from '../../model/browseItem';
import { useStore } from '../../platform/store';
import { loadLiveItems } from '../loadSectionContent';

export const FAVORITE_CHANNELS_RAIL_TITLE = 'Canais favoritos';

/**
 * The profile's favourite channels for the rail of "Início". The channel list is loaded only once the profile has
 * favourites, and the rail shows only channels the provider (the Kids filter for a Kids profile) still offers.
 */
export function useFavoriteChannelRail(
  provider: CatalogueProvider,
  kids: boolean,
  adultAllowed: boolean,
  demo: boolean,
) {
  const list = useStore(favoriteChannelsStore);
  const wanted = list.length > 0;
  const [loaded, setLoaded] = useState<{ provider: CatalogueProvider; items: BrowseItem[] }>();
  useEffect(() => {
    if (!wanted || loaded?.provider === provider) return;
    let current = true;
    loadLiveItems(provider, kids).then(
      (items) => current && setLoaded({ provider, items }),
      // Without the channel list the rail stays away; "TV ao Vivo" shows the failure.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [wanted, provider, kids, loaded]);
  const items = useMemo(() => {
    if (!wanted || loaded?.provider !== provider) return [];
    return favoriteChannelItems(list, loaded.items).filter((item) => adultAllowed || !item.adult);
  }, [wanted, loaded, provider, list, adultAllowed]);
  const toggle = useCallback((item: BrowseItem) => favoriteChannelsStore.toggle(item, !demo), [demo]);
  return { items, toggle };
}
