/*
 * Lists a stream's variants as a radio menu, marks the one at selectedIndex and reports a press by
 * its index, leaving the switch and the closing to the parent.
 */
import { Check } from 'lucide-react';
import { useEffect, useRef } from 'react';
import type { StreamVariant } from '../catalog/types';
import { PLAYER_LABELS } from './playerTexts';

export interface QualityMenuProps {
  variants: readonly StreamVariant[];
  selectedIndex: number;
  onChoose: (index: number) => void;
}

export function QualityMenu({ variants, selectedIndex, onChoose }: QualityMenuProps) {
  const menu = useRef<HTMLDivElement>(null);
  // Runs once on mount, so the focus starts on the current variant and later renders do not move
  // it. If selectedIndex matches no entry, the focus stays where it was.
  useEffect(() => {
    menu.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus({ preventScroll: true });
  }, []);
  return (
    <div ref={menu} className="player-quality-menu" role="menu" aria-label={PLAYER_LABELS.quality}>
      <p className="player-quality-title">{PLAYER_LABELS.quality}</p>
      {variants.map((variant, index) => (
        <button
          key={`${variant.label}-${index}`}
          type="button"
          role="menuitemradio"
          aria-checked={index === selectedIndex}
          className={index === selectedIndex ? 'track-option is-active' : 'track-option'}
          onClick={() => onChoose(index)}
        >
          <span>{variant.label}</span>
          {index === selectedIndex && <Check aria-hidden="true" size={18} strokeWidth={1.8} />}
        </button>
      ))}
    </div>
  );
}
