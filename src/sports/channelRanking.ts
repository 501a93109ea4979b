// The channel side of the sports matching: the channel record, its base name, its rank for a game, and the
// channels of a Brazilian TV network.

import type { StreamRef, StreamVariant } from '../catalog/types';
import { normalizeSportsText } from './sportsText';

export interface MatchChannel {
  id: string;
  name: string;
  logoUrl?: string;
  /** The name of the channel's live category, or its id when no name is known. */
  categoryName: string;
  epgId?: string;
  stream: StreamRef;
  variants?: StreamVariant[];
  /** In a "Jogos do dia" or "Jogos em destaque" category. */
  dedicated: boolean;
}

export const MAX_GAME_CHANNELS = 8;
export const MAX_FAMILY_CHANNELS = 3;

const DEDICATED_CATEGORY = /jogos\s*do\s*dia|jogos\s*em\s*destaque/i;
const SPORTS_LIKE =
  /esporte|sport|espn|premiere|combate|tnt|dazn|paramount|(?<![a-z0-9])max(?![a-z0-9])|prime|disney|nba|nfl|ufc|futebol|jogos/;
const SUPERSCRIPT_RUN = /[¹²³⁴⁵ⁱ]+/g;
const BRACKETED = /\[[^\]]*\]|\([^)]*\)/g;
const FILLER_WORDS = new Set(
  'fhd hd sd 4k uhd fullhd full h265 hevc alt backup sinal br bra brasil 24h'.split(' '),
);
const FPS_WORD = /^\d+fps$/;
const GLOBO = /globo/i;

const BROADCASTER_ALIASES: ReadonlyMap<string, string> = new Map([
  ['tv globo', 'globo'],
  ['rede globo', 'globo'],
  ['cazetv', 'caze tv'],
  ['caze tv', 'caze tv'],
  ['band', 'band'],
  ['tv band', 'band'],
]);
const CHANNEL_FAMILIES = new Set(['premiere', 'globo', 'espn', 'sportv', 'tnt sports', 'caze tv', 'band']);

const collator = new Intl.Collator('pt-BR', { numeric: true });

export function isDedicatedCategory(categoryName: string | undefined): boolean {
  return !!categoryName && DEDICATED_CATEGORY.test(categoryName);
}

export function isSportsLike(text: string): boolean {
  return SPORTS_LIKE.test(normalizeSportsText(text));
}

const words = (text: string) => text.split(' ').filter(Boolean);

export function channelBaseName(name: string): string {
  const cleaned = normalizeSportsText(name.replace(SUPERSCRIPT_RUN, ' ').replace(BRACKETED, ' '));
  return words(cleaned)
    .filter((word) => !FILLER_WORDS.has(word) && !FPS_WORD.test(word))
    .join(' ');
}

/** Lower is better: sports channels, then dedicated ones, then the rest; São Paulo and Rio Globo feeds first. */
export function channelRankScore(channel: Pick<MatchChannel, 'name' | 'categoryName' | 'dedicated'>): number {
  let score = channel.dedicated ? 5 : 0;
  if (!isSportsLike(`${channel.categoryName} ${channel.name}`)) score += 10;
  if (GLOBO.test(channel.name)) {
    const nameWords = words(normalizeSportsText(channel.name));
    if (!nameWords.includes('sp') && !nameWords.includes('rj')) score += 4;
  }
  return score + channel.name.length / 100;
}

function identity(channel: MatchChannel): string {
  return channel.dedicated ? `id:${channel.id}` : `name:${channelBaseName(channel.name)}`;
}

/** Best first, one channel per identity (the HD and FHD copies of a channel count once), at most 8. */
export function rankChannels(channels: readonly MatchChannel[]): MatchChannel[] {
  const scored = channels.map((channel, index) => ({ channel, index, score: channelRankScore(channel) }));
  scored.sort((a, b) => a.score - b.score || a.index - b.index);
  const seen = new Set<string>();
  const ranked: MatchChannel[] = [];
  for (const { channel } of scored) {
    const key = identity(channel);
    if (seen.has(key)) continue;
    seen.add(key);
    ranked.push(channel);
    if (ranked.length === MAX_GAME_CHANNELS) break;
  }
  return ranked;
}

const withPlus = (text: string) => text.replace(/\+/g, ' plus ');

interface NamedChannel {
  base: string;
  channel: MatchChannel;
  /** Place in the provider's order. */
  position: number;
}

/**
 * The non-dedicated channels by the base name a network is compared with, worked out once per channel list: a
 * network's exact channels come from one map, a family's from the channels whose base name has its first word.
 */
export interface BroadcasterLookup {
  byBase: ReadonlyMap<string, readonly NamedChannel[]>;
  byFirstWord: ReadonlyMap<string, readonly NamedChannel[]>;
}

export interface BroadcasterLookupBuilder {
  add(channel: MatchChannel): void;
  finish(): BroadcasterLookup;
}

function append<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

const firstWord = (text: string) => {
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
};

export function createBroadcasterLookupBuilder(): BroadcasterLookupBuilder {
  const byBase = new Map<string, NamedChannel[]>();
  const byFirstWord = new Map<string, NamedChannel[]>();
  let position = 0;
  return {
    add(channel) {
      if (channel.dedicated) return;
      const entry = { base: channelBaseName(withPlus(channel.name)), channel, position: position++ };
      append(byBase, entry.base, entry);
      append(byFirstWord, firstWord(entry.base), entry);
    },
    finish: () => ({ byBase, byFirstWord }),
  };
}

const lookups = new WeakMap<readonly MatchChannel[], BroadcasterLookup>();

function lookupOf(channels: readonly MatchChannel[]): BroadcasterLookup {
  let lookup = lookups.get(channels);
  if (!lookup) {
    const builder = createBroadcasterLookupBuilder();
    for (const channel of channels) builder.add(channel);
    lookup = builder.finish();
    lookups.set(channels, lookup);
  }
  return lookup;
}

const byPosition = (a: NamedChannel, b: NamedChannel) => a.position - b.position;

/** The viewer's channels of a network that SportsAPI names (SporTV, Premiere, TV Globo…). */
export function broadcasterChannels(
  index: { channels: readonly MatchChannel[]; broadcasterLookup?: BroadcasterLookup },
  networkName: string,
  allowFamilies: boolean,
): MatchChannel[] {
  const normalised = normalizeSportsText(withPlus(networkName));
  const n = BROADCASTER_ALIASES.get(normalised) ?? normalised;
  if (!n) return [];
  const { byBase, byFirstWord } = index.broadcasterLookup ?? lookupOf(index.channels);
  const exact = [...(byBase.get(n) ?? []), ...(byBase.get(`${n} 1`) ?? [])];
  if (exact.length > 0) return exact.sort(byPosition).map(({ channel }) => channel);
  if (!allowFamilies || !CHANNEL_FAMILIES.has(n)) return [];
  const prefix = `${n} `;
  return (byFirstWord.get(firstWord(n)) ?? [])
    .filter(
      ({ base, channel }) => base.startsWith(prefix) && (n === 'globo' || isSportsLike(channel.categoryName)),
    )
    .sort((a, b) => collator.compare(a.base, b.base) || byPosition(a, b))
    .slice(0, MAX_FAMILY_CHANNELS)
    .map(({ channel }) => channel);
}
