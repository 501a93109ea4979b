import type { CSSProperties } from 'react';
import { Star } from 'lucide-react';
import './channelStar.css';

export const CHANNEL_STAR_TEXTS = {
  add: (name: string) => `Adicionar ${name} aos favoritos`,
  remove: (name: string) => `Remover ${name} dos favoritos`,
} as const;

export interface ChannelStarProps {
  name: string;
  favorite: boolean;
  /**
   * Beside a channel row the keys reach the star through the row (yellow key or F), so it stays out of the Tab
   * order and of the arrow walk; in the player's channel bar it is one of the bar's buttons.
   */
  placement: 'row' | 'bar';
  /** The row's own placement, so the star sits at its right end. */
  style?: CSSProperties;
  onToggle(): void;
}

export function ChannelStar({ name, favorite, placement, style, onToggle }: ChannelStarProps) {
  const inRow = placement === 'row';
  return (
    <button
      type="button"
      className={`channel-star is-${placement}${favorite ? ' is-on' : ''}`}
      tabIndex={inRow ? -1 : undefined}
      data-nav-skip={inRow ? '' : undefined}
      aria-pressed={favorite}
      aria-label={favorite ? CHANNEL_STAR_TEXTS.remove(name) : CHANNEL_STAR_TEXTS.add(name)}
      style={style}
      onClick={onToggle}
    >
      <Star aria-hidden="true" size={20} strokeWidth={1.8} fill={favorite ? 'currentColor' : 'none'} />
    </button>
  );
}
