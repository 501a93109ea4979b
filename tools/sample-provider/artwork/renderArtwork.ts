import { existsSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { assertNever } from '../../../packages/core/src/assertNever';
import type { ArtworkRequest } from './artworkSubject';
import { backdropSvg, channelMarkSvg, posterSvg } from './sampleArtwork';

// The drawings as PNG (the relay passes pictures but never SVG), rendered once per address and kept.

/** Faces of Debian's fonts-liberation and fonts-dejavu-core, which the browser packages bring along. */
const FONT_FILES = [
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
];
const MAX_KEPT = 512;

export function artworkSvg({ drawing, subject }: ArtworkRequest): string {
  switch (drawing) {
    case 'poster':
      return posterSvg(subject);
    case 'backdrop':
      return backdropSvg(subject);
    case 'mark':
      return channelMarkSvg(subject);
    default:
      return assertNever(drawing);
  }
}

let fontFiles: string[] | undefined;
const kept = new Map<string, Buffer>();

export function renderArtworkPng(request: ArtworkRequest): Buffer {
  return renderSvgPng(artworkSvg(request));
}

/** Any of the sample's drawings as PNG, kept by its text so an address asked again costs nothing. */
export function renderSvgPng(svg: string): Buffer {
  const known = kept.get(svg);
  if (known) return known;
  fontFiles ??= FONT_FILES.filter((file) => existsSync(file));
  const png = new Resvg(svg, {
    // Without the known files, whatever the system has (the text may then be missing, never the picture).
    font: { fontFiles, loadSystemFonts: fontFiles.length === 0, defaultFontFamily: 'Liberation Sans' },
  })
    .render()
    .asPng();
  if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value!);
  kept.set(svg, png);
  return png;
}
