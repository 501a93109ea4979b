/*
 * Draws the strip that names the channel, what is on air and what comes next. The time from useNow
 * drives it: on each render the programme on air, the next one and the progress width are worked
 * out from that one value, so they agree with each other. The same content goes into a plain block
 * or, given an action, into a button that opens the schedule.
 */
import { CalendarDays } from 'lucide-react';
import { useState, type Ref } from 'react';
import { ChannelLogoTile } from '../details/artwork/ChannelLogoTile';
import { artworkSrc } from '../details/artwork/artworkSrc';
import type { ChannelCard } from '../model/channelCard';
import {
  CHANNEL_BAR_REFRESH_MS,
  formatTimeOfDay,
  nextProgramme,
  programmeOnAir,
  programmeProgress,
} from './channelGuide';
import { ChannelStar } from '../ui/ChannelStar';
import { PLAYER_LABELS } from './playerTexts';
import type { ChannelFavorite } from './useChannelFavorite';
import { useNow } from './useNow';

export interface ChannelBarProps {
  channel: ChannelCard;
  qualityLabel?: string;
  /** Without it the bar only informs. */
  onOpenSchedule?: () => void;
  /**
   * Attached only in the button form; without onOpenSchedule the ref stays empty.
   */
  buttonRef?: Ref<HTMLButtonElement>;
  /** The channel's place among the profile's favourites: a star beside the bar. */
  favorite?: ChannelFavorite;
}

export function ChannelBar({ channel, qualityLabel, onOpenSchedule, buttonRef, favorite }: ChannelBarProps) {
  const now = useNow(CHANNEL_BAR_REFRESH_MS);
  const onAir = programmeOnAir(channel.programs, now);
  const next = nextProgramme(channel.programs, now);
  const logo = artworkSrc(channel.logo, 'card');
  // Holds the address that failed rather than a flag, so a change to a channel with another logo
  // tries the new image without any reset. Another channel with the same address goes straight to
  // the tile.
  const [failedLogo, setFailedLogo] = useState<string>();
  // Written with spans because a button may hold phrasing content but no blocks. Only an undefined
  // number is hidden, so channel 0 would show as 000. With nothing on air the line falls to one of
  // two notes, and guideEmpty decides which, even if a next programme is known.
  const content = (
    <>
      {logo && failedLogo !== logo ? (
        <span className="channel-bar-logo" aria-hidden="true">
          <img src={logo} alt="" onError={() => setFailedLogo(logo)} />
        </span>
      ) : (
        <ChannelLogoTile name={channel.name} className="channel-bar-logo" />
      )}
      <span className="channel-bar-text">
        <span className="channel-bar-head">
          {channel.number !== undefined && (
            <span className="channel-bar-number">{String(channel.number).padStart(3, '0')}</span>
          )}
          <span className="channel-bar-name">{channel.name}</span>
          <span className="live-badge">{PLAYER_LABELS.live}</span>
          {qualityLabel && <span className="channel-bar-chip">{qualityLabel}</span>}
          {channel.category && <span className="channel-bar-category">{channel.category}</span>}
          {onOpenSchedule && (
            <span className="channel-bar-action">
              <CalendarDays aria-hidden="true" size={16} strokeWidth={1.8} />
              {PLAYER_LABELS.scheduleAction}
            </span>
          )}
        </span>
        <span className="channel-bar-programme">
          {onAir
            ? `${formatTimeOfDay(onAir.startAt)} – ${formatTimeOfDay(onAir.endAt)} ${onAir.title}`
            : channel.guideEmpty
              ? PLAYER_LABELS.guideEmpty
              : PLAYER_LABELS.noGuide}
        </span>
        {onAir && (
          <span className="channel-bar-progress" aria-hidden="true">
            <span style={{ width: `${programmeProgress(onAir, now)}%` }} />
          </span>
        )}
        {next && (
          <span className="channel-bar-next">
            {PLAYER_LABELS.next} {formatTimeOfDay(next.startAt)} · {next.title}
          </span>
        )}
      </span>
    </>
  );
  // In the button form the aria-label replaces the inner text as the accessible name, so the
  // programme is not read as part of it.
  const bar = !onOpenSchedule ? (
    <div className="player-channel-bar">{content}</div>
  ) : (
    <button
      ref={buttonRef}
      type="button"
      className="player-channel-bar is-clickable"
      aria-label={PLAYER_LABELS.scheduleOf(channel.name)}
      onClick={onOpenSchedule}
    >
      {content}
    </button>
  );
  if (!favorite) return bar;
  // A button cannot hold another: the star stands beside the bar, one arrow to its right.
  return (
    <div className="player-channel-strip">
      {bar}
      <ChannelStar
        name={channel.name}
        favorite={favorite.favorite}
        placement="bar"
        onToggle={favorite.toggle}
      />
    </div>
  );
}
