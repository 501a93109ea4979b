import type { CatchupWindow, TimeshiftForm } from './catchupTypes';
import { zonedParts } from './zonedTime';

const MINUTE_MS = 60_000;

/** The parts of a panel's live address: `BASE/live/USER/PASS/ID.ext` (or without `live/`). */
export interface XtreamLiveAddress {
  base: string;
  username: string;
  password: string;
  streamId: string;
}

const STREAM_FILE = /^(\d+)(?:\.[a-z0-9]+)?$/i;

/** Reads a panel's live address; nothing for an address that is not one. */
export function parseXtreamLiveAddress(url: string): XtreamLiveAddress | undefined {
  const cut = url.search(/[?#]/);
  const plain = cut < 0 ? url : url.slice(0, cut);
  const origin = /^https?:\/\/[^/]+/i.exec(plain);
  if (!origin) return undefined;
  const segments = plain.slice(origin[0].length).split('/').filter(Boolean);
  if (segments.length < 3) return undefined;
  const file = STREAM_FILE.exec(segments[segments.length - 1]);
  if (!file) return undefined;
  const username = segments[segments.length - 3];
  const password = segments[segments.length - 2];
  let prefix = segments.slice(0, -3);
  if (prefix[prefix.length - 1]?.toLowerCase() === 'live') prefix = prefix.slice(0, -1);
  const base = [origin[0], ...prefix].join('/');
  return { base, username, password, streamId: file[1] };
}

/** Whole minutes covering the programme; panels refuse a duration of 0. */
export function timeshiftMinutes(window: Pick<CatchupWindow, 'startMs' | 'endMs'>): number {
  return Math.max(1, Math.ceil((window.endMs - window.startMs) / MINUTE_MS));
}

/** `YYYY-MM-DD:HH-MM`, the start as the panel's clock shows it. */
export function timeshiftStart(startMs: number, timeZone?: string): string {
  const p = zonedParts(startMs, timeZone);
  return `${p.year}-${p.month}-${p.day}:${p.hour}-${p.minute}`;
}

/** The address of a past programme in one of the panels' forms; the start is written in the panel's zone. */
export function xtreamTimeshiftUrl(
  live: XtreamLiveAddress,
  window: Pick<CatchupWindow, 'startMs' | 'endMs'>,
  form: TimeshiftForm,
  timeZone?: string,
): string {
  const minutes = timeshiftMinutes(window);
  const start = timeshiftStart(window.startMs, timeZone);
  switch (form) {
    case 'path-ts':
    case 'path-m3u8': {
      const extension = form === 'path-ts' ? 'ts' : 'm3u8';
      return `${live.base}/timeshift/${live.username}/${live.password}/${minutes}/${start}/${live.streamId}.${extension}`;
    }
    case 'query':
      // The user and password stay as the live path had them: the relay looks for the session placeholder there.
      return (
        `${live.base}/streaming/timeshift.php?username=${live.username}&password=${live.password}` +
        `&stream=${live.streamId}&start=${start}&duration=${minutes}`
      );
    default:
      return assertNever(form);
  }
}

function assertNever(value: never): never {
  throw new Error(`forma desconhecida: ${String(value)}`);
}

/** The remembered form first, then the others in their usual order. */
export function orderedForms(
  remembered: TimeshiftForm | undefined,
  forms: readonly TimeshiftForm[],
): TimeshiftForm[] {
  return remembered && forms.includes(remembered)
    ? [remembered, ...forms.filter((form) => form !== remembered)]
    : [...forms];
}
