/*
 * Pins how quality and codec words are peeled from channel names, turned into labels and category
 * keys, and used to order variants. The split cases come first because labels rest on the split.
 * The ordering cases then check ranks, the extra unlabelled stream and stability.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryKey,
  compareQualityLabels,
  orderQualityVariants,
  qualityLabel,
  splitQualitySuffix,
  stripQualityTokens,
} from './qualityNames';
import type { StreamVariant } from '../types';

describe('splitQualitySuffix', () => {
  // Peeling runs from the end and stops at a second word of the same sort: «Band SD HEVC FHD»
  // gives up FHD, then HEVC, and keeps SD because a quality is already set. A name that is nothing
  // but a mark, such as «HD» or «(720p)», stays whole, and «720p» without brackets is not a mark.
  it.each([
    ['ESPN | FHD H265', { base: 'ESPN', quality: 'FHD', codec: 'H265' }],
    ['Canal HD HD', { base: 'Canal HD', quality: 'HD' }],
    ['HD', { base: 'HD' }],
    ['Globo [FHD]', { base: 'Globo', quality: 'FHD' }],
    ['Filme x264', { base: 'Filme', codec: 'H264' }],
    ['TNTHD', { base: 'TNT', quality: 'HD' }],
    ['  SporTV (uhd)  ', { base: 'SporTV', quality: 'UHD' }],
    ['Canal_4k-h.265', { base: 'Canal', quality: '4K', codec: 'H265' }],
    ['Canal H265 H264', { base: 'Canal H265', codec: 'H264' }],
    ['Band SD HEVC FHD', { base: 'Band SD', quality: 'FHD', codec: 'H265' }],
    ['', { base: '' }],
    ['Band (1080p)', { base: 'Band', quality: 'FHD' }],
    ['Agromais (720p) [Geo-blocked]', { base: 'Agromais [Geo-blocked]', quality: 'HD' }],
    ['TV Escola [360p]', { base: 'TV Escola', quality: 'SD' }],
    ['Canal H265 (2160p)', { base: 'Canal', quality: '4K', codec: 'H265' }],
    ['Canal (1080i)', { base: 'Canal', quality: 'FHD' }],
    ['(720p)', { base: '(720p)' }],
    ['Canal 720p', { base: 'Canal 720p' }],
  ])('%s', (name, expected) => {
    expect(splitQualitySuffix(name)).toEqual(expected);
  });
});

describe('qualityLabel', () => {
  it.each([
    ['Canal H.265', 'H265'],
    ['Canal 4K HEVC', '4K H265'],
    ['Filme x264', undefined],
    ['ESPN FHD', 'FHD'],
    ['ESPN', undefined],
  ])('%s → %s', (name, label) => {
    expect(qualityLabel(name)).toBe(label);
  });
});

describe('stripQualityTokens and categoryKey', () => {
  // «[FHD]» first becomes «[]», which is then removed with the doubled blank. «HD» would end up
  // empty, so the original text comes back, and «HDTV» is safe from the cut because only whole
  // words match.
  it.each([
    ['Esportes | HD', 'Esportes'],
    ['Filmes [FHD] 2024', 'Filmes 2024'],
    ['HD', 'HD'],
    ['Canais HDTV', 'Canais HDTV'],
    ['Notícias (h.265) -', 'Notícias'],
  ])('stripQualityTokens %s → %s', (input, expected) => {
    expect(stripQualityTokens(input)).toBe(expected);
  });

  it('gives decorated and plain spellings of a category the same key', () => {
    expect(categoryKey('Esportes | HD')).toBe(categoryKey('esportes'));
    expect(categoryKey('ESPORTES/ÁUDIO_BR')).toBe('esportes áudio br');
  });
});

describe('compareQualityLabels', () => {
  it('orders by the rank table', () => {
    const labels = [
      'H265',
      'Outro',
      'SD H265',
      'SD',
      'HD H265',
      'HD',
      'FHD H265',
      'FHD',
      'UHD',
      '4K H265',
      '4K',
    ];
    // Ranks are twice the place in the quality order, plus one for H265: 4K is 0, 4K H265 is 1, SD
    // H265 is 9. «Padrão» has -1, an unknown label 10 and a bare H265 11, hence the last two
    // places.
    const sorted = [...labels, 'Padrão', 'UHD H265'].sort(compareQualityLabels);
    expect(sorted).toEqual([
      'Padrão',
      '4K',
      '4K H265',
      'UHD',
      'UHD H265',
      'FHD',
      'FHD H265',
      'HD',
      'HD H265',
      'SD',
      'SD H265',
      'Outro',
      'H265',
    ]);
  });
});

describe('orderQualityVariants', () => {
  const variant = (label: string): StreamVariant => ({
    label,
    stream: { url: `http://x/${label}`, format: 'hls' },
  });
  const untagged = { url: 'http://x/plain', format: 'mpegts' as const };
  const labels = (list: StreamVariant[]) => list.map((v) => v.label);

  // The unlabelled stream joins only when every label contains H265, so one plain «HD» keeps it
  // out. An empty list stays empty.
  it.each([
    [
      ['HD H265', 'FHD H265'],
      ['Padrão', 'FHD H265', 'HD H265'],
    ],
    [
      ['HD', 'FHD H265'],
      ['FHD H265', 'HD'],
    ],
    [[], []],
  ])('%j with an untagged stream → %j', (input, expected) => {
    const ordered = orderQualityVariants(input.map(variant), untagged);
    expect(labels(ordered)).toEqual(expected);
    if (expected[0] === 'Padrão') expect(ordered[0].stream).toBe(untagged);
  });

  it('keeps the input order between equal ranks and leaves the input alone', () => {
    // X and Y both rank 10 and SD ranks 8, so only SD moves. The second expectation holds because
    // the sort works on a copy.
    const input = [variant('X'), variant('SD'), variant('Y')];
    expect(labels(orderQualityVariants(input))).toEqual(['SD', 'X', 'Y']);
    expect(labels(input)).toEqual(['X', 'SD', 'Y']);
  });
});
