import { baseChannelName, categoryKey, qualityLabel, slugify, stripQualityTokens } from '../names';
import type { LiveChannel, StreamRef, StreamVariant } from '../types';
import type { Catchup } from '../catchup/catchupTypes';
import { createIdAllocator } from '../merge/uniqueIds';
import {
  addBackup,
  addVariantOrBackup,
  finishQualityVariants,
  keepUntaggedReachable,
} from '../merge/variantLists';
import { entryStream } from './entryStream';
import type { ListBuilder } from '../pacing';
import type { M3uEntry } from './parseM3uPlaylist';
import type { M3uAttributes } from './parseAttributes';
import { m3uCatchupOf } from '../catchup/m3uCatchup';

interface GroupFacts {
  key: string;
  category: string;
  label?: string;
  /** Lower-cased base name → index of its channel. */
  channels: Map<string, number>;
}

/**
 * One channel per category key and base name, with its qualities as variants. Groups repeat from entry to
 * entry, so their derived texts are worked out once per distinct group title.
 */
export function m3uLiveChannelBuilder(
  header: Readonly<M3uAttributes> = {},
): ListBuilder<M3uEntry, LiveChannel[]> {
  const fromHeader = (name: string) => header[name];
  const byGroupTitle = new Map<string, GroupFacts>();
  const byCategoryKey = new Map<string, Map<string, number>>();
  // Channels by index; while building, a channel's `stream` is its fallback (the first entry), and its labelled
  // copies (most channels have one, kept without a list) and first unlabelled copy wait in the side arrays.
  const channels: LiveChannel[] = [];
  const labelled: (StreamVariant | StreamVariant[] | undefined)[] = [];
  const untagged: (StreamRef | undefined)[] = [];
  // The archive of each copy that keeps one: past programmes are asked of the stream that plays, and another
  // copy's archive says nothing of it. Few copies have one, so the map stays small.
  const archives = new Map<StreamRef, Catchup>();
  const allocateId = createIdAllocator();
  return {
    add(entry) {
      const groupTitle = entry.attribute('group-title') ?? '';
      let group = byGroupTitle.get(groupTitle);
      if (!group) {
        const key = groupTitle ? categoryKey(groupTitle) : '';
        let shared = byCategoryKey.get(key);
        if (!shared) byCategoryKey.set(key, (shared = new Map()));
        group = groupTitle
          ? {
              key,
              category: stripQualityTokens(groupTitle),
              label: qualityLabel(groupTitle),
              channels: shared,
            }
          : { key, category: '', channels: shared };
        byGroupTitle.set(groupTitle, group);
      }
      const name = entry.name;
      const label = qualityLabel(name) ?? group.label;
      const base = baseChannelName(name) || name;
      // The channel key is the category key, a colon and the base name; Brazilian Portuguese lower-casing equals
      // the root rules.
      const baseKey = base.toLowerCase();
      const stream = entryStream(entry);
      let index = group.channels.get(baseKey);
      if (index === undefined) {
        index = channels.length;
        group.channels.set(baseKey, index);
        const channel: LiveChannel = {
          id: allocateId(`live-${slugify(`${group.key}:${baseKey}`)}`),
          name: base,
          stream,
        };
        const logo = entry.attribute('tvg-logo');
        const epgId = entry.attribute('tvg-id');
        if (logo) channel.logoUrl = logo;
        if (group.category) channel.categoryId = group.category;
        if (epgId) channel.epgId = epgId;
        channels.push(channel);
        labelled.push(undefined);
        untagged.push(undefined);
      } else if (!channels[index].logoUrl) {
        const logo = entry.attribute('tvg-logo');
        if (logo) channels[index].logoUrl = logo;
      }
      const catchup = m3uCatchupOf((name) => entry.attribute(name), fromHeader);
      if (catchup) archives.set(stream, catchup);
      if (label) {
        const variants = labelled[index];
        if (!variants) labelled[index] = { label, stream };
        else if (Array.isArray(variants)) addVariantOrBackup(variants, label, stream);
        else if (variants.label !== label) labelled[index] = [variants, { label, stream }];
        else addBackup(variants.stream, stream);
      } else {
        // Copies of a channel in the same quality are its backups, in playlist order.
        const first = untagged[index];
        if (!first) untagged[index] = stream;
        else addBackup(first, stream);
      }
    },
    finish() {
      channels.forEach((channel, index) => {
        const found = labelled[index];
        const { stream, variants } = finishQualityVariants(
          found === undefined ? [] : Array.isArray(found) ? found : [found],
          untagged[index],
          channel.stream,
        );
        channel.stream = stream;
        const catchup = archives.get(stream);
        if (catchup) channel.catchup = catchup;
        if (variants) channel.variants = variants;
        keepUntaggedReachable(stream, variants, untagged[index]);
      });
      return channels;
    },
  };
}
