// A past programme of a channel with catch-up, as a play request: the archive's address of the programme from
// its start, with the other address forms as backups, played as a recording (seek bar over its length).

import { catchupStream, inArchive } from '../../catalog/catchup/catchupStream';
import type { TimeshiftForm } from '../../catalog/catchup/catchupTypes';
import type { Programme } from '../../catalog/types';
import type { BrowseItem } from '../../model/browseItem';
import type { PlayRequest } from '../../model/playRequest';
import { toPlayRequest } from '../../model/playRequest';

/** Whether the channel's archive still holds the programme from its start. */
export function inChannelArchive(
  channel: Pick<BrowseItem, 'catchup'>,
  programme: Pick<Programme, 'startAt'>,
  now: number,
): boolean {
  return !!channel.catchup && inArchive(channel.catchup, Date.parse(programme.startAt), now);
}

/** The programme the archive can play from its start: the one on air, when the channel keeps an archive. */
export function restartableProgramme(
  channel: Pick<BrowseItem, 'catchup'>,
  programmes: readonly Programme[],
  now: number,
): Programme | undefined {
  if (!channel.catchup) return undefined;
  const present = new Date(now).toISOString();
  const onAir = programmes.find((programme) => programme.startAt <= present && present < programme.endAt);
  return onAir && inChannelArchive(channel, onAir, now) ? onAir : undefined;
}

export function recordingRequest(
  channel: BrowseItem,
  programme: Pick<Programme, 'title' | 'startAt' | 'endAt'>,
  now: number,
  memory: { rememberedForm?: TimeshiftForm; remember?: (form: TimeshiftForm) => void } = {},
): PlayRequest | undefined {
  const { rememberedForm, remember } = memory;
  const live =
    channel.stream ?? (channel.url ? { url: channel.url, format: channel.format ?? 'unknown' } : undefined);
  if (!channel.catchup || !live) return undefined;
  // A programme still on air is asked up to now: the archive holds nothing later yet.
  const endMs = Math.min(Date.parse(programme.endAt), now);
  const plan = catchupStream(
    channel.catchup,
    live,
    { startMs: Date.parse(programme.startAt), endMs, nowMs: now },
    { rememberedForm },
  );
  if (!plan) return undefined;
  const base = toPlayRequest(channel);
  const forms = plan.forms;
  const addresses = [plan.stream.url, ...(plan.stream.backups ?? []).map((backup) => backup.url)];
  const onPlayed =
    forms && remember
      ? (stream: { url: string }) => {
          const form = forms[addresses.indexOf(stream.url)];
          if (form) remember(form);
        }
      : undefined;
  return {
    ...(onPlayed && { onPlayed }),
    title: programme.title,
    url: plan.stream.url,
    format: plan.stream.format,
    stream: plan.stream,
    poster: base.poster,
    adult: base.adult,
    isLive: false,
    recording: { channelTitle: channel.title, startAt: programme.startAt, endAt: programme.endAt },
  };
}
