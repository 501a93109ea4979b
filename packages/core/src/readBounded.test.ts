/*
 * Feeds `readBounded` real `Response` objects over scripted streams and checks its three outcomes
 * and the thrown failure. `answer` builds the response together with a `seen` record that the
 * stream updates as it is pulled or cancelled, so a test can check both the result and how the
 * transfer ended.
 */
import { describe, expect, it } from 'vitest';
import { readBounded } from './readBounded';

/** A body that hands out the given pieces and records whether it was cancelled or read to the end. */
function answer(pieces: (string | Error)[], headers: Record<string, string> = {}) {
  const seen = { cancelled: false, reads: 0 };
  let index = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      seen.reads += 1;
      const piece = pieces[index++];
      if (piece === undefined) controller.close();
      else if (piece instanceof Error) controller.error(piece);
      else controller.enqueue(new TextEncoder().encode(piece));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { response: new Response(body, { headers }), seen };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('readBounded', () => {
  // Limits are inclusive: six bytes pass under a limit of 6. Empty pieces add nothing to the total
  // and must not end the read early.
  it.each([
    [['abc', 'def'], 6, 'abcdef'],
    [['abcdef'], 6, 'abcdef'],
    [[], 6, ''],
    [['', 'a', ''], 1, 'a'],
  ])('reads %j whole under a limit of %i', async (pieces, limit, expected) => {
    const read = await readBounded(answer(pieces).response, limit);
    expect(read.kind).toBe('ok');
    // The kind test narrows the union; on another kind the value is `false`, which equals no
    // expected string.
    expect(read.kind === 'ok' && text(read.bytes)).toBe(expected);
  });

  // 4 bytes fit under 5, then 4 + 2 = 6 does not. Fewer than three pulls means the last piece was
  // not requested.
  it('stops at the piece that passes the limit and cancels the transfer', async () => {
    const { response, seen } = answer(['abcd', 'ef', 'never read']);
    expect(await readBounded(response, 5)).toEqual({ kind: 'too_large' });
    expect(seen.cancelled).toBe(true);
    expect(seen.reads).toBeLessThan(3);
  });

  // Only a finite number above the limit refuses up front; "not a number" becomes NaN, and the
  // body is then counted as it arrives.
  it.each([
    ['7', { kind: 'too_large' }],
    ['6', { kind: 'ok' }],
    ['not a number', { kind: 'ok' }],
  ])('an announced length of %s decides before reading', async (length, expected) => {
    const { response, seen } = answer(['abcdef'], { 'Content-Length': length });
    expect(await readBounded(response, 6)).toMatchObject(expected);
    expect(seen.cancelled).toBe(expected.kind === 'too_large');
  });

  it('tells an answer without a body apart', async () => {
    expect(await readBounded(new Response(null, { status: 204 }), 10)).toEqual({ kind: 'no_body' });
  });

  it('passes a failing transfer on to the caller', async () => {
    await expect(readBounded(answer(['ab', new Error('reset')]).response, 10)).rejects.toThrow('reset');
  });
});
