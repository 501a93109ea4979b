// Profiles of the demonstration: the profile store's operations over a list in memory, gone with the
// demonstration. Nothing here touches storage.

import type { Profile, ProfileStore } from '../../model/profile';
import { DEMO_TEXTS } from './demoTexts';

export const DEMO_PROFILE: Readonly<Profile> = Object.freeze({
  id: 'demo-kavirelplay',
  name: 'KavirelPlay',
  avatar: 'hero-blue',
  parentalControl: false,
  plumo: false,
});

export function createDemoProfileStore(): ProfileStore {
  let profiles: Profile[] = [{ ...DEMO_PROFILE }];
  let counter = 0;
  return {
    read: () => profiles.map((profile) => ({ ...profile })),
    save(profile) {
      const name = profile.name.trim();
      if (!name) throw new Error(DEMO_TEXTS.blankProfileName);
      const id = profile.id ?? `demo-${(counter += 1)}`;
      const saved: Profile = {
        id,
        name,
        avatar: profile.avatar,
        parentalControl: profile.parentalControl,
        // A Kids profile never shows the partner's entry, as in the stored profiles.
        plumo: profile.plumo && !profile.parentalControl,
      };
      const at = profiles.findIndex((existing) => existing.id === id);
      profiles = at < 0 ? [...profiles, saved] : profiles.map((existing, i) => (i === at ? saved : existing));
      return { ...saved };
    },
    delete(id) {
      profiles = profiles.filter((profile) => profile.id !== id);
    },
  };
}
