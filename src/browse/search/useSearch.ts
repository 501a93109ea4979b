/*
 * Loads the index in an effect, builds one searcher from it and runs that on the query while
 * rendering, so typing alone starts no new load.
 */
import { useEffect, useMemo, useState } from 'react';
import type { CatalogueProvider } from '../../catalog/types';
import { loadSearchIndex } from './loadSearchIndex';
import { createSearcher, type SearchAnswer, type SearchIndex } from './searchIndex';

export type SearchStatus = 'preparing' | 'ready' | 'failed';

/** The index of the current catalogue and the answer to the query typed so far. */
export function useSearch(provider: CatalogueProvider, kids: boolean, query: string) {
  const [index, setIndex] = useState<{
    provider: CatalogueProvider;
    kids: boolean;
    index?: SearchIndex;
    failed?: true;
  }>();
  useEffect(() => {
    let current = true;
    loadSearchIndex(provider, kids).then(
      (built) => current && setIndex({ provider, kids, index: built }),
      () => current && setIndex({ provider, kids, failed: true }),
    );
    return () => {
      current = false;
    };
  }, [provider, kids]);
  // Right after a switch the state still holds the previous catalogue's index; its tags no longer
  // match, so the status is 'preparing' until the new load settles.
  const mine = index?.provider === provider && index.kids === kids ? index : undefined;
  const built = mine?.index;
  // Kept across keystrokes because the searcher narrows from its last matches, which are positions
  // in this one index.
  const searcher = useMemo(() => (built ? createSearcher(built) : undefined), [built]);
  const answer: SearchAnswer | undefined = useMemo(() => searcher?.(query), [searcher, query]);
  const status: SearchStatus = mine?.failed ? 'failed' : searcher ? 'ready' : 'preparing';
  return { status, answer };
}
