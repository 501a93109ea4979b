// Builds the search index of one catalogue once: the channels, movies and series as their screens list them (the
// Kids filter's catalogue for a Kids profile), and from the guide the programme on air and the next one of every
// channel. Later visits of "Buscar" reuse it until the provider changes (a refresh makes a new one).

import { createPacer } from '../../catalog/pacing';
import type { CatalogueProvider } from '../../catalog/types';
import type { BrowseItem } from '../../model/browseItem';
import { loadLiveItems, loadSectionContent } from '../loadSectionContent';
import { buildSearchIndex, nowAndNext, type ProgrammeHit, type SearchIndex } from './searchIndex';

const built = new WeakMap<CatalogueProvider, Map<boolean, Promise<SearchIndex>>>();

async function guideHits(
  provider: CatalogueProvider,
  channels: readonly BrowseItem[],
  now: number,
): Promise<ProgrammeHit[]> {
  const hits: ProgrammeHit[] = [];
  const pacer = createPacer();
  const seen = new Set<string>();
  for (const channel of channels) {
    const epgId = channel.epgId;
    if (!epgId || seen.has(epgId) || channel.adult) continue;
    seen.add(epgId);
    let programmes;
    try {
      programmes = await provider.getEpg(epgId);
    } catch {
      // Without the guide the programmes are not searched; the rest still is.
      return hits;
    }
    for (const programme of nowAndNext(programmes, now))
      hits.push({ title: programme.title, startAt: programme.startAt, endAt: programme.endAt, channel });
    if (pacer.due()) await pacer.pause();
  }
  return hits;
}

async function buildFor(provider: CatalogueProvider, kids: boolean, now: number): Promise<SearchIndex> {
  const [channels, movies, series] = await Promise.all([
    loadLiveItems(provider, kids),
    loadSectionContent(provider, 'Filmes', kids, {}).then((content) => content.items),
    loadSectionContent(provider, 'Séries', kids, {}).then((content) => content.items),
  ]);
  const programmes = await guideHits(provider, channels, now);
  return buildSearchIndex({ channels, movies, series, programmes }, createPacer());
}

/** The index of the provider's catalogue, built on first use; a failed build is tried again next time. */
export function loadSearchIndex(
  provider: CatalogueProvider,
  kids: boolean,
  now = Date.now(),
): Promise<SearchIndex> {
  let byKids = built.get(provider);
  if (!byKids) built.set(provider, (byKids = new Map()));
  let index = byKids.get(kids);
  if (!index) {
    index = buildFor(provider, kids, now);
    byKids.set(kids, index);
    const forget = byKids;
    index.catch(() => forget.delete(kids));
  }
  return index;
}
