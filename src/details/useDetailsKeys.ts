// The details screen's keys: Tab stays inside the layer on top (the synopsis, the episode screen or the
// screen), and Back closes that layer. The cast panel and the player above the screen keep the keys.

import type { RefObject } from 'react';
import { trapTabKey } from '../navigation/focusHelpers';
import { isBackKey } from '../navigation/isBackKey';
import { useKeyLayer } from '../navigation/keyLayers';

export interface DetailsKeysOptions {
  suspended: boolean;
  castOpen: boolean;
  synopsisOpen: boolean;
  episodeScreen: boolean;
  closeSynopsis(): void;
  closeEpisodeScreen(): void;
  onClose(): void;
  root: RefObject<HTMLElement | null>;
  synopsisPanel: RefObject<HTMLElement | null>;
  episodePanel: RefObject<HTMLElement | null>;
}

export function useDetailsKeys(options: DetailsKeysOptions): void {
  // Modal: nothing beneath a details screen takes its keys.
  useKeyLayer(
    (event) => {
      const state = options;
      // The cast panel handles its own keys before anyone else.
      if (state.suspended || event.defaultPrevented || state.castOpen) return;
      if (event.key === 'Tab') {
        const scope = state.synopsisOpen
          ? state.synopsisPanel.current
          : state.episodeScreen
            ? state.episodePanel.current
            : state.root.current;
        trapTabKey(event, scope);
        return;
      }
      if (!isBackKey(event)) return;
      event.preventDefault();
      if (state.synopsisOpen) state.closeSynopsis();
      else if (state.episodeScreen) state.closeEpisodeScreen();
      else state.onClose();
    },
    { modal: true, active: !options.suspended },
  );
}
