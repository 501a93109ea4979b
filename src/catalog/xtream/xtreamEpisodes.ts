/*
 * Turns the `get_series_info` answers of provider series into one episode list. `sourceEpisodes`
 * reads one answer into episodes with empty `variants`; `mergeSourceEpisodes` then takes those
 * lists, paired with their sources by position, folds copies of the same season and episode
 * together and fills the variants. Neither keeps state between calls.
 */
import { addVariantOnce, finishVersionVariants } from '../merge/variantLists';
import type { Episode, StreamRef } from '../types';
import { asNumber, asText, presentText, type XtreamRow } from './xtreamValues';
import type { SeriesSource } from './xtreamTitles';

/** The episodes of one provider series (`get_series_info`), filed under the merged series id. */
export function sourceEpisodes(
  answer: unknown,
  seriesId: string,
  streamRef: (episodeId: string, extension: string) => StreamRef,
): Episode[] {
  const seasons = (answer as { episodes?: unknown } | null)?.episodes;
  if (typeof seasons !== 'object' || seasons === null) return [];
  const episodes: Episode[] = [];
  for (const [seasonKey, list] of Object.entries(seasons)) {
    if (!Array.isArray(list)) continue;
    for (const row of list as unknown[]) {
      if (typeof row !== 'object' || row === null) continue;
      const item = row as XtreamRow;
      const id = asText(item.id);
      if (!id) continue;
      const info = (typeof item.info === 'object' && item.info !== null ? item.info : {}) as XtreamRow;
      // The season key matters only when a row has no readable `season`: under key "2" such a row
      // gets season 2, and under a key that is no number it gets 0.
      const keyNumber = Number(seasonKey);
      const episode: Episode = {
        id,
        seriesId,
        seasonNumber: asNumber(item.season) ?? (Number.isFinite(keyNumber) ? keyNumber : 0),
        episodeNumber: asNumber(item.episode_num) ?? 0,
        title: asText(item.title) || `Episódio ${asText(item.episode_num) ?? ''}`.trim(),
        stream: streamRef(id, asText(item.container_extension) || 'mp4'),
        variants: [],
      };
      const synopsis = presentText(info.plot);
      const duration = asNumber(info.duration_secs);
      if (synopsis) episode.synopsis = synopsis;
      if (duration !== undefined) episode.durationSeconds = duration;
      episodes.push(episode);
    }
  }
  return episodes;
}

/**
 * Season 1 episode 10 against season 2 episode 1 gives -1, so the season decides; only a
 * difference of 0 falls through to the episode numbers.
 */
const compareEpisodes = (a: Episode, b: Episode) =>
  a.seasonNumber - b.seasonNumber || a.episodeNumber - b.episodeNumber;

/** Episodes of every source merged by season and episode; each source's copy is a version variant. */
export function mergeSourceEpisodes(
  sources: readonly SeriesSource[],
  episodeLists: readonly (readonly Episode[])[],
): Episode[] {
  const merged = new Map<string, Episode>();
  // Source order decides the result: the first copy gives the id and title, later ones a variant
  // and, if still lacking, the synopsis.
  sources.forEach((source, index) => {
    for (const episode of episodeLists[index] ?? []) {
      const key = `${episode.seasonNumber}:${episode.episodeNumber}`;
      const existing = merged.get(key);
      if (!existing) {
        // A fresh object and list, so that later additions leave the input episode's `variants`
        // untouched.
        merged.set(key, { ...episode, variants: [{ label: source.label, stream: episode.stream }] });
      } else if (!existing.variants.some((variant) => variant.label === source.label)) {
        addVariantOnce(existing.variants, source.label, episode.stream);
        if (!existing.synopsis && episode.synopsis) existing.synopsis = episode.synopsis;
      }
    }
  });
  const episodes = [...merged.values()];
  for (const episode of episodes) Object.assign(episode, finishVersionVariants(episode.variants));
  return episodes.sort(compareEpisodes);
}
