// The player over the whole window for the current play request. A new address makes a new player (the shell
// keys this component by it).

import type { WatchProgress } from '../model/watchProgress';
import type { BrowseItem } from '../model/browseItem';
import type { CatalogueProvider } from '../catalog/types';
import { lazy, Suspense, useState } from 'react';
import type { PlayRequest } from '../model/playRequest';

type PlayerViewComponent = typeof import('../player/PlayerView').PlayerView;

// The player and its engines' glue come with the first playback, not with the sign-in.
let loadedPlayerView: PlayerViewComponent | undefined;
const loadPlayerView = () =>
  import('../player/PlayerView').then((m) => {
    loadedPlayerView = m.PlayerView;
    return { default: m.PlayerView };
  });
const LazyPlayerView = lazy(loadPlayerView);

/**
 * Fetches the player's code ahead of its first full window, for a screen that already plays inline: its picture
 * moves into the full window at once, with no moment of the page under a player still on its way.
 */
export function preloadPlayerView(): void {
  void loadPlayerView().catch(() => undefined);
}

export interface PlayerOverlayProps {
  request: PlayRequest;
  provider: CatalogueProvider;
  kidsOnly: boolean;
  progress?: WatchProgress;
  /** A details screen or the continue choice stands over the player. */
  suspended: boolean;
  onClose(): void;
  onSelectEpisode(request: PlayRequest): void;
  onBrowseTitle(item: BrowseItem): void;
  onProgressChanged(): void;
}

export function PlayerOverlay(props: PlayerOverlayProps) {
  // Chosen once: another component type later would make a new player.
  const [PlayerView] = useState(() => loadedPlayerView ?? LazyPlayerView);
  return (
    <Suspense fallback={null}>
      <PlayerView
        mode="overlay"
        request={props.request}
        progress={props.progress}
        provider={props.provider}
        kidsOnly={props.kidsOnly}
        interactionSuspended={props.suspended}
        onClose={props.onClose}
        onZap={props.request.zap}
        onSelectEpisode={props.onSelectEpisode}
        onBrowseTitle={props.onBrowseTitle}
        onProgressChanged={props.onProgressChanged}
      />
    </Suspense>
  );
}
