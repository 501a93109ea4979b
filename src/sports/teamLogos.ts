// The first logo seen for each team name, for the life of the page, so that games found only in the guide or in
// SportsAPI still show the crest ESPN gave the same club.

import { countryFlagUrl } from './countries';
import { normalizeSportsText } from './sportsText';
import { webAddress } from './sportsEnvironment';
import { sameTeam } from './teamKey';

export function createTeamLogoMemory(flagBase: () => string) {
  const logos = new Map<string, { name: string; logo: string }>();
  return {
    rememberTeamLogo(name: string | undefined, address: string | undefined): void {
      const logo = webAddress(address);
      if (!name || !logo) return;
      const key = normalizeSportsText(name);
      if (key && !logos.has(key)) logos.set(key, { name, logo });
    },
    rememberedLogo(name: string | undefined): string | undefined {
      return name ? logos.get(normalizeSportsText(name))?.logo : undefined;
    },
    teamLogoFor(name: string | undefined): string | undefined {
      if (!name) return undefined;
      const known = logos.get(normalizeSportsText(name));
      if (known) return known.logo;
      const flag = countryFlagUrl(name, flagBase());
      if (flag) return flag;
      for (const entry of logos.values()) if (sameTeam(entry.name, name)) return entry.logo;
      return undefined;
    },
    clear: () => logos.clear(),
  };
}

export type TeamLogoMemory = ReturnType<typeof createTeamLogoMemory>;
