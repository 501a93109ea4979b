import type { Catchup, CatchupMode, CatchupWindow } from './catchupTypes';
import { zonedParts } from './zonedTime';

/** Playlists that name a catch-up mode without its depth mean the usual archive of most panels. */
export const DEFAULT_CATCHUP_DAYS = 5;

const MODE_NAMES: Record<string, CatchupMode> = {
  default: 'default',
  append: 'append',
  shift: 'shift',
  flussonic: 'flussonic',
  'flussonic-hls': 'flussonic',
  'flussonic-ts': 'flussonic',
  fs: 'flussonic',
  xc: 'xc',
};

const ABSOLUTE_ADDRESS = /^[a-z][a-z0-9+.-]*:\/\//i;

type AttributeReader = (name: string) => string | undefined;

function positiveDays(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const days = Number.parseInt(text.trim(), 10);
  return Number.isFinite(days) && days > 0 ? days : undefined;
}

const present = (text: string | undefined) => (text?.trim() ? text.trim() : undefined);

/**
 * The catch-up of one playlist entry from `catchup`, `catchup-source`, `catchup-days` and the older `timeshift`
 * (days); the playlist header's attributes stand in for those the entry lacks.
 */
export function m3uCatchupOf(
  entry: AttributeReader,
  header: AttributeReader = () => undefined,
): Catchup | undefined {
  const read = (name: string) => present(entry(name)) ?? present(header(name));
  const modeText = read('catchup')?.toLowerCase();
  const source = read('catchup-source');
  const days = positiveDays(read('catchup-days')) ?? positiveDays(read('timeshift'));
  let mode: CatchupMode | undefined;
  if (modeText !== undefined) mode = MODE_NAMES[modeText];
  // Older playlists give only the depth, which their players read as the `utc` query of the shift mode.
  else if (source) mode = 'default';
  else if (days !== undefined) mode = 'shift';
  if (!mode) return undefined;
  // A source that is no address of its own is something to add to the live address.
  if (mode === 'default' && source && !ABSOLUTE_ADDRESS.test(source)) mode = 'append';
  if ((mode === 'default' || mode === 'append') && !source) return undefined;
  const catchup: Catchup = { mode, days: days ?? DEFAULT_CATCHUP_DAYS };
  if (source && (mode === 'default' || mode === 'append')) catchup.source = source;
  return catchup;
}

const PLACEHOLDER = /\$?\{([A-Za-z]+)(?::(\d+))?\}/g;

const seconds = (ms: number) => Math.floor(ms / 1000);

/**
 * Fills a catch-up template: `{utc}`/`${start}` the start, `{utcend}`/`${end}` the end, `{lutc}`/`${timestamp}`
 * now (seconds since 1970); `{Y}{m}{d}{H}{M}{S}` the start's fields (UTC unless a zone is given); `{duration}`
 * and `{offset}` (now minus start) in seconds, or divided by N with `{duration:N}`. Unknown names stay.
 */
export function fillCatchupTemplate(template: string, window: CatchupWindow, timeZone?: string): string {
  const start = seconds(window.startMs);
  const end = seconds(window.endMs);
  const now = seconds(window.nowMs);
  let parts: ReturnType<typeof zonedParts> | undefined;
  const field = (name: keyof ReturnType<typeof zonedParts>) =>
    (parts ??= zonedParts(window.startMs, timeZone))[name];
  return template.replace(PLACEHOLDER, (whole, name: string, divisorText: string | undefined) => {
    const divisor = divisorText ? Math.max(1, Number(divisorText)) : 1;
    const divided = (value: number) => String(Math.floor(value / divisor));
    switch (name) {
      case 'utc':
      case 'start':
        return String(start);
      case 'utcend':
      case 'end':
        return String(end);
      case 'lutc':
      case 'now':
      case 'timestamp':
        return String(now);
      case 'duration':
        return divided(end - start);
      case 'offset':
        return divided(Math.max(0, now - start));
      case 'Y':
        return field('year');
      case 'm':
        return field('month');
      case 'd':
        return field('day');
      case 'H':
        return field('hour');
      case 'M':
        return field('minute');
      case 'S':
        return field('second');
      default:
        return whole;
    }
  });
}

const LAST_SEGMENT = /^(https?:\/\/[^/?#]+(?:\/[^?#]*)?)\/([^/?#]*)(\?[^#]*)?$/i;

/** Flussonic's archive paths: `name-START-DURATION.m3u8` for HLS, `timeshift_abs-START.ts` for MPEG-TS. */
export function flussonicTemplate(liveUrl: string): string | undefined {
  const found = LAST_SEGMENT.exec(liveUrl);
  if (!found) return undefined;
  const [, path, file, query = ''] = found;
  const lower = file.toLowerCase();
  if (lower === 'mpegts' || lower.endsWith('.ts')) return `${path}/timeshift_abs-{utc}.ts${query}`;
  if (!lower.endsWith('.m3u8')) return undefined;
  const name = file.slice(0, -'.m3u8'.length) || 'index';
  return `${path}/${name}-{utc}-{duration}.m3u8${query}`;
}

/** The template of a past programme for the modes that work on the live address alone. */
export function catchupTemplate(catchup: Catchup, liveUrl: string): string | undefined {
  switch (catchup.mode) {
    case 'default':
      return catchup.source;
    case 'append':
      return catchup.source === undefined ? undefined : liveUrl + catchup.source;
    case 'shift':
      return `${liveUrl}${liveUrl.includes('?') ? '&' : '?'}utc={utc}&lutc={lutc}`;
    case 'flussonic':
      return flussonicTemplate(liveUrl);
    case 'xc':
      return undefined;
    default:
      return assertNever(catchup.mode);
  }
}

function assertNever(value: never): never {
  throw new Error(`modo desconhecido: ${String(value)}`);
}
