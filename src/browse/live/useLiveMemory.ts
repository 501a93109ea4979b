// TV ao Vivo opens on the profile's last category and channel: once the catalogue is there, the remembered
// category is chosen again (unless it is gone, hidden or locked) and the remembered channel selected in it.

import { useEffect, useRef, useState } from 'react';
import { readLastLive, writeLastLive, type LastLive } from '../../account/storage/liveMemory';
import type { BrowseItem } from '../../model/browseItem';
import { isLockedLabel } from '../categoryColumn';

export interface LiveMemoryOptions {
  /** The catalogue is loaded (the labels and channels below are the real ones). */
  loaded: boolean;
  /** False in the demonstration, which keeps nothing between visits. */
  persist?: boolean;
  /** The categories the column shows, as arranged. */
  labels: readonly string[];
  category?: string;
  channels: readonly BrowseItem[];
  selected?: BrowseItem;
  adultAllowed: boolean;
  chooseCategory(label: string | undefined): void;
  selectChannel(channel: BrowseItem): void;
}

type Phase = 'waiting' | 'category' | 'done';

export function useLiveMemory(options: LiveMemoryOptions): void {
  const { loaded, labels, category, channels, selected, adultAllowed, persist = true } = options;
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const [remembered] = useState<LastLive>(() => (persist ? readLastLive() : {}));
  // A screen that comes back within the session already has its own choice; the stored one is for a fresh open.
  const phase = useRef<Phase>(category !== undefined || selected ? 'done' : 'waiting');

  useEffect(() => {
    if (phase.current !== 'waiting' || !loaded) return;
    const label = remembered.category;
    if (label !== undefined && labels.includes(label) && !isLockedLabel(label, adultAllowed)) {
      phase.current = 'category';
      latest.current.chooseCategory(label);
    } else {
      phase.current = label === undefined && remembered.channelId ? 'category' : 'done';
    }
  }, [loaded, labels, adultAllowed, remembered]);

  useEffect(() => {
    if (phase.current !== 'category' || category !== remembered.category) return;
    phase.current = 'done';
    const channel = channels.find((entry) => entry.id === remembered.channelId);
    if (channel) latest.current.selectChannel(channel);
  }, [category, channels, remembered]);

  const selectedId = selected?.id;
  useEffect(() => {
    if (phase.current !== 'done' || !loaded || !persist) return;
    const last: LastLive = {
      ...(category !== undefined && { category }),
      ...(selectedId !== undefined && { channelId: selectedId }),
    };
    writeLastLive(last);
  }, [loaded, category, selectedId, persist]);
}
