// "Calendário esportivo": the games of one of the next seven days that the viewer's channels carry.

import { RefreshCw } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { artworkSrc } from '../details/artwork/artworkSrc';
import type { ShellServices } from '../model/shellContext';
import { createMatchPlaybackController } from './matchPlayback';
import { MatchCard } from './MatchCard';
import { toggleReminder } from './reminders';
import { webAddress } from './sportsEnvironment';
import type { SportsMatch } from './sportsMatch';
import {
  dayPillLabel,
  formatDayDate,
  pageSections,
  shownGames,
  sportChips,
  sportLabel,
  type SportFilter,
} from './sportsPageModel';
import { createSportsPageStore } from './sportsPageState';
import { loadGamesOfDay } from './sportsServices';
import { useReminders } from './useReminders';
import { useStore } from '../platform/store';
import { WatchPicker } from './WatchPicker';
import './sports.css';

/**
 * The spaces at the edges matter: "Ao vivo agora " is joined directly to the count, so three live
 * games read "Ao vivo agora 3".
 */
export const SPORTS_TEXTS = {
  loading: ' Buscando jogos e canais...',
  noReserved: 'Nenhum jogo reservado neste dia.',
  none: 'Nenhum jogo com transmissão na sua lista para este dia.',
  liveNow: 'Ao vivo agora ',
  sources:
    'Jogos e escudos: ESPN, SportsAPI e TheSportsDB · Canais: guia de programação da sua lista e emissoras oficiais.',
  refresh: 'Atualizar jogos',
} as const;

type Props = Pick<ShellServices, 'provider' | 'play'> & Partial<Pick<ShellServices, 'playbackActive'>>;

/**
 * Two stores feed the page: one holds the day, the filters and the picked game, the other the
 * state of opening a channel. Clicks call the stores, whose changes come back through `useStore`
 * and redraw the page. Reservations come separately from `useReminders` and are joined to the
 * games by id.
 */
