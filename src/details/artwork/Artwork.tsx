/*
 * Turns up to two picture addresses into a list and keeps an index into it as state. A load error
 * moves the index on; once it runs past the end, or when there was no address at all, the
 * generated cover takes over. The state also carries a key made from the addresses, by which
 * events of an earlier picture are told apart and dropped.
 */
import { useState, type MouseEventHandler } from 'react';
import { artworkSrc, type ArtworkSlot } from './artworkSrc';
import { GeneratedCover } from './GeneratedCover';
import './artwork.css';

export interface ArtworkProps {
  src?: string;
  fallbackSrc?: string;
  title: string;
  subtitle?: string;
  badge?: string;
  variant?: 'poster' | 'still';
  className?: string;
  onClick?: MouseEventHandler<HTMLElement>;
  loading?: 'lazy' | 'eager';
  slot?: ArtworkSlot;
  /** Pictures inside a control that already names the title stay silent for assistive technology. */
  decorative?: boolean;
}

/**
 * Leaves out missing and repeated addresses: the same address given twice yields one candidate, so
 * a failed picture is not tried again.
 */
const candidatesOf = (src?: string, fallbackSrc?: string) =>
  [src, fallbackSrc].filter(
    (address, index, list): address is string => !!address && list.indexOf(address) === index,
  );

/** A picture in a fixed box that fades in, falls back to the next address, and ends as a generated cover. */
export function Artwork(props: ArtworkProps) {
  const { src, fallbackSrc, title, subtitle, badge, variant = 'poster', className, onClick } = props;
  const slot = props.slot ?? (variant === 'poster' ? 'card' : 'still');
  const candidates = candidatesOf(src, fallbackSrc);
  const key = candidates.join('\n');
  const [state, setState] = useState({ key, index: 0, loaded: false });
  // New addresses start again at the first candidate.
  const current = state.key === key ? state : { key, index: 0, loaded: false };
  // Setting state while rendering makes React render again at once, before the old index or the
  // loaded mark reaches the screen. The test keeps this from looping.
  if (current !== state) setState(current);
  const address = candidates[current.index];

  if (!address) {
    return (
      <GeneratedCover
        title={title}
        subtitle={subtitle}
        badge={badge}
        variant={variant}
        className={className}
        onClick={onClick}
      />
    );
  }
  // The badge appears only on a fallback picture, which does not show what `src` would have.
  const badged = address !== src && !!badge;
  return (
    <div
      className={['artwork', `artwork-${variant}`, current.loaded ? 'is-loaded' : '', className]
        .filter(Boolean)
        .join(' ')}
      onClick={onClick}
    >
      <img
        key={address}
        src={artworkSrc(address, slot)}
        alt={props.decorative ? '' : title}
        loading={props.loading ?? 'lazy'}
        decoding="async"
        onLoad={() =>
          setState((previous) => (previous.key === key ? { ...previous, loaded: true } : previous))
        }
        onError={() =>
          setState((previous) =>
            previous.key === key && previous.index === current.index
              ? { key, index: previous.index + 1, loaded: false }
              : previous,
          )
        }
      />
      {badged ? <span className="artwork-badge">{badge}</span> : null}
    </div>
  );
}
