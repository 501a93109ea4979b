// The M3U client over the real public playlists of the shared data, read where they are kept: properties that
// must hold for every entry rather than golden copies.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import iptvPlaylistParser from 'iptv-playlist-parser';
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

/** How one entry reads, in the terms the peer parser gives: texts it leaves out are empty. */
interface EntryFacts {
  name: string;
  url: string;
  tvgId: string;
  group: string;
  userAgent: string;
  referrer: string;
  options: number;
}

/**
 * The entries `iptv-playlist-parser` keeps, as facts; nothing when it refuses the text. Its addresses keep a
 * `|Header=value` suffix that we read as headers, so the suffix is cut here.
 */
function peerFacts(text: string): EntryFacts[] | undefined {
  let items;
  try {
    items = iptvPlaylistParser.parse(text).items;
  } catch {
    return undefined;
  }
  return items
    .filter((item) => item.url)
    .map((item) => ({
      name: item.name.trim(),
      url: item.url.split('|')[0],
      tvgId: item.tvg.id,
      group: item.group.title,
      userAgent: item.http['user-agent'],
      referrer: item.http.referrer,
      // Its raw text is the #EXTINF line, the lines up to the address and the address.
      options: item.raw.split('\r\n').filter((line) => line.trim().startsWith('#')).length - 1,
    }));
}

function ourFacts(text: string): EntryFacts[] {
  return parseM3uPlaylist(text).map((entry) => ({
    name: entry.name,
    url: entry.url,
    tvgId: entry.attribute('tvg-id') ?? '',
    group: entry.attribute('group-title') ?? '',
    userAgent: entry.headers?.userAgent ?? '',
    referrer: entry.headers?.referrer ?? '',
    options: entry.options.length,
  }));
}

async function open(text: string): Promise<CatalogueProvider> {
  const provider = createM3uProvider({ fetcher: async () => new Response(text) });
  await provider.login({ playlistUrl: 'http://m3u.example.net/get.php' });
  return provider;
}

const unique = (ids: string[]) => new Set(ids).size === ids.length;

async function checkPlaylist(text: string) {
  const entries = parseM3uPlaylist(text);
  const peer = peerFacts(text);
  if (peer) expect(ourFacts(text)).toEqual(peer);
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
  // No address is lost to a merge: each is a variant's, or a backup of one.
  const reachable = new Set<string>();
  for (const channel of channels) {
    for (const stream of [channel.stream, ...(channel.variants ?? []).map((variant) => variant.stream)]) {
      reachable.add(stream.url);
      for (const backup of stream.backups ?? []) reachable.add(backup.url);
    }
  }
  for (const entry of byKind.live) expect(reachable.has(entry.url), entry.url).toBe(true);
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

    it('keeps every entry the peer parser keeps, options and headers included', () => {
      let entries = 0;
      let withOptions = 0;
      let withHeaders = 0;
      for (const path of files) {
        const facts = ourFacts(readFileSync(path, 'utf8'));
        entries += facts.length;
        withOptions += facts.filter((fact) => fact.options > 0).length;
        withHeaders += facts.filter((fact) => fact.userAgent || fact.referrer).length;
      }
      console.log(`[corpus] ${entries} entries, ${withOptions} with options, ${withHeaders} with headers`);
      // The Brazilian list names its channels' user agent in an attribute; older lists use option lines.
      expect(withOptions).toBeGreaterThan(200);
      expect(withHeaders).toBeGreaterThan(200);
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

const FIXTURES = join(SHARED_DATA_DIR, 'fixtures');
const fixtureFiles = [
  ...playlists(join(FIXTURES, 'iptv-playlist-parser')),
  ...playlists(join(FIXTURES, 'ipytv')),
];

describe.skipIf(warnIfCorpusMissing('other parsers’ playlists', fixtureFiles.length, FIXTURES))(
  'other parsers’ playlists',
  () => {
    it.each(fixtureFiles.map((path) => [path.slice(FIXTURES.length), path]))('%s', (_name, path) => {
      const text = readFileSync(path, 'utf8');
      const peer = peerFacts(text);
      if (!peer) return;
      // The peer lets a group line override the group attribute; a group line only stands in for a missing one.
      const groups = parseM3uPlaylist(text).map((entry) => entry.options.some((o) => o.tag === 'EXTGRP'));
      const attributeGroups = text
        .split('\n')
        .filter((line) => line.trim().startsWith('#EXTINF:'))
        .map((line) => /group-title="([^"]*)"/i.exec(line)?.[1]);
      const expected = peer.map((fact, i) =>
        groups[i] && attributeGroups[i] !== undefined ? { ...fact, group: attributeGroups[i] } : fact,
      );
      expect(ourFacts(text)).toEqual(expected);
    });
  },
);
