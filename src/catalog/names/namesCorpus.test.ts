// The name functions over every entry of real public playlists: properties, not golden copies.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  baseChannelName,
  categoryKey,
  cleanTitle,
  compareQualityLabels,
  isAdultItem,
  isAdultText,
  orderQualityVariants,
  parseEpisodeName,
  qualityLabel,
  reclassifyCategory,
  slugify,
  splitQualitySuffix,
  stripQualityTokens,
  versionLabel,
} from './index';
import type { StreamVariant } from '../types';
import { SHARED_DATA_DIR, warnIfCorpusMissing } from '../../../tests/support/sharedData';

const PLAYLISTS = join(SHARED_DATA_DIR, 'm3u');

/**
 * Walks the folders recursively. A missing folder gives an empty list instead of an error, which
 * lets the suite below be skipped.
 */
function playlistFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return playlistFiles(path);
    return name.endsWith('.m3u') ? [path] : [];
  });
}

interface Row {
  name: string;
  group: string;
}

function rows(): Row[] {
  const found: Row[] = [];
  for (const file of playlistFiles(PLAYLISTS)) {
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      if (!line.startsWith('#EXTINF')) continue;
      // The name is whatever follows the last comma, untrimmed. Without a comma the index is -1,
      // so slice(0) takes the whole line as the name.
      const comma = line.lastIndexOf(',');
      found.push({ name: line.slice(comma + 1), group: /group-title="([^"]*)"/.exec(line)?.[1] ?? '' });
    }
  }
  return found;
}

/**
 * Read while the module loads, because skipIf needs the count when the suite is declared, before
 * any test runs.
 */
const all = rows();
/**
 * Lower-case ASCII letters and digits in groups joined by single hyphens. An empty slug fails, so
 * even a name made of symbols must yield something.
 */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

describe.skipIf(warnIfCorpusMissing('name functions over real playlists', all.length, PLAYLISTS))(
  'name functions over real playlists',
  () => {
    it('hold their properties for every entry', () => {
      // Eleven labels are allowed: five qualities, the same five with H265, and H265 alone.
      const labels = new Set(
        ['4K', 'UHD', 'FHD', 'HD', 'SD'].flatMap((q) => [q, `${q} H265`]).concat('H265'),
      );
      const channels = new Map<string, StreamVariant[]>();
      // Collected and asserted once: tens of thousands of separate assertions would dominate the run.
      const broken: string[] = [];
      const check = (ok: boolean, what: string, text: string) => {
        if (!ok) broken.push(`${what}: ${JSON.stringify(text)}`);
      };
      for (const { name, group } of all) {
        const title = cleanTitle(name);
        check(title === title.trim() && !/\s{2}/.test(title), 'cleanTitle', name);
        check(SLUG.test(slugify(name)), 'slugify', name);

        const episode = parseEpisodeName(name);
        check(Number.isInteger(episode.seasonNumber) && episode.seasonNumber >= 1, 'season', name);
        check(Number.isInteger(episode.episodeNumber) && episode.episodeNumber >= 1, 'episode', name);
        // An empty series title is accepted only for an empty name.
        check(episode.seriesTitle !== '' || name === '', 'seriesTitle', name);

        const split = splitQualitySuffix(name);
        // The base must be a trimmed prefix of the name once its first resolution mark is removed:
        // «Agromais (720p) [Geo-blocked]» has the base «Agromais [Geo-blocked]», which is no
        // prefix of the untouched name.
        check(
          // A resolution mark goes from the middle of the name when notes follow it.
          name
            .trim()
            .replace(/\s*[[(]\s*\d{3,4}[pi]\s*[\])]/i, '')
            .startsWith(split.base) && split.base === split.base.trim(),
          'splitQualitySuffix',
          name,
        );
        check(baseChannelName(name) === split.base, 'baseChannelName', name);
        const label = qualityLabel(name);
        check(label === undefined || labels.has(label), 'qualityLabel', name);

        const stripped = stripQualityTokens(group);
        check(stripped === stripped.trim(), 'stripQualityTokens', group);
        // Taking the key of a key must change nothing, otherwise one category could end up under
        // two keys.
        check(categoryKey(group) === categoryKey(categoryKey(group)), 'categoryKey', group);
        check(['Legendado', 'Dublado', undefined].includes(versionLabel(name, group)), 'versionLabel', name);
        // A title can only be adult by the narrow list when the broad list agrees.
        check(!isAdultItem({ title: name }) || isAdultText(name), 'isAdultItem', name);
        check(!group || reclassifyCategory(group, 'movie') !== '', 'reclassifyCategory', group);

        // Gathers the entries of one channel by category and lower-cased base name; an empty base
        // falls back to the name.
        const key = `${categoryKey(group)}:${(split.base || name).toLowerCase()}`;
        const variants = channels.get(key) ?? [];
        variants.push({ label: label ?? 'Padrão', stream: { url: name, format: 'unknown' } });
        channels.set(key, variants);
      }
      for (const [key, variants] of channels) {
        const ordered = orderQualityVariants(variants, { url: 'untagged', format: 'unknown' });
        // Comparing neighbours is enough, since the comparison subtracts numeric ranks and so
        // carries over to the whole list.
        for (let i = 1; i < ordered.length; i += 1) {
          check(
            compareQualityLabels(ordered[i - 1].label, ordered[i].label) <= 0,
            'orderQualityVariants',
            key,
          );
        }
      }
      // One broken entry is enough to fail here, and the slice limits the reported list to 20.
      expect(broken.slice(0, 20)).toEqual([]);
    });
  },
);