export function SportsPage({ provider, play, playbackActive = false }: Props) {
  const store = useMemo(() => createSportsPageStore({ provider, loadGamesOfDay, now: Date.now }), [provider]);
  // A new `provider` or `play` makes a new controller and cancels the old one, so `play` has to
  // keep its identity between renders or an opening in progress would be dropped.
  const playback = useMemo(() => createMatchPlaybackController({ provider, play }), [provider, play]);
  const page = useStore(store);
  const opening = useStore(playback);
  const reminders = useReminders();
  // A reminder carries the id of its game, so this set answers whether a card is reserved.
  const reserved = useMemo(() => new Set(reminders.map((reminder) => reminder.id)), [reminders]);
  // The card that opened the picker, kept so that the focus can return to it.
  const opener = useRef<HTMLElement | null>(null);
  const chipsRow = useRef<HTMLDivElement>(null);
  const [, setTick] = useState(0);

  // Start and destroy are paired for each store, so a change of provider ends the old store before
  // the new one begins.
  useEffect(() => {
    void store.start();
    return () => store.destroy();
  }, [store]);
  // Leaving the page, or replacing the controller, cancels an opening still under way, so it does
  // not start the player later over another screen.
  useEffect(() => () => playback.cancel(), [playback]);

  // The sport and reserved filters work on games already loaded, and the sections are cut from
  // what remains.
  const shown = shownGames(page.games, page.sport, page.reservedOnly, reserved);
  const sections = pageSections(shown);
  const picked = store.pickedGame();
  // Built from all games of the day and not from the filtered ones, so choosing one sport does not
  // take the other chips away.
  const chips = sportChips(page.games, page.sport);

  // The controller is reset before the game is picked because the picker draws its busy and error
  // state from it, and that of an earlier game must not show.
  const openPicker = (game: SportsMatch, card: HTMLElement) => {
    opener.current = card;
    playback.reset();
    store.pick(game);
  };
  // The card that opened the picker takes the focus back, or the same game's card drawn again, else the sport chip.
  const focusOpener = (id: string | undefined) =>
    requestAnimationFrame(() => {
      // Looked up a frame later, once the picker's removal has been drawn. A refresh may have
      // replaced the card, in which case the game's id finds the new one. `CSS.escape` keeps ids
      // with quotes or other special characters from breaking the selector.
      const card = opener.current?.isConnected
        ? opener.current
        : document.querySelector<HTMLElement>(`[data-match-id="${CSS.escape(id ?? '')}"]`);
      (card ?? chipsRow.current?.querySelector<HTMLElement>('[aria-pressed="true"]'))?.focus();
    });
  // Cancelling comes first, so a channel still being opened does not start after the viewer has
  // closed the picker.
  const closePicker = () => {
    playback.cancel();
    const id = page.picked?.id;
    store.pick(undefined);
    focusOpener(id);
  };

  // A channel chosen in the picker plays in the shell's player; when that closes, the game's card has the focus.
  const watching = useRef<{ id: string; playing: boolean } | undefined>(undefined);
  // `playing` tells "not started yet" from "closed again". A chosen game begins as false, turns
  // true when the player becomes active, and when the player goes inactive the card gets the
  // focus. Without the flag, an inactive player seen before the start would count as a closed one.
  useEffect(() => {
    const current = watching.current;
    if (!current) return;
    if (playbackActive) current.playing = true;
    else if (current.playing) {
      // Cleared first, so the end of some later, unrelated playback does not move the focus to
      // this card.
      watching.current = undefined;
      focusOpener(current.id);
    }
  }, [playbackActive]);
  // The counter's value is not read anywhere; raising it forces a render after the stored
  // reminders change.
  const toggle = (game: SportsMatch) => {
    toggleReminder(game);
    setTick((n) => n + 1);
  };

  // Shared by the live section and the league sections, so cards behave alike in both.
  const renderCards = (games: SportsMatch[]) => (
    <div className="match-grid" data-nav-group="">
      {games.map((game) => (
        <MatchCard
          key={game.id}
          game={game}
          reserved={reserved.has(game.id)}
          onWatch={openPicker}
          onToggleReserve={toggle}
        />
      ))}
    </div>
  );

  // The loading line appears just while there are no games yet, so a reload keeps the cards on
  // screen. The empty text waits until loading has ended without an error. `toggleReservedOnly` is
  // handed over detached from the store, so it must not depend on `this`.
  return (
    <div className="sports-page">
      <div className="sports-toolbar" data-nav-rows="">
        <div className="day-strip" role="tablist" aria-label="Dia">
          {page.days.map((day) => (
            <button
              key={day.key}
              type="button"
              role="tab"
              className="day-pill"
              aria-selected={day.offset === page.dayOffset}
              onClick={() => store.selectDay(day.offset)}
            >
              <span className="day-label">{dayPillLabel(day)}</span>
              <span className="day-date">{formatDayDate(day.time)}</span>
            </button>
          ))}
        </div>
        <div ref={chipsRow} className="sport-chips">
          <button
            type="button"
            className="chip"
            aria-pressed={page.sport === 'all'}
            onClick={() => store.setSport('all')}
          >
            Todos
          </button>
          {chips.map((sport) => (
            <button
              key={sport}
              type="button"
              className="chip"
              aria-pressed={page.sport === sport}
              onClick={() => store.setSport(sport as SportFilter)}
            >
              {sportLabel(sport)}
            </button>
          ))}
          <button
            type="button"
            className="chip"
            aria-pressed={page.reservedOnly}
            onClick={store.toggleReservedOnly}
          >
            {` Reservados${reminders.length > 0 ? ` (${reminders.length})` : ''}`}
          </button>
          <button
            type="button"
            className={
              page.refreshing ? 'button ghost refresh-games is-turning' : 'button ghost refresh-games'
            }
            aria-label={SPORTS_TEXTS.refresh}
            title={page.refreshing ? 'Atualizando canais e emissoras...' : 'Atualizar'}
            onClick={() => void store.refresh()}
          >
            <RefreshCw aria-hidden="true" size={18} strokeWidth={1.8} />
          </button>
        </div>
      </div>
      <div className="sports-body" data-nav-rows="">
        {page.loading && page.games.length === 0 ? (
          <p className="status-line sports-loading" role="status">
            <span className="spinner" aria-hidden="true" />
            {SPORTS_TEXTS.loading}
          </p>
        ) : null}
        {page.error ? (
          <p className="status-line is-error" role="alert">
            {page.error}
          </p>
        ) : null}
        {!page.loading && !page.error && shown.length === 0 ? (
          <p className="status-line">{page.reservedOnly ? SPORTS_TEXTS.noReserved : SPORTS_TEXTS.none}</p>
        ) : null}
        {sections.live.length > 0 ? (
          <section
            className="league-section"
            aria-label={`${SPORTS_TEXTS.liveNow}${sections.live.length}`}
            style={{ '--games': sections.live.length } as CSSProperties}
          >
            <h2 className="league-heading">
              <span className="live-dot" aria-hidden="true" />
              {SPORTS_TEXTS.liveNow}
              <span className="league-count">{sections.live.length}</span>
            </h2>
            {renderCards(sections.live)}
          </section>
        ) : null}
        {sections.groups.map((group) => {
          // The league name is the section's key and has to be unique among the groups. The number
          // of games goes to the stylesheet as `--games`, a custom property that needs the cast to
          // pass the type check.
          const logo = webAddress(group.logo);
          return (
            <section
              key={group.league}
              className="league-section"
              aria-label={group.league}
              style={{ '--games': group.games.length } as CSSProperties}
            >
              <h2 className="league-heading">
                {logo ? <img className="league-logo" src={artworkSrc(logo, 'league')} alt="" /> : null}
                {group.league} <span className="league-count">{group.games.length}</span>
              </h2>
              {renderCards(group.games)}
            </section>
          );
        })}
        <p className="sports-sources">{SPORTS_TEXTS.sources}</p>
      </div>
      {picked ? (
        <WatchPicker
          game={picked}
          reserved={reserved.has(picked.id)}
          busy={opening.busy}
          error={opening.error}
          onClose={closePicker}
          onToggleReserve={toggle}
          onPick={(channel) =>
            void playback.play(picked, channel, () => {
              // The game is noted before the picker closes. `closePicker` is not used here, since
              // it would cancel the playback and send the focus to the card while the player
              // opens.
              watching.current = { id: picked.id, playing: false };
              store.pick(undefined);
            })
          }
        />
      ) : null}
    </div>
  );
}
