// The metadata and episodes of the title a details screen shows. Every answer is checked against the load that
// asked for it, so a slow answer about the previous title is dropped.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { BrowseItem } from '../model/browseItem';
import {
  movieDetails,
  movieMetadata,
  seriesMetadata,
  waitForMetadata,
  type TitleMetadata,
} from '../catalog/metadata/titleMetadata';
import type { CatalogueProvider, Episode } from '../catalog/types';

export const EPISODES_FAILED = 'Não foi possível carregar os episódios.';

async function titleMetadata(item: BrowseItem): Promise<TitleMetadata | undefined> {
  if (item.seriesId) {
    await waitForMetadata();
    return seriesMetadata(item.seriesId, item.title);
  }
  const address = item.streamUrl ?? item.variants?.[0]?.stream.url;
  if (!address) return undefined;
  return (await movieDetails(address)) ?? movieMetadata(address);
}

export interface EpisodesState {
  loading: boolean;
  episodes: Episode[];
  error: string;
}

export function useTitleDetails(item: BrowseItem, provider: CatalogueProvider) {
  const [metadata, setMetadata] = useState<{ item: BrowseItem; value?: TitleMetadata; loading: boolean }>({
    item,
    loading: true,
  });
  const [episodes, setEpisodes] = useState<EpisodesState & { item: BrowseItem }>({
    item,
    loading: !!item.seriesId,
    episodes: [],
    error: '',
  });
  const episodeLoad = useRef(0);

  useEffect(() => {
    // A new title shows as loading until its answer (see `shownMetadata`), so nothing is set before the load.
    let current = true;
    titleMetadata(item).then(
      (value) => current && setMetadata({ item, value, loading: false }),
      () => current && setMetadata({ item, loading: false }),
    );
    return () => {
      current = false;
    };
  }, [item]);

  const requestEpisodes = useCallback(() => {
    if (!item.seriesId) return;
    const mine = ++episodeLoad.current;
    provider.getEpisodes(item.seriesId).then(
      (list) =>
        mine === episodeLoad.current && setEpisodes({ item, loading: false, episodes: list, error: '' }),
      (error: unknown) =>
        mine === episodeLoad.current &&
        setEpisodes({
          item,
          loading: false,
          episodes: [],
          error: (error instanceof Error && error.message) || EPISODES_FAILED,
        }),
    );
  }, [item, provider]);
  const reloadEpisodes = useCallback(() => {
    if (item.seriesId) setEpisodes({ item, loading: true, episodes: [], error: '' });
    requestEpisodes();
  }, [item, requestEpisodes]);

  // A new series shows as loading until its answer (see `shownEpisodes`).
  useEffect(() => {
    requestEpisodes();
    return () => {
      episodeLoad.current += 1;
    };
  }, [requestEpisodes]);

  const shownMetadata = metadata.item === item ? metadata : { item, loading: true };
  const shownEpisodes =
    episodes.item === item ? episodes : { item, loading: !!item.seriesId, episodes: [], error: '' };
  return {
    metadata: shownMetadata.value,
    metadataLoading: shownMetadata.loading,
    episodes: shownEpisodes as EpisodesState,
    reloadEpisodes,
  };
}
