/*
 * These tests build catalogues at one fixed time and compare what the options change: shelves
 * named after streaming services, the subtitled copy with a gap, and the film listed under two
 * years. The last test starts a whole sample provider instead, and fetches pictures over loopback
 * to check statuses and the request log.
 */
import { describe, expect, it } from 'vitest';
import { generateCatalogue } from './catalogue';
import { startSampleProvider } from './startSampleProvider';

const NOW = Date.UTC(2025, 4, 1, 15, 0, 0);

describe('catalogue cases for the browsing screens', () => {
  it('leaves out every streaming-service shelf on request', () => {
    const plain = generateCatalogue({ now: NOW, serviceShelves: false });
    const names = [...plain.vodCategories, ...plain.seriesCategories].map((category) => category.name);
    expect(names).toContain('Top 10 da Semana');
    // Series names are searched as well, so 'Séries Netflix' has to be gone along with the four
    // featured shelves. 'Top 10 da Semana' names no service and stays.
    expect(names.filter((name) => /netflix|prime|disney/i.test(name))).toEqual([]);
    // Dropping a shelf must also drop its id from the movies. Oppenheimer, featured under '30' and
    // '33', may keep '30', but a leftover '33' would point at no category.
    const known = new Set(plain.vodCategories.map((category) => category.id));
    expect(plain.movies.every((movie) => movie.categoryIds.every((id) => known.has(id)))).toBe(true);
    expect(generateCatalogue({ now: NOW }).vodCategories.map((category) => category.name)).toContain(
      'Netflix',
    );
  });

  it('gives a subtitled copy one episode fewer than its dubbed copy', () => {
    const catalogue = generateCatalogue({ now: NOW });
    const episodesOf = (name: string) =>
      catalogue
        .episodes(catalogue.series.find((series) => series.name === name)!.id)
        .map((e) => `${e.season}:${e.episode}`);
    const dubbed = episodesOf('Stranger Things');
    const subtitled = episodesOf('Stranger Things [L]');
    // The dubbed copy has 2 seasons of 3 episodes, six codes in all. SUBTITLED_GAPS removes season
    // 1 episode 2, so '1:2' is the one code without a match.
    expect(dubbed.filter((code) => !subtitled.includes(code))).toEqual(['1:2']);
  });

  it('adds a film listed under two years only with the cast cases', () => {
    const withCases = generateCatalogue({ now: NOW, castCases: true });
    expect(
      withCases.movies.filter((movie) => movie.name.startsWith('Tempo de Guerra')).map((movie) => movie.year),
    ).toEqual([2012, 2016]);
    // A set drops duplicates, so equal sizes mean that the added rows brought ids of their own.
    expect(new Set(withCases.movies.map((movie) => movie.id)).size).toBe(withCases.movies.length);
    expect(
      generateCatalogue({ now: NOW }).movies.some((movie) => movie.name.startsWith('Tempo de Guerra')),
    ).toBe(false);
  });
});

describe('picture stand-ins', () => {
  it('records the TMDB sizes asked, answers 404 for missing pictures, and for a provider picture that is gone', async () => {
    const sample = await startSampleProvider();
    try {
      const meta = sample.loopback.meta;
      expect((await fetch(`${meta}/t/p/w342/abc.jpg`)).status).toBe(200);
      expect((await fetch(`${meta}/t/p/w185/missing-face.jpg`)).status).toBe(404);
      // The log keeps the order of the requests and includes the picture answered with 404.
      expect(await (await fetch(`${meta}/__sample/tmdb-images`)).json()).toEqual([
        { size: 'w342', file: 'abc.jpg' },
        { size: 'w185', file: 'missing-face.jpg' },
      ]);
      const central = sample.catalogues.xtream.movies.find((movie) => movie.name === 'Central do Brasil')!;
      expect((await fetch(`${sample.loopback.xtream}${central.posterPath}`)).status).toBe(404);
      expect((await fetch(`${sample.loopback.xtream}/images/movie/0.jpg`)).status).toBe(200);
    } finally {
      // Closing in finally stops the servers even when an expectation above throws.
      await sample.close();
    }
  });
});
