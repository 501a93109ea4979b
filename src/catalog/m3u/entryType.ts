import type { ContentKind } from '../types';
import type { M3uEntry } from './parseM3uPlaylist';

// A separator, then S01E02 / s1 ep 2 style, T01E02, or 1x02.
const EPISODE_CODE = /[\s._-](?:[st]\d{1,2}[\s._-]*e\d{1,3}|\d{1,2}x\d{1,3})/i;
const SERIES_WORD = /(?:^|[^a-z0-9_])series?(?:$|[^a-z0-9_])/;
const FILE_EXTENSION = /\.(?:mp4|mkv|avi|webm)$/;
const COMBINING_MARKS = /[\u0300-\u036f]/g;

function foldGroup(group: string | undefined): string {
  if (!group) return '';
  const lower = group.toLowerCase();
  // Most group titles are plain ASCII; decomposing them would only cost time.
  return /[\u0080-\uffff]/.test(lower) ? lower.normalize('NFD').replace(COMBINING_MARKS, '') : lower;
}

/** Live, movie or series, from the address path first, then the declared type, then the group and file name. */
export function entryType(entry: M3uEntry): ContentKind {
  const lowerUrl = entry.url.toLowerCase();
  const query = lowerUrl.indexOf('?');
  const path = query === -1 ? lowerUrl : lowerUrl.slice(0, query);
  if (path.includes('/movie/')) return 'movie';
  if (path.includes('/series/')) return 'series';
  if (path.includes('/live/')) return 'live';

  const contentType = entry.attribute('content-type');
  const type = entry.attribute('type');
  if (contentType !== undefined || type !== undefined) {
    const declared = `${contentType ?? ''} ${type ?? ''}`.toLowerCase();
    if (declared.includes('series') || declared.includes('série')) return 'series';
    if (declared.includes('movie') || declared.includes('vod') || declared.includes('filme')) return 'movie';
  }

  const group = foldGroup(entry.attribute('group-title'));
  if (path.includes('/vod/')) {
    return EPISODE_CODE.test(entry.name) || SERIES_WORD.test(group) ? 'series' : 'movie';
  }
  if (FILE_EXTENSION.test(path)) {
    if (group.includes('serie')) return 'series';
    if (group.includes('filme') || group.includes('movie') || group.includes('vod')) return 'movie';
  }
  return 'live';
}
