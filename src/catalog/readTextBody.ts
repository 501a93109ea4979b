import type { Pacer } from './pacing';
import { readBodyPieces } from './readBodyPieces';

/**
 * An answer's text decoded piece by piece as it arrives. `Response.text()` decodes a playlist of tens of
 * megabytes in one task when the last byte comes in; the pieces are decoded in paced slices instead.
 */
export async function readTextBody(response: Response, pacer: Pacer): Promise<string> {
  const body = response.body;
  if (!body) return response.text();
  const pieces: string[] = [];
  await readBodyPieces(body, pacer, (piece) => pieces.push(piece));
  // Joining tens of megabytes takes a task of its own, apart from the decoding before it and the reading after.
  await pacer.pause();
  const text = pieces.join('');
  await pacer.pause();
  return text;
}
