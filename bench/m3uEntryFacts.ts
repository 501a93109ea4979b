// Every field of every playlist entry, read the way a caller would, and the same facts as iptv-playlist-parser
// gives them: what the M3U benchmark times and checks for agreement.
import iptvPlaylistParser from 'iptv-playlist-parser';
import type { M3uEntry } from '../src/catalog/m3u/parseM3uPlaylist';

/** Reads name, address, the whole attribute map, the options and the headers of each entry. */
export function readEveryField(entries: readonly M3uEntry[]): number {
  let characters = 0;
  for (const entry of entries) {
    characters += entry.name.length + entry.url.length;
    const attributes = entry.attributes;
    for (const name in attributes) characters += name.length + attributes[name].length;
    for (const option of entry.options) characters += option.tag.length + option.value.length;
    const headers = entry.headers;
    if (headers) characters += (headers.userAgent?.length ?? 0) + (headers.referrer?.length ?? 0);
  }
  return characters;
}

interface Facts {
  name: string;
  url: string;
  tvgId: string;
  group: string;
  userAgent: string;
  referrer: string;
}

const factsKey = (facts: Facts) => JSON.stringify(facts);

/** Entries of ours and of the peer that differ in name, address (suffix cut), guide id, group or headers. */
export function agreement(
  text: string,
  entries: readonly M3uEntry[],
): { peer: number; ours: number; differ: number } {
  const peer = iptvPlaylistParser
    .parse(text)
    .items.filter((item) => item.url)
    .map((item) => ({
      name: item.name.trim(),
      url: item.url.split('|')[0],
      tvgId: item.tvg.id,
      group: item.group.title,
      userAgent: item.http['user-agent'],
      referrer: item.http.referrer,
    }));
  let differ = Math.abs(peer.length - entries.length);
  const shared = Math.min(peer.length, entries.length);
  for (let i = 0; i < shared; i++) {
    const entry = entries[i];
    const ours: Facts = {
      name: entry.name,
      url: entry.url,
      tvgId: entry.attribute('tvg-id') ?? '',
      group: entry.attribute('group-title') ?? '',
      userAgent: entry.headers?.userAgent ?? '',
      referrer: entry.headers?.referrer ?? '',
    };
    if (factsKey(ours) !== factsKey(peer[i])) differ++;
  }
  return { peer: peer.length, ours: entries.length, differ };
}
