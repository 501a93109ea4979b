// The player over the whole window for the current play request. A new address makes a new player (the shell
// keys this component by it).

import type { WatchProgress } from '../model/watchProgress';
import type { BrowseItem } from '../model/browseItem';
import type { CatalogueProvider } from '../catalog/types';
import { lazy, Suspense } from 'react';

// The player and its engines' glue come with the first playback, not with the sign-in.
const PlayerView = lazy(() => import('../player/PlayerView').then((m) => ({ default: m.PlayerView })));
import type { PlayRequest } from '../model/playRequest';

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
