/*
 * Shows the versions, audio tracks and subtitles of a title as radio lists in one dialog. The menu
 * arrives ready made, and each option carries its own select action, so the panel never touches
 * the playback directly. A press runs that action and then tells the parent, which leaves the
 * panel open until it is closed.
 */
import { Check, X } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { PLAYER_LABELS } from './playerTexts';
import type { TrackMenu, TrackOption } from './trackMenu';

export interface TrackPanelProps {
  menu: TrackMenu;
  onClose: () => void;
  /** Every choice shows the player's controls again. */
  onChosen: () => void;
}

/**
 * The list name ends up in data-track-list, which the panel's focus search relies on; renaming one
 * means changing both.
 */
function Options({
  options,
  onChosen,
  label,
  list,
}: {
  options: TrackOption[];
  onChosen: () => void;
  label: string;
  list: string;
}) {
  return (
    <div role="menu" aria-label={label} className="track-options" data-track-list={list}>
      {options.map((option) => (
        <button
          key={option.key}
          type="button"
          role="menuitemradio"
          aria-checked={option.active}
          className={option.active ? 'track-option is-active' : 'track-option'}
          data-active={option.active ? '' : undefined}
          onClick={() => {
            // The selection is made first, so it has been applied when the parent is told.
            option.select();
            onChosen();
          }}
        >
          <span>{option.label}</span>
          {option.active && <Check aria-hidden="true" size={18} strokeWidth={1.8} />}
        </button>
      ))}
    </div>
  );
}

export function TrackPanel({ menu, onClose, onChosen }: TrackPanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  // Versions stand before audio in the document, and querySelector returns the first match, so an
  // active version gets the focus ahead of an active audio track. With neither, the first option
  // of any list takes it. It runs once, so a refreshed menu does not move the focus.
  useEffect(() => {
    const audio = panel.current?.querySelector<HTMLElement>(
      '[data-track-list="versions"] [data-active], [data-track-list="audio"] [data-active]',
    );
    (audio ?? panel.current?.querySelector<HTMLElement>('.track-option'))?.focus({ preventScroll: true });
  }, []);
  // Empty version and audio lists drop their headings too, while the subtitles heading always
  // stays, with the note below it if there is one.
  return (
    <div
      ref={panel}
      className="player-panel player-track-panel"
      role="dialog"
      aria-label={PLAYER_LABELS.tracks}
      onClick={(event) => event.stopPropagation()}
    >
      <header className="player-panel-header">
        <h2>{PLAYER_LABELS.tracks}</h2>
        <button type="button" onClick={onClose}>
          <X aria-hidden="true" size={18} strokeWidth={1.8} />
          {PLAYER_LABELS.trackPanelClose}
        </button>
      </header>
      {menu.versions.length > 0 && (
        <>
          <h3>{PLAYER_LABELS.versionsHeading}</h3>
          <Options
            options={menu.versions}
            onChosen={onChosen}
            label={PLAYER_LABELS.versionsHeading}
            list="versions"
          />
        </>
      )}
      {menu.audio.length > 0 && (
        <>
          <h3>{PLAYER_LABELS.audioHeading}</h3>
          <Options options={menu.audio} onChosen={onChosen} label={PLAYER_LABELS.audioHeading} list="audio" />
        </>
      )}
      <h3>{PLAYER_LABELS.subtitlesHeading}</h3>
      {menu.subtitles.length > 0 && (
        <Options
          options={menu.subtitles}
          onChosen={onChosen}
          label={PLAYER_LABELS.subtitlesHeading}
          list="subtitles"
        />
      )}
      {menu.note && <p className="player-panel-note">{menu.note}</p>}
    </div>
  );
}
