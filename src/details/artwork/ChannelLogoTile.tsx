import { channelInitials } from './channelInitials';
import { coverColours } from './coverPalette';

export interface ChannelLogoTileProps {
  name: string;
  className: string;
}

/** Stands in for a channel logo that is missing or failed to load; the name beside it is what is read aloud. */
export function ChannelLogoTile({ name, className }: ChannelLogoTileProps) {
  const [start, end] = coverColours(name);
  return (
    <span
      className={`${className} channel-logo-tile`}
      aria-hidden="true"
      style={{ backgroundImage: `linear-gradient(160deg, ${start}, ${end})` }}
    >
      {channelInitials(name)}
    </span>
  );
}
