/*
 * Draws a square mark for a streaming service in the first of three forms that applies: a vector
 * glyph, a short wordmark on a gradient, or a neutral play icon. Both lookup tables are partial,
 * so a brand found in neither ends in the neutral form. The first two forms announce the brand to
 * screen readers, while the neutral one is hidden from them.
 */
import { Play } from 'lucide-react';
import { siAppletv, siHbomax, siNetflix, siParamountplus } from 'simple-icons';
import type { StreamingService } from '../../catalog/names/streamingServices';
import './artwork.css';

interface Glyph {
  path: string;
  colour: string;
  background: string;
}

// Glyphs from Simple Icons (CC0). Prime Video has none there, so it gets the neutral mark.
const GLYPHS: Partial<Record<StreamingService, Glyph>> = {
  Netflix: { path: siNetflix.path, colour: `#${siNetflix.hex}`, background: '#000000' },
  'HBO Max': { path: siHbomax.path, colour: '#FFFFFF', background: '#2A0B5E' },
  'Apple TV+': { path: siAppletv.path, colour: '#FFFFFF', background: '#000000' },
  'Paramount+': { path: siParamountplus.path, colour: '#FFFFFF', background: `#${siParamountplus.hex}` },
};

interface Wordmark {
  text: string;
  from: string;
  to: string;
  colour: string;
  /**
   * A fixed pixel size: it does not follow the size prop, so the letters stay the same in a larger
   * box.
   */
  fontSize: number;
}

const WORDMARKS: Partial<Record<StreamingService, Wordmark>> = {
  'Disney+': { text: 'D+', from: '#0b1d5a', to: '#1d6fd8', colour: '#FFFFFF', fontSize: 15 },
  'Star+': { text: 'S+', from: '#1b1b1f', to: '#c2185b', colour: '#FFFFFF', fontSize: 15 },
  Globoplay: { text: 'g', from: '#ff4a1c', to: '#ff2e4d', colour: '#FFFFFF', fontSize: 22 },
};

export interface BrandLogoProps {
  brand: string;
  size?: number;
}

export function BrandLogo({ brand, size = 34 }: BrandLogoProps) {
  const box = { width: size, height: size };
  // The cast only satisfies the index type. The brand must match a key exactly, including case and
  // spacing, or the lookup falls through to the wordmarks.
  const glyph = GLYPHS[brand as StreamingService];
  if (glyph) {
    // The glyph takes 62% of the box: the default 34 gives 21.08, rounded to 21 pixels.
    const inner = Math.round(size * 0.62);
    return (
      <span
        className="brand-logo"
        role="img"
        aria-label={brand}
        style={{ ...box, background: glyph.background }}
      >
        <svg viewBox="0 0 24 24" width={inner} height={inner} aria-hidden="true" focusable="false">
          <path d={glyph.path} fill={glyph.colour} />
        </svg>
      </span>
    );
  }
  const wordmark = WORDMARKS[brand as StreamingService];
  if (wordmark) {
    return (
      <span
        className="brand-logo brand-wordmark"
        role="img"
        aria-label={brand}
        style={{
          ...box,
          backgroundImage: `linear-gradient(135deg, ${wordmark.from}, ${wordmark.to})`,
          color: wordmark.colour,
          fontSize: wordmark.fontSize,
        }}
      >
        <span aria-hidden="true">{wordmark.text}</span>
      </span>
    );
  }
  return (
    <span className="brand-logo brand-neutral" aria-hidden="true" style={box}>
      <Play size={Math.round(size * 0.5)} strokeWidth={1.8} fill="currentColor" />
    </span>
  );
}
