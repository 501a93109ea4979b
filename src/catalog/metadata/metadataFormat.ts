// How provider metadata texts are shown: plots with escaped accents, cast lists with repeats, ratings and
// durations in a fixed form.

import { asText } from '../xtream/xtreamValues';

/** «X, Y, X ,» → «X, Y». */
export function joinUnique(value: unknown): string | undefined {
  const parts: string[] = [];
  for (const part of (asText(value) ?? '').split(',')) {
    const trimmed = part.trim();
    if (trimmed && !parts.includes(trimmed)) parts.push(trimmed);
  }
  return parts.length > 0 ? parts.join(', ') : undefined;
}

/** One decimal: «7.26» → «7.3», «8» → «8.0»; nothing for zero, negatives and non-numbers. */
export function formatRating(value: unknown): string | undefined {
  if (value === undefined || value === null || typeof value === 'boolean') return undefined;
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number.toFixed(1) : undefined;
}

const HOURS_MINUTES = /^(\d+):(\d{2})/;

/** «01:45:00» → «1h 45min», «00:05:00» → «5min»; other texts as they are. */
export function formatDuration(value: unknown): string | undefined {
  const duration = asText(value);
  if (!duration) return undefined;
  const match = HOURS_MINUTES.exec(duration);
  if (!match) return duration;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours === 0 && minutes === 0) return undefined;
  return hours > 0 ? `${hours}h ${match[2]}min` : `${minutes}min`;
}

// Latin-1 accents and the typographic quotes and dashes of U+2010–U+202F, with or without their backslash.
const UNICODE_ESCAPE = /\\?u(00[0-9a-fA-F]{2}|20[12][0-9a-fA-F])/g;

export function decodeUnicodeEscapes(value: unknown): string | undefined {
  const plot = asText(value);
  if (plot === undefined) return undefined;
  return plot.replace(UNICODE_ESCAPE, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
