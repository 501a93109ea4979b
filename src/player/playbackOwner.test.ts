// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { PlayRequest } from '../model/playRequest';
import type { Playback } from './playback';
import { createPlaybackOwner, HANDOVER_GRACE_MS, type PlaybackHolder } from './playbackOwner';
import { manualTimers } from './timersForTests';

/**
 * The same id gives the same address, and the address is the handover key: two `channel(1)`
 * requests can share a playback, `channel(2)` cannot.
 */
const channel = (id: number): PlayRequest => ({
  title: `Canal ${id}`,
  url: `http://p.example.net/live/u/p/${id}.ts`,
  isLive: true,
});
/**
 * Without `isLive` it has no handover key, so it is never passed on.
 */
const film: PlayRequest = { title: 'Matrix', url: 'http://p.example.net/movie/u/p/100.mp4' };
/**
 * Live and with the same address as `channel(1)`; only the `recording` field keeps it from being
 * handed over.
 */
const recording: PlayRequest = {
  ...channel(1),
  recording: { channelTitle: 'Canal 1', startAt: '2026-12-30 10:00', endAt: '2026-12-30 11:00' },
};

/** An owner whose playbacks write down, in one list, when each was made and let go of. */
function setup() {
  const clock = manualTimers();
  const story: string[] = [];
  const made: { request: PlayRequest; video: HTMLVideoElement; holder: () => PlaybackHolder }[] = [];
  // No `document` is given, so the owner works on the global one that jsdom provides.
  const owner = createPlaybackOwner({
    timers: clock.timers,
    create(video, holder) {
      // The holder can be read already here, because the owner sets it before it calls `create`.
      const { request } = holder();
      made.push({ request, video, holder });
      story.push(`open ${request.url}`);
      // `destroy` is the one method the owner calls on a playback, so the rest is left out behind
      // the cast.
      return { destroy: () => story.push(`close ${request.url}`) } as unknown as Playback;
    },
  });
  // Places must be in the document, or `isConnected` would be false for an element shown in them.
  const place = () => document.body.appendChild(document.createElement('div'));
  return { clock, story, made, owner, place };
}

afterEach(() => {
  // Takes away the places and the owner's hidden parking element as well; each `setup()` makes a
  // fresh owner that builds its own.
  document.body.replaceChildren();
});

describe('the page playback passed from one player to the next', () => {
  it('moves the same live channel into the next player with its element, opening nothing', () => {
    const { clock, story, owner, place } = setup();
    const preview = place();
    const full = place();
    const first = owner.borrow({ request: channel(1) });
    first.attach(preview);
    first.release();
    // The title differs on purpose: only the address decides whether the playback is shared.
    const second = owner.borrow({ request: { ...channel(1), title: 'Canal 1 em tela cheia' } });
    second.attach(full);
    // Twice the grace, 1,200 ms, would close the stream if the second borrow had not cleared the
    // timer set by the release.
    clock.advance(HANDOVER_GRACE_MS * 2);

    expect(second.playback).toBe(first.playback);
    expect(second.video).toBe(first.video);
    expect(full.contains(first.video)).toBe(true);
    expect(preview.contains(first.video)).toBe(false);
    expect(story).toEqual([`open ${channel(1).url}`]);
  });

  it('keeps the element in the page, silent, while it waits for the next player', () => {
    const { owner, place } = setup();
    const loan = owner.borrow({ request: channel(1) });
    const preview = place();
    loan.attach(preview);
    loan.release();
    // The release has already moved the video to the parking element, so removing the preview does
    // not take it along.
    preview.remove();
    // Out of the document a media element pauses.
    expect(loan.video.isConnected).toBe(true);
    expect(loan.video.muted).toBe(true);
  });

  it.each([false, true])('gives the next player the sound as it was (muted: %s)', (muted) => {
    const { owner, place } = setup();
    const first = owner.borrow({ request: channel(1) });
    first.attach(place());
    first.video.muted = muted;
    first.release();
    // Borrowing alone leaves the element muted; `attach` is what restores the sound remembered
    // when it was parked.
    owner.borrow({ request: channel(1) }).attach(place());
    expect(first.video.muted).toBe(muted);
  });

  it('lets a live channel go once no player took it within the grace', () => {
    const { clock, story, owner, place } = setup();
    const loan = owner.borrow({ request: channel(1) });
    loan.attach(place());
    loan.release();
    // Stops at 599 ms, one short of the grace, so that the next single millisecond is what closes
    // the stream.
    clock.advance(HANDOVER_GRACE_MS - 1);
    expect(story).toEqual([`open ${channel(1).url}`]);
    clock.advance(1);
    expect(story).toEqual([`open ${channel(1).url}`, `close ${channel(1).url}`]);
    expect(loan.video.isConnected).toBe(false);
    expect(owner.current(channel(1))).toBeUndefined();
  });

  // The first two have no key and close on release; the other channel is still within its grace,
  // and the new borrow closes it. The order of events is the same in all three.
  it.each([
    ['a film', film, film],
    ['a recording', recording, recording],
    ['another channel', channel(1), channel(2)],
  ])('opens %s anew, after the previous stream was let go', (_name, before, after) => {
    const { story, owner, place } = setup();
    const first = owner.borrow({ request: before });
    first.attach(place());
    first.release();
    const second = owner.borrow({ request: after });

    expect(second.playback).not.toBe(first.playback);
    expect(story).toEqual([`open ${before.url}`, `close ${before.url}`, `open ${after.url}`]);
  });

  it('lets a film go at once, so that its last position is saved when its player closes', () => {
    const { story, owner, place } = setup();
    const loan = owner.borrow({ request: film });
    loan.attach(place());
    loan.release();
    // The clock is never advanced: the close happens inside `release()` itself.
    expect(story).toEqual([`open ${film.url}`, `close ${film.url}`]);
  });

  it('closes the stream of a player still showing it before another stream opens', () => {
    const { story, owner, place } = setup();
    // This loan is never released, so the close can only come from the second borrow.
    owner.borrow({ request: channel(1) }).attach(place());
    owner.borrow({ request: channel(2) }).attach(place());
    expect(story).toEqual([`open ${channel(1).url}`, `close ${channel(1).url}`, `open ${channel(2).url}`]);
  });

  it('gives the picture back to the other player when one of two lets go, and tells the latest holder, then the one left', () => {
    const { made, owner, place } = setup();
    const preview = place();
    const full = place();
    const told: string[] = [];
    const first = owner.borrow({ request: channel(1), onProgressSaved: () => told.push('preview') });
    first.attach(preview);
    const second = owner.borrow({ request: channel(1), onProgressSaved: () => told.push('full') });
    second.attach(full);
    // `holder()` is called at the time of the news, not when the playback was made, so it finds
    // the second player although the first one opened the stream.
    made[0].holder().onProgressSaved?.();

    // Takes `full` off the list of places, leaving `preview` as the latest, and makes the first
    // player the current holder again.
    second.release();
    expect(preview.contains(first.video)).toBe(true);
    expect(told).toEqual(['full']);
    // The preview holds it alone again: the engine's news reaches it, not the player that closed.
    made[0].holder().onProgressSaved?.();
    expect(told).toEqual(['full', 'preview']);
  });
});
