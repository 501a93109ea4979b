// The continue rail's cards. On a Kids profile they appear only once each address was checked against what the
// profile may play; a record the profile may not play is dropped, and only a check that failed hides them all
// with one sentence.

import { useEffect, useMemo, useState } from 'react';
import { isKidsRefusal } from '../../account/parental/KidsCatalogueFilter';
import { kidsPlayableUrls } from '../../account/parental/kidsPlayback';
import type { WatchProgress } from '../../model/watchProgress';
import type { CatalogueProvider } from '../../catalog/types';
import { buildContinueItems, continueRailItems, isLiveProgress, CONTINUE_RAIL_LIMIT } from './continueItems';

export const KIDS_HISTORY_FAILED = 'Não foi possível validar o histórico infantil. Os itens ficaram ocultos.';

/**
 * The outcome of one round of checks, tied to the record list it was made for. A finished round
 * carries either `playable` or `failed`, not both.
 */
interface KidsCheck {
  source: readonly WatchProgress[];
  playable?: ReadonlySet<string>;
  failed?: boolean;
}

export function useContinueRail(
  records: readonly WatchProgress[],
  provider: CatalogueProvider,
  kids: boolean,
  adultAllowed: boolean,
) {
  // Without a Kids profile these entries go straight to the rail; with one they first supply the
  // addresses to check.
  const entries = useMemo(() => buildContinueItems(records), [records]);
  const [check, setCheck] = useState<KidsCheck>();

  useEffect(() => {
    if (!kids) return;
    let current = true;
    // The cut comes before the live filter, so live entries use up places and the number of checks
    // stays at or below the rail's limit.
    const candidates = entries
      .slice(0, CONTINUE_RAIL_LIMIT)
      .filter((entry) => !isLiveProgress(entry.progress));
    Promise.all(
      candidates.map((entry) =>
        kidsPlayableUrls(provider, {
          url: entry.progress.url,
          episode: entry.progress.seriesId ? { seriesId: entry.progress.seriesId } : undefined,
        }).catch((error: unknown) => {
          // A refusal becomes an empty set, which adds no address and so drops only this record.
          // Any other error is thrown on and rejects the whole `Promise.all`.
          if (isKidsRefusal(error)) return new Set<string>();
          throw error;
        }),
      ),
    ).then(
      (sets) => {
        // A round whose inputs changed or whose component went away must not overwrite a newer
        // result.
        if (!current) return;
        const playable = new Set<string>();
        for (const set of sets) for (const url of set) playable.add(url);
        setCheck({ source: records, playable });
      },
      () => current && setCheck({ source: records, failed: true }),
    );
    return () => {
      current = false;
    };
  }, [kids, entries, provider, records]);

  // Compared by identity during render, so a new record list hides the old result at once, before
  // the effect has started the next round.
  const checked = check?.source === records ? check : undefined;
  const items = useMemo(() => {
    // This covers both the wait for the checks and their failure; only `kidsError` tells the two
    // apart.
    if (kids && !checked?.playable) return [];
    return continueRailItems(entries, { adultAllowed, kids, kidsPlayable: checked?.playable });
  }, [entries, adultAllowed, kids, checked]);
  // Leads the cards back to their progress records by address, so `records` holds no entry that
  // the rail itself leaves out.
  const shownRecords = useMemo(() => {
    const urls = new Set(items.map((item) => item.url));
    return entries.filter((entry) => urls.has(entry.progress.url)).map((entry) => entry.progress);
  }, [entries, items]);
  return { items, records: shownRecords, kidsError: kids && checked?.failed ? KIDS_HISTORY_FAILED : '' };
}
