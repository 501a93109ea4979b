// The M3U client over the real public playlists of the shared data, read where they are kept: properties that
// must hold for every entry rather than golden copies.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { baseChannelName, categoryKey, cleanTitle, parseEpisodeName, slugify } from '../names';
import { PROVIDER_MESSAGES } from '../errors';
import type { CatalogueProvider } from '../types';
import { createM3uProvider, fileEntries } from './M3uProvider';
import { parseM3uPlaylist } from './parseM3uPlaylist';
import { SHARED_DATA_DIR, warnIfCorpusMissing } from '../../../tests/support/sharedData';

const CORPUS = join(SHARED_DATA_DIR, 'm3u');

function playlists(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return playlists(path);
    return name.endsWith('.m3u') || name.endsWith('.m3u8') ? [path] : [];
  });
}

const files = playlists(CORPUS);
const KNOWN = ['tvg-id', 'tvg-logo', 'group-title', 'content-type', 'type'];

/** An independent count: `#EXTINF` lines whose next non-empty line is an address. */
function addressedEntries(text: string): number {
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  let count = 0;
  for (let i = 0; i < lines.length - 1; i++) {
    if (lines[i].startsWith('#EXTINF:') && !lines[i + 1].startsWith('#')) count++;
  }
  return count;
}

async function open(text: string): Promise<CatalogueProvider> {
  const provider = createM3uProvider({ fetcher: async () => new Response(text) });
  await provider.login({ playlistUrl: 'http://m3u.example.net/get.php' });
  return provider;
}

const unique = (ids: string[]) => new Set(ids).size === ids.length;

async function checkPlaylist(text: string) {
  const entries = parseM3uPlaylist(text);
  expect(entries.length).toBe(addressedEntries(text));
  for (const entry of entries) {
    for (const name of KNOWN) expect(entry.attribute(name)).toBe(entry.attributes[name]);
    expect(entry.url).not.toMatch(/^\s|\s$|^#/);
    expect(entry.name).not.toContain('\n');
  }
  if (entries.length === 0) {
    await expect(open(text)).rejects.toThrow(PROVIDER_MESSAGES.EMPTY_PLAYLIST);
    return { entries: 0, channels: 0 };
  }
  const byKind = fileEntries(parseM3uPlaylist(text));
  expect(byKind.live.length + byKind.movie.length + byKind.series.length).toBe(entries.length);

  const provider = await open(text);
  const [channels, movies, series] = await Promise.all([
    provider.getLiveChannels(),
    provider.getMovies(),
    provider.getSeries(),
  ]);
  expect(unique(channels.map((channel) => channel.id))).toBe(true);
  expect(unique(movies.map((movie) => movie.id))).toBe(true);
  expect(unique(series.map((item) => item.id))).toBe(true);

  // Every entry ends up in the record its key names: nothing falls between the parse and the lists.
  const channelKeys = new Set(
    channels.map((channel) => `${categoryKey(channel.categoryId ?? '')}:${channel.name.toLowerCase()}`),
  );
  for (const entry of byKind.live) {
    const group = entry.attributes['group-title'];
    const base = baseChannelName(entry.name) || entry.name;
    expect(channelKeys.has(`${group ? categoryKey(group) : ''}:${base.toLowerCase()}`)).toBe(true);
  }
  expect(channels.length).toBeLessThanOrEqual(byKind.live.length);
  const movieTitles = new Set(movies.map((movie) => movie.title.toLowerCase()));
  for (const entry of byKind.movie) expect(movieTitles.has(cleanTitle(entry.name).toLowerCase())).toBe(true);

  const episodeIds = new Set<string>();
  for (const item of series) {
    const episodes = await provider.getEpisodes(item.id);
    expect(episodes.length).toBeGreaterThan(0);
    for (const episode of episodes) {
      expect(episodeIds.has(episode.id)).toBe(false);
      episodeIds.add(episode.id);
      expect(episode.variants.length).toBeGreaterThan(0);
    }
  }
  for (const entry of byKind.series) {
    const parsed = parseEpisodeName(entry.name);
    const id = `series-${slugify(cleanTitle(parsed.seriesTitle))}-s${parsed.seasonNumber}e${parsed.episodeNumber}`;
    expect(episodeIds.has(id)).toBe(true);
  }
  for (const channel of channels) {
    expect(channel.id.startsWith('live-')).toBe(true);
    if (channel.variants) expect(channel.stream).toBe(channel.variants[0].stream);
  }
  return { entries: entries.length, channels: channels.length };
}

describe.skipIf(warnIfCorpusMissing('real public playlists', files.length, CORPUS))(
  'real public playlists',
  () => {
    it('finds the corpus', () => {
      expect(files.length).toBeGreaterThan(100);
    });

    it.each(files.map((path) => [path.slice(CORPUS.length), path]))('%s', async (_name, path) => {
      await checkPlaylist(readFileSync(path, 'utf8'));
    });

    it('reads the whole corpus as one playlist with many headers', async () => {
      const text = files.map((path) => readFileSync(path, 'utf8')).join('\n');
      const { entries, channels } = await checkPlaylist(text);
      expect(entries).toBeGreaterThan(35_000);
      expect(channels).toBeGreaterThan(10_000);
    }, 60_000);
  },
);
