// The rows of the live channel list that are on screen (the list is virtualised): number, logo, name, the
// programme on air and the quality.

import { Fragment, memo, useState } from 'react';
import { History } from 'lucide-react';
import { ChannelStar } from '../../ui/ChannelStar';
import './channelStar.css';
import { DEFAULT_VARIANT_LABEL } from '../../catalog/names';
import { ChannelLogoTile } from '../../details/artwork/ChannelLogoTile';
import { relayedImageUrl, retryImageViaRelay } from '../../details/artwork/artworkSrc';
import type { BrowseItem } from '../../model/browseItem';

/** The mark of a channel whose past programmes can be played. */
export const CATCHUP_MARK = 'Programas anteriores disponíveis';

/**
 * Pitches are the distance in pixels from one row's top to the next, gap included. A row is drawn
 * `ROW_GAP` shorter: 84 - 4 = 80 on a TV, 68 - 4 = 64 elsewhere.
 */
const ROW_PITCH_TV = 84;
const ROW_PITCH = 68;
const OVERSCAN_TV = 4;
const OVERSCAN = 8;
const ROW_GAP = 4;

/**
 * The virtualiser's size estimate and the drawn row height both come from this function, so rows
 * neither overlap nor drift from their computed offsets.
 */
export const channelRowPitch = (tv: boolean) => (tv ? ROW_PITCH_TV : ROW_PITCH);
export const channelOverscan = (tv: boolean) => (tv ? OVERSCAN_TV : OVERSCAN);

export interface ChannelRowsProps {
  /**
   * `index` points into `channels` and `start` is the row's offset in pixels from the top of the
   * full list.
   */
  rows: readonly { index: number; start: number }[];
  totalSize: number;
  channels: readonly BrowseItem[];
  /**
   * Keyed by the channel's `epgId`, not by its `id`.
   */
  nowPlaying: ReadonlyMap<string, string>;
  selectedId?: string;
  tv: boolean;
  onSelect(channel: BrowseItem): void;
  favoriteIds: ReadonlySet<string>;
  onToggleFavorite(channel: BrowseItem): void;
}

/**
 * Draws only the given rows inside a box as tall as the whole list, so the scrollbar behaves as if
 * every channel were present.
 */
export function ChannelRows({
  rows,
  totalSize,
  channels,
  nowPlaying,
  selectedId,
  tv,
  onSelect,
  favoriteIds,
  onToggleFavorite,
}: ChannelRowsProps) {
  return (
    <div className="live-rows" style={{ height: totalSize }}>
      {rows.map((row) => {
        // Each index must lie within `channels`; the rows have to be computed from the same list
        // that is passed here.
        const channel = channels[row.index];
        return (
          <ChannelRow
            key={channel.id}
            channel={channel}
            index={row.index}
            start={row.start}
            height={channelRowPitch(tv) - ROW_GAP}
            active={selectedId === channel.id}
            favorite={favoriteIds.has(channel.id)}
            playing={channel.epgId ? nowPlaying.get(channel.epgId) : undefined}
            onChoose={onSelect}
            onToggleFavorite={onToggleFavorite}
          />
        );
      })}
    </div>
  );
}

/**
 * The props are kept flat and mostly primitive so that the memo's shallow comparison works.
 * `onChoose` and `onToggleFavorite` must keep their identity between renders, or every visible row
 * is drawn again while scrolling.
 */
interface ChannelRowProps {
  channel: BrowseItem;
  index: number;
  start: number;
  height: number;
  active: boolean;
  favorite: boolean;
  playing?: string;
  onChoose(channel: BrowseItem): void;
  onToggleFavorite(channel: BrowseItem): void;
}

/** One channel of the list; it draws again only when its own place, selection or programme change. */
const ChannelRow = memo(function ChannelRow(props: ChannelRowProps) {
  const { channel, index, active, playing, onChoose, favorite, onToggleFavorite } = props;
  // Only the first variant's label is considered; a channel without variants shows no quality.
  const first = channel.variants?.[0]?.label;
  // Variant labels are quality labels already; the unlabelled copy says nothing.
  const quality = first && first !== DEFAULT_VARIANT_LABEL ? first : undefined;
  // The button and the star are siblings, since a button may not contain another button. Both take
  // this same placement, which keeps the star on its row.
  const placement = { transform: `translateY(${props.start}px)`, height: props.height };
  return (
    <Fragment>
      <button
        type="button"
        className={`live-row channel-row${active ? ' active' : ''}`}
        aria-current={active ? 'true' : undefined}
        data-channel-id={channel.id}
        data-section-focus={channel.adult ? undefined : `channel:${channel.id}`}
        style={placement}
        onClick={() => onChoose(channel)}
      >
        <span className="channel-number">{index + 1}</span>
        <ChannelLogo src={channel.image} name={channel.title} />
        <span className="channel-text">
          <span className="channel-name">{channel.title}</span>
          {playing ? <span className="channel-now">{playing}</span> : null}
        </span>
        {channel.catchup ? (
          <span className="channel-catchup" role="img" aria-label={CATCHUP_MARK} title={CATCHUP_MARK}>
            <History aria-hidden="true" size={16} strokeWidth={1.8} />
          </span>
        ) : null}
        {quality ? <span className="channel-quality">{quality}</span> : null}
      </button>
      <ChannelStar
        name={channel.title}
        favorite={favorite}
        placement="row"
        style={placement}
        onToggle={() => onToggleFavorite(channel)}
      />
    </Fragment>
  );
});

/**
 * Shows the picture and falls back to a tile made from the name when there is no address or
 * loading has finally failed.
 */
function ChannelLogo({ src, name }: { src?: string; name: string }) {
  const [failed, setFailed] = useState(false);
  if (!src || failed) return <ChannelLogoTile name={name} className="channel-logo" />;
  return (
    <img
      className="channel-logo"
      src={relayedImageUrl(src)}
      alt=""
      loading="lazy"
      decoding="async"
      onError={(event) => {
        // The first error may still be answered by a second attempt through the relay. Only when
        // `retryImageViaRelay` returns false is the picture given up for the tile.
        if (!retryImageViaRelay(event.currentTarget, src)) setFailed(true);
      }}
    />
  );
}
