/*
 * Sends generated playlists through `sendRewrittenPlaylist` into a fake response that records
 * headers and bytes, then compares the joined text with what `rewriteHlsManifest` gives for the
 * same input. One group covers both ways out, whole with a length or streamed in pieces, and the
 * pauses between slices under a clock the test controls. The other pins how `lineCount` treats
 * empty text and a final line feed.
 */
import { describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import { rewriteHlsManifest } from './hlsRewrite';
import {
  LINES_BETWEEN_CLOCK_READS,
  lineCount,
  sendRewrittenPlaylist,
  WHOLE_ANSWER_BYTES,
} from './playlistWriter';
import type { BodySink } from './relayBody';

/** A response that takes every write at once and keeps what it got. */
function recordingSink() {
  const written: Buffer[] = [];
  const headers: Record<string, unknown> = {};
  let ended = false;
  const res = {
    destroyed: false,
    writableNeedDrain: false,
    setHeader: (name: string, value: unknown) => (headers[name.toLowerCase()] = value),
    // `push` returns the new length, which is above zero here, so each write reports room for
    // more. The bytes are copied, so a later change to the caller's buffer cannot alter the
    // record.
    write: (bytes: Buffer) => written.push(Buffer.from(bytes)) > 0,
    end: (bytes?: Buffer) => {
      if (bytes) written.push(Buffer.from(bytes));
      ended = true;
    },
  };
  const sink: BodySink = {
    res: res as unknown as ServerResponse,
    signal: new AbortController().signal,
    aborted: () => false,
  };
  return { sink, headers, text: () => Buffer.concat(written).toString('utf8'), ended: () => ended };
}

const BASE = 'http://cdn.example.net/hls/canal/index.m3u8';
const playlist = (segments: number) =>
  ['#EXTM3U', ...Array.from({ length: segments }, (_, i) => `#EXTINF:4,\r\nseg${i}.ts`), ''].join('\n');

describe('sendRewrittenPlaylist', () => {
  it.each<[string, number, boolean]>([
    ['a small playlist goes out whole with its length', 50, true],
    ['a large one goes out as it is produced', 20_000, false],
  ])('%s', async (_case, segments, whole) => {
    const text = playlist(segments);
    const out = recordingSink();
    await sendRewrittenPlaylist(out.sink, { playlist: Buffer.from(text), finalUrl: BASE });
    expect(out.text()).toBe(rewriteHlsManifest(text, BASE));
    expect(out.ended()).toBe(true);
    expect(out.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(out.headers['content-length'] !== undefined).toBe(whole);
    if (!whole) expect(out.text().length).toBeGreaterThan(WHOLE_ANSWER_BYTES);
  });

  it('lets the event loop run between slices once a slice has used its time', async () => {
    const text = playlist(5_000);
    let now = 0;
    // Every reading of the clock finds the slice's time used up.
    const clock = () => (now += 20);
    let turns = 0;
    let ticking = true;
    // Reschedules itself once per turn of the loop, so `turns` counts how often the writer gave
    // way. The clock jumps 20 ms against a 5 ms budget, so slices end at line index 0, 64, 128 and
    // so on; 10 000 / 64 rounds down to 156, less one is the 155 turns asked for.
    const tick = () => {
      turns += 1;
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    const out = recordingSink();
    await sendRewrittenPlaylist(out.sink, { playlist: Buffer.from(text), finalUrl: BASE, clock });
    ticking = false;
    expect(out.text()).toBe(rewriteHlsManifest(text, BASE));
    // 10 001 lines, a slice ending at each reading of the clock, and a turn of the loop after each but the last.
    expect(turns).toBeGreaterThanOrEqual(Math.floor(10_000 / LINES_BETWEEN_CLOCK_READS) - 1);
  });
});

describe('lineCount', () => {
  it.each<[string, number]>([
    ['', 1],
    ['#EXTM3U', 1],
    ['#EXTM3U\n', 2],
    ['a\r\nb\nc', 3],
  ])('%j has %i lines', (text, count) => {
    expect(lineCount(Buffer.from(text))).toBe(count);
  });
});
