// The programme on air of each channel row on screen, asked once per guide id and only for rows that exist.

import { useEffect, useRef, useState } from 'react';
import type { CatalogueProvider } from '../../catalog/types';
import type { BrowseItem } from '../../model/browseItem';
import { nowPlayingTitle } from './liveModel';

export function useNowPlaying(
  provider: Pick<CatalogueProvider, 'getEpg'>,
  channels: readonly BrowseItem[],
  rendered: readonly { index: number }[],
): ReadonlyMap<string, string> {
  const [nowPlaying, setNowPlaying] = useState<ReadonlyMap<string, string>>(new Map());
  const requested = useRef(new Set<string>());
  const renderedKey = rendered.map((row) => row.index).join(',');
  useEffect(() => {
    for (const row of rendered) {
      const epgId = channels[row.index]?.epgId;
      if (!epgId || requested.current.has(epgId)) continue;
      requested.current.add(epgId);
      provider.getEpg(epgId).then(
        (programmes) => {
          const title = nowPlayingTitle(programmes, Date.now());
          if (title) setNowPlaying((previous) => new Map(previous).set(epgId, title));
        },
        () => undefined,
      );
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the rendered rows are the trigger
  }, [renderedKey, channels, provider]);
  return nowPlaying;
}
