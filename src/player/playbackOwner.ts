// The page's playback: one media element and the engine playing in it, lent to the player that shows it. The live
// TV screen's preview and its full-window player are two players of the same channel, so the picture moves from
// one place to the other with its stream running: no new request to the relay, no new engine, the clock runs on.
// Holding one playback for the page also keeps the account's connection rule: another one is made only after the
// previous one has let go of its stream.

import type { PlayRequest } from '../model/playRequest';
import type { WatchProgress } from '../model/watchProgress';
import type { Playback } from './playback';
import { pageTimers, type Timers } from './timers';

/**
 * How long a live channel let go by one player waits, silent, for the next one: the next player may come a render
 * later (its code still on its way, React's double effects while developing). Longer would only hold the
 * provider's connection after the viewer left.
 */
export const HANDOVER_GRACE_MS = 600;

/** What the engine tells the player that holds it now. */
export interface PlaybackHolder {
  request: PlayRequest;
  /** The record to resume from, read when the playback is made. */
  progress?: WatchProgress;
  onProgressSaved?: () => void;
  /** The media reached its end. */
  onEnded?: (playback: Playback) => void;
}

/** Makes the engine of a request on a fresh media element; its callbacks reach whoever holds it then. */
export type CreatePlayback = (video: HTMLVideoElement, holder: () => PlaybackHolder) => Playback;

export interface PlaybackLoan {
  readonly playback: Playback;
  readonly video: HTMLVideoElement;
  /** Shows the picture in `place`: the element moves there, still playing. */
  attach(place: HTMLElement): void;
  /** The player lets go: a live channel waits a moment for its next player, anything else stops at once. */
  release(): void;
}

export interface PlaybackOwner {
  borrow(holder: PlaybackHolder): PlaybackLoan;
  /** The playback a borrow of this request would get without opening anything, if there is one. */
  current(request: PlayRequest): Playback | undefined;
}

export interface PlaybackOwnerOptions {
  create: CreatePlayback;
  timers?: Timers;
  document?: Document;
}

interface Held {
  key: string | undefined;
  playback: Playback;
  video: HTMLVideoElement;
  /** The player that holds it now, whom its callbacks reach. */
  holder: { current: PlaybackHolder };
  /** The players that hold it, the latest last: when one lets go, the one before it is told again. */
  holders: PlaybackHolder[];
  loans: number;
  /** Where the players that hold it show it, the latest last. */
  places: HTMLElement[];
  /** Whether the sound was off before the element was parked (parked, it is silent). */
  mutedBeforeParking?: boolean;
  grace?: unknown;
}

/** Two players show one playback only for the same live channel; a film or a recording is never passed on. */
export function handoverKey(request: PlayRequest): string | undefined {
  return request.isLive && !request.recording ? request.url : undefined;
}

export function createPlaybackOwner(options: PlaybackOwnerOptions): PlaybackOwner {
  const timers = options.timers ?? pageTimers;
  const doc = () => options.document ?? document;
  let held: Held | undefined;
  let parking: HTMLElement | undefined;

  // Out of the document a media element pauses; between two players it waits here, hidden and silent, still
  // playing: a viewer who closed the player hears nothing more.
  const park = (entry: Held) => {
    if (!parking || !parking.isConnected) {
      parking = doc().createElement('div');
      parking.hidden = true;
      doc().body.append(parking);
    }
    parking.append(entry.video);
    entry.mutedBeforeParking ??= entry.video.muted;
    entry.video.muted = true;
  };
  const unpark = (entry: Held) => {
    if (entry.mutedBeforeParking === undefined) return;
    entry.video.muted = entry.mutedBeforeParking;
    entry.mutedBeforeParking = undefined;
  };

  const stop = (entry: Held) => {
    if (entry.grace !== undefined) timers.clear(entry.grace);
    entry.grace = undefined;
    if (held === entry) held = undefined;
    entry.playback.destroy();
    entry.video.remove();
  };

  const lend = (entry: Held): PlaybackLoan => {
    let place: HTMLElement | undefined;
    let returned = false;
    const holder = entry.holder.current;
    entry.holders.push(holder);
    entry.loans += 1;
    const forget = () => {
      const at = place ? entry.places.lastIndexOf(place) : -1;
      if (at >= 0) entry.places.splice(at, 1);
    };
    return {
      playback: entry.playback,
      video: entry.video,
      attach(next) {
        if (returned) return;
        forget();
        place = next;
        entry.places.push(next);
        if (entry.video.parentNode !== next) next.append(entry.video);
        unpark(entry);
      },
      release() {
        if (returned) return;
        returned = true;
        entry.loans -= 1;
        forget();
        entry.holders.splice(entry.holders.lastIndexOf(holder), 1);
        const before = entry.holders.at(-1);
        if (before) entry.holder.current = before;
        if (held !== entry) return;
        if (place && entry.video.parentNode === place) {
          // Another player of the same channel still shows it: the picture goes back there.
          const other = entry.places.at(-1);
          if (other) other.append(entry.video);
          else park(entry);
        }
        if (entry.loans > 0) return;
        if (entry.key === undefined) stop(entry);
        else entry.grace = timers.set(() => stop(entry), HANDOVER_GRACE_MS);
      },
    };
  };

  return {
    borrow(holder) {
      const key = handoverKey(holder.request);
      if (held && key !== undefined && held.key === key) {
        if (held.grace !== undefined) timers.clear(held.grace);
        held.grace = undefined;
        held.holder.current = holder;
        return lend(held);
      }
      // The previous stream is let go before the next is asked for, whoever still shows it.
      if (held) stop(held);
      const video = doc().createElement('video');
      video.playsInline = true;
      const current = { current: holder };
      const playback = options.create(video, () => current.current);
      const entry: Held = { key, playback, video, holder: current, holders: [], loans: 0, places: [] };
      held = entry;
      return lend(entry);
    },
    current(request) {
      const key = handoverKey(request);
      return held && key !== undefined && held.key === key ? held.playback : undefined;
    },
  };
}
