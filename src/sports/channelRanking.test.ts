/*
 * Checks how channel names are reduced to a base name, how channels are ordered and deduplicated,
 * and how a network name is resolved to channels. The base name links these: copies that differ in
 * quality tags count as one, and networks are compared without such tags. Network cases run both
 * on a plain channel list and on a prepared lookup, which must agree.
 */
import { describe, expect, it } from 'vitest';
import {
  broadcasterChannels,
  channelBaseName,
  channelRankScore,
  createBroadcasterLookupBuilder,
  rankChannels,
  type MatchChannel,
} from './channelRanking';
import { channel } from './testing';

describe('channelBaseName', () => {
  // Quality, region, frame-rate and bracketed marks go, but the 4 in ESPN 4 stays because it tells
  // one channel from another.
  it.each([
    ['Globo SP HD', 'globo sp'],
    ['SporTV² FHD [Alt]', 'sportv'],
    ['ESPN 4 (Backup) 60FPS', 'espn 4'],
    ['Premiere Clubes BR 24H', 'premiere clubes'],
  ])('%s → %s', (name, expected) => expect(channelBaseName(name)).toBe(expected));
});

describe('rankChannels', () => {
  it('puts sports channels before dedicated ones and those before the rest, shorter names first', () => {
    const ranked = rankChannels([
      channel('Globo Minas HD', { categoryName: 'Abertos' }),
      channel('PAL x FLA 16h00', { dedicated: true, categoryName: 'Jogos do dia' }),
      channel('Premiere Clubes FHD', { categoryName: 'Esportes' }),
      channel('SporTV', { categoryName: 'Esportes' }),
      channel('Globo SP HD', { categoryName: 'Abertos' }),
    ]);
    expect(ranked.map((c) => c.name)).toEqual([
      'SporTV',
      'Premiere Clubes FHD',
      'PAL x FLA 16h00',
      'Globo SP HD',
      'Globo Minas HD',
    ]);
    // By default this comparison accepts a difference below 0.005, which avoids a failure from
    // floating-point rounding.
    expect(channelRankScore(channel('Globo RJ', { categoryName: 'Abertos' }))).toBeCloseTo(10.08);
  });

  it('counts copies of one channel once, dedicated channels by id, and keeps eight', () => {
    // The first two share the base name "globo sp", so the earlier one stands for both. The two
    // dedicated channels have equal names but may show different games, so their ids keep them
    // apart.
    const ranked = rankChannels([
      channel('Globo SP HD', { id: '1' }),
      channel('Globo SP FHD', { id: '2' }),
      channel('Jogo', { id: '3', dedicated: true }),
      channel('Jogo', { id: '4', dedicated: true }),
    ]);
    expect(ranked.map((c) => c.id)).toEqual(['1', '3', '4']);
    // The numbers make ten distinct base names, so the cut to eight comes from the limit and not
    // from deduplication.
    const many = Array.from({ length: 10 }, (_, i) => channel(`ESPN ${i + 1}`));
    expect(rankChannels(many)).toHaveLength(8);
  });
});

describe('broadcasterChannels', () => {
  const index = {
    channels: [
      channel('Globo SP HD', { categoryName: 'Abertos' }),
      channel('Globo RJ FHD', { categoryName: 'Abertos' }),
      channel('Globo Minas', { categoryName: 'Abertos' }),
      channel('Globo Nordeste', { categoryName: 'Abertos' }),
      channel('SporTV 1 HD'),
      channel('SporTV 2 HD'),
      channel('Premiere Clubes', { categoryName: 'Filmes' }),
      channel('Premiere 2'),
      channel('Disney+ HD', { categoryName: 'Esportes' }),
      channel('SporTV x', { dedicated: true }),
    ],
  };
  // An exact match ends the search, so SporTV gives channel 1 and not 2. TV Globo has regional
  // channels alone, so it finds nothing without families; with them, three of the four come back
  // in name order and Globo SP is cut.
  it.each([
    ['SporTV', true, ['SporTV 1 HD']],
    ['TV Globo', false, []],
    ['TV Globo', true, ['Globo Minas', 'Globo Nordeste', 'Globo RJ FHD']],
    ['Premiere', true, ['Premiere 2']],
    ['Disney+', true, ['Disney+ HD']],
    ['Band', true, []],
  ])('%s (families %s)', (network, families, names) => {
    expect(broadcasterChannels(index, network, families).map((c) => c.name)).toEqual(names);
    expect(broadcasterChannels(withLookup(index.channels), network, families).map((c) => c.name)).toEqual(
      names,
    );
  });

  // Four results show that the limit of three applies to families and not to exact matches.
  it("gives a network's exact channels in provider order, bare and numbered 1 alike", () => {
    const channels = [
      channel('SporTV 1 FHD', { id: 'a' }),
      channel('SporTV HD', { id: 'b' }),
      channel('SporTV 1 HD', { id: 'c' }),
      channel('SporTV', { id: 'd' }),
    ];
    expect(broadcasterChannels(withLookup(channels), 'SporTV', true).map((c) => c.id)).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
  });

  // Text order would put 10 before 2. By value the order is 2, 2, 3, 10, and the limit of three
  // cuts the last. ESPNews is not in the family, as its name merely begins with the same letters.
  it('orders a family by number value and keeps provider order between names that collate alike', () => {
    const channels = [
      channel('ESPN 10', { id: 'ten' }),
      channel('ESPN 02', { id: 'two-padded' }),
      channel('ESPN 2', { id: 'two' }),
      channel('ESPNews', { id: 'news' }),
      channel('ESPN 3', { id: 'three' }),
    ];
    expect(broadcasterChannels(withLookup(channels), 'ESPN', true).map((c) => c.id)).toEqual([
      'two-padded',
      'two',
      'three',
    ]);
  });
});

/**
 * Channels are added in provider order, which the lookup must preserve for equal names, and the
 * builder is finished after the last one.
 */
function withLookup(channels: MatchChannel[]) {
  const builder = createBroadcasterLookupBuilder();
  for (const one of channels) builder.add(one);
  return { channels, broadcasterLookup: builder.finish() };
}
