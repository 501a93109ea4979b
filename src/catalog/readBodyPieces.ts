import type { Pacer } from './pacing';

/**
 * Hands an answer's body to `push` as text, piece by piece as it arrives, ending with what the decoder still
 * holds. UTF-8 with a leading byte-order mark dropped, as `Response.text()` reads every answer; pieces already in
 * when the loop comes back are decoded in paced slices.
 */
export async function readBodyPieces(
  body: ReadableStream<Uint8Array>,
  pacer: Pacer,
  push: (text: string) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    push(decoder.decode(value, { stream: true }));
    if (pacer.due()) await pacer.pause();
  }
  push(decoder.decode());
}
