// Touch on the full-window player: vertical drags on the picture set the brightness (left half) and the volume
// (right half), and the screen lock keeps stray touches from the controls until the viewer unlocks it.

import { useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { FLASH_MS, useFlash } from './useFlash';

export const UNLOCK_AFTER_LOCK_MS = 1_500;
export const UNLOCK_AFTER_TAP_MS = 3_000;
export const GESTURE_MIN_TRAVEL_PX = 12;
const MIN_BRIGHTNESS = 0.05;
/** A drag over three quarters of the picture's height goes from nothing to all. */
const FULL_DRAG_SHARE = 0.75;

export type Gesture = { kind: 'volume' | 'brightness'; value: number };

interface Drag {
  kind: Gesture['kind'];
  startY: number;
  startX: number;
  start: number;
  active: boolean;
}

export interface TouchGestureOptions {
  /** Touch controls in the full-window player. */
  enabled: boolean;
  video: RefObject<HTMLVideoElement | null>;
  setVolume(level: number): void;
  /** The lock closes the panels and hides the controls; unlocking shows them again. */
  onLock(): void;
  onUnlock(): void;
}

export function useTouchGestures(options: TouchGestureOptions) {
  const { enabled, video } = options;
  const [brightness, setBrightness] = useState(1);
  const [gesture, showGesture] = useFlash<Gesture>(FLASH_MS);
  const [locked, setLocked] = useState(false);
  const [unlockShown, showUnlock] = useFlash<true>(UNLOCK_AFTER_TAP_MS);
  const drag = useRef<Drag>(undefined);
  const swallowClick = useRef(false);
  const gesturesOn = enabled && !locked;

  const setVolume = (level: number) => {
    options.setVolume(level);
    showGesture({ kind: 'volume', value: Math.min(1, Math.max(0, level)) });
  };

  const handlers = {
    onPointerDown(event: ReactPointerEvent<HTMLDivElement>) {
      if (!gesturesOn || event.pointerType === 'mouse') return;
      const box = event.currentTarget.getBoundingClientRect();
      const kind = event.clientX - box.left < box.width / 2 ? 'brightness' : 'volume';
      const element = video.current;
      const start = kind === 'brightness' ? brightness : element ? (element.muted ? 0 : element.volume) : 1;
      drag.current = { kind, startX: event.clientX, startY: event.clientY, start, active: false };
    },
    onPointerMove(event: ReactPointerEvent<HTMLDivElement>) {
      const current = drag.current;
      if (!current) return;
      const up = current.startY - event.clientY;
      const across = Math.abs(event.clientX - current.startX);
      if (!current.active && Math.abs(up) >= GESTURE_MIN_TRAVEL_PX && Math.abs(up) > across)
        current.active = true;
      if (!current.active) return;
      const height = event.currentTarget.getBoundingClientRect().height || 1;
      const value = current.start + up / (height * FULL_DRAG_SHARE);
      if (current.kind === 'brightness') {
        const level = Math.min(1, Math.max(MIN_BRIGHTNESS, value));
        setBrightness(level);
        showGesture({ kind: 'brightness', value: level });
      } else setVolume(value);
    },
    onPointerUp() {
      if (drag.current?.active) swallowClick.current = true;
      drag.current = undefined;
    },
  };

  return {
    brightness,
    gesture,
    locked,
    unlockShown,
    handlers,
    /** Sets the volume from a touch control, with the read-out. */
    setVolume,
    /** The click that ends a drag is the drag's, not the picture's: true when it was swallowed. */
    swallowedClick() {
      if (!swallowClick.current) return false;
      swallowClick.current = false;
      return true;
    },
    /** A tap on the locked picture shows the unlock button for a while. */
    offerUnlock: () => showUnlock(true),
    lock() {
      options.onLock();
      setLocked(true);
      showUnlock(true, UNLOCK_AFTER_LOCK_MS);
    },
    unlock() {
      setLocked(false);
      options.onUnlock();
    },
  };
}
