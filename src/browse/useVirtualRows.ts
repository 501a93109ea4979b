// TanStack Virtual's hook gives back functions that the React compiler cannot memoise safely, and the hooks lint
// skips every component that calls it. The interface is not compiled by the React compiler; the call lives in
// this one wrapper so that the list screens stay under the rest of the hooks lint.

import { useVirtualizer } from '@tanstack/react-virtual';

export function useVirtualRows<TScroll extends Element>(
  options: Parameters<typeof useVirtualizer<TScroll, Element>>[0],
) {
  // eslint-disable-next-line react-hooks/incompatible-library -- see above; no memoised value is built from it
  return useVirtualizer<TScroll, Element>(options);
}
