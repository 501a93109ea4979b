import { streamFormatOf } from '../templates';
import type { StreamRef } from '../types';
import { TIMESHIFT_FORMS, type Catchup, type CatchupWindow, type TimeshiftForm } from './catchupTypes';
import { catchupTemplate, fillCatchupTemplate } from './m3uCatchup';
import { orderedForms, parseXtreamLiveAddress, xtreamTimeshiftUrl } from './xtreamTimeshift';

const DAY_MS = 86_400_000;

export interface CatchupOptions {
  /** The form that played last time on this account. */
  rememberedForm?: TimeshiftForm;
}

/** The address of a past programme, with the other forms as backups; `forms` names each, in the same order. */
export interface CatchupPlan {
  stream: StreamRef;
  forms?: TimeshiftForm[];
}

/** A programme the archive still holds: begun already, and not before the archive's depth. */
export function inArchive(catchup: Catchup, startMs: number, nowMs: number): boolean {
  return startMs < nowMs && startMs >= nowMs - catchup.days * DAY_MS;
}

function formStream(url: string, form: TimeshiftForm, live: StreamRef): StreamRef {
  // The query form has no extension; panels answer it with MPEG-TS.
  const format = form === 'query' ? 'mpegts' : streamFormatOf(url);
  return live.headers ? { url, format, headers: live.headers } : { url, format };
}

/** The stream of a past programme of a channel with catch-up, or nothing when its address cannot be built. */
export function catchupStream(
  catchup: Catchup,
  live: StreamRef,
  window: CatchupWindow,
  options: CatchupOptions = {},
): CatchupPlan | undefined {
  if (catchup.mode === 'xc') {
    const address = parseXtreamLiveAddress(live.url);
    if (!address) return undefined;
    // The live extension is the one the panel serves best; its path form goes first unless another played.
    const usual: TimeshiftForm[] =
      streamFormatOf(live.url) === 'hls' ? ['path-m3u8', 'path-ts', 'query'] : [...TIMESHIFT_FORMS];
    const forms = orderedForms(options.rememberedForm, usual);
    const [first, ...rest] = forms.map((form) =>
      formStream(xtreamTimeshiftUrl(address, window, form, catchup.timeZone), form, live),
    );
    return { stream: { ...first, backups: rest }, forms };
  }
  const template = catchupTemplate(catchup, live.url);
  if (!template) return undefined;
  const url = fillCatchupTemplate(template, window, catchup.timeZone);
  // A template without an extension serves what the live address serves.
  const named = streamFormatOf(url);
  const format = named === 'unknown' ? live.format : named;
  return { stream: live.headers ? { url, format, headers: live.headers } : { url, format } };
}
