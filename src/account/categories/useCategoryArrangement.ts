import { useCallback, useState } from 'react';
import { readCategoryArrangement, writeCategoryArrangement } from '../storage/liveMemory';
import { EMPTY_ARRANGEMENT, type CategoryArrangement } from './categoryArrangement';

/**
 * The active profile's arrangement, read once per screen and written on every change; with `persist` off (the
 * demonstration, which keeps nothing between visits) it starts empty and lives only on the screen.
 */
export function useCategoryArrangement(persist = true) {
  const [arrangement, setArrangement] = useState<CategoryArrangement>(() =>
    persist ? readCategoryArrangement() : EMPTY_ARRANGEMENT,
  );
  const change = useCallback(
    (next: CategoryArrangement) => {
      setArrangement(next);
      if (persist) writeCategoryArrangement(next);
    },
    [persist],
  );
  return [arrangement, change] as const;
}
