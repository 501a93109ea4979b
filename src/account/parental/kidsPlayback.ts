// Whether a Kids profile may play a request. Each kind is checked against its own allowed set: channels and
// movies once per filter, episodes per series (only the series being played is fetched). Sets are remembered
// per filter; a failed computation is forgotten and retried on the next call.

import type { CatalogueProvider, StreamRef, StreamVariant } from '../../catalog/types';

export const KIDS_PLAYBACK_REFUSED =
  'Não foi possível abrir este conteúdo no perfil Kids. Apenas as categorias infantis autorizadas estão disponíveis.';
/** Episode address sets kept per filter; the oldest series is forgotten first. */
export const MAX_REMEMBERED_SERIES = 24;

export type KidsPlaybackKind = 'live' | 'movie' | 'episode';

/** What of a play request the check reads; the shell's `PlayRequest` is one. */
export interface KidsPlaybackRequest {
  url: string;
  isLive?: boolean;
  adult?: boolean;
  variants?: StreamVariant[];
  episode?: { seriesId: string };
  series?: { id: string };
  origin?: { seriesId?: string };
}

export type KidsPlaybackCheck<R extends KidsPlaybackRequest> =
  { allowed: true; request: R } | { allowed: false; message: string };

interface PlayableSets {
  live?: Promise<Set<string>>;
  movie?: Promise<Set<string>>;
  series: Map<string, Promise<Set<string>>>;
}

const setsByFilter = new WeakMap<CatalogueProvider, PlayableSets>();

function addresses(
  items: readonly { stream: StreamRef; variants?: readonly StreamVariant[] }[],
): Set<string> {
  const found = new Set<string>();
  for (const item of items) {
    found.add(item.stream.url);
    for (const variant of item.variants ?? []) found.add(variant.stream.url);
  }
  return found;
}

/** Keeps a pending set until it fails, then forgets it so that the next call computes it again. */
function remembered(load: () => Promise<Set<string>>, forget: () => void): Promise<Set<string>> {
  const pending = load();
  pending.catch(forget);
  return pending;
}

/** The kind a request is checked as: the live flag and the series it names, never the stream's format. */
export function kidsPlaybackKind(request: KidsPlaybackRequest): KidsPlaybackKind {
  if (request.isLive) return 'live';
  if (request.episode || request.series || request.origin?.seriesId) return 'episode';
  return 'movie';
}

function seriesIdOf(request: KidsPlaybackRequest): string | undefined {
  return request.episode?.seriesId ?? request.series?.id ?? request.origin?.seriesId;
}

/**
 * The addresses a Kids profile may play for this request's kind, from the Kids filter that wraps the provider.
 */
export function kidsPlayableUrls(
  filter: CatalogueProvider,
  request: KidsPlaybackRequest,
): Promise<Set<string>> {
  let sets = setsByFilter.get(filter);
  if (!sets) {
    sets = { series: new Map() };
    setsByFilter.set(filter, sets);
  }
  const kept = sets;
  switch (kidsPlaybackKind(request)) {
    case 'live':
      return (kept.live ??= remembered(
        async () => addresses(await filter.getLiveChannels()),
        () => (kept.live = undefined),
      ));
    case 'movie':
      return (kept.movie ??= remembered(
        async () => addresses(await filter.getMovies()),
        () => (kept.movie = undefined),
      ));
    case 'episode': {
      const seriesId = seriesIdOf(request);
      if (!seriesId) return Promise.resolve(new Set());
      const known = kept.series.get(seriesId);
      if (known) {
        kept.series.delete(seriesId);
        kept.series.set(seriesId, known);
        return known;
      }
      const pending = remembered(
        async () => addresses(await filter.getEpisodes(seriesId)),
        () => {
          if (kept.series.get(seriesId) === pending) kept.series.delete(seriesId);
        },
      );
      kept.series.set(seriesId, pending);
      while (kept.series.size > MAX_REMEMBERED_SERIES) {
        kept.series.delete(kept.series.keys().next().value as string);
      }
      return pending;
    }
  }
}

/** The request as a Kids profile may play it (variants reduced to allowed addresses), or the refusal. */
export async function checkKidsPlayback<R extends KidsPlaybackRequest>(
  filter: CatalogueProvider,
  request: R,
): Promise<KidsPlaybackCheck<R>> {
  const refused = { allowed: false as const, message: KIDS_PLAYBACK_REFUSED };
  if (request.adult) return refused;
  let playable: Set<string>;
  try {
    playable = await kidsPlayableUrls(filter, request);
  } catch {
    return refused;
  }
  if (!playable.has(request.url)) return refused;
  const reduced: R = { ...request };
  if (request.variants)
    reduced.variants = request.variants.filter((variant) => playable.has(variant.stream.url));
  return { allowed: true, request: reduced };
}
