import { RotateCcw } from 'lucide-react';
import type { Programme } from '../../catalog/types';

export const START_OVER_TEXTS = {
  label: 'Assistir do início',
  named: (title: string) => `Assistir do início: ${title}`,
} as const;

/** Plays the programme on air from its start out of the provider's archive. */
export function StartOverButton({ programme, onPlay }: { programme: Programme; onPlay(): void }) {
  return (
    <button
      type="button"
      className="button ghost"
      aria-label={START_OVER_TEXTS.named(programme.title)}
      onClick={onPlay}
    >
      <RotateCcw aria-hidden="true" size={18} strokeWidth={1.8} /> {START_OVER_TEXTS.label}
    </button>
  );
}
