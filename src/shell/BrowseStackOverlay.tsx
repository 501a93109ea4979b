// The top entry of the browse stack as a details screen over the player (or over the section). The details
// screen draws in here; until it is part of the program the title's heading, an empty text and "Fechar".

import { X } from 'lucide-react';
import { useEffect, useId, useRef } from 'react';
import type { WatchProgress } from '../account/storage/watchProgress';
import type { BrowseItem } from '../browse/browseItem';
import type { CatalogueProvider } from '../catalog/types';
import { trapTabKey } from '../navigation/focusHelpers';
import { isBackKey } from './isBackKey';
import type { BrowseStackEntry, PlayRequest } from './playRequest';
import { SECTION_EMPTY_TEXT } from './sections/SectionPlaceholder';

export interface BrowseStackOverlayProps {
  entry: BrowseStackEntry;
  provider: CatalogueProvider;
  kidsOnly: boolean;
  progress: WatchProgress[];
  favorite: boolean;
  onToggleFavorite(item: BrowseItem): void;
  onClose(): void;
  onBrowse(entry: BrowseStackEntry): void;
  onPlay(request: PlayRequest): void;
}

export function BrowseStackOverlay({ entry, onClose }: BrowseStackOverlayProps) {
  const headingId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    panel.current?.querySelector<HTMLButtonElement>('button')?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [entry]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (isBackKey(event) && !event.defaultPrevented) {
        event.preventDefault();
        event.stopImmediatePropagation();
        close.current();
        return;
      }
      trapTabKey(event, panel.current);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  return (
    <div className="details-overlay" role="dialog" aria-modal="true" aria-labelledby={headingId} ref={panel}>
      <div className="section-panel">
        <h2 id={headingId}>{entry.item.title}</h2>
        <p className="muted">{SECTION_EMPTY_TEXT}</p>
        <button type="button" className="button" onClick={() => close.current()}>
          <X aria-hidden="true" size={20} strokeWidth={1.8} />
          Fechar
        </button>
      </div>
    </div>
  );
}
