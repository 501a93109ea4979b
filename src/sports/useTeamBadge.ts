// The badge to show for a club now: the cached one at once, the looked-up one once it arrives.

import { useEffect, useState } from 'react';
import type { Sport } from './sportsMatch';
import { teamBadges } from './sportsServices';

export function useTeamBadge(name: string, sport: Sport, enabled: boolean): string | undefined {
  const key = `${sport}|${name}`;
  const [found, setFound] = useState<{ key: string; url?: string }>();
  useEffect(() => {
    if (!enabled || !name) return;
    let current = true;
    void teamBadges.lookupTeamBadge(name, sport).then((url) => {
      if (current) setFound({ key, url });
    });
    return () => {
      current = false;
    };
  }, [enabled, name, sport, key]);
  if (!enabled || !name) return undefined;
  if (found?.key === key && found.url) return found.url;
  return teamBadges.cachedBadge(name, sport);
}
