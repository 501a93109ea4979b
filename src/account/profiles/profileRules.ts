// The rules every profile list obeys, as plain data in and out: reading stored entries, ids, names.

import { MAX_PROFILES, type Profile } from '../../model/profile';

export const MAX_PROFILE_NAME_CHARS = 20;
const RANDOM_PART_CHARS = 5;
const RANDOM_PART_RANGE = 36 ** RANDOM_PART_CHARS;

export const PROFILE_MESSAGES = {
  blankName: 'Digite um nome para o perfil.',
  duplicateName: 'Já existe um perfil com esse nome.',
  tooMany: 'Este aparelho já tem 5 perfis.',
  saveFailed: 'Não foi possível salvar o perfil. Tente novamente.',
} as const;

export type ProfileProblem = keyof typeof PROFILE_MESSAGES;

export class ProfileError extends Error {
  override readonly name = 'ProfileError';
  constructor(readonly problem: ProfileProblem) {
    super(PROFILE_MESSAGES[problem]);
  }
}

/** A stored entry as a profile, or nothing when it has no id or no name. Kids profiles never show Plumo. */
export function readProfileEntry(value: unknown): Profile | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const entry = value as Record<string, unknown>;
  if (typeof entry.id !== 'string' || !entry.id) return undefined;
  if (typeof entry.name !== 'string' || !entry.name.trim()) return undefined;
  const parentalControl = entry.parentalControl === true;
  return {
    id: entry.id,
    name: entry.name.trim(),
    avatar: typeof entry.avatar === 'string' ? entry.avatar : '',
    parentalControl,
    plumo: entry.plumo === true && !parentalControl,
  };
}

export function profileName(name: string): string {
  return name.trim().slice(0, MAX_PROFILE_NAME_CHARS).trim();
}

/** Why a profile with this id cannot take this name, or nothing when it can. */
export function profileNameProblem(
  list: readonly Profile[],
  id: string | undefined,
  name: string,
): ProfileProblem | undefined {
  const wanted = profileName(name);
  if (!wanted) return 'blankName';
  const lower = wanted.toLowerCase();
  if (list.some((profile) => profile.id !== id && profile.name.toLowerCase() === lower)) {
    return 'duplicateName';
  }
  return undefined;
}

export function canAddProfile(list: readonly Profile[]): boolean {
  return list.length < MAX_PROFILES;
}

/** "p-" + the time in base 36 + "-" + five random base-36 characters («p-lx2k9w3a-4f9qz»). */
export function newProfileId(now: number, random: () => number): string {
  const part = Math.floor(random() * RANDOM_PART_RANGE) % RANDOM_PART_RANGE;
  return `p-${now.toString(36)}-${part.toString(36).padStart(RANDOM_PART_CHARS, '0')}`;
}

/** A random number in [0, 1) from the platform's secure source, so that two devices' ids do not repeat. */
export function secureRandom(): number {
  const [value] = globalThis.crypto.getRandomValues(new Uint32Array(1));
  return value / 2 ** 32;
}
