// One side of a club-match slide: the featured player's picture when both sides have one, else the club's crest
// (badge, large logo, logo), else its first letters.

import { useState } from 'react';
import { artworkSrc, relayedImageUrl } from '../details/artwork/artworkSrc';
import { currentDeviceMode } from '../navigation/deviceMode';
import { webAddress } from '../sports/sportsEnvironment';
import type { MatchTeam, Sport, SportsMatch } from '../sports/sportsMatch';
import { useTeamBadge } from '../sports/useTeamBadge';
import { featuredPlayerFor, playerPictureFor } from './featuredPlayers';
import { crestInitials, HERO_TEXTS } from './heroSlides';

/**
 * Natural width in pixels from which a crest counts as big: 319 is small, 320 is not.
 */
export const BIG_CREST_PX = 320;

export interface HeroCrestProps {
  team: MatchTeam;
  sport: Sport;
}

/**
 * Tries the candidate addresses in order and moves on whenever one lands in failed. The initials
 * stand in until a picture has loaded, and stay if none does.
 */
export function HeroCrest({ team, sport }: HeroCrestProps) {
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const [shown, setShown] = useState<{ src: string; small: boolean }>();
  const badgeAddress = webAddress(useTeamBadge(team.name, sport, sport === 'soccer'));
  const logo = webAddress(team.logo);
  const badge = badgeAddress ? relayedImageUrl(badgeAddress) : undefined;
  // Drops missing and repeated addresses: when the badge and the relayed logo are the same, it is
  // tried once, in the badge's place.
  const candidates = [badge, logo && artworkSrc(logo, 'hero-crest'), logo && relayedImageUrl(logo)].filter(
    (src, index, list): src is string => !!src && list.indexOf(src) === index,
  );
  const src = candidates.find((candidate) => !failed.has(candidate));
  const fail = (address: string) => setFailed((previous) => new Set(previous).add(address));
  // Compares addresses and not just a loaded flag, so when src moves to the next candidate the new
  // image stays transparent until its own load event.
  const visible = !!src && shown?.src === src;

  return (
    <div className={`hero-crest${visible && shown.small ? ' is-small' : ''}`}>
      {src ? (
        <img
          key={src}
          className="hero-crest-picture"
          src={src}
          alt=""
          style={visible ? undefined : { opacity: 0 }}
          onLoad={(event) => {
            const small = event.currentTarget.naturalWidth < BIG_CREST_PX;
            // A small badge gives way to the club's own logo, which may come larger.
            if (small && src === badge && logo) fail(src);
            else setShown({ src, small });
          }}
          onError={() => fail(src)}
        />
      ) : null}
      {visible ? null : (
        <span className="hero-crest-initials" aria-hidden="true">
          {crestInitials(team.shortName)}
        </span>
      )}
    </div>
  );
}

export interface HeroMatchTeamProps {
  team: MatchTeam;
  game: SportsMatch;
  usePlayerPhotos: boolean;
  /**
   * Takes the game's id, not the team's, because the loss of one side's picture switches both
   * sides to crests.
   */
  onPhotoUnavailable: (gameId: string) => void;
}

/**
 * Shows the player's picture, then the player's plain image if that fails, then HeroCrest. The
 * caller decides usePlayerPhotos for both sides together.
 */
export function HeroMatchTeam({ team, game, usePlayerPhotos, onPhotoUnavailable }: HeroMatchTeamProps) {
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const player = usePlayerPhotos ? featuredPlayerFor(team, game) : undefined;
  const tv = currentDeviceMode() === 'tv';
  // playerPictureFor may return the same address as player.image; the filter then leaves one
  // entry, so a failed address isn't tried twice.
  const pictures = player
    ? [playerPictureFor(player, tv), player.image].filter((src, index, list) => list.indexOf(src) === index)
    : [];
  const picture = pictures.find((src) => !failed.has(src));

  if (!player || !picture) return <HeroCrest team={team} sport={game.sport} />;
  return (
    <div className="hero-player">
      <img
        key={picture}
        className="hero-player-picture"
        src={picture}
        alt=""
        onError={() => {
          console.warn(HERO_TEXTS.photoConsole, picture);
          // The new set is built here and not in an updater, because the test below needs it at
          // once and failed still holds the old value in this handler. With two pictures, the
          // first error only moves on to the second; the second error reports the game.
          const next = new Set(failed).add(picture);
          setFailed(next);
          if (pictures.every((src) => next.has(src))) onPhotoUnavailable(game.id);
        }}
      />
    </div>
  );
}
