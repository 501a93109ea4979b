// The top entry of the browse stack: a details screen over the player (or over the section, from the continue
// choice). Closing it removes the entry; browsing another title pushes one; playing goes through the shell.

import type { WatchProgress } from '../model/watchProgress';
import type { BrowseItem } from '../model/browseItem';
import type { CatalogueProvider } from '../catalog/types';
import { lazy, Suspense } from 'react';

const DetailsScreen = lazy(() =>
  import('../details/DetailsScreen').then((m) => ({ default: m.DetailsScreen })),
);
import type { BrowseStackEntry, PlayRequest } from '../model/playRequest';

export interface BrowseStackOverlayProps {
  entry: BrowseStackEntry;
  provider: CatalogueProvider;
  kidsOnly: boolean;
  progress: WatchProgress[];
  favorite: boolean;
  onToggleFavorite(item: BrowseItem): void;
  onProgressChanged(): void;
  onClose(): void;
  onBrowse(entry: BrowseStackEntry): void;
  onPlay(request: PlayRequest): void;
}

export function BrowseStackOverlay(props: BrowseStackOverlayProps) {
  const { entry } = props;
  return (
    <div className="details-overlay">
      <Suspense fallback={null}>
        <DetailsScreen
          key={`${entry.item.seriesId ?? ''}:${entry.item.id}`}
          item={entry.item}
          provider={props.provider}
          kidsOnly={props.kidsOnly}
          progress={props.progress}
          favorite={props.favorite}
          onFavorite={() => props.onToggleFavorite(entry.item)}
          onProgressChange={props.onProgressChanged}
          onPlay={props.onPlay}
          onClose={props.onClose}
          onBrowseTitle={(item) => props.onBrowse({ item })}
          suspended={false}
          initialEpisodesOpen={entry.episodes}
          initialSeason={entry.season}
        />
      </Suspense>
    </div>
  );
}
