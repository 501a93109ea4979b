/*
 * Covers two steps of opening a stream: choosing between the direct and the relayed address, and
 * waiting until the next stream may open. The address tests decode the relay's query again to
 * prove that nothing was lost in encoding. The slot tests replace clock and sleep, recording each
 * requested wait instead of spending real time.
 */
import { describe, expect, it } from 'vitest';
import type { StreamHeaders } from '../catalog/types';
import { streamPlaybackUrl } from './streamPlaybackUrl';
import { createStreamSlots, STREAM_RELEASE_GAP_MS } from './streamSlots';

/**
 * The default gap is 0, so the tests of the pause need a gap of their own.
 */
const GAP_MS = 1_000;

const RELAY = '/api/iptv/stream?url=';

describe('streamPlaybackUrl', () => {
  it.each([
    ['a live stream always', 'http://p.example.net/live/u/p/1.ts', true, 'http:', true],
    [
      'a movie with the session placeholder',
      'http://p.example.net/movie/u/__kavirel_session__/2.mp4',
      false,
      'http:',
      true,
    ],
    ['a plain-http movie on an https page', 'http://p.example.net/movie/u/p/2.mp4', false, 'https:', true],
    ['a plain-http movie on an http page', 'http://p.example.net/movie/u/p/2.mp4', false, 'http:', false],
    ['an https movie on an https page', 'https://p.example.net/movie/u/p/2.mp4', false, 'https:', false],
  ])('relays %s: %s', (_case, url, force, protocol, relayed) => {
    const address = streamPlaybackUrl(url, force, protocol);
    expect(address).toBe(relayed ? RELAY + encodeURIComponent(url) : url);
  });

  it.each<[string, StreamHeaders]>([
    ['both headers', { userAgent: 'VLC/3.0 (X11)', referrer: 'https://r.example.com/a?b=1' }],
    ['only a referrer', { referrer: 'https://r.example.com/' }],
  ])('sends a movie with %s through the relay, which alone can send them', (_case, headers) => {
    const url = 'http://p.example.net/movie/u/p/2.mp4';
    // The stream address is percent-encoded, so the first question mark is the only one and the
    // second piece holds the whole query.
    const query = new URLSearchParams(streamPlaybackUrl(url, false, 'http:', headers).split('?')[1]);
    expect(query.get('url')).toBe(url);
    expect(query.get('ua')).toBe(headers.userAgent ?? null);
    expect(query.get('referer')).toBe(headers.referrer ?? null);
  });

  it('leaves out a header value the relay would refuse', () => {
    const url = 'http://p.example.net/live/1.ts';
    // The line break makes the value unacceptable, so it is dropped, yet the stream is still
    // relayed because relaying is forced.
    expect(streamPlaybackUrl(url, true, 'http:', { userAgent: 'a\r\nb' })).toBe(
      RELAY + encodeURIComponent(url),
    );
  });

  it('encodes the whole address as one query value', () => {
    // Left unencoded, the ampersand would start another parameter and the hash would cut the query
    // short.
    const url = 'http://p.example.net/live/u/p/1.m3u8?a=1&b=ç #x';
    expect(new URLSearchParams(streamPlaybackUrl(url, true, 'http:').split('?')[1]).get('url')).toBe(url);
  });
});

describe('stream slots', () => {
  it('let the page open the next stream at once after a release, the relay judging when it goes out', async () => {
    const waits: number[] = [];
    const slots = createStreamSlots({ sleep: async (ms) => void waits.push(ms) });
    slots.markStreamReleased();
    await slots.waitForStreamSlot();
    expect(STREAM_RELEASE_GAP_MS).toBe(0);
    expect(waits).toEqual([]);
  });

  function setup() {
    let now = 10_000;
    const waits: number[] = [];
    const slots = createStreamSlots({
      releaseGapMs: GAP_MS,
      now: () => now,
      // Sleeping moves the fake clock by the requested time, so no real timer is involved.
      sleep: async (ms) => {
        waits.push(ms);
        now += ms;
      },
    });
    return { slots, waits, tick: (ms: number) => (now += ms), now: () => now };
  }

  it('opens at once when nothing was released and no gate is set', async () => {
    const { slots, waits } = setup();
    await slots.waitForStreamSlot();
    expect(waits).toEqual([]);
  });

  it('waits out the rest of the gap after a release', async () => {
    const { slots, waits, tick } = setup();
    slots.markStreamReleased();
    tick(300);
    await slots.waitForStreamSlot();
    // Released at 10_000, the gap ends at 11_000; asked at 10_300, the wait is 700.
    expect(waits).toEqual([GAP_MS - 300]);
  });

  it('waits for the later of the gap and the earliest start', async () => {
    const { slots, waits, now } = setup();
    slots.markStreamReleased();
    // The gap ends at 11_000 and the gate opens at 13_000. One sleep covers both, since the larger
    // remainder is taken rather than the sum.
    await slots.waitForStreamSlot(now() + 3_000);
    expect(waits).toEqual([3_000]);
  });

  it('does not wait once both lie in the past', async () => {
    const { slots, waits, tick, now } = setup();
    slots.markStreamReleased();
    // The gate is at 10_500 and the gap ends at 11_000; with the clock at 12_000 both remainders
    // are negative and are raised to 0.
    const gate = now() + 500;
    tick(2_000);
    await slots.waitForStreamSlot(gate);
    expect(waits).toEqual([]);
  });
});
