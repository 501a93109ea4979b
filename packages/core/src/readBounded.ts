// One reader for every answer body that must not grow past a limit: the provider catalogue on both
// sides, metadata answers and the account probe. Structural types, so it runs on the platform's fetch
// and on the server's transport alike.

export interface BoundedReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/** What the reader needs of a fetch answer. */
export interface BoundedSource {
  headers: { get(name: string): string | null };
  body: { getReader(): BoundedReader; cancel(reason?: unknown): Promise<void> } | null;
}

export type BoundedRead = { kind: 'ok'; bytes: Uint8Array } | { kind: 'no_body' } | { kind: 'too_large' };

function concat(pieces: Uint8Array[], total: number): Uint8Array {
  if (pieces.length === 1) return pieces[0];
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.byteLength;
  }
  return bytes;
}

/**
 * The whole body, or `too_large` as soon as the announced length or the bytes received pass `maxBytes`
 * (the transfer is then cancelled, not drained). A failure of the transfer itself is thrown.
 */
export async function readBounded(response: BoundedSource, maxBytes: number): Promise<BoundedRead> {
  const declared = Number(response.headers.get('content-length') ?? undefined);
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    return { kind: 'too_large' };
  }
  if (!response.body) return { kind: 'no_body' };
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return { kind: 'too_large' };
    }
    pieces.push(value);
  }
  return { kind: 'ok', bytes: concat(pieces, total) };
}
