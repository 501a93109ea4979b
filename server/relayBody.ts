// Moving a provider's body to the interface: with back-pressure, counted, masked or held whole for a playlist.
import type { ServerResponse } from 'node:http';
import type { CredentialMasker } from './credentialMasker';
import type { RequestSession } from './credentialResolver';
import { createMaskedHostGrants } from './maskedGrants';
import { RelayFailure } from './iptvErrors';
import type { BodyReader } from './pinnedTransport';

export type { BodyReader };

/** The interface's side of one relayed answer. */
export interface BodySink {
  res: ServerResponse;
  signal: AbortSignal;
  /** True once the exchange was given up (time limit or the interface gone). */
  aborted(): boolean;
}

function waitForDrain(res: ServerResponse, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      signal.removeEventListener('abort', done);
      resolve();
    };
    res.once('drain', done);
    res.once('close', done);
    signal.addEventListener('abort', done, { once: true });
  });
}

function checkGoing(sink: BodySink): void {
  if (sink.aborted() || sink.res.destroyed) throw new Error('relay aborted');
}

/** Writes with back-pressure: the provider is read no faster than the interface takes the bytes. */
export async function write(sink: BodySink, chunk: Uint8Array): Promise<void> {
  if (chunk.length === 0) return;
  if (!sink.res.write(chunk)) await waitForDrain(sink.res, sink.signal);
  checkGoing(sink);
}

/** Several pieces in one write of the socket. */
async function writeAll(sink: BodySink, pieces: Buffer[]): Promise<void> {
  const { res } = sink;
  res.cork();
  for (const piece of pieces) if (piece.length > 0) res.write(piece);
  res.uncork();
  if (res.writableNeedDrain) await waitForDrain(res, sink.signal);
  checkGoing(sink);
}

export interface ByteLimits {
  /** More than this many bytes fails the request. */
  maxBytes?: number;
  /** The count the provider announced; more bytes fail at once, fewer fail the caller's final check. */
  expectedBytes?: number;
  /** Told the running total after every piece. */
  onBytes?: (total: number) => void;
}

/** The running total after one more piece, held against the limits. */
function countBytes(before: number, piece: Uint8Array, limits: ByteLimits): number {
  const total = before + piece.length;
  if (limits.maxBytes !== undefined && total > limits.maxBytes) throw new RelayFailure('CONNECTION_FAILED');
  limits.onBytes?.(total);
  if (limits.expectedBytes !== undefined && total > limits.expectedBytes)
    throw new RelayFailure('UPSTREAM_TRUNCATED');
  return total;
}

/** Passes the bytes on as they come (the first piece already read, when given); gives the total. */
export async function relayBytes(
  sink: BodySink,
  reader: BodyReader,
  first: Uint8Array | undefined,
  limits: ByteLimits,
): Promise<number> {
  let total = 0;
  let piece: Uint8Array | undefined = first;
  for (;;) {
    if (piece === undefined) {
      const next = await reader.read();
      if (next.done) return total;
      piece = next.value;
    }
    total = countBytes(total, piece, limits);
    await write(sink, piece);
    piece = undefined;
  }
}

/**
 * The answer is masked as bytes: no decoding, and bytes that are not UTF-8 stay as they are. The hosts of the
 * addresses in which the password was replaced join the session. Gives how many times the password was
 * replaced.
 */
export async function relayMasked(
  sink: BodySink,
  reader: BodyReader,
  first: Uint8Array | undefined,
  masker: CredentialMasker,
  session: RequestSession,
  limits: ByteLimits = {},
): Promise<{ replaced: number }> {
  const grants = createMaskedHostGrants(session.hosts);
  let replaced = 0;
  const maskPiece = masker.streamBytes((offset) => {
    replaced += 1;
    grants.masked(offset);
  });
  const emit = async (pieces: Buffer[]) => {
    for (const host of grants.scan(pieces)) session.allowHost(host);
    await writeAll(sink, pieces);
  };
  let total = 0;
  let piece: Uint8Array | undefined = first;
  for (;;) {
    if (piece === undefined) {
      const next = await reader.read();
      if (next.done) break;
      piece = next.value;
    }
    total = countBytes(total, piece, limits);
    await emit(maskPiece(piece));
    piece = undefined;
  }
  await emit(maskPiece(new Uint8Array(0), true));
  return { replaced };
}

/** A whole playlist, no larger than `maxBytes`; `beforeRead` runs before each wait for a piece. */
export async function readPlaylist(
  reader: BodyReader,
  first: Uint8Array,
  maxBytes: number,
  beforeRead: () => void,
): Promise<Buffer> {
  const pieces: Uint8Array[] = [first];
  let total = first.length;
  for (;;) {
    beforeRead();
    const next = await reader.read();
    if (next.done) break;
    total += next.value.length;
    if (total > maxBytes) throw new RelayFailure('CONNECTION_FAILED');
    pieces.push(next.value);
  }
  return Buffer.concat(pieces, total);
}
