// The twelve drawn avatars on a 120 × 120 square: gradient, a faint disc at the top right, then the figure.

import { ignoreUnknownCase } from '../../../packages/core/src/assertNever';
import { useId } from 'react';
import {
  AVATAR_LOOKS,
  avatarOrDefault,
  earCupColour,
  type PersonAvatar,
  type RobotAvatar,
} from './avatarCatalogue';

/**
 * Shared by the robot's eye band and by the glasses and headphone band of the people.
 */
const DARK = '#0B1220';
const FEATURES = '#1A1210';

/**
 * Picks the look for the key and draws the common background, then hands the look to Robot or
 * Person. The key goes through avatarOrDefault first, so an unknown one still finds a look.
 */
export function ProfileAvatar({ avatar, className }: { avatar: string; className?: string }) {
  // Ids in an SVG count for the whole page, so each avatar needs its own for its gradient and
  // glow.
  const id = useId();
  const look = AVATAR_LOOKS[avatarOrDefault(avatar)];
  const gradient = `${id}-bg`;
  // Defined for every avatar but used only by the robot's eyes. The enlarged filter region matters
  // because their box is just 36 by 5 units: 50% on each side leaves 2.5 units above and below for
  // the blur to spread.
  const glow = `${id}-glow`;
  return (
    <svg
      className={className ? `profile-avatar ${className}` : 'profile-avatar'}
      viewBox="0 0 120 120"
      role="img"
      aria-label="Avatar"
      focusable="false"
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={look.background[0]} />
          <stop offset="1" stopColor={look.background[1]} />
        </linearGradient>
        <filter id={glow} x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation="2.2" />
        </filter>
      </defs>
      <rect width="120" height="120" fill={`url(#${gradient})`} />
      <circle cx="96" cy="22" r="30" fill="#FFFFFF" opacity="0.07" />
      {look.kind === 'robot' ? <Robot look={look} glow={glow} /> : <Person look={look} />}
    </svg>
  );
}

/**
 * Paints from back to front: shoulders, neck, ears and head first, then the dark band that the
 * eyes lie on, and the mouth last.
 */
function Robot({ look, glow }: { look: RobotAvatar; glow: string }) {
  // Kept in a constant because it is drawn twice: once blurred as a glow, then sharp on top, both
  // in the visor colour.
  const eyes = (
    <>
      <rect x="42" y="48" width="14" height="5" rx="2.5" fill={look.visor} />
      <rect x="64" y="48" width="14" height="5" rx="2.5" fill={look.visor} />
    </>
  );
  return (
    <g>
      <path d="M16 120 C16 96 34 86 60 86 C86 86 104 96 104 120 Z" fill="#1A2238" />
      <rect x="42" y="96" width="36" height="18" rx="6" fill={look.visor} opacity="0.35" />
      <rect x="51" y="74" width="18" height="16" rx="3" fill="#3B4660" />
      <path d="M36 36 L24 12 L46 28 Z" fill={look.armour} />
      <path d="M84 36 L96 12 L74 28 Z" fill={look.armour} />
      <path
        d="M30 54 C30 32 43 20 60 20 C77 20 90 32 90 54 L90 64 C90 74 82 80 72 80 L48 80 C38 80 30 74 30 64 Z"
        fill={look.armour}
      />
      <path d="M56 8 L64 8 L63 24 L57 24 Z" fill={look.armour} />
      <path d="M58 9 L62 9 L61.5 22 L58.5 22 Z" fill={look.visor} opacity="0.5" />
      <rect x="35" y="42" width="50" height="17" rx="8.5" fill={DARK} />
      <g filter={`url(#${glow})`} opacity="0.9">
        {eyes}
      </g>
      {eyes}
      <rect x="49" y="65" width="22" height="9" rx="3" fill="#8C97AD" />
      {[54, 58, 62, 66].map((x) => (
        <rect key={x} x={x} y="66.5" width="1.6" height="6" fill="#3B4660" />
      ))}
    </g>
  );
}

/**
 * Centre x, centre y and radius of each curl. The centres mirror each other around x = 60, for
 * example 37 and 83, so a moved curl needs its partner moved too.
 */
const CURLS: readonly [number, number, number][] = [
  [37, 46, 7],
  [40, 35, 8],
  [48, 27, 8],
  [60, 24, 9],
  [72, 27, 8],
  [80, 35, 8],
  [83, 46, 7],
  [60, 33, 8],
];

/**
 * The hair that lies over the forehead. Person draws it after the head, whose top is at y = 27, so
 * these shapes cover the upper edge of the face.
 */
