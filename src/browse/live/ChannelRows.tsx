// The rows of the live channel list that are on screen (the list is virtualised): number, logo, name, the
// programme on air and the quality.

import { useState } from 'react';
import { DEFAULT_VARIANT_LABEL } from '../../catalog/names';
import { ChannelLogoTile } from '../../details/artwork/ChannelLogoTile';
import { relayedImageUrl, retryImageViaRelay } from '../../details/artwork/artworkSrc';
import type { BrowseItem } from '../../model/browseItem';

const ROW_PITCH_TV = 84;
const ROW_PITCH = 68;
const OVERSCAN_TV = 4;
const OVERSCAN = 8;
const ROW_GAP = 4;

export const channelRowPitch = (tv: boolean) => (tv ? ROW_PITCH_TV : ROW_PITCH);
export const channelOverscan = (tv: boolean) => (tv ? OVERSCAN_TV : OVERSCAN);

export interface ChannelRowsProps {
  rows: readonly { index: number; start: number }[];
  totalSize: number;
  channels: readonly BrowseItem[];
  nowPlaying: ReadonlyMap<string, string>;
  selectedId?: string;
  tv: boolean;
  onSelect(channel: BrowseItem): void;
}

export function ChannelRows({
  rows,
  totalSize,
  channels,
  nowPlaying,
  selectedId,
  tv,
  onSelect,
}: ChannelRowsProps) {
  return (
    <div className="live-rows" style={{ height: totalSize }}>
      {rows.map((row) => {
        const channel = channels[row.index];
        const playing = nowPlaying.get(channel.epgId ?? '');
        const first = channel.variants?.[0]?.label;
        // Variant labels are quality labels already; the unlabelled copy says nothing.
        const quality = first && first !== DEFAULT_VARIANT_LABEL ? first : undefined;
        const active = selectedId === channel.id;
        return (
          <button
            key={channel.id}
            type="button"
            className={`live-row channel-row${active ? ' active' : ''}`}
            aria-current={active ? 'true' : undefined}
            data-channel-id={channel.id}
            data-section-focus={channel.adult ? undefined : `channel:${channel.id}`}
            style={{
              transform: `translateY(${row.start}px)`,
              height: channelRowPitch(tv) - ROW_GAP,
            }}
            onClick={() => onSelect(channel)}
          >
            <span className="channel-number">{row.index + 1}</span>
            <ChannelLogo src={channel.image} name={channel.title} />
            <span className="channel-text">
              <span className="channel-name">{channel.title}</span>
              {playing ? <span className="channel-now">{playing}</span> : null}
            </span>
            {quality ? <span className="channel-quality">{quality}</span> : null}
          </button>
        );
      })}
    </div>
  );
}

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
        if (!retryImageViaRelay(event.currentTarget, src)) setFailed(true);
      }}
    />
  );
}
