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
  /** The row's own placement, so the star sits at its right end. */
  style: CSSProperties;
  onToggle(): void;
}

/**
 * The star beside a channel row, for the mouse and touch; keys reach it through the row (yellow key or F), so it is
 * left out of the Tab order and of the arrow walk.
 */
export function ChannelStar({ name, favorite, style, onToggle }: ChannelStarProps) {
  return (
    <button
      type="button"
      className={`channel-star${favorite ? ' is-on' : ''}`}
      tabIndex={-1}
      data-nav-skip=""
      aria-pressed={favorite}
      aria-label={favorite ? CHANNEL_STAR_TEXTS.remove(name) : CHANNEL_STAR_TEXTS.add(name)}
      style={style}
      onClick={onToggle}
    >
      <Star aria-hidden="true" size={20} strokeWidth={1.8} fill={favorite ? 'currentColor' : 'none'} />
    </button>
  );
}
