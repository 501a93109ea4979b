export const AVATAR_KEYS = [
  'hero-blue',
  'hero-red',
  'ana',
  'leo',
  'bia',
  'rafa',
  'lia',
  'theo',
  'davi',
  'nina',
  'gui',
  'kids',
] as const;
export type AvatarKey = (typeof AVATAR_KEYS)[number];

export const MAX_PROFILES = 5;

/** A viewer profile of this device; `parentalControl` marks a Kids profile. */
export interface Profile {
  id: string;
  name: string;
  avatar: AvatarKey | string;
  parentalControl: boolean;
  plumo: boolean;
}

/** The persistent store or the demonstration's in-memory one: same three operations. */
export interface ProfileStore {
  read(): Profile[];
  save(profile: Omit<Profile, 'id'> & { id?: string }): Profile;
  delete(id: string): void;
}
