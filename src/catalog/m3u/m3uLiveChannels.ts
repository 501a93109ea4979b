import { baseChannelName, categoryKey, qualityLabel, slugify, stripQualityTokens } from '../names';
import { streamFormatOf } from '../templates';
import type { LiveChannel, StreamRef, StreamVariant } from '../types';
import { createIdAllocator } from '../merge/uniqueIds';
import { addVariantOnce, finishQualityVariants } from '../merge/variantLists';
import type { M3uEntry } from './parseM3uPlaylist';

interface ChannelDraft {
  channel: LiveChannel;
  variants: StreamVariant[];
  untagged?: StreamRef;
  fallback: StreamRef;
}

/**
 * One channel per category key and base name, with its qualities as variants. Groups repeat from entry to
 * entry, so their derived texts are worked out once per distinct group title.
 */
export function m3uLiveChannels(entries: readonly M3uEntry[]): LiveChannel[] {
  const groups = new Map<string, { key: string; category: string; label?: string }>();
  const drafts = new Map<string, ChannelDraft>();
  const allocateId = createIdAllocator();
  for (const entry of entries) {
    const attributes = entry.attributes;
    const groupTitle = attributes['group-title'] ?? '';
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
    const stream: StreamRef = { url: entry.url, format: streamFormatOf(entry.url) };
    let draft = drafts.get(key);
    if (!draft) {
      const channel: LiveChannel = { id: allocateId(`live-${slugify(key)}`), name: base, stream };
      if (attributes['tvg-logo']) channel.logoUrl = attributes['tvg-logo'];
      if (group.category) channel.categoryId = group.category;
      if (attributes['tvg-id']) channel.epgId = attributes['tvg-id'];
      draft = { channel, variants: [], fallback: stream };
      drafts.set(key, draft);
    } else if (!draft.channel.logoUrl && attributes['tvg-logo']) {
      draft.channel.logoUrl = attributes['tvg-logo'];
    }
    if (label) addVariantOnce(draft.variants, label, stream);
    else if (!draft.untagged) draft.untagged = stream;
  }
  const channels: LiveChannel[] = [];
  for (const draft of drafts.values()) {
    const { stream, variants } = finishQualityVariants(draft.variants, draft.untagged, draft.fallback);
    draft.channel.stream = stream;
    if (variants) draft.channel.variants = variants;
    channels.push(draft.channel);
  }
  return channels;
}
