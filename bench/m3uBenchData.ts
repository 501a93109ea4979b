// Playlist texts shared by the M3U benchmarks: a generated 100 000-entry playlist of the sample provider's
// catalogue and the real public corpus of the shared data, joined into one text.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateCatalogue } from '../tools/sample-provider/catalogue';
import { catalogueOfSize } from '../tools/sample-provider/catalogueSize';
import { m3uPlaylist } from '../tools/sample-provider/playlists';

export const GENERATED_ENTRIES = 100_000;
const CORPUS = fileURLToPath(new URL('../../shared/data/m3u/', import.meta.url));

export function generatedPlaylist(): string {
  const catalogue = generateCatalogue({
    now: Date.UTC(2025, 4, 1),
    ...catalogueOfSize({ live: GENERATED_ENTRIES / 2, vod: GENERATED_ENTRIES / 2 }),
  });
  const context = {
    catalogue,
    origin: 'http://provider.example.net',
    username: 'cliente',
    password: 'sabia2024',
  };
  return [...m3uPlaylist(context, 'ts')].join('');
}

function playlistFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return playlistFiles(path);
      return name.endsWith('.m3u') ? [path] : [];
    });
}

/** Every real playlist as one text (several headers), or nothing when the shared data is not there. */
export function corpusPlaylist(): string | undefined {
  const files = playlistFiles(CORPUS);
  return files.length > 0 ? files.map((path) => readFileSync(path, 'utf8')).join('\n') : undefined;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function timeMs(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}
