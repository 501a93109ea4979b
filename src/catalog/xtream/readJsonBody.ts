import type { Pacer } from '../pacing';
import { createJsonReader } from '../text/jsonReader';

/**
 * An answer's JSON read piece by piece as it arrives, the rows of a list parsed along the way; pieces that are
 * already in when the loop comes back are read in paced slices too.
 */
export async function readJsonBody(response: Response, pacer: Pacer): Promise<unknown> {
  const body = response.body;
  if (!body) return response.json();
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const json = createJsonReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    json.push(decoder.decode(value, { stream: true }));
    if (pacer.due()) await pacer.pause();
  }
  json.push(decoder.decode());
  return json.end();
}
