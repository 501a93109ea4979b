// The drawn avatars: kinds and colours of each figure. The drawing itself is `ProfileAvatar`.

import { AVATAR_KEYS, type AvatarKey } from '../../model/profile';

/**
 * Maps each avatar key to the colours and parts needed to draw it, and turns arbitrary stored
 * values into keys that are certain to have an entry. The lookup table is typed by the key list
 * from the model, so the two cannot drift apart unnoticed. Callers with an unchecked value go
 * through the fallback first and index the table afterwards.
 */
export const DEFAULT_AVATAR: AvatarKey = AVATAR_KEYS[0];

export type HairStyle = 'short' | 'long' | 'side' | 'mohawk' | 'bun' | 'curly' | 'none';
export type Accessory = 'none' | 'glasses' | 'cap' | 'headphones';

export interface RobotAvatar {
  kind: 'robot';
  background: readonly [string, string];
  armour: string;
  visor: string;
}

export interface PersonAvatar {
  kind: 'person';
  background: readonly [string, string];
  skin: string;
  hair: HairStyle;
  hairColour: string;
  shirt: string;
  accessory: Accessory;
  accent: string;
}

/**
 * `kind` tells the two shapes apart; test it before reading fields such as `hair` or `visor`,
 * which exist on one side only.
 */
export type AvatarLook = RobotAvatar | PersonAvatar;

const WHITE = '#FFFFFF';
/**
 * `as const` keeps this a pair; a plain array would be typed `string[]` and rejected as a
 * `background`.
 */
const BLUE_NAVY = ['#1E6BFF', '#0A1F5C'] as const;
const RED_WINE = ['#FF2E4D', '#5C0A17'] as const;
const BLUE_RED = ['#1E6BFF', '#FF2E4D'] as const;
const SLATE = ['#3B4A66', '#0B1220'] as const;

/**
 * The `Record` type makes a key without a look a compile error, so a new avatar needs an entry
 * here. The table is built while the module loads, so `WHITE`, the default accent, must stay
 * declared above it.
 */
export const AVATAR_LOOKS: Readonly<Record<AvatarKey, AvatarLook>> = {
  'hero-blue': { kind: 'robot', background: BLUE_NAVY, armour: '#C9D6EE', visor: '#4FC3FF' },
  'hero-red': { kind: 'robot', background: RED_WINE, armour: '#E6E9F0', visor: '#FF5A6E' },
  ana: person(BLUE_RED, '#F2C6A0', 'long', '#3A2316', '#0F1B3D', 'none', '#FF2E4D'),
  leo: person(BLUE_NAVY, '#E8B48C', 'short', '#1B1B1F', '#FF2E4D', 'none'),
  bia: person(RED_WINE, '#8D5A3B', 'curly', '#1A0F0A', '#1E6BFF', 'headphones'),
  rafa: person(SLATE, '#C68E64', 'mohawk', '#FF2E4D', '#1E6BFF', 'none'),
  lia: person(BLUE_NAVY, '#F7D7BC', 'bun', '#C97A2B', '#E6E9F0', 'glasses'),
  theo: person(RED_WINE, '#F0C29C', 'side', '#6B3E1F', '#0F1B3D', 'cap', '#1E6BFF'),
  davi: person(BLUE_RED, '#6E4128', 'none', '#120A06', '#E6E9F0', 'glasses'),
  nina: person(SLATE, '#EBC09A', 'long', '#E8D27A', '#FF2E4D', 'headphones', '#1E6BFF'),
  gui: person(BLUE_NAVY, '#A86B45', 'curly', '#2A1A10', '#FF2E4D', 'cap', '#0F1B3D'),
  kids: person(['#FFB547', '#FF2E4D'], '#F6CFAE', 'side', '#F2A63A', '#1E6BFF', 'none'),
};

function person(
  background: readonly [string, string],
  skin: string,
  hair: HairStyle,
  hairColour: string,
  shirt: string,
  accessory: Accessory,
  accent: string = WHITE,
): PersonAvatar {
  return { kind: 'person', background, skin, hair, hairColour, shirt, accessory, accent };
}

export function isAvatarKey(value: unknown): value is AvatarKey {
  // The cast only widens the list's type, since `includes` on the literal keys would not accept an
  // arbitrary string.
  return typeof value === 'string' && (AVATAR_KEYS as readonly string[]).includes(value);
}

/** An unknown key is drawn and preselected as the first avatar. */
export function avatarOrDefault(value: unknown): AvatarKey {
  // An empty string, as `readProfileEntry` gives for a missing avatar, and undefined both end as
  // the first key.
  return isAvatarKey(value) ? value : DEFAULT_AVATAR;
}

/** Ear cups take the accent, except a white one, which would vanish against the light figures. */
export function earCupColour(look: PersonAvatar): string {
  // `bia` has headphones and no accent of her own, so the white default becomes #FF2E4D, while
  // `nina` keeps #1E6BFF. Upper-casing lets a white written as `#ffffff` match too.
  return look.accent.toUpperCase() === WHITE ? '#FF2E4D' : look.accent;
}
