import type { Pacer } from '../pacing';
import { readBodyPieces } from '../readBodyPieces';
import { createJsonReader } from '../text/jsonReader';

/**
 * An answer's JSON read piece by piece as it arrives, the rows of a list parsed along the way; pieces that are
 * already in when the loop comes back are read in paced slices too.
 */
export async function readJsonBody(response: Response, pacer: Pacer): Promise<unknown> {
  const body = response.body;
  if (!body) return response.json();
  const json = createJsonReader();
  await readBodyPieces(body, pacer, (piece) => json.push(piece));
  return json.end();
}
