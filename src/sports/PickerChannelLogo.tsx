import { useState } from 'react';
import { relayedImageUrl, retryImageViaRelay } from '../details/artwork/artworkSrc';
import { ChannelLogoTile } from '../details/artwork/ChannelLogoTile';

export interface PickerChannelLogoProps {
  /** The logo's web address, when the guide gave one. */
  logo: string | undefined;
  name: string;
}

/** A channel's logo in «Onde assistir»; a missing or broken one becomes the drawn tile with its initials. */
export function PickerChannelLogo({ logo, name }: PickerChannelLogoProps) {
  const [failed, setFailed] = useState<string>();
  if (!logo || failed === logo) return <ChannelLogoTile name={name} className="picker-channel-logo" />;
  return (
    <img
      className="picker-channel-logo"
      src={relayedImageUrl(logo)}
      alt=""
      onError={(event) => {
        if (!retryImageViaRelay(event.currentTarget, logo)) setFailed(logo);
      }}
    />
  );
}
