import { useCallback, useState } from 'react';
import { readCategoryArrangement, writeCategoryArrangement } from '../storage/liveMemory';
import type { CategoryArrangement } from './categoryArrangement';

/** The active profile's arrangement, read once per screen and written on every change. */
export function useCategoryArrangement() {
  const [arrangement, setArrangement] = useState<CategoryArrangement>(() => readCategoryArrangement());
  const change = useCallback((next: CategoryArrangement) => {
    setArrangement(next);
    writeCategoryArrangement(next);
  }, []);
  return [arrangement, change] as const;
}
