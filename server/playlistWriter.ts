// A rewritten playlist on its way to the player: refused when it has far more lines than any stream needs,
// bounded in size, and produced a slice at a time so that the server answers everything else in between.
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { MaskingStream } from './credentialMasker';
import { createLineRewriter, type UrlTransform } from './hlsRewrite';
import { RelayFailure } from './iptvErrors';
import { write, type BodySink } from './relayBody';

/** A day of two-second segments with their tags is some 90 000 lines. */
export const MAX_PLAYLIST_LINES = 150_000;
/** Every reference grows into a relay address; a playlist of short lines would grow forty-fold without this. */
export const MAX_REWRITTEN_BYTES = 32 * 1024 * 1024;
/** Work done between two turns of the event loop, far inside the 50 ms that a waiting request would notice. */
export const SLICE_BUDGET_MS = 5;
/** A rewritten answer up to this size goes out whole, with its length; a longer one as it is produced. */
export const WHOLE_ANSWER_BYTES = 1024 * 1024;
export const LINES_BETWEEN_CLOCK_READS = 64;
/** Stateless without the stream option: one serves every answer. */
const UTF8 = new TextDecoder('utf-8');

export function lineCount(playlist: Uint8Array): number {
  let count = 1;
  for (let at = playlist.indexOf(0x0a); at >= 0; at = playlist.indexOf(0x0a, at + 1)) count += 1;
  return count;
}

/** Refuses a playlist with more lines than any stream needs, before any work is spent on it. */
export function checkPlaylistLines(playlist: Uint8Array): void {
  if (lineCount(playlist) > MAX_PLAYLIST_LINES) throw new RelayFailure('PLAYLIST_TOO_LARGE');
}

export interface PlaylistWrite {
  playlist: Buffer;
  finalUrl: string;
  transform?: UrlTransform;
  /** Masks the password out of every line once the references are routed. */
  mask?: MaskingStream;
  clock?: () => number;
}

/**
 * The playlist with every reference routed back through the relay, resolved against its final address, the
 * same text as `rewriteHlsManifest` gives. Beyond `MAX_REWRITTEN_BYTES` the answer fails with
 * PLAYLIST_TOO_LARGE (a dropped connection once bytes went out).
 */
export async function sendRewrittenPlaylist(sink: BodySink, job: PlaylistWrite): Promise<void> {
  const { res } = sink;
  const clock = job.clock ?? (() => performance.now());
  // Lines are taken one at a time: splitting a playlist of short lines at once holds the loop by itself.
  const text = UTF8.decode(job.playlist);
  const rewrite = createLineRewriter(job.finalUrl, job.transform);
  const held: Buffer[] = [];
  let heldBytes = 0;
  let total = 0;
  let streaming = false;

  const put = async (piece: string) => {
    const bytes = Buffer.from(piece, 'utf8');
    total += bytes.length;
    if (total > MAX_REWRITTEN_BYTES) throw new RelayFailure('PLAYLIST_TOO_LARGE');
    if (streaming) return write(sink, bytes);
    held.push(bytes);
    heldBytes += bytes.length;
    if (heldBytes <= WHOLE_ANSWER_BYTES) return;
    streaming = true;
    res.setHeader('Content-Type', 'application/vnd.apple.mpegurl');
    await write(sink, Buffer.concat(held.splice(0), heldBytes));
  };

  let slice: string[] = [];
  let sliceStarted = clock();
  for (let at = 0, count = 0; ; count += 1) {
    const lineEnd = text.indexOf('\n', at);
    const last = lineEnd < 0;
    const end = last ? text.length : lineEnd;
    // A line break is a line feed, with or without a carriage return before it; the carriage return goes.
    const line = text.slice(at, end > at && text.charCodeAt(end - 1) === 0x0d && !last ? end - 1 : end);
    slice.push(rewrite(line));
    at = end + 1;
    if (!last && (count % LINES_BETWEEN_CLOCK_READS !== 0 || clock() - sliceStarted < SLICE_BUDGET_MS))
      continue;
    const piece = slice.join('\n') + (last ? '' : '\n');
    slice = [];
    await put(job.mask ? job.mask(piece, last) : piece);
    if (last) break;
    await nextTurn();
    if (sink.aborted() || res.destroyed) throw new Error('relay aborted');
    sliceStarted = clock();
  }
  if (streaming) {
    res.end();
    return;
  }
  const body = Buffer.concat(held, heldBytes);
  res.setHeader('Content-Type', 'application/vnd.apple.mpegurl');
  res.setHeader('Content-Length', body.length);
  res.end(body);
}
