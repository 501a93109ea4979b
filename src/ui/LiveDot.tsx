import { Circle } from 'lucide-react';

/** The red dot before "AO VIVO", drawn rather than written so that it shows without an emoji font. */
export function LiveDot({ live = true }: { live?: boolean }) {
  return live ? (
    <Circle className="live-dot-icon" aria-hidden="true" size={10} fill="currentColor" strokeWidth={0} />
  ) : null;
}
