// Quality and codec words of live channel names, and the order of quality variants.

import type { StreamRef, StreamVariant } from '../types';

export const DEFAULT_VARIANT_LABEL = 'Padrão';
export const QUALITY_ORDER = ['4K', 'UHD', 'FHD', 'HD', 'SD'] as const;
export type Quality = (typeof QUALITY_ORDER)[number];
export type Codec = 'H265' | 'H264';

const QUALITY_TOKEN_SOURCE = '4k|uhd|fhd|hd|sd|h\\.?265|hevc|x265|h\\.?264|x264';
// No boundary before the token on purpose: «TNTHD» ends in HD.
const QUALITY_SUFFIX = new RegExp(`[\\s|_-]*[[(]?\\s*(${QUALITY_TOKEN_SOURCE})\\s*[\\])]?\\s*$`, 'i');
const QUALITY_WORD = new RegExp(`\\b(?:${QUALITY_TOKEN_SOURCE})\\b`, 'gi');
const EMPTY_BRACKETS = /[[(]\s*[\])]/g;
const BLANK_RUN = /\s+/g;
const TRAILING_SEPARATORS = /[\s|/_-]+$/;
const CATEGORY_SEPARATOR_RUN = /[\s|,/_-]+/g;
const MAX_SUFFIX_ROUNDS = 4;
// «Canal (720p)», «Canal [1080i] [Geo-blocked]»: a bracketed line count, maybe followed by bracketed notes.
const RESOLUTION_MARK = /\s*[[(]\s*(\d{3,4})[pi]\s*[\])]((?:\s*\[[^\]]*\])*)\s*$/i;

/** The quality word a picture height stands for. */
function qualityOfLines(lines: number): Quality {
  if (lines >= 2160) return '4K';
  if (lines >= 1080) return 'FHD';
  if (lines >= 720) return 'HD';
  return 'SD';
}

export interface QualitySplit {
  base: string;
  quality?: Quality;
  codec?: Codec;
}

/**
 * Peels trailing quality and codec words: «ESPN | FHD H265» → «ESPN», FHD, H265. A bracketed resolution mark
 * counts as a quality and goes from the base; bracketed notes after it stay.
 */
export function splitQualitySuffix(name: string): QualitySplit {
  let base = name.trim();
  let quality: Quality | undefined;
  let codec: Codec | undefined;
  const mark = RESOLUTION_MARK.exec(base);
  if (mark && mark.index > 0) {
    quality = qualityOfLines(Number(mark[1]));
    base = `${base.slice(0, mark.index)}${mark[2]}`.trim();
  }
  for (let round = 0; round < MAX_SUFFIX_ROUNDS; round += 1) {
    const match = QUALITY_SUFFIX.exec(base);
    if (!match || match.index === 0) break;
    const token = match[1].toLowerCase().replace('.', '');
    if (token === 'h265' || token === 'x265' || token === 'hevc' || token === 'h264' || token === 'x264') {
      if (codec) break;
      codec = token.includes('265') || token === 'hevc' ? 'H265' : 'H264';
    } else {
      if (quality) break;
      quality = token.toUpperCase() as Quality;
    }
    base = base.slice(0, match.index).trim();
  }
  const result: QualitySplit = { base };
  if (quality) result.quality = quality;
  if (codec) result.codec = codec;
  return result;
}

/** «FHD», «FHD H265» or «H265»; an H264 codec never shows. */
export function qualityLabel(name: string): string | undefined {
  const { quality, codec } = splitQualitySuffix(name);
  if (quality) return codec === 'H265' ? `${quality} H265` : quality;
  return codec === 'H265' ? 'H265' : undefined;
}

export function baseChannelName(name: string): string {
  return splitQualitySuffix(name).base;
}

export function stripQualityTokens(text: string): string {
  const stripped = text
    .replace(QUALITY_WORD, '')
    .replace(EMPTY_BRACKETS, '')
    .replace(BLANK_RUN, ' ')
    .replace(TRAILING_SEPARATORS, '')
    .trim();
  return stripped || text.trim();
}

/** «Esportes | HD» and «esportes» share a key. Brazilian Portuguese lower-casing equals the root rules. */
export function categoryKey(name: string): string {
  return stripQualityTokens(name).toLowerCase().replace(CATEGORY_SEPARATOR_RUN, ' ').trim();
}

const OTHER_LABEL_PLACE = 5;

function qualityRank(label: string): number {
  if (label === DEFAULT_VARIANT_LABEL) return -1;
  const blank = label.indexOf(' ');
  const head = blank < 0 ? label : label.slice(0, blank);
  const tail = blank < 0 ? '' : label.slice(blank + 1);
  const place = head === 'H265' ? OTHER_LABEL_PLACE : QUALITY_ORDER.indexOf(head as Quality);
  const rank = (place < 0 ? OTHER_LABEL_PLACE : place) * 2;
  return head === 'H265' || tail === 'H265' ? rank + 1 : rank;
}

export function compareQualityLabels(a: string, b: string): number {
  return qualityRank(a) - qualityRank(b);
}

/**
 * A channel offered only in H265 qualities also offers its unlabelled stream, first, as "Padrão";
 * when a non-H265 quality exists the unlabelled stream is left out.
 */
export function orderQualityVariants(
  variants: readonly StreamVariant[],
  untagged?: StreamRef,
): StreamVariant[] {
  const list = variants.slice();
  if (untagged && list.length > 0 && list.every((variant) => variant.label.includes('H265'))) {
    list.push({ label: DEFAULT_VARIANT_LABEL, stream: untagged });
  }
  // Array sort is stable, so equal ranks keep their input order.
  return list.sort((a, b) => compareQualityLabels(a.label, b.label));
}
