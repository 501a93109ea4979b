// What the details screen derives from a title and its episodes: versions, seasons, progress and the play
// requests it hands to the shell.

import { findProgress, progressPercent } from '../account/storage/watchProgress';
import { type WatchProgress } from '../model/watchProgress';
import type { BrowseItem } from '../model/browseItem';
import type { Episode, StreamVariant } from '../catalog/types';
import type { PlayRequest } from '../model/playRequest';

/**
 * Matches only at the very end, with the spaces around it: "Duna (2021) " matches, "Duna (2021)
 * HD" does not.
 */
const TRAILING_YEAR = /\s*\(\d{4}\)\s*$/;

/**
 * A title that is nothing but a year, such as "(1984)", would be stripped to nothing, so the
 * original text is returned instead.
 */
export const displayTitle = (title: string) => title.replace(TRAILING_YEAR, '').trim() || title;

const DUBBED = 'Dublado';
const DEFAULT = 'Padrão';
const SUBTITLED = 'Legendado';
/**
 * Labels are compared exactly, case and accent included. Any label other than the two named here,
 * the default one among them, ranks 1 and lands in the middle.
 */
const versionRank = (label: string) => (label === DUBBED ? 0 : label === SUBTITLED ? 2 : 1);

/** Distinct labels, dubbed first and subtitled last; the rest keep the order they were first seen in. */
export function orderVersionLabels(variantLists: readonly (readonly StreamVariant[])[]): string[] {
  const labels: string[] = [];
  for (const variants of variantLists) {
    for (const variant of variants) if (!labels.includes(variant.label)) labels.push(variant.label);
  }
  // The index breaks ties within a rank. Lists [Legendado, Padrão] and [Dublado, Padrão] are
  // collected as Legendado, Padrão, Dublado and come out as Dublado, Padrão, Legendado.
  return labels
    .map((label, index) => ({ label, index }))
    .sort((a, b) => versionRank(a.label) - versionRank(b.label) || a.index - b.index)
    .map(({ label }) => label);
}

export function titleVersions(item: BrowseItem, episodes: readonly Episode[]): string[] {
  // For a series this is the union over the given episodes, so a label listed here can be absent
  // from a single episode; `variantFor` and `missingVersionNote` deal with that case.
  return item.seriesId
    ? orderVersionLabels(episodes.map((episode) => episode.variants))
    : orderVersionLabels([item.variants ?? []]);
}

/**
 * A choice the list no longer holds gives way to the first label, the highest ranked when the list
 * comes from `orderVersionLabels`. An empty list gives undefined.
 */
export const currentVersion = (versions: readonly string[], chosen: string | undefined) =>
  chosen !== undefined && versions.includes(chosen) ? chosen : versions[0];

export function variantFor(variants: readonly StreamVariant[] | undefined, version: string | undefined) {
  if (!variants || variants.length === 0) return undefined;
  // An unknown or undefined version settles on the first variant in source order, which need not
  // be the first label that `titleVersions` shows.
  return variants.find((variant) => variant.label === version) ?? variants[0];
}

/** The chip row: several versions as a choice, one that is not the default as a fixed chip, else nothing. */
export function versionDisplay(versions: readonly string[]): 'choice' | 'fixed' | 'none' {
  if (versions.length > 1) return 'choice';
  // ['Dublado'] gives a fixed chip; ['Padrão'] and an empty list give none.
  return versions.length === 1 && versions[0] !== DEFAULT ? 'fixed' : 'none';
}

/**
 * The numeric comparison matters: the default sort compares as text and would put season 10 before
 * season 2.
 */
export const seasonsOf = (episodes: readonly Episode[]) =>
  [...new Set(episodes.map((episode) => episode.seasonNumber))].sort((a, b) => a - b);

/**
 * `filter` returns a new array, so the in-place sort leaves the caller's list untouched.
 */
export const episodesOfSeason = (episodes: readonly Episode[], season: number | undefined) =>
  episodes
    .filter((episode) => episode.seasonNumber === season)
    .sort((a, b) => a.episodeNumber - b.episodeNumber);

export function initialSeason(episodes: readonly Episode[], wanted: number | undefined): number | undefined {
  if (wanted !== undefined && episodes.some((episode) => episode.seasonNumber === wanted)) return wanted;
  // The fallback is the season of the first episode in list order, not the lowest number: a list
  // that starts with season 2 opens on 2. With no episodes it is undefined.
  return episodes[0]?.seasonNumber;
}

export const hasStream = (item: BrowseItem) => !!item.streamUrl || (item.variants?.length ?? 0) > 0;

export function filmPlayRequest(item: BrowseItem, version: string | undefined): PlayRequest | undefined {
  const variant = variantFor(item.variants, version);
  // The variant's address wins over the item's own, which serves titles without variants. With
  // neither there is nothing to play, and callers must handle undefined.
  const url = variant?.stream.url ?? item.streamUrl;
  if (!url) return undefined;
  const request: PlayRequest = {
    title: item.title,
    url,
    format: variant?.stream.format ?? item.format,
    poster: item.image,
    adult: item.adult,
    origin: item,
  };
  if (item.variants && item.variants.length > 1) request.variants = item.variants;
  return request;
}

