// The public playlists, guides and parser fixtures live beside the checkout, not in it.
import { fileURLToPath } from 'node:url';

export const SHARED_DATA_DIR = fileURLToPath(new URL('../../../shared/data/', import.meta.url));

/** A corpus suite that finds nothing to read says so, so a skipped run is never taken for a pass. */
export function warnIfCorpusMissing(suite: string, found: number, where: string): boolean {
  if (found > 0) return false;
  console.warn(`[corpus] ${suite}: skipped, nothing found under ${where}`);
  return true;
}
