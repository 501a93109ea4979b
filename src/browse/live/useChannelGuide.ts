// The guide of the selected channel, for the channel bar, and whether the provider's guide is empty. Each
// answer is tagged with its channel, so a newly chosen channel never shows the previous one's programmes, and
// an answer about an earlier choice is dropped.

import { useEffect, useState } from 'react';
import { loadChannelGuide } from '../../catalog/guide/loadChannelGuide';
import type { CatalogueProvider, Programme } from '../../catalog/types';
import type { BrowseItem } from '../../model/browseItem';

export interface SelectedGuide {
  channelId: string;
  programmes: Programme[];
}

type GuideProvider = Pick<CatalogueProvider, 'isGuideEmpty'> & Parameters<typeof loadChannelGuide>[0];

export function useChannelGuide(provider: GuideProvider, selected: BrowseItem | undefined) {
  const [guide, setGuide] = useState<SelectedGuide>();
  const [guideEmpty, setGuideEmpty] = useState(false);
  if (!selected && guide) setGuide(undefined);

  useEffect(() => {
    if (!selected) return;
    let current = true;
    const channelId = selected.id;
    loadChannelGuide(provider, { id: channelId, epgId: selected.epgId }).then(
      (programmes) => current && setGuide({ channelId, programmes }),
      () => current && setGuide({ channelId, programmes: [] }),
    );
    return () => {
      current = false;
    };
  }, [provider, selected]);

  // Asked once the selected channel's guide has come, so the guide is downloaded only once.
  useEffect(() => {
    if (!guide || !provider.isGuideEmpty) return;
    let current = true;
    provider.isGuideEmpty().then(
      (empty) => current && setGuideEmpty(empty),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [guide, provider]);

  return { guide, guideEmpty };
}
