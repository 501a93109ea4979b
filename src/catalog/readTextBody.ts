import type { Pacer } from './pacing';

/**
 * An answer's text decoded piece by piece as it arrives. `Response.text()` decodes a playlist of tens of
 * megabytes in one task when the last byte comes in; pieces already in when the loop comes back are decoded in
 * paced slices instead.
 */
export async function readTextBody(response: Response, pacer: Pacer): Promise<string> {
  const body = response.body;
  if (!body) return response.text();
  const reader = body.getReader();
  // UTF-8 and a leading byte-order mark dropped, as `Response.text()` reads every answer.
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(decoder.decode(value, { stream: true }));
    if (pacer.due()) await pacer.pause();
  }
  pieces.push(decoder.decode());
  // Joining tens of megabytes takes a task of its own, apart from the decoding before it and the reading after.
  await pacer.pause();
  const text = pieces.join('');
  await pacer.pause();
  return text;
}
