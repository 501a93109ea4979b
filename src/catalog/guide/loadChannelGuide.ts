import type { CatalogueProvider, LiveChannel, Programme } from '../types';

export interface ChannelGuideOptions {
  now?: () => number;
}

// A provider may fail by throwing or by rejecting; either way the list counts as empty.
async function programmesOrNone(load: () => Promise<Programme[]>): Promise<Programme[]> {
  try {
    return await load();
  } catch {
    return [];
  }
}

/**
 * The programmes of a channel: its full guide, or the short guide (Xtream) when the full one has nothing
 * that has not ended yet. Failures count as empty lists.
 */
export async function loadChannelGuide(
  provider: Pick<CatalogueProvider, 'getEpg' | 'getShortEpg'>,
  channel: Pick<LiveChannel, 'id' | 'epgId'>,
  options: ChannelGuideOptions = {},
): Promise<Programme[]> {
  const guide = await programmesOrNone(() => provider.getEpg(channel.epgId || channel.id));
  if (!provider.getShortEpg) return guide;
  const present = new Date((options.now ?? Date.now)()).toISOString();
  if (guide.some((programme) => programme.endAt > present)) return guide;
  const short = await programmesOrNone(() => provider.getShortEpg!(channel.id));
  return short.length > 0 ? short : guide;
}
