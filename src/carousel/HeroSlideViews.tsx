// The faces of the hero band's own slides: a campaign's collection, a club game and the UFC card. Title slides
// have their own module.

import { Play } from 'lucide-react';
import { LiveDot } from '../ui/LiveDot';
import { HeroGreeting as Greeting } from './HeroGreeting';
import { useState } from 'react';
import type { BrowseItem } from '../model/browseItem';
import { artworkSrc } from '../details/artwork/artworkSrc';
import { interfaceConfig } from '../platform/config';
import { webAddress } from '../sports/sportsEnvironment';
import type { UfcEvent } from '../sports/ufc';
import { CollectionArtwork } from './CampaignCollectionDialog';
import type { HeroCollection } from './heroCollection';
import { HeroMatchTeam } from './HeroMatchTeam';
import {
  collectionBadge,
  fighterSurname,
  HERO_TEXTS,
  matchBadge,
  matchLine,
  ufcBadge,
  ufcCardLine,
  ufcMainLine,
  type HeroSlide,
} from './heroSlides';

/**
 * Prints the campaign's description as it comes. Default texts for a campaign without a collection
 * block have to be filled in before the slide is built, since nothing here supplies them.
 */
export function CollectionSlide({
  slide,
  onOpen,
}: {
  slide: HeroSlide & { kind: 'collection' };
  /**
   * The button travels with the collection so that the carousel can give it the focus back when
   * the dialog closes.
   */
  onOpen: (collection: HeroCollection<BrowseItem>, button: HTMLElement) => void;
}) {
  const { campaign } = slide.collection;
  // Without an artwork address the backdrop is left out and the copy stands alone.
  const artwork = campaign.collection?.artworkUrl;
  return (
    <>
      {artwork ? <CollectionArtwork className="hero-backdrop" address={artwork} /> : null}
      <div className="hero-copy">
        <p className="hero-eyebrow">{collectionBadge(campaign.id)}</p>
        <h2 className="hero-title">{campaign.label}</h2>
        <p className="hero-line">{campaign.collection?.description}</p>
        <div className="hero-actions" data-nav-rows="">
          <HeroAction
            label={HERO_TEXTS.seeCollection}
            onPress={(button) => onOpen(slide.collection, button)}
          />
        </div>
      </div>
    </>
  );
}

/**
 * Both sides get the same usePlayerPhotos, so a player never faces a crest by the caller's choice.
 * The sides are hidden from screen readers because the heading already names both teams.
 */
export function ClubMatchSlide(props: {
  slide: HeroSlide & { kind: 'club-match' };
  /**
   * An empty string draws no greeting at all.
   */
  greeting: string;
  usePlayerPhotos: boolean;
  onPhotoUnavailable: (id: string) => void;
  /**
   * The status paragraph is rendered even when this is empty: screen readers announce a change in
   * a live region more reliably when the region was there before the text.
   */
  message: string;
  onWatch: (button: HTMLElement) => void;
}) {
  const { game } = props.slide;
  // With no usable address the logo is left out and the badge text remains.
  const leagueLogo = webAddress(game.leagueLogo);
  return (
    <>
      <div className="hero-match-sides" aria-hidden="true">
        <HeroMatchTeam
          team={game.home}
          game={game}
          usePlayerPhotos={props.usePlayerPhotos}
          onPhotoUnavailable={props.onPhotoUnavailable}
        />
        <span className="hero-versus">x</span>
        <HeroMatchTeam
          team={game.away}
          game={game}
          usePlayerPhotos={props.usePlayerPhotos}
          onPhotoUnavailable={props.onPhotoUnavailable}
        />
      </div>
      <div className="hero-copy">
        <Greeting text={props.greeting} />
        <p className={game.status === 'live' ? 'hero-eyebrow is-live' : 'hero-eyebrow'}>
          {leagueLogo ? (
            <img className="hero-league-logo" src={artworkSrc(leagueLogo, 'league')} alt="" />
          ) : null}
          <LiveDot live={game.status === 'live'} />
          {matchBadge(game)}
        </p>
        <h2 className="hero-title">{`${game.home.shortName} x ${game.away.shortName}`}</h2>
        <p className="hero-line">{matchLine(game)}</p>
        <div className="hero-actions" data-nav-rows="">
          <HeroAction play label={HERO_TEXTS.watchMatch} onPress={props.onWatch} />
        </div>
        <p className="hero-message" role="status">
          {props.message}
        </p>
      </div>
    </>
  );
}

