// One game on the sports page: a button that opens "Onde assistir", with a reservation toggle for games to come.

import { Bell, BellRing, Tv } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import { artworkSrc } from '../details/artwork/artworkSrc';
import { isForeignLeague } from './sportsApiGames';
import { webAddress } from './sportsEnvironment';
import type { SportsMatch } from './sportsMatch';
import {
  broadcasterFooter,
  broadcastersNotInList,
  channelCountText,
  channelOptionsText,
  formatKickOff,
  sportLabel,
} from './sportsPageModel';
import { TeamCrest } from './TeamCrest';

/**
 * The card keeps no state of its own: the parent owns the reservation and must pass the new
 * reserved value after onToggleReserve for the card to change.
 */
export interface MatchCardProps {
  game: SportsMatch;
  reserved: boolean;
  /**
   * Also receives the card's element, which is the outer div with the button role and not whatever
   * inner element was clicked.
   */
  onWatch: (game: SportsMatch, card: HTMLElement) => void;
  onToggleReserve: (game: SportsMatch) => void;
}

export function MatchCard({ game, reserved, onWatch, onToggleReserve }: MatchCardProps) {
  const live = game.status === 'live';
  const count = game.channels.length;
  // Picks the footer together with count: without channels, the "não encontrada" text appears only
  // if this list is empty too, while a filled list is named whether or not there are channels.
  const missing = broadcastersNotInList(game);
  const foreign = isForeignLeague(game);
  // Compares with undefined because 0 is a real score: a live 0 – 0 must show as such. If either
  // side has no score, the middle falls back to "AO VIVO" instead of half a result.
  const hasScore = live && game.home.score !== undefined && game.away.score !== undefined;
  const kickOff = formatKickOff(game.startAt);
  const leagueLogo = webAddress(game.leagueLogo);
  // Conditions that do not hold give empty strings, which the filter drops before joining. An
  // upcoming soccer game with two channels and no reservation yields "match-card is-soccer
  // has-channel can-reserve".
  const classes = [
    'match-card',
    game.sport === 'soccer' ? 'is-soccer' : '',
    live ? 'is-live' : '',
    count > 0 ? 'has-channel' : '',
    reserved ? 'is-reserved' : '',
    live ? '' : 'can-reserve',
  ]
    .filter(Boolean)
    .join(' ');
  // Channels come first: with at least one, the card opens the choice of where to watch, even for
  // a game that has not begun. With none, a game that is not live toggles its reservation, and a
  // live one does nothing, since there is neither a channel to open nor a start to wait for.
  const activate = (card: HTMLElement) => {
    if (count > 0) onWatch(game, card);
    else if (!live) onToggleReserve(game);
  };
  // A div with the button role gets no click from the browser on Enter, so the key is turned into
  // the same activation as a click.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The target check ignores an Enter that bubbles up from an element inside the card, so only
    // the focused card itself reacts.
    if (event.key !== 'Enter' || event.target !== event.currentTarget) return;
    event.preventDefault();
    activate(event.currentTarget);
  };

  // The reservation toggle sits beside the card, not inside it: a button inside a button reaches no one.
  return (
    <div className="match-card-wrap" role="group" aria-label={`${game.home.name} x ${game.away.name}`}>
      <div
        className={classes}
        role="button"
        tabIndex={0}
        data-match-id={game.id}
        aria-label={`${game.home.name} x ${game.away.name}, ${channelCountText(count)}`}
        onClick={(event) => activate(event.currentTarget)}
        onKeyDown={onKeyDown}
      >
        <div className="match-head">
          {leagueLogo ? <img className="league-logo" src={artworkSrc(leagueLogo, 'league')} alt="" /> : null}
          <span className="match-league">{game.league}</span>
          {live ? (
            <span className="live-pill">AO VIVO{game.clock ? ` · ${game.clock}` : ''}</span>
          ) : (
            <span className="match-time">
              {kickOff}
              {reserved ? (
                <BellRing className="reserved-mark" aria-label="Reservado" size={16} strokeWidth={1.8} />
              ) : null}
            </span>
          )}
        </div>
        <div className="match-centre">
          <TeamCrest
            team={game.home}
            side="home"
            sport={game.sport}
            foreignLeague={foreign}
            fighterPhoto={game.fighterPhotos?.[0]}
          />
          <div className="match-middle">
            <span className="match-score">
              {hasScore ? `${game.home.score} – ${game.away.score}` : live ? 'AO VIVO' : kickOff}
            </span>
            <span className="match-round">
              {live ? 'Em andamento' : (game.round ?? sportLabel(game.sport))}
            </span>
            {game.venue ? <span className="match-venue">{game.venue}</span> : null}
          </div>
          <TeamCrest
            team={game.away}
            side="away"
            sport={game.sport}
            foreignLeague={foreign}
            fighterPhoto={game.fighterPhotos?.[1]}
          />
        </div>
        <div className="match-foot">
          {count > 0 ? (
            <span>
              <Tv aria-hidden="true" size={16} /> {channelOptionsText(count)}
            </span>
          ) : missing.length === 0 ? (
            <span> Transmissão não encontrada na sua lista</span>
          ) : null}
          {missing.length > 0 ? (
            <span className="match-broadcasters" title={`Transmissão no Brasil: ${missing.join(', ')}`}>
              {broadcasterFooter(missing)}
            </span>
          ) : null}
        </div>
      </div>
      {!live ? (
        <button
          type="button"
          className="button ghost reserve-button"
          data-nav-skip=""
          tabIndex={-1}
          title={reserved ? 'Cancelar reserva' : 'Avisar 15 minutos antes do jogo'}
          aria-pressed={reserved}
          onClick={(event) => {
            // The button is a sibling of the card, so the card's onClick would not fire anyway;
            // this keeps the click from handlers on elements further out.
            event.stopPropagation();
            // For a game with channels this is the way to reserve, because activating the card
            // opens the channel choice instead.
            onToggleReserve(game);
          }}
        >
          {reserved ? <BellRing aria-hidden="true" size={16} /> : <Bell aria-hidden="true" size={16} />}
          {reserved ? 'Reservado' : 'Reservar'}
        </button>
      ) : null}
    </div>
  );
}
