// Today's games fetched in the background a few seconds after "Início" first shows, so that the hero band and
// the sports page find them ready. Only where games can be shown at all; errors stay silent.

import { useEffect, useRef } from 'react';

export const SPORTS_PREFETCH_DELAY_MS = 4_000;

export interface SportsPrefetchState {
  /** "Início" is the visible section. */
  homeVisible: boolean;
  demo: boolean;
  kids: boolean;
  playback: boolean;
}

export interface SportsPrefetchOptions<P> extends SportsPrefetchState {
  provider: P;
  /** Whether the home's content was already loaded when it became visible. */
  contentLoaded: () => boolean;
  /** Whether a title's details stand open over the home. */
  detailsOpen: () => boolean;
  prefetch: (provider: P) => void;
  delayMs?: number;
}

export const mayPrefetchSports = (state: SportsPrefetchState): boolean =>
  state.homeVisible && !state.demo && !state.kids && !state.playback;

/**
 * Schedules the prefetch when "Início" becomes visible with its content not loaded yet; leaving it, starting
 * playback or opening details before the delay cancels it.
 */
export function useSportsPrefetch<P>(options: SportsPrefetchOptions<P>): void {
  const { provider, homeVisible, demo, kids, playback } = options;
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    if (!mayPrefetchSports({ homeVisible, demo, kids, playback })) return;
    const current = latest.current;
    if (current.contentLoaded() || current.detailsOpen()) return;
    const timer = setTimeout(() => {
      if (latest.current.detailsOpen()) return;
      try {
        latest.current.prefetch(provider);
      } catch {
        // A background fetch that cannot start changes nothing the viewer sees.
      }
    }, current.delayMs ?? SPORTS_PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [provider, homeVisible, demo, kids, playback]);
}
