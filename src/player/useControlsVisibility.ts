// The controls show on any key, move or tap and hide again after a while. On a TV, while the focus sits on the
// bottom bar they stay longer, and when they hide the player itself takes the focus so the remote keeps working.

import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

export const CONTROLS_HIDE_MS = 3_500;
export const CONTROLS_HIDE_CHANNEL_MS = 5_500;
export const TV_BOTTOM_FOCUS_EXTRA_MS = 7_000;

export interface ControlsVisibility {
  /** The controls are up because of recent activity (paused playback and open panels keep them up too). */
  active: boolean;
  /** Shows the controls and starts the hide timer again. */
  show(): void;
  hide(): void;
}

export interface ControlsVisibilityOptions {
  tv: boolean;
  player: RefObject<HTMLElement | null>;
  /** A channel's bar carries more to read: the controls stay longer. */
  hasChannel: () => boolean;
}

export function useControlsVisibility({
  tv,
  player,
  hasChannel,
}: ControlsVisibilityOptions): ControlsVisibility {
  const [active, setActive] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const channel = useRef(hasChannel);
  useEffect(() => {
    channel.current = hasChannel;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const scheduleHide = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(
      () => {
        const bottom = player.current?.querySelector('.player-bottom');
        if (tv && bottom?.contains(document.activeElement)) {
          timer.current = setTimeout(() => {
            setActive(false);
            player.current?.focus({ preventScroll: true });
          }, TV_BOTTOM_FOCUS_EXTRA_MS);
          return;
        }
        setActive(false);
      },
      channel.current() ? CONTROLS_HIDE_CHANNEL_MS : CONTROLS_HIDE_MS,
    );
  }, [tv, player]);
  const show = useCallback(() => {
    setActive(true);
    scheduleHide();
  }, [scheduleHide]);
  // The controls show when the player opens and when the device mode changes, then hide on their timer.
  const [shownFor, setShownFor] = useState(tv);
  if (shownFor !== tv) {
    setShownFor(tv);
    setActive(true);
  }
  useEffect(() => scheduleHide(), [scheduleHide]);

  const hide = useCallback(() => setActive(false), []);
  return { active, show, hide };
}
