/*
 * Shows a channel's programmes as a dialog, with a day heading above the entries that bring one.
 * The entries are worked out again on each render from the time useNow gives, so the on-air mark
 * can move while the panel stays open. Closing is left to the parent through onClose.
 */
import { X } from 'lucide-react';
import { useEffect, useRef } from 'react';
import type { ChannelCard } from '../model/channelCard';
import { CHANNEL_BAR_REFRESH_MS, formatTimeOfDay, scheduleEntries } from './channelGuide';
import { PLAYER_LABELS } from './playerTexts';
import { useNow } from './useNow';

export interface ChannelScheduleProps {
  channel: ChannelCard;
  onClose: () => void;
}

export function ChannelSchedule({ channel, onClose }: ChannelScheduleProps) {
  const now = useNow(CHANNEL_BAR_REFRESH_MS);
  const panel = useRef<HTMLDivElement>(null);
  // Can be empty though the channel has programmes, as when the only one is already over.
  const entries = scheduleEntries(channel.programs, now);

  // Runs on mount only, so a later refresh does not pull the focus back from where the viewer
  // moved it. The first programme takes it, or the close button when there are no entries.
  useEffect(() => {
    const first =
      panel.current?.querySelector<HTMLElement>('.schedule-programme') ??
      panel.current?.querySelector<HTMLElement>('.schedule-close');
    first?.focus({ preventScroll: true });
  }, []);

  // Clicks stop here and do not reach handlers further out. The rows are buttons without an
  // action, which makes them focusable, as the effect above needs. Their key joins id and start,
  // so two showings under one id stay apart.
  return (
    <div
      ref={panel}
      className="player-panel player-schedule"
      role="dialog"
      aria-modal="true"
      aria-label={PLAYER_LABELS.scheduleDialog(channel.name)}
      onClick={(event) => event.stopPropagation()}
    >
      <header className="player-panel-header">
        <div>
          <small>{PLAYER_LABELS.scheduleHeading}</small>
          <h2>{channel.name}</h2>
        </div>
        <button
          type="button"
          className="schedule-close"
          aria-label={PLAYER_LABELS.scheduleClose}
          onClick={onClose}
        >
          <X aria-hidden="true" size={20} strokeWidth={1.8} />
        </button>
      </header>
      {entries.length === 0 ? (
        <p className="player-panel-note">
          {channel.guideEmpty ? PLAYER_LABELS.guideEmpty : PLAYER_LABELS.scheduleEmpty}
        </p>
      ) : (
        <div className="schedule-list" data-nav-vertical-only="">
          {entries.map(({ programme, heading, onAir }) => (
            <div key={programme.id + programme.startAt}>
              {heading && <h3 className="schedule-day">{heading}</h3>}
              <button type="button" className={onAir ? 'schedule-programme is-live' : 'schedule-programme'}>
                <span className="schedule-times">
                  {formatTimeOfDay(programme.startAt)}
                  <small>{formatTimeOfDay(programme.endAt)}</small>
                </span>
                <span className="schedule-title">
                  {programme.title}
                  {onAir && <span className="live-badge">{PLAYER_LABELS.onAirNow}</span>}
                  {programme.description && <small>{programme.description}</small>}
                </span>
              </button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