export function episodePlayRequest(
  item: BrowseItem,
  episode: Episode,
  episodes: readonly Episode[],
  version: string | undefined,
): PlayRequest {
  // Unlike the film request this one is never undefined, because the episode's own stream stands
  // in when it has no variants.
  const variant = variantFor(episode.variants, version);
  const stream = variant?.stream ?? episode.stream;
  // `selectedAudio` keeps the version asked for, even when this episode lacks it and `url` comes
  // from another variant. The episode list is copied, so later changes to the caller's array don't
  // reach the request.
  const request: PlayRequest = {
    title: `${item.title} · T${episode.seasonNumber} E${episode.episodeNumber}`,
    url: stream.url,
    format: stream.format,
    poster: item.image,
    adult: item.adult,
    origin: item,
    series: {
      id: item.seriesId ?? episode.seriesId,
      title: item.title,
      episodes: [...episodes],
      selectedAudio: version,
    },
    episode: {
      seriesId: episode.seriesId,
      seasonNumber: episode.seasonNumber,
      episodeNumber: episode.episodeNumber,
    },
  };
  if (episode.variants.length > 1) request.variants = episode.variants;
  return request;
}

export interface EpisodeProgress {
  record?: WatchProgress;
  watched: boolean;
  percent: number;
}

export function episodeProgress(progress: readonly WatchProgress[], episode: Episode): EpisodeProgress {
  const record = findProgress(progress, episode.stream.url, episode.variants, {
    seriesId: episode.seriesId,
    seasonNumber: episode.seasonNumber,
    episodeNumber: episode.episodeNumber,
  });
  // `watched` follows the record's completed flag, not the percentage. Without a record the
  // episode counts as unwatched at 0.
  return { record, watched: !!record?.completed, percent: record ? progressPercent(record) : 0 };
}

export function seriesProgress(progress: readonly WatchProgress[], episodes: readonly Episode[]) {
  const each = episodes.map((episode) => episodeProgress(progress, episode));
  const watched = each.filter((entry) => entry.watched).length;
  // Unstarted episodes count as 0 in the mean: 100, 50, 0 and 0 give 37.5, rounded to 38. The
  // length check avoids dividing zero by zero.
  const mean =
    each.length > 0 ? Math.round(each.reduce((sum, entry) => sum + entry.percent, 0) / each.length) : 0;
  return { watched, total: episodes.length, percent: mean };
}

/** «Sem versão Legendado — reproduz Dublado» when the chosen version is missing from this episode. */
export function missingVersionNote(
  episode: Episode,
  versions: readonly string[],
  chosen: string | undefined,
) {
  if (!chosen || versions.length < 2) return undefined;
  if (episode.variants.some((variant) => variant.label === chosen)) return undefined;
  // The first variant is the one `variantFor` falls back to, so the note names what
  // `episodePlayRequest` will play. With no variants that is the episode's own stream, called
  // "original" here.
  return `Sem versão ${chosen} — reproduz ${episode.variants[0]?.label ?? 'original'}`;
}

export const episodeVersionLabels = (episode: Episode) =>
  episode.variants.map((variant) => variant.label).filter((label) => label !== DEFAULT);

/**
 * The saved place of the film's chosen version when the viewer can pick up from it: past its start and not
 * finished. Another version's place is not this one's (the two copies need not be cut alike).
 */
export function filmResumePoint(
  progress: readonly WatchProgress[],
  item: BrowseItem,
  version: string | undefined,
): WatchProgress | undefined {
  // Going through the play request makes the lookup use the same address that playback would use,
  // fallbacks included.
  const request = filmPlayRequest(item, version);
  if (!request) return undefined;
  const record = findProgress(progress, request.url);
  // A position of 0.4 counts as not started, and one equal to the duration as finished, even
  // without the completed flag. A zero duration never offers a resume.
  return record && !record.completed && record.position >= 1 && record.position < record.duration
    ? record
    : undefined;
}

/** Whether the film's chosen version was seen to its end. */
export function filmWatched(
  progress: readonly WatchProgress[],
  item: BrowseItem,
  version: string | undefined,
): boolean {
  const request = filmPlayRequest(item, version);
  return !!request && !!findProgress(progress, request.url)?.completed;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** «Continuar (12:34)», with hours when there are any («Continuar (1:02:03)»). */
export function resumeText(position: number): string {
  // Fractions are dropped and negatives become 0. For 7384.6 the whole is 7384: 2 hours, 184
  // seconds left over make 3 minutes, and 4 seconds remain, giving 2:03:04.
  const whole = Math.max(0, Math.floor(position));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  // Minutes are padded in both forms, so 65 seconds reads 01:05; hours are not.
  const clock = hours > 0 ? `${hours}:${twoDigits(minutes)}` : twoDigits(minutes);
  return `Continuar (${clock}:${twoDigits(whole % 60)})`;
}