function FrontHair({ look }: { look: PersonAvatar }) {
  const fill = look.hairColour;
  switch (look.hair) {
    case 'short':
      return (
        <path
          d="M35 50 C34 30 47 23 60 23 C73 23 86 30 85 50 C79 41 70 36 60 36 C50 36 41 41 35 50 Z"
          fill={fill}
        />
      );
    // Only the front part; the hair behind the head and shoulders is drawn by Person before the
    // body.
    case 'long':
      return (
        <path
          d="M35 52 C34 31 47 23 60 23 C74 23 86 31 85 52 C78 43 68 36 60 34 C53 40 45 47 35 52 Z"
          fill={fill}
        />
      );
    case 'side':
      return (
        <path
          d="M34 52 C33 30 47 22 62 23 C77 24 87 34 85 50 C80 44 73 40 65 38 C57 45 46 49 34 52 Z"
          fill={fill}
        />
      );
    // Rises to y = 8, well above the head, and leaves the sides bare.
    case 'mohawk':
      return <path d="M54 40 C51 27 55 12 60 8 C65 12 69 27 66 40 C62 37 58 37 54 40 Z" fill={fill} />;
    // The cap of hair has the same outline as the short style. The knot is painted first and
    // reaches down to y = 27, so the hair overlaps its lower edge.
    case 'bun':
      return (
        <g fill={fill}>
          <circle cx="60" cy="17" r="10" />
          <path d="M35 50 C34 30 47 23 60 23 C73 23 86 30 85 50 C79 41 70 36 60 36 C50 36 41 41 35 50 Z" />
        </g>
      );
    // Two curls share the centre x of 60, so the key needs y as well to stay unique.
    case 'curly':
      return (
        <g fill={fill}>
          {CURLS.map(([cx, cy, r]) => (
            <circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={r} />
          ))}
        </g>
      );
    case 'none':
      return null;
    default:
      return ignoreUnknownCase(look.hair) ?? null;
  }
}

/**
 * Drawn last by Person, over face and hair.
 */
function Accessory({ look }: { look: PersonAvatar }) {
  switch (look.accessory) {
    // The lenses are almost clear so that the eyes stay visible; the short path from x = 58 to 62
    // joins them.
    case 'glasses':
      return (
        <g stroke={DARK} strokeWidth="2.4">
          <rect x="40" y="48" width="18" height="12" rx="5" fill="#FFFFFF" fillOpacity="0.16" />
          <rect x="62" y="48" width="18" height="12" rx="5" fill="#FFFFFF" fillOpacity="0.16" />
          <path d="M58 53 L62 53" fill="none" />
        </g>
      );
    // The crown covers the hair down to y = 44, and the ellipse forms a brim slightly wider than
    // it.
    case 'cap':
      return (
        <g fill={look.accent}>
          <path d="M33 44 C33 26 45 17 60 17 C75 17 87 26 87 44 Z" />
          <ellipse cx="60" cy="44" rx="31" ry="5.5" />
          <rect x="57" y="15" width="6" height="3" rx="1.5" fill="#FFFFFF" opacity="0.4" />
        </g>
      );
    // The band ends at x = 31 and 89, the middle of each cup, so the cups must follow it in order
    // to hide its ends. Their colour comes from earCupColour, since the plain accent does not suit
    // every avatar.
    case 'headphones':
      return (
        <g>
          <path
            d="M31 56 C31 22 89 22 89 56"
            fill="none"
            stroke={DARK}
            strokeWidth="5"
            strokeLinecap="round"
          />
          <rect x="25" y="48" width="12" height="19" rx="5" fill={earCupColour(look)} />
          <rect x="83" y="48" width="12" height="19" rx="5" fill={earCupColour(look)} />
        </g>
      );
    case 'none':
      return null;
    default:
      return ignoreUnknownCase(look.accessory) ?? null;
  }
}

/**
 * SVG paints in the order written, so the order is the depth: back hair, shirt and collar, neck,
 * ears, head, front hair, face, accessory. The ears are centred at x = 36 and 84, exactly the
 * sides of the head, which therefore hides their inner halves.
 */
function Person({ look }: { look: PersonAvatar }) {
  return (
    <g>
      {look.hair === 'long' && (
        <path d="M31 56 C30 30 44 20 60 20 C76 20 90 30 89 56 L93 98 L27 98 Z" fill={look.hairColour} />
      )}
      <path d="M14 120 C14 97 33 87 60 87 C87 87 106 97 106 120 Z" fill={look.shirt} />
      <path d="M49 87 L60 103 L71 87 L65 87 L60 95 L55 87 Z" fill={look.accent} opacity="0.9" />
      <rect x="52" y="70" width="16" height="21" rx="4" fill={look.skin} />
      <rect x="52" y="70" width="16" height="7" fill="#000000" opacity="0.12" />
      <circle cx="36" cy="57" r="6" fill={look.skin} />
      <circle cx="84" cy="57" r="6" fill={look.skin} />
      <ellipse cx="60" cy="54" rx="24" ry="27" fill={look.skin} />
      <FrontHair look={look} />
      <g stroke={FEATURES} strokeWidth="2.4" strokeLinecap="round" fill="none">
        <path d="M45 45 L54 44" />
        <path d="M66 44 L75 45" />
      </g>
      <circle cx="50" cy="54" r="3.2" fill={FEATURES} />
      <circle cx="70" cy="54" r="3.2" fill={FEATURES} />
      <circle cx="51.1" cy="52.9" r="1" fill="#FFFFFF" />
      <circle cx="71.1" cy="52.9" r="1" fill="#FFFFFF" />
      <circle cx="44" cy="63" r="5" fill="#FF6B81" opacity="0.28" />
      <circle cx="76" cy="63" r="5" fill="#FF6B81" opacity="0.28" />
      <path d="M52 66 Q60 73 68 66" fill="none" stroke="#7A2E2E" strokeWidth="2.4" strokeLinecap="round" />
      <Accessory look={look} />
    </g>
  );
}
