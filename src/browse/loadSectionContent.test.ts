/*
 * Runs loadSectionContent against fake catalogues and checks the items and categories that come
 * out for each section and kind of profile. Most cases go through one helper that passes an empty
 * slot, so each of those loads starts fresh. The last case keeps one slot across several calls,
 * because what it checks is the slot's life: pending, cleared after a failure, then filled. The
 * expected orders and labels come from the rules for ranks, names and adult marks working
 * together, so a change in one rule can move several expectations.
 */
import { describe, expect, it } from 'vitest';
import type { SectionCatalogue } from '../model/shellContext';
import { loadSectionContent, type SectionContent } from './loadSectionContent';
import { category, channel, fakeProvider, movie, series, type FakeCatalogue } from './testing/fakeProvider';

/**
 * The section's type is read off the function's own second parameter, so the helper follows it
 * when that type changes. The empty slot keeps one case's result from answering another.
 */
const load = (catalogue: FakeCatalogue, section: Parameters<typeof loadSectionContent>[1], kids = false) =>
  loadSectionContent(fakeProvider(catalogue), section, kids, {});

const titles = (content: SectionContent) => content.items.map((item) => item.title);

describe('loadSectionContent', () => {
  // The first list gives Delta 0 × 1 000 + 0. The second holds Beta, Charlie, Delta, Eco and
  // Foxtrot in that order, so Beta gets 1 000, Charlie 1 001 and Eco 1 003.
  it('ranks Top 10 movies by list and place, names the service and lists them first in "Filmes"', async () => {
    const content = await load(
      {
        categories: [
          category('1', 'Top 10 da Semana', 'movie'),
          category('2', 'Top 10 Netflix', 'movie'),
          category('3', 'Ação', 'movie'),
        ],
        movies: [
          movie('a', 'Alfa', { categoryIds: ['3'] }),
          movie('b', 'Beta', { categoryIds: ['3', '2'] }),
          movie('c', 'Charlie', { categoryIds: ['2', '3'] }),
          movie('d', 'Delta', { categoryIds: ['1', '2'] }),
          movie('e', 'Eco', { categoryIds: ['2'] }),
          movie('f', 'Foxtrot', { categoryIds: ['2'] }),
        ],
      },
      'Filmes',
    );
    // Place 3 (from 0) of the second list; Delta keeps the rank of the first list it was found in.
    expect(content.items.find((item) => item.id === 'e')).toMatchObject({
      top10Rank: 1_003,
      meta: 'Netflix',
      streaming: 'Netflix',
    });
    // The second list would give Delta 1 002, but a movie that already has a rank is passed over.
    // Its place there is still counted, which is why Eco has 1 003 and not 1 002.
    expect(content.items.find((item) => item.id === 'd')?.top10Rank).toBe(0);
    // Ranked movies go by rising rank, and Alfa, the one without a rank, comes last although its
    // title is first by alphabet.
    expect(titles(content)).toEqual(['Delta', 'Beta', 'Charlie', 'Eco', 'Foxtrot', 'Alfa']);
  });

  it('merges series of the same title and sorts "Séries" by title', async () => {
    const content = await load(
      {
        categories: [
          category('20', 'Séries Netflix', 'series'),
          category('21', 'Séries Legendadas', 'series'),
        ],
        series: [
          series('1', 'Lost', { categoryId: '20' }),
          series('2', 'Dark', { categoryId: '20' }),
          series('3', ' lost ', { categoryId: '21' }),
        ],
      },
      'Séries',
    );
    // "Lost" and " lost " share the key "lost" once trimmed and lowercased, so two of the three
    // records become one item.
    expect(titles(content)).toEqual(['Dark', 'Lost']);
    // The first record keeps its id and main category; the namesake adds only its category, whose
    // name loses "Legendadas".
    expect(content.items[1]).toMatchObject({
      seriesId: '1',
      categoryName: 'Séries Netflix',
      categoryNames: ['Séries Netflix', 'Séries'],
    });
  });

  it('strips version words from category names and keeps each once', async () => {
    const content = await load(
      {
        categories: [category('1', 'Ação | Legendados', 'movie'), category('2', 'Ação Dublados', 'movie')],
        movies: [movie('m', 'Matrix', { categoryIds: ['1', '2'] })],
      },
      'Filmes',
    );
    // Both names shrink to "Ação", and the set behind categoryNames keeps one of them. The meta
    // line is built from the first category's full name, so its version word stays there.
    expect(content.items[0]).toMatchObject({
      categoryName: 'Ação',
      categoryNames: ['Ação'],
      meta: 'Ação | Legendados',
    });
  });

  // Each override is spread over a harmless movie in "Drama", so one sign alone has to be enough
  // to mark it.
  it.each([
    ['an adult category', { categoryIds: ['9'] }],
    ['an adult title', { title: 'Coleção XXX' }],
    ['the record’s own flag in a neutral category', { isAdult: true }],
  ])('marks a movie adult by %s', async (_, overrides) => {
    const content = await load(
      {
        categories: [category('1', 'Drama', 'movie'), category('9', 'Adultos', 'movie')],
        movies: [movie('m', 'Filme', { categoryIds: ['1'], ...overrides })],
      },
      'Filmes',
    );
    expect(content.items[0]).toMatchObject({ adult: true, meta: 'Adulto' });
  });

  it('gives unknown categories the fallback name and live channels their category untouched', async () => {
    const content = await load(
      {
        categories: [category('1', 'Esportes | Dublado', 'live')],
        channels: [
          channel('10', 'ESPN', { categoryId: '1', epgId: 'espn.br' }),
          channel('11', 'Canal', { categoryId: '99' }),
          channel('12', 'Flagged', { categoryId: '1', isAdult: true }),
        ],
      },
      'Ao Vivo',
    );
    // For a live channel the version word stays in categoryName and is dropped from meta, the
    // reverse of what a movie gets.
    expect(content.items[0]).toMatchObject({
      categoryName: 'Esportes | Dublado',
      meta: 'Esportes',
      isLive: true,
      epgId: 'espn.br',
      streamUrl: 'http://tv.example.net/live/u/p/10.ts',
      adult: false,
    });
    // Category 99 is not in the catalogue, so the lookup makes its facts from the fallback name.
    expect(content.items[1]).toMatchObject({ categoryName: 'Canal ao vivo', meta: 'Canal ao vivo' });
    // "Esportes" is a neutral category and the title says nothing, so the record's own flag
    // decides.
    expect(content.items[2].adult).toBe(true);
  });

  it('alternates movies and series on a Kids home and goes on with the longer list', async () => {
    const content = await load(
      {
        categories: [category('1', 'Infantil', 'movie'), category('2', 'Desenhos', 'series')],
        movies: ['m1', 'm2', 'm3'].map((id) => movie(id, id, { categoryId: '1' })),
        series: [series('s1', 's1', { categoryId: '2' })],
      },
      'Início',
      true,
    );
    // Once the only series is used up, the remaining movies follow without gaps.
    expect(titles(content)).toEqual(['m1', 's1', 'm2', 'm3']);
  });

  it('keeps only non-adult items on the home, movies first, and drops adult categories on a Kids profile', async () => {
    const catalogue: FakeCatalogue = {
      categories: [
        category('1', 'Drama', 'movie'),
        category('2', 'Drama', 'series'),
        category('9', 'Adultos', 'series'),
      ],
      movies: [movie('m1', 'Zeta', { categoryId: '1' })],
      series: [series('s1', 'Alfa', { categoryId: '2' }), series('s2', 'Quente', { categoryId: '9' })],
    };
    const adultContent = await load(catalogue, 'Início');
    // "Quente" is dropped although this is not a Kids profile: the home filters adult items for
    // everyone. "Zeta" before "Alfa" shows that the home is not sorted by title.
    expect(titles(adultContent)).toEqual(['Zeta', 'Alfa']);
    // The category list is not filtered here, so "Adultos" stays. The two "Drama" entries are one
    // of each kind.
    expect(adultContent.categories.map((entry) => entry.name)).toEqual(['Drama', 'Drama', 'Adultos']);
    const kidsContent = await load(catalogue, 'Séries', true);
    expect(titles(kidsContent)).toEqual(['Alfa']);
    // "Séries" asks for series categories only, which leaves one "Drama", and the Kids profile
    // removes "Adultos".
    expect(kidsContent.categories.map((entry) => entry.name)).toEqual(['Drama']);
  });

  it('shares one pending load, keeps its result, and tries again after a failure', async () => {
    const calls: string[] = [];
    let fail = true;
    const provider = fakeProvider({ categories: [], movies: [movie('m', 'Matrix')] }, calls);
    // Held before the method is replaced, so the replacement can hand over to it without calling
    // itself.
    const getMovies = provider.getMovies;
    provider.getMovies = async (id) => {
      if (fail) throw new Error('Falhou.');
      return getMovies(id);
    };
    const slot: SectionCatalogue<SectionContent> = {};
    const first = loadSectionContent(provider, 'Filmes', false, slot);
    // The very same promise must come back, which holds because loadSectionContent is not an async
    // function; an async one would wrap it in a new promise.
    expect(loadSectionContent(provider, 'Filmes', false, slot)).toBe(first);
    await expect(first).rejects.toThrow('Falhou.');
    // toEqual ignores keys set to undefined, so a cleared pending field counts as an empty slot.
    expect(slot).toEqual({});
    fail = false;
    const content = await loadSectionContent(provider, 'Filmes', false, slot);
    expect(slot.data).toBe(content);
    const before = calls.length;
    // From here the slot's data answers, and the unchanged call count proves that the provider was
    // not asked again.
    expect(await loadSectionContent(provider, 'Filmes', false, slot)).toBe(content);
    expect(calls.length).toBe(before);
  });
});
