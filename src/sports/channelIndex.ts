// Once per provider and local day: the viewer's live channels, the dedicated game channels and the guide
// programmes that name a game. The index is handed out before the guide is read; `guide` completes when it is.

import { isAdultItem, isAdultText } from '../catalog/names';
import { createPacer, eachPaced, type Pacer } from '../catalog/pacing';
import type { CatalogueProvider, LiveChannel, Programme } from '../catalog/types';
import {
  createBroadcasterLookupBuilder,
  isDedicatedCategory,
  type BroadcasterLookup,
  type MatchChannel,
} from './channelRanking';
import { hasMatchSeparator, parseDedicatedChannelName, type ParsedDedicatedName } from './matchTitles';
import { dayKey } from './sportsMatch';

export interface DedicatedListing extends ParsedDedicatedName {
  channel: MatchChannel;
}

/** A guide programme with its times in milliseconds: the guide's ISO texts are read here and nowhere else. */
export interface IndexedProgramme {
  title: string;
  /** The guide channel id it came from. */
  guideId: string;
  startAt: number;
  endAt: number;
}

export interface ChannelIndex {
  channels: MatchChannel[];
  byEpgId: Map<string, MatchChannel[]>;
  /** The channels by base name, for the networks SportsAPI names. */
  broadcasterLookup?: BroadcasterLookup;
  dedicated: DedicatedListing[];
  /** Grows while `guide` runs. */
  programs: IndexedProgramme[];
  guide: Promise<void>;
}

export const GUIDE_CONCURRENCY = 8;

export type IndexProvider = Pick<CatalogueProvider, 'getLiveChannels' | 'getCategories' | 'getEpg'>;

export function indexedProgramme(programme: Programme, guideId: string): IndexedProgramme | undefined {
  const startAt = Date.parse(programme.startAt);
  const endAt = Date.parse(programme.endAt);
  if (!Number.isFinite(startAt) || !Number.isFinite(endAt)) return undefined;
  return { title: programme.title, guideId, startAt, endAt };
}

/**
 * Runs `work` over the items, at most `limit` at a time. With a pacer the lanes give way to the interface when a
 * slice is used up: work that answers from memory would otherwise run through every item in one task.
 */
export async function forEachLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
  pacer?: Pacer,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      await work(items[next++]);
      if (pacer?.due()) await pacer.pause();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

export function toMatchChannel(channel: LiveChannel, categoryName: string): MatchChannel {
  return {
    id: channel.id,
    name: channel.name,
    ...(channel.logoUrl ? { logoUrl: channel.logoUrl } : {}),
    categoryName,
    ...(channel.epgId ? { epgId: channel.epgId } : {}),
    stream: channel.stream,
    ...(channel.variants ? { variants: channel.variants } : {}),
    dedicated: isDedicatedCategory(categoryName),
  };
}

/**
 * Builds the index in short slices (a provider may have 100 000 channels, and the build runs while the home is
 * on screen); without a pacer, in one go.
 */
function addChannel(index: ChannelIndex, match: MatchChannel, readAt: number): void {
  index.channels.push(match);
  if (match.dedicated && match.stream.url) {
    const parsed = parseDedicatedChannelName(match.name, readAt);
    if (parsed) index.dedicated.push({ ...parsed, channel: match });
  }
  if (match.epgId) {
    const list = index.byEpgId.get(match.epgId);
    if (list) list.push(match);
    else index.byEpgId.set(match.epgId, [match]);
  }
}

export async function createChannelIndex(
  provider: IndexProvider,
  now: () => number,
  pacer: Pacer | undefined = createPacer(),
): Promise<ChannelIndex> {
  const [live, categories] = await Promise.all([
    provider.getLiveChannels(),
    provider.getCategories('live').catch(() => []),
  ]);
  const readAt = now();
  const categoryNames = new Map(categories.map((category) => [category.id, category.name]));
  const index: ChannelIndex = {
    channels: [],
    byEpgId: new Map(),
    dedicated: [],
    programs: [],
    guide: Promise.resolve(),
  };
  const broadcasters = createBroadcasterLookupBuilder();
  await eachPaced(
    live,
    (channel) => {
      const categoryName =
        (channel.categoryId && categoryNames.get(channel.categoryId)) || channel.categoryId || '';
      if (isAdultItem({ adult: channel.isAdult, categoryName }) || isAdultText(channel.name)) return;
      addChannel(index, toMatchChannel(channel, categoryName), readAt);
      broadcasters.add(index.channels[index.channels.length - 1]);
    },
    pacer,
  );
  index.broadcasterLookup = broadcasters.finish();

  index.guide = forEachLimited(
    [...index.byEpgId.keys()],
    GUIDE_CONCURRENCY,
    async (guideId) => {
      let programmes: Programme[] = [];
      try {
        programmes = await provider.getEpg(guideId);
      } catch {
        // A channel whose guide fails simply names no game.
      }
      for (const programme of programmes) {
        if (!hasMatchSeparator(programme.title)) continue;
        const indexed = indexedProgramme(programme, guideId);
        if (indexed) index.programs.push(indexed);
      }
    },
    pacer,
  );
  return index;
}

interface MemoEntry {
  day: string;
  task: Promise<ChannelIndex>;
}

export function createChannelIndexMemo(now: () => number = Date.now) {
  const memo = new WeakMap<object, MemoEntry>();
  return {
    /** The same task for the same provider on the same local day; a failed build is forgotten. */
    buildChannelIndex(provider: IndexProvider): Promise<ChannelIndex> {
      const day = dayKey(now());
      const known = memo.get(provider);
      if (known && known.day === day) return known.task;
      const task = createChannelIndex(provider, now);
      const entry = { day, task };
      memo.set(provider, entry);
      task.catch(() => {
        if (memo.get(provider) === entry) memo.delete(provider);
      });
      return task;
    },
    forgetChannelIndex(provider: IndexProvider): void {
      memo.delete(provider);
    },
  };
}
