import { Hand } from 'lucide-react';

/** The greeting's words with its waving hand drawn beside them: an emoji is a box without an emoji font. */
export function HeroGreeting({ text }: { text: string }) {
  return text ? (
    <p className="hero-greeting">
      {text} <Hand aria-hidden="true" size={18} strokeWidth={1.8} className="hero-greeting-hand" />
    </p>
  ) : null;
}
