/*
 * Gathers series entries into one index, where copies of the same episode share a record. Each
 * added entry is matched twice: its cleaned title's slug picks the series, then that series id
 * with season and episode picks the episode. A match fills gaps such as a missing picture and adds
 * the stream to the variants. The records stay provisional until `finish`, which settles each
 * episode's variants and puts episodes in order, so it must run after the last `add`.
 */
import { DEFAULT_VARIANT_LABEL, cleanTitle, parseEpisodeName, slugify, versionLabel } from '../names';
import type { Episode, Series, StreamVariant } from '../types';
import { addCategoryOnce, addVariantOrBackup, finishVersionVariants } from '../merge/variantLists';
import { adoptsGroup } from './m3uMovies';
import type { ListBuilder } from '../pacing';
import { entryStream } from './entryStream';
import type { M3uEntry } from './parseM3uPlaylist';

export interface SeriesIndexEntry {
  series: Series;
  /** Sorted by season, then episode. */
  episodes: Episode[];
}

/** Series id → the series and its episodes, in the order of each series' first entry. */
export type SeriesIndex = Map<string, SeriesIndexEntry>;

/**
 * A season difference of zero is falsy, so only then do episode numbers decide: S01E10 against
 * S02E01 gives 1 - 2 = -1 and comes first.
 */
const compareEpisodes = (a: Episode, b: Episode) =>
  a.seasonNumber - b.seasonNumber || a.episodeNumber - b.episodeNumber;

/** Series and episodes are derived from episode names («Dark S01E02»); each copy of an episode is a variant. */
export function seriesIndexBuilder(): ListBuilder<M3uEntry, SeriesIndex> {
  const index: SeriesIndex = new Map();
  // The episode id names the series and the pair (season, episode); needed only while building.
  const episodesById = new Map<string, Episode>();
  // «T1 E2» repeats across series; one copy each.
  const titles = new Map<string, string>();
  const episodeTitle = (season: number, episode: number) => {
    // The colon keeps pairs apart: season 1, episode 12 is `1:12`, while season 11, episode 2 is
    // `11:2`.
    const key = `${season}:${episode}`;
    let text = titles.get(key);
    if (text === undefined) titles.set(key, (text = `T${season} E${episode}`));
    return text;
  };
  return {
    add(entry) {
      const name = entry.name;
      const parsed = parseEpisodeName(name);
      const title = cleanTitle(parsed.seriesTitle);
      const seriesId = `series-${slugify(title)}`;
      const group = entry.attribute('group-title') ?? '';
      // An absent or blank group is passed as undefined, and a copy with no version label still
      // gets the default, so every variant has a label.
      const label = versionLabel(name, group || undefined) ?? DEFAULT_VARIANT_LABEL;
      const stream = entryStream(entry);
      const logo = entry.attribute('tvg-logo');

      let item = index.get(seriesId);
      if (!item) {
        const series: Series = { id: seriesId, title, categoryIds: group ? [group] : [] };
        if (group) series.categoryId = group;
        if (logo) series.posterUrl = logo;
        item = { series, episodes: [] };
        index.set(seriesId, item);
      } else if (adoptsGroup(item.series.categoryId, label, group)) {
        item.series.categoryId = group;
      }
      addCategoryOnce(item.series.categoryIds as string[], group);
      if (!item.series.posterUrl && logo) item.series.posterUrl = logo;

      const { seasonNumber, episodeNumber } = parsed;
      // With slug `dark`, season 1 and episode 2 this is `series-dark-s1e2`; spellings that give
      // the same slug therefore share episodes.
      const episodeId = `${seriesId}-s${seasonNumber}e${episodeNumber}`;
      const episode = episodesById.get(episodeId);
      if (!episode) {
        const created: Episode = {
          id: episodeId,
          seriesId,
          seasonNumber,
          episodeNumber,
          title: episodeTitle(seasonNumber, episodeNumber),
          stream,
          variants: [{ label, stream }],
        };
        if (logo) created.stillUrl = logo;
        episodesById.set(episodeId, created);
        item.episodes.push(created);
      } else {
        addVariantOrBackup(episode.variants, label, stream);
        if (!episode.stillUrl && logo) episode.stillUrl = logo;
      }
    },
    finish() {
      for (const item of index.values()) {
        for (const episode of item.episodes) {
          // Assigning onto the existing object keeps the record already held in the list.
          Object.assign(episode, finishVersionVariants(episode.variants as StreamVariant[]));
        }
        item.episodes.sort(compareEpisodes);
      }
      return index;
    },
  };
}
