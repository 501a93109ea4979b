// The page's own full screen, on the player's box: the desktop window's F11 is the launcher's and says nothing.

import { useEffect, useState, type RefObject } from 'react';

export function useFullscreen(box: RefObject<HTMLElement | null>): { fullscreen: boolean; toggle(): void } {
  const [fullscreen, setFullscreen] = useState(false);
  useEffect(() => {
    const follow = () => setFullscreen(!!document.fullscreenElement);
    document.addEventListener('fullscreenchange', follow);
    return () => document.removeEventListener('fullscreenchange', follow);
  }, []);
  const toggle = () => {
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    else void box.current?.requestFullscreen?.().catch(() => undefined);
  };
  return { fullscreen, toggle };
}
