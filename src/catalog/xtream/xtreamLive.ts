import { baseChannelName, categoryKey, qualityLabel, stripQualityTokens } from '../names';
import {
  addBackup,
  addVariantOrBackup,
  finishQualityVariants,
  keepUntaggedReachable,
} from '../merge/variantLists';
import { buildAll, eachPaced, type ListBuilder } from '../pacing';
import type { Category, LiveChannel, StreamRef, StreamVariant } from '../types';
import type { Catchup } from '../catchup/catchupTypes';
import { asNumber, asText, isTruthyFlag, presentText, type XtreamRow } from './xtreamValues';

export const UNNAMED_CATEGORY = 'Sem categoria';
export const UNNAMED_CHANNEL = 'Canal sem nome';

export interface LiveCategories {
  categories: Category[];
  /** Every provider category id → the id of the category its key merged into. */
  canonical: Map<string, string>;
}

/** «Esportes HD» and «Esportes FHD» are one category, under the id of the first. */
export function liveCategories(rows: readonly XtreamRow[]): LiveCategories {
  const categories: Category[] = [];
  const canonical = new Map<string, string>();
  const byKey = new Map<string, string>();
  for (const row of rows) {
    const id = asText(row.category_id);
    if (!id) continue;
    const name = asText(row.category_name) || UNNAMED_CATEGORY;
    const key = categoryKey(name);
    let target = byKey.get(key);
    if (target === undefined) {
      target = id;
      byKey.set(key, id);
      categories.push({ id, name: stripQualityTokens(name), kind: 'live' });
    }
    canonical.set(id, target);
  }
  return { categories, canonical };
}

export interface LiveStreamOptions {
  canonical: ReadonlyMap<string, string>;
  /** The provider's live extension; the row's own, then `ts`, when it has none. */
  liveExtension?: string;
  streamRef: (streamId: string, extension: string) => StreamRef;
  /** The panel's `server_info.timezone`, in which its archive reads a start. */
  timeZone?: string;
}

/** `tv_archive` 1 with a depth of `tv_archive_duration` days; a panel without the depth keeps none. */
export function xtreamCatchup(row: XtreamRow, timeZone: string | undefined): Catchup | undefined {
  if (!isTruthyFlag(row.tv_archive)) return undefined;
  const days = Math.floor(asNumber(row.tv_archive_duration) ?? 0);
  if (days <= 0) return undefined;
  return timeZone ? { mode: 'xc', days, timeZone } : { mode: 'xc', days };
}

/**
 * One channel per canonical category and base name; the qualities of a name become its variants, and further
 * streams of one quality that quality's backups.
 */
export function liveChannelBuilder(options: LiveStreamOptions): ListBuilder<XtreamRow, LiveChannel[]> {
  interface Draft {
    channel: LiveChannel;
    variants: StreamVariant[];
    untagged?: StreamRef;
    fallback: StreamRef;
    /**
     * The archive of each stream that keeps one, by address: the flag is the stream's, not the name's. Made for
     * the channels that have one only: a map per channel is a hundred thousand maps on a large list.
     */
    archives?: Map<string, Catchup>;
  }
  const drafts = new Map<string, Draft>();
  const finishDraft = (draft: Draft): LiveChannel => {
    const { stream, variants } = finishQualityVariants(draft.variants, draft.untagged, draft.fallback);
    draft.channel.stream = stream;
    // Past programmes are asked of the stream that plays; another copy's archive says nothing of it.
    const catchup = draft.archives?.get(stream.url);
    if (catchup) draft.channel.catchup = catchup;
    if (variants) draft.channel.variants = variants;
    keepUntaggedReachable(stream, variants, draft.untagged);
    return draft.channel;
  };
  return {
    add(row) {
      const streamId = asText(row.stream_id);
      if (!streamId) return;
      const extension = options.liveExtension || asText(row.container_extension) || 'ts';
      const rawName = asText(row.name) || UNNAMED_CHANNEL;
      const label = qualityLabel(rawName);
      const base = baseChannelName(rawName) || rawName;
      const rowCategory = asText(row.category_id);
      const category =
        rowCategory === undefined ? undefined : (options.canonical.get(rowCategory) ?? rowCategory);
      // Brazilian Portuguese lower-casing equals the root rules.
      const key = `${category ?? ''}:${base.toLowerCase()}`;
      const stream = options.streamRef(streamId, extension);
      let draft = drafts.get(key);
      if (!draft) {
        const channel: LiveChannel = {
          id: streamId,
          name: base,
          stream,
          isAdult: isTruthyFlag(row.is_adult),
        };
        const logo = presentText(row.stream_icon);
        const epgId = presentText(row.epg_channel_id);
        if (logo) channel.logoUrl = logo;
        if (category) channel.categoryId = category;
        if (epgId) channel.epgId = epgId;
        draft = { channel, variants: [], fallback: stream };
        drafts.set(key, draft);
      } else {
        const channel = draft.channel;
        if (!channel.epgId) {
          const epgId = presentText(row.epg_channel_id);
          if (epgId) channel.epgId = epgId;
        }
        if (!channel.logoUrl) {
          const logo = presentText(row.stream_icon);
          if (logo) channel.logoUrl = logo;
        }
      }
      const catchup = xtreamCatchup(row, options.timeZone);
      if (catchup) (draft.archives ??= new Map()).set(stream.url, catchup);
      // Copies of a channel in the same quality are its backups, in the provider's order.
      if (label) addVariantOrBackup(draft.variants, label, stream);
      else if (!draft.untagged) draft.untagged = stream;
      else addBackup(draft.untagged, stream);
    },
    finish: () => Array.from(drafts.values(), finishDraft),
    async finishPaced(pacer) {
      const channels: LiveChannel[] = [];
      await eachPaced([...drafts.values()], (draft) => channels.push(finishDraft(draft)), pacer);
      return channels;
    },
  };
}

export const buildLiveChannels = (rows: readonly XtreamRow[], options: LiveStreamOptions): LiveChannel[] =>
  buildAll(rows, liveChannelBuilder(options));
