// The player over the whole window for the current play request. The player's own screen draws in here; until
// it is part of the program the overlay names the title and offers "Fechar".

import { X } from 'lucide-react';
import { useEffect, useRef } from 'react';
import type { WatchProgress } from '../account/storage/watchProgress';
import type { BrowseItem } from '../browse/browseItem';
import type { CatalogueProvider } from '../catalog/types';
import { isBackKey } from './isBackKey';
import type { PlayRequest } from './playRequest';

export const PLAYER_OVERLAY_TEXTS = {
  labelPrefix: 'Reprodutor: ',
  close: 'Fechar',
} as const;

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
}

export function PlayerOverlay({ request, suspended, onClose }: PlayerOverlayProps) {
  const closeButton = useRef<HTMLButtonElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    if (!suspended) closeButton.current?.focus({ preventScroll: true });
  }, [suspended]);

  useEffect(() => {
    if (suspended) return;
    const onKey = (event: KeyboardEvent) => {
      if (!isBackKey(event) || event.defaultPrevented) return;
      event.preventDefault();
      close.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [suspended]);

  return (
    <div
      className={suspended ? 'player-overlay is-browsing' : 'player-overlay'}
      role="dialog"
      aria-modal="true"
      aria-label={PLAYER_OVERLAY_TEXTS.labelPrefix + request.title}
      inert={suspended}
      aria-hidden={suspended ? true : undefined}
    >
      <div className="player-placeholder">
        <h2>{request.title}</h2>
        <button ref={closeButton} type="button" className="button" onClick={() => close.current()}>
          <X aria-hidden="true" size={20} strokeWidth={1.8} />
          {PLAYER_OVERLAY_TEXTS.close}
        </button>
      </div>
    </div>
  );
}
