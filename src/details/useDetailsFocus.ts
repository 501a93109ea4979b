// Where the focus goes on the details screen: the play button first (for a series once its episodes are
// known), back to the element that started playback when the player closes, and into the episode screen and
// the synopsis as they open.

import { useCallback, useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface DetailsFocusOptions {
  root: RefObject<HTMLElement | null>;
  mainPlay: RefObject<HTMLElement | null>;
  episodePanel: RefObject<HTMLElement | null>;
  synopsisPanel: RefObject<HTMLElement | null>;
  suspended: boolean;
  subScreen: boolean;
  playReady: boolean;
  episodesLoading: boolean;
  episodeScreen: boolean;
  season?: number;
  synopsisOpen: boolean;
  tv: boolean;
}

export function useDetailsFocus(options: DetailsFocusOptions) {
  const { root, mainPlay, episodePanel, synopsisPanel, suspended, subScreen, playReady, episodesLoading } =
    options;
  const { episodeScreen, season, synopsisOpen, tv } = options;
  const beforePlay = useRef<HTMLElement | null>(null);

  const initialFocusDone = useRef(false);
  useEffect(() => {
    if (initialFocusDone.current || suspended || subScreen) return;
    if (!playReady && episodesLoading) return;
    initialFocusDone.current = true;
    (mainPlay.current ?? root.current?.querySelector<HTMLElement>(FOCUSABLE))?.focus({ preventScroll: true });
  }, [playReady, episodesLoading, suspended, subScreen, mainPlay, root]);

  const wasSuspended = useRef(suspended);
  useEffect(() => {
    if (wasSuspended.current && !suspended) {
      const target = beforePlay.current;
      if (target?.isConnected) target.focus({ preventScroll: true });
      else root.current?.querySelector<HTMLElement>('button:not([disabled])')?.focus({ preventScroll: true });
    }
    wasSuspended.current = suspended;
  }, [suspended, root]);

  useEffect(() => {
    if (!episodeScreen || episodesLoading) return;
    episodePanel.current?.querySelector<HTMLElement>('.episode-play')?.focus({ preventScroll: true });
  }, [episodeScreen, episodesLoading, season, episodePanel]);

  useEffect(() => {
    if (synopsisOpen && !tv)
      synopsisPanel.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }, [synopsisOpen, tv, synopsisPanel]);

  /** Remembers the element that starts playback, for the way back from the player. */
  const notePlayStart = useCallback(() => {
    beforePlay.current = document.activeElement as HTMLElement | null;
  }, []);
  return { notePlayStart };
}
