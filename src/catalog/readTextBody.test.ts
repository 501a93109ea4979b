import { describe, expect, it } from 'vitest';
import { createPacer } from './pacing';
import { readTextBody } from './readTextBody';

const encoder = new TextEncoder();

/** A body that arrives in the given pieces of bytes. */
function answerIn(pieces: Uint8Array[]): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(piece);
      controller.close();
    },
  });
  return new Response(stream);
}

/** Splits the bytes every `size` bytes, cutting through multi-byte characters. */
function cut(bytes: Uint8Array, size: number): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.subarray(at, at + size));
  return pieces;
}

describe('readTextBody', () => {
  const playlist =
    '\uFEFF#EXTM3U\n#EXTINF:-1 group-title="Notícias",Canal São João 📺\nhttp://a.example.net/1\n';

  it.each([1, 2, 3, 7, 1_000])(
    'reads the text Response.text() reads, pieces of %i bytes cutting through characters',
    async (size) => {
      const bytes = new Uint8Array([...encoder.encode(playlist), 0xff]);
      const expected = await new Response(bytes).text();
      let pauses = 0;
      const pacer = createPacer({ budgetMs: 0, pause: async () => void (pauses += 1) });
      await expect(readTextBody(answerIn(cut(bytes, size)), pacer)).resolves.toBe(expected);
      expect(expected.startsWith('#EXTM3U')).toBe(true);
      expect(expected.endsWith('\uFFFD')).toBe(true);
      // With every slice spent, the interface gets a turn after each piece and on either side of the join.
      expect(pauses).toBe(Math.ceil(bytes.length / size) + 2);
    },
  );
});
