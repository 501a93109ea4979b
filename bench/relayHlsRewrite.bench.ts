// HLS playlist rewriting of a 10 000-segment media playlist (relative and absolute segments, a key every 100
// segments), as the stream relay does it: without a transform, and with the password masked out of every address.
import { createCredentialMasker } from '../server/credentialMasker';
import type { ServerResponse } from 'node:http';
import { rewriteHlsManifest } from '../server/hlsRewrite';
import { MAX_PLAYLIST_LINES, sendRewrittenPlaylist } from '../server/playlistWriter';
import type { BodySink } from '../server/relayBody';
import { median } from './relayBenchProcess';

const SEGMENTS = 10_000;
const ROUNDS = 21;
const USER = 'assinante';
const PASSWORD = 'senha-de-bench-42';
const BASE = `http://cdn.example.net/hls/${USER}/${PASSWORD}/canal/index.m3u8`;

function playlist(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:6', '#EXT-X-TARGETDURATION:4', '#EXT-X-MEDIA-SEQUENCE:0'];
  for (let i = 0; i < SEGMENTS; i += 1) {
    if (i % 100 === 0)
      lines.push(
        `#EXT-X-KEY:METHOD=AES-128,URI="keys/${i / 100}.key",IV=0x${i.toString(16).padStart(32, '0')}`,
      );
    lines.push(
      '#EXTINF:4.000,',
      i % 2 === 0 ? `seg${i}.ts` : `http://edge.example.com/hls/${USER}/${PASSWORD}/canal/seg${i}.ts`,
    );
  }
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\r\n');
}

const text = playlist();
const masker = createCredentialMasker(USER, PASSWORD);
const transform = (absolute: string) => masker.mask(absolute);

const WARM_UP_ROUNDS = 5;

function time(run: () => string): number {
  for (let i = 0; i < WARM_UP_ROUNDS; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

const plainMs = time(() => rewriteHlsManifest(text, BASE));
const maskedMs = time(() => rewriteHlsManifest(text, BASE, transform));
if (rewriteHlsManifest(text, BASE, transform).includes(PASSWORD))
  throw new Error('password left in the playlist');
console.log(`RESULT relay.hls.playlist_bytes ${Buffer.byteLength(text)} B`);
console.log(`RESULT relay.hls.rewrite_10k_ms ${plainMs.toFixed(1)} ms`);
console.log(`RESULT relay.hls.rewrite_10k_masked_ms ${maskedMs.toFixed(1)} ms`);

/** A response that takes every write at once and keeps only the byte count. */
function countingSink(): { sink: BodySink; bytes: () => number } {
  let bytes = 0;
  const res = {
    destroyed: false,
    writableNeedDrain: false,
    setHeader: () => undefined,
    write: (piece: Buffer) => ((bytes += piece.length), true),
    end: (piece?: Buffer) => void (bytes += piece?.length ?? 0),
  };
  return {
    sink: {
      res: res as unknown as ServerResponse,
      signal: new AbortController().signal,
      aborted: () => false,
    },
    bytes: () => bytes,
  };
}

/** The relay's own answer: references routed, then every line masked, produced in slices. */
async function relayAnswerMs(playlist: Buffer): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP_ROUNDS + ROUNDS; i += 1) {
    const { sink } = countingSink();
    const start = performance.now();
    await sendRewrittenPlaylist(sink, { playlist, finalUrl: BASE, transform, mask: masker.stream() });
    if (i >= WARM_UP_ROUNDS) times.push(performance.now() - start);
  }
  return median(times);
}

/** The longest the event loop waited for its next turn while the relay rewrote `playlist`. */
async function longestHoldMs(playlist: Buffer): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let ticking = true;
  const tick = () => {
    const at = performance.now();
    longest = Math.max(longest, at - last);
    last = at;
    if (ticking) setImmediate(tick);
  };
  setImmediate(tick);
  const { sink } = countingSink();
  await sendRewrittenPlaylist(sink, { playlist, finalUrl: BASE, transform, mask: masker.stream() });
  ticking = false;
  return longest;
}

const relayMs = await relayAnswerMs(Buffer.from(text));
// The largest playlist the relay takes: just under its line limit, short lines under a long address.
const swollen = Buffer.from(
  ['#EXTM3U', ...Array.from({ length: MAX_PLAYLIST_LINES - 2 }, (_, i) => `s${i % 10}.ts`)].join('\n'),
);
const holds: number[] = [];
for (let i = 0; i < 5; i += 1) holds.push(await longestHoldMs(swollen));
console.log(`RESULT relay.hls.relay_answer_10k_masked_ms ${relayMs.toFixed(1)} ms`);
console.log(`RESULT relay.hls.largest_playlist_longest_hold_ms ${median(holds).toFixed(1)} ms`);
