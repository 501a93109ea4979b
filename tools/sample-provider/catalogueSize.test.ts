/*
 * The size tests turn a requested number of entries into generator options, build the catalogue
 * and count what came out, so the arithmetic of the size knob is checked against real rows. The
 * shelf test follows one featured film from its single movie row to its two playlist lines.
 */
import { describe, expect, it } from 'vitest';
import { generateCatalogue } from './catalogue';
import { LARGE_CATALOGUE, catalogueOfSize } from './catalogueSize';
import { m3uPlaylist } from './playlists';

const NOW = Date.UTC(2025, 4, 1, 15, 0, 0);

function vodEntries(options: ReturnType<typeof catalogueOfSize>) {
  const catalogue = generateCatalogue({ now: NOW, ...options });
  const episodes = catalogue.series.reduce((sum, series) => sum + catalogue.episodes(series.id).length, 0);
  return { catalogue, episodes };
}

describe('catalogue size knob', () => {
  it('makes 100 000 live entries and 100 000 movie and episode entries', () => {
    const { catalogue, episodes } = vodEntries(LARGE_CATALOGUE);
    expect(catalogue.channels).toHaveLength(100_000);
    // Whole series rows overshoot the 50 000 target to 50 004 episodes, and 49 996 movies make up
    // the rest.
    expect(catalogue.movies.length + episodes).toBe(100_000);
    expect(episodes).toBeGreaterThanOrEqual(50_000);
  });

  it.each([
    [10, 40],
    [1_000, 3_001],
  ])('sizes %i live and %i VOD entries', (live, vod) => {
    // For 40 VOD entries the target is 20 episodes: two rows of 12 give 24, leaving 16 movies. The
    // odd 3 001 gives 1 500 episodes and 1 501 movies.
    const { catalogue, episodes } = vodEntries(catalogueOfSize({ live, vod }));
    expect(catalogue.channels).toHaveLength(live);
    expect(catalogue.movies.length + episodes).toBe(vod);
  });
});

describe('featured shelves', () => {
  it('lists Top 10 and streaming shelves as categories and once more in the playlist', () => {
    const catalogue = generateCatalogue({ now: NOW });
    const names = catalogue.vodCategories.map((category) => category.name);
    expect(names).toEqual(
      expect.arrayContaining(['Top 10 da Semana', 'Top 10 Netflix', 'Netflix', 'Legendados']),
    );
    const dune = catalogue.movies.find((movie) => movie.name === 'Duna: Parte Dois');
    expect(dune?.categoryIds).toEqual(['10', '11', '30']);

    const text = [
      ...m3uPlaylist({ catalogue, origin: 'http://m3u.example.net', username: 'u', password: 'p' }, 'ts'),
    ].join('');
    // Matching the end of the line leaves out copies with a suffix after the title.
    const duneLines = text.split('\n').filter((line) => line.endsWith(',Duna: Parte Dois'));
    expect(duneLines.map((line) => /group-title="([^"]*)"/.exec(line)?.[1])).toEqual([
      'Lançamentos',
      'Top 10 da Semana',
    ]);
  });
});
