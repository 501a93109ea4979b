// Zapping and the programme on air, for the live TV screen.

import type { Programme } from '../../catalog/types';

/**
 * The channel index a zap lands on. A selected channel missing from the list counts as none selected, so the list
 * is entered from its ends instead of from a made-up position.
 */
export function zapIndex(count: number, selectedIndex: number, step: -1 | 1): number | undefined {
  if (count === 0) return undefined;
  const start = selectedIndex >= 0 && selectedIndex < count ? selectedIndex : step > 0 ? -1 : 0;
  return (start + step + count) % count;
}

/** The title on air at `now` (latest start first). */
export function nowPlayingTitle(programmes: readonly Programme[], now: number): string | undefined {
  const present = new Date(now).toISOString();
  let best: Programme | undefined;
  for (const programme of programmes) {
    if (
      programme.startAt <= present &&
      present < programme.endAt &&
      (!best || programme.startAt > best.startAt)
    ) {
      best = programme;
    }
  }
  return best?.title;
}
