import { baseChannelName, categoryKey, qualityLabel, slugify, stripQualityTokens } from '../names';
import { streamFormatOf } from '../templates';
import type { LiveChannel, StreamRef, StreamVariant } from '../types';
import { createIdAllocator } from '../merge/uniqueIds';
import { addVariantOnce, finishQualityVariants } from '../merge/variantLists';
import type { M3uEntry } from './parseM3uPlaylist';

interface GroupFacts {
  key: string;
  category: string;
  label?: string;
}

/**
 * One channel per category key and base name, with its qualities as variants. Groups repeat from entry to
 * entry, so their derived texts are worked out once per distinct group title.
 */
export function m3uLiveChannels(entries: readonly M3uEntry[]): LiveChannel[] {
  const groups = new Map<string, GroupFacts>();
  // While building, a channel's `stream` is its fallback (the first entry); its labelled copies and its first
  // unlabelled copy wait aside.
  const channels = new Map<string, LiveChannel>();
  // Most channels come in one quality, so a single variant is kept without a list around it.
  const labelled = new Map<LiveChannel, StreamVariant | StreamVariant[]>();
  const untagged = new Map<LiveChannel, StreamRef>();
  const allocateId = createIdAllocator();
  for (const entry of entries) {
    const groupTitle = entry.attribute('group-title') ?? '';
    let group = groups.get(groupTitle);
    if (!group) {
      group = groupTitle
        ? {
            key: categoryKey(groupTitle),
            category: stripQualityTokens(groupTitle),
            label: qualityLabel(groupTitle),
          }
        : { key: '', category: '' };
      groups.set(groupTitle, group);
    }
    const name = entry.name;
    const label = qualityLabel(name) ?? group.label;
    const base = baseChannelName(name) || name;
    // Brazilian Portuguese lower-casing equals the root rules.
    const key = `${group.key}:${base.toLowerCase()}`;
    const url = entry.url;
    const stream: StreamRef = { url, format: streamFormatOf(url) };
    let channel = channels.get(key);
    if (!channel) {
      channel = { id: allocateId(`live-${slugify(key)}`), name: base, stream };
      const logo = entry.attribute('tvg-logo');
      const epgId = entry.attribute('tvg-id');
      if (logo) channel.logoUrl = logo;
      if (group.category) channel.categoryId = group.category;
      if (epgId) channel.epgId = epgId;
      channels.set(key, channel);
    } else if (!channel.logoUrl) {
      const logo = entry.attribute('tvg-logo');
      if (logo) channel.logoUrl = logo;
    }
    if (label) {
      const variants = labelled.get(channel);
      if (!variants) labelled.set(channel, { label, stream });
      else if (Array.isArray(variants)) addVariantOnce(variants, label, stream);
      else if (variants.label !== label) labelled.set(channel, [variants, { label, stream }]);
    } else if (!untagged.has(channel)) {
      untagged.set(channel, stream);
    }
  }
  const list: LiveChannel[] = [];
  for (const channel of channels.values()) {
    const found = labelled.get(channel);
    const { stream, variants } = finishQualityVariants(
      found === undefined ? [] : Array.isArray(found) ? found : [found],
      untagged.get(channel),
      channel.stream,
    );
    channel.stream = stream;
    if (variants) channel.variants = variants;
    list.push(channel);
  }
  return list;
}
