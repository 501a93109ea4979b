// A side of a game: fighter photo, badge, logo or flag (the first that loads), else initials on a gradient.

import { useState } from 'react';
import { interfaceConfig } from '../platform/config';
import { artworkSrc, relayedImageUrl } from '../details/artwork/artworkSrc';
import { countryFlagUrl } from './countries';
import { webAddress } from './sportsEnvironment';
import type { MatchTeam, Sport } from './sportsMatch';
import { initialsBackground, isLongName, teamInitials } from './sportsPageModel';
import { isFeaturedClub } from './teamBadges';
import { useTeamBadge } from './useTeamBadge';

/**
 * Natural width in pixels below which a logo counts as small: 79 is small, 80 is not.
 */
export const SMALL_LOGO_PX = 80;

export interface TeamCrestProps {
  team: MatchTeam;
  side: 'home' | 'away';
  sport: Sport;
  /**
   * True switches the badge lookup off for this team.
   */
  foreignLeague: boolean;
  /**
   * When given and loadable, it is shown in place of badge, logo and flag.
   */
  fighterPhoto?: string;
}

export function TeamCrest({ team, side, sport, foreignLeague, fighterPhoto }: TeamCrestProps) {
  // Failures are kept by address, so one broken picture does not rule out the next candidate.
  // `fail` builds a new Set because React ignores a state update that returns the same object.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const [smallLogo, setSmallLogo] = useState(false);
  const fail = (src: string) => setFailed((previous) => new Set(previous).add(src));
  const flagBase = interfaceConfig().flagServiceBase;
  // The full name is tried first, then the short one.
  const flag = countryFlagUrl(team.name, flagBase) ?? countryFlagUrl(team.shortName, flagBase);
  const logoAddress = webAddress(team.logo);
  // Two addresses for the same logo: the artwork one, then the relayed one after the first has
  // failed. When both fail the logo is undefined.
  const logo = logoAddress
    ? [artworkSrc(logoAddress, 'crest'), relayedImageUrl(logoAddress)].find((src) => src && !failed.has(src))
    : undefined;
  // A badge is looked up when there is no flag and the logo is missing, small or belongs to a
  // featured club. The hook below runs on every render, as hooks must, and takes this as its
  // switch.
  const wantsBadge = !foreignLeague && !flag && (!logo || smallLogo || isFeaturedClub(team.name));
  const badgeAddress = webAddress(useTeamBadge(team.name, sport, wantsBadge));
  const badge = badgeAddress ? relayedImageUrl(badgeAddress) : undefined;
  // A small logo drops to last place but stays a candidate: at 60 pixels wide, with no badge or
  // flag, it is still the one drawn.
  const order = smallLogo ? [badge, flag, logo] : [badge, logo, flag];
  const picture = order.find((src): src is string => !!src && !failed.has(src));
  const photo = fighterPhoto ? artworkSrc(fighterPhoto, 'fighter') : undefined;
  const showPhoto = !!photo && !failed.has(photo);
  const nameClass = isLongName(team.shortName) ? 'team-name is-long' : 'team-name';

  return (
    <div className={`team-crest is-${side}`}>
      {showPhoto ? (
        <img
          className="fighter-photo"
          src={photo}
          width={180}
          height={220}
          alt={`Foto de ${team.name}`}
          onError={() => fail(photo)}
        />
      ) : picture ? (
        <img
          key={picture}
          className="crest-picture"
          src={picture}
          alt=""
          loading="lazy"
          onLoad={(event) => {
            // The comparison with `logo` keeps a narrow badge or flag from marking the logo as
            // small. Setting the state can start the badge lookup and reorders the candidates.
            if (picture === logo && event.currentTarget.naturalWidth < SMALL_LOGO_PX) setSmallLogo(true);
          }}
          onError={() => fail(picture)}
        />
      ) : (
        <span
          className="crest-initials"
          aria-hidden="true"
          style={{ background: initialsBackground(team.name) }}
        >
          {teamInitials(team.shortName)}
        </span>
      )}
      <span className={nameClass} title={team.name}>
        {team.shortName}
      </span>
    </div>
  );
}
