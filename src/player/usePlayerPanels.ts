// The player's panels: at most one is open at a time. When the last one closes, the focus goes back to the
// button that opened it.

import { useEffect, useRef, useState } from 'react';

export type PlayerPanel = 'tracks' | 'quality' | 'episodes' | 'schedule' | 'cast' | 'volume';

export interface PlayerPanels {
  panel: PlayerPanel | undefined;
  /** A panel over the controls is open (the cast panel stands over the whole player instead). */
  anyOpen: boolean;
  is(panel: PlayerPanel): boolean;
  /** Opens `panel`, closing any other; `opener` takes the focus back when it closes. */
  open(panel: PlayerPanel, opener?: HTMLElement | null): void;
  /** Opens `panel`, or closes it when it is the one open. */
  toggle(panel: PlayerPanel, opener?: HTMLElement | null): void;
  close(panel?: PlayerPanel): void;
  /** The button that takes the focus back when the last panel closes. */
  setOpener(opener: HTMLElement | null): void;
}

export function usePlayerPanels(): PlayerPanels {
  const [panel, setPanel] = useState<PlayerPanel>();
  const lastOpener = useRef<HTMLElement | null>(null);
  const anyOpen = panel !== undefined && panel !== 'cast';

  const hadPanel = useRef(false);
  useEffect(() => {
    if (hadPanel.current && !anyOpen) {
      const opener = lastOpener.current;
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    }
    hadPanel.current = anyOpen;
  }, [anyOpen]);

  const open = (next: PlayerPanel, opener: HTMLElement | null = null) => {
    lastOpener.current = opener;
    setPanel(next);
  };
  return {
    panel,
    anyOpen,
    is: (candidate) => panel === candidate,
    open,
    toggle(next, opener = null) {
      lastOpener.current = opener;
      setPanel((current) => (current === next ? undefined : next));
    },
    close(which) {
      setPanel((current) => (which === undefined || current === which ? undefined : current));
    },
    setOpener(opener) {
      lastOpener.current = opener;
    },
  };
}
