import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a read-out (volume, brightness) stays after the last change. */
export const FLASH_MS = 900;

/** A value shown for a while: the volume flash, the gesture read-out, the unlock button. */
export function useFlash<T>(ms: number): [T | undefined, (value: T, forMs?: number) => void] {
  const [value, setValue] = useState<T>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback(
    (next: T, forMs = ms) => {
      setValue(next);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setValue(undefined), forMs);
    },
    [ms],
  );
  return [value, show];
}