/**
 * Appended directly to the configured image origin; the leading slash is the separator between the
 * two.
 */
const UFC_LOGO_PATH = '/i/leaguelogos/mma/500/ufc.png';

/**
 * Draws the fighters only if there is a main event with headshots; the event's name, card line and
 * button don't depend on them.
 */
export function UfcSlide(props: {
  event: UfcEvent;
  greeting: string;
  message: string;
  onWatch: (button: HTMLElement) => void;
}) {
  const { event } = props;
  // One flag for the pair: if either headshot fails, both fighters go, so no one stands alone
  // beside the VS. It lasts only while the slide is mounted, so the pictures are tried again when
  // the slide comes round.
  const [picturesFailed, setPicturesFailed] = useState(false);
  // Separate from the fighters' flag, so a missing logo costs only the logo and the badge text
  // stays.
  const [logoFailed, setLogoFailed] = useState(false);
  const main = event.mainEvent;
  const headshots = main?.headshots && !picturesFailed ? main.headshots : undefined;
  // When there is no line for the main fight its paragraph is left out, so no empty gap remains
  // above the card line.
  const mainLine = ufcMainLine(event);
  const logo = artworkSrc(`${interfaceConfig().espnImageOrigin}${UFC_LOGO_PATH}`, 'league');
  return (
    <>
      {main && headshots ? (
        <div className="hero-fighters" aria-hidden="true">
          {main.fighters.map((fighter, corner) => {
            // Fighters, flags and headshots are matched by position, so the three lists must share
            // one order: index 0 is the left corner, any other the right. A missing flag leaves
            // just the surname.
            const flag = webAddress(main.flags?.[corner]);
            return (
              <figure key={fighter} className={`hero-fighter is-${corner === 0 ? 'left' : 'right'}`}>
                <img
                  className="hero-fighter-picture"
                  src={artworkSrc(headshots[corner], 'fighter')}
                  alt=""
                  onError={() => setPicturesFailed(true)}
                />
                <figcaption>
                  {flag ? <img className="hero-fighter-flag" src={flag} alt="" /> : null}
                  {fighterSurname(fighter)}
                </figcaption>
              </figure>
            );
          })}
          <span className="hero-fighters-vs">VS</span>
        </div>
      ) : null}
      <div className="hero-copy">
        <Greeting text={props.greeting} />
        <p className={event.status === 'in' ? 'hero-eyebrow is-live' : 'hero-eyebrow'}>
          {logoFailed ? null : (
            <img className="hero-league-logo" src={logo} alt="" onError={() => setLogoFailed(true)} />
          )}
          <LiveDot live={event.status === 'in'} />
          {ufcBadge(event)}
        </p>
        <h2 className="hero-title">{event.name}</h2>
        {mainLine ? <p className="hero-line">{mainLine}</p> : null}
        <p className="hero-line is-muted">{ufcCardLine(event)}</p>
        <div className="hero-actions" data-nav-rows="">
          <HeroAction play label={HERO_TEXTS.watchUfc} onPress={props.onWatch} />
        </div>
        <p className="hero-message" role="status">
          {props.message}
        </p>
      </div>
    </>
  );
}

/** The slide's main button: the one the remote lands on when the focus comes into the band. */
export function HeroAction(props: { label: string; play?: boolean; onPress: (button: HTMLElement) => void }) {
  // Passes currentTarget, not target: a press can land on the play icon, while callers need the
  // button itself to return the focus to. Slides put it inside hero-actions, where the carousel
  // looks for a button to focus after a turn.
  return (
    <button
      type="button"
      className="button primary"
      data-section-focus="hero:actions"
      onClick={(event) => props.onPress(event.currentTarget)}
    >
      {props.play ? <Play aria-hidden="true" size={18} strokeWidth={1.8} fill="currentColor" /> : null}
      {props.label}
    </button>
  );
}
