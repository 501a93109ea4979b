// "Onde assistir": the game's channels, best first; picking one opens it in the player.

import { Tv } from 'lucide-react';
import { useRef } from 'react';
import { relayedImageUrl } from '../details/artwork/artworkSrc';
import { useModal } from '../ui/Dialog';
import type { MatchChannel } from './channelRanking';
import { webAddress } from './sportsEnvironment';
import type { SportsMatch } from './sportsMatch';
import { channelLabel, formatKickOff, gameTitle } from './sportsPageModel';

/**
 * The picker keeps no state of its own: the parent supplies `busy`, `error` and `reserved`, and
 * removes the picker after `onClose`.
 */
export interface WatchPickerProps {
  game: SportsMatch;
  reserved: boolean;
  onPick: (channel: MatchChannel) => void;
  onClose: () => void;
  onToggleReserve?: (game: SportsMatch) => void;
  error: string;
  busy: boolean;
}

export function WatchPicker({
  game,
  reserved,
  onPick,
  onClose,
  onToggleReserve,
  error,
  busy,
}: WatchPickerProps) {
  const dialog = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLButtonElement>(null);
  // The initial focus is given as a function, so the ref is read after the buttons exist. With no
  // channels it yields null.
  useModal(dialog, { onClose, initialFocus: () => first.current });
  // A live game shows "AO VIVO" instead of kick-off and league, and offers no reservation, as a
  // notice before the start would be pointless.
  const live = game.status === 'live';

  return (
    <div
      className="dialog-backdrop watch-picker-backdrop"
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up to here too; just one on the backdrop itself has
        // equal target and closes the picker.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={dialog}
        className="dialog watch-picker"
        role="dialog"
        aria-modal="true"
        aria-label="Onde assistir"
      >
        <p className="picker-eyebrow">
          {live ? 'AO VIVO' : `${formatKickOff(game.startAt)} · ${game.league}`}
        </p>
        <h2 className="picker-title">{gameTitle(game)}</h2>
        <p className="picker-subtitle">Onde assistir</p>
        <div className="picker-channels" data-nav-group="">
          {game.channels.map((channel, index) => {
            // An absent or unusable logo address gives way to the television icon.
            const logo = webAddress(channel.logoUrl);
            // The index is part of the key, so a channel listed twice does not produce duplicate
            // keys. The first button carries the ref for the initial focus.
            return (
              <button
                key={`${channel.id}-${index}`}
                ref={index === 0 ? first : undefined}
                type="button"
                className="button picker-channel"
                aria-disabled={busy || undefined}
                onClick={() => {
                  // `aria-disabled` does not block clicks as `disabled` would, but it leaves the
                  // button focusable, so the focus is not lost while a channel opens. This test is
                  // therefore what stops a second pick.
                  if (!busy) onPick(channel);
                }}
              >
                {logo ? (
                  <img src={relayedImageUrl(logo)} alt="" />
                ) : (
                  <Tv aria-hidden="true" size={22} strokeWidth={1.8} />
                )}
                <span>{channelLabel(channel)}</span>
              </button>
            );
          })}
        </div>
        <p className="picker-status" role="status" aria-live="polite">
          {busy ? 'Abrindo transmissão...' : ''}
        </p>
        {error ? (
          <p className="status-line is-error" role="alert">
            {`${error} Selecione uma transmissão para tentar novamente.`}
          </p>
        ) : null}
        <div className="dialog-actions">
          {!live && onToggleReserve ? (
            <button
              type="button"
              className="button ghost"
              aria-pressed={reserved}
              onClick={() => onToggleReserve(game)}
            >
              {reserved ? ' Reservado' : ' Reservar (aviso 15 min antes)'}
            </button>
          ) : null}
          <button type="button" className="button" onClick={onClose}>
            Fechar
          </button>
        </div>
      </div>
    </div>
  );
}
