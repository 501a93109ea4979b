/*
 * Checks that the generated catalogue depends only on its options, holds the kinds of row the
 * sample provider must offer, and scales from three channels to 100 000. Each test builds its own
 * catalogue, so no state passes between them. Lists are read directly, while episodes and
 * programmes are requested through methods that compute them on demand. A fixed clock keeps the
 * guide's dates repeatable.
 */
import { describe, expect, it } from 'vitest';
import { brasiliaMidnight, generateCatalogue } from './catalogue';

/**
 * Date.UTC counts months from zero, so 4 is May.
 */
const NOW = Date.UTC(2025, 4, 1, 15, 0, 0); // 12:00 in Brasília

describe('generateCatalogue', () => {
  it('gives the same catalogue for the same options', () => {
    const a = generateCatalogue({ now: NOW, channels: 500, movies: 300, series: 50 });
    const b = generateCatalogue({ now: NOW, channels: 500, movies: 300, series: 50 });
    expect(JSON.stringify([a.channels, a.movies, a.series, a.guideChannels])).toBe(
      JSON.stringify([b.channels, b.movies, b.series, b.guideChannels]),
    );
    // Programmes are not stored in the arrays compared above, so the guide needs its own
    // comparison.
    expect(a.programmes('espn.br')).toEqual(b.programmes('espn.br'));
  });

  it('holds the quality copies, dubbed and subtitled titles, episodes, Kids and adult sections', () => {
    const c = generateCatalogue({ now: NOW });
    const names = c.channels.map((ch) => ch.name);
    expect(names).toEqual(
      expect.arrayContaining(['ESPN FHD', 'ESPN HD', 'ESPN', 'Premiere FHD H265', 'Globo 4K']),
    );
    expect(c.movies.map((m) => m.name)).toEqual(expect.arrayContaining(['Matrix', 'Matrix [L]']));
    const dark = c.series.find((s) => s.name === 'Dark')!;
    expect(c.episodes(dark.id).map((e) => e.title)).toEqual(
      expect.arrayContaining(['Dark S01E01', 'Dark S01E02']),
    );
    expect(c.series.some((s) => s.name === 'Dark [L]')).toBe(true);

    const liveName = new Map(c.liveCategories.map((k) => [k.id, k.name]));
    expect(
      c.channels.filter((ch) => ch.adult).every((ch) => liveName.get(ch.categoryId) === 'Adultos +18'),
    ).toBe(true);
    expect(c.channels.some((ch) => liveName.get(ch.categoryId) === 'Infantil')).toBe(true);
    expect(c.vodCategories.map((k) => k.name)).toEqual(
      expect.arrayContaining(['Filmes Infantis', 'Adultos']),
    );
    expect(c.seriesCategories.map((k) => k.name)).toContain('Desenhos');
    expect(c.movies.some((m) => m.adult)).toBe(true);
  });

  it('grows to 100 000 channels and titles with unique ids', () => {
    const c = generateCatalogue({ now: NOW, channels: 100_000, movies: 100_000, series: 20_000 });
    expect(c.channels).toHaveLength(100_000);
    expect(c.movies).toHaveLength(100_000);
    expect(new Set(c.channels.map((ch) => ch.id)).size).toBe(100_000);
    expect(new Set(c.movies.map((m) => m.id)).size).toBe(100_000);
    expect(new Set(c.channels.map((ch) => ch.name)).size).toBeGreaterThan(90_000);
    const last = c.series[c.series.length - 1];
    // The lookup must reverse the id arithmetic at the far end of the range. Series 20 000 starts
    // at episode id 2 499 901: subtracting 500 001 leaves 1 999 900, and dividing by 100 ids per
    // series gives 19 999, one below the series id.
    const episode = c.episodes(last.id).at(-1)!;
    expect(c.episode(episode.id)).toEqual(episode);
  });

  it('shrinks to a handful, starting with the sports channels', () => {
    // Small counts cut the base list in order, so one channel's quality copies use up all three
    // rows.
    const c = generateCatalogue({ now: NOW, channels: 3, movies: 2, series: 1 });
    expect(c.channels.map((ch) => ch.name)).toEqual(['ESPN FHD', 'ESPN HD', 'ESPN']);
    expect(c.movies.map((m) => m.name)).toEqual(['Matrix', 'Matrix [L]']);
    expect(c.series.map((s) => s.name)).toEqual(['Dark']);
  });

  it('fills yesterday and the week from today in Brasília time with back-to-back programmes', () => {
    const c = generateCatalogue({ now: NOW });
    const today = brasiliaMidnight(NOW);
    expect(new Date(today).toISOString()).toBe('2025-05-01T03:00:00.000Z');
    const list = c.programmes('globo.br');
    expect(list[0].start).toBe(today - 86_400_000);
    // The last programme is cut short to finish exactly at the guide's end, eight days after its
    // start.
    expect(list.at(-1)!.stop).toBe(today + 7 * 86_400_000);
    // Dropping the first item shifts the indexes, so list[i] is the programme just before p.
    list.slice(1).forEach((p, i) => expect(p.start).toBe(list[i].stop));
    expect(new Set(list.map((p) => p.id)).size).toBe(list.length);
    expect(c.programmes('unknown.br')).toEqual([]);
  });

  it('keeps a guide channel for every guide id and gives each channel its id', () => {
    // A count above the base list brings in regional copies, which carry guide ids of their own.
    const c = generateCatalogue({ now: NOW, channels: 2_000 });
    const guideIds = new Set(c.guideChannels.map((g) => g.id));
    // An empty guide id means the channel has no guide, so it is skipped.
    for (const channel of c.channels) if (channel.epgId) expect(guideIds.has(channel.epgId)).toBe(true);
  });
});
