/*
 * Draws a poster or still from text alone, with an optional badge and subtitle over a gradient.
 * The raw title picks the colours and is the accessible name, while the visible heading is the
 * title after coverTitle has cleaned it.
 */
import type { MouseEventHandler } from 'react';
import { coverColours, coverTitle } from './coverPalette';
import './artwork.css';

export const PROGRAM_MARK = '/dizoduzadovod-logo-256.webp';

export interface GeneratedCoverProps {
  title: string;
  subtitle?: string;
  badge?: string;
  variant?: 'poster' | 'still';
  className?: string;
  onClick?: MouseEventHandler<HTMLDivElement>;
}

/** Stands in for a picture: the title on its own gradient, so no card is ever empty. */
export function GeneratedCover({
  title,
  subtitle,
  badge,
  variant = 'poster',
  className,
  onClick,
}: GeneratedCoverProps) {
  // Hashes the title with its release tags, so the same film listed with and without «[4K]» can
  // get two different gradients.
  const [start, end] = coverColours(title);
  return (
    <div
      className={['artwork', `artwork-${variant}`, 'generated-cover', className].filter(Boolean).join(' ')}
      role="img"
      aria-label={title}
      style={{ backgroundImage: `linear-gradient(160deg, ${start}, ${end})` }}
      onClick={onClick}
    >
      <img className="generated-cover-mark" src={PROGRAM_MARK} alt="" aria-hidden="true" decoding="async" />
      {badge ? <span className="artwork-badge">{badge}</span> : null}
      <span className="generated-cover-title">{coverTitle(title)}</span>
      {subtitle ? <span className="generated-cover-subtitle">{subtitle}</span> : null}
    </div>
  );
}
