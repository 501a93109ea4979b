/*
 * Checks which of a person's credits are found in a viewer's catalogue, and which catalogue titles
 * a profile may be offered at all. The matching tests use a small fixed catalogue whose titles
 * carry their year in the name, in the year field or not at all, because that decides between
 * namesakes. The listing tests read films and series through a fake provider whose records cover
 * the different reasons for leaving a title out.
 */
import { describe, expect, it } from 'vitest';
import { category, fakeProvider, movie, series } from '../../browse/testing/fakeProvider';
import type { PersonCredit } from './loadCast';
import { listCatalogueTitles, matchPersonWorks, type CatalogueTitle } from './matchPersonWorks';

const title = (id: string, name: string, kind: 'movie' | 'tv', year?: string): CatalogueTitle => ({
  id,
  title: name,
  kind,
  year,
  meta: '',
  categoryName: '',
  categoryNames: [],
  adult: false,
});
const credit = (
  name: string,
  kind: 'movie' | 'tv',
  year?: string,
  extra: Partial<PersonCredit> = {},
): PersonCredit => ({
  id: 1,
  kind,
  adult: false,
  title: name,
  originalTitle: '',
  year,
  ...extra,
});

describe('matchPersonWorks', () => {
  // m1 has no year, so it accepts a credit of whichever year. m2 and m3 differ only by the year in
  // their names, and s1 shares their key but is a series.
  const catalogue = [
    title('m1', 'Cidade de Deus', 'movie'),
    title('m2', 'Duna (2021)', 'movie'),
    title('m3', 'Duna (1984)', 'movie'),
    title('s1', 'Duna', 'tv', '2021'),
    title('m4', 'Matrix [4K]', 'movie'),
  ];
  const ids = (credits: PersonCredit[]) => matchPersonWorks(credits, catalogue).map((work) => work.id);

  it.each([
    ['by title and kind', [credit('Cidade de Deus', 'movie', '2002')], ['m1']],
    ['the one of the same year among namesakes', [credit('Duna', 'movie', '1984')], ['m3']],
    ['nothing when the credit has no year and the catalogue has two', [credit('Duna', 'movie')], []],
    ['by the original title', [credit('The Matrix', 'movie', '1999', { originalTitle: 'Matrix' })], ['m4']],
    ['a series only as a series', [credit('Duna', 'tv', '2021')], ['s1']],
    ['nothing adult', [credit('Cidade de Deus', 'movie', undefined, { adult: true })], []],
    ['each title once', [credit('Cidade de Deus', 'movie'), credit('Cidade de Deus', 'movie')], ['m1']],
  ])('finds %s', (_, credits, expected) => {
    expect(ids(credits)).toEqual(expected);
  });

  // All 30 credits have a match of their own, so the limit alone brings the result down to 24.
  it('returns at most 24 works', () => {
    const many = Array.from({ length: 30 }, (_, n) => title(`t${n}`, `Filme ${n}`, 'movie'));
    const credits = many.map((work) => credit(work.title, 'movie'));
    expect(matchPersonWorks(credits, many)).toHaveLength(24);
  });
});

describe('listCatalogueTitles', () => {
  const provider = fakeProvider({
    categories: [
      category('1', 'Animação Infantil', 'movie'),
      category('2', 'Drama', 'movie'),
      category('3', 'Adultos', 'movie'),
      category('4', 'Desenhos', 'series'),
    ],
    movies: [
      movie('a', 'Moana', { categoryIds: ['1'] }),
      movie('b', 'Coringa', { categoryId: '2' }),
      movie('c', 'Quente', { categoryIds: ['1', '3'] }),
      movie('d', 'Filme XXX', { categoryId: '2' }),
      movie('e', 'Marcado', { categoryId: '2', isAdult: true }),
    ],
    series: [series('s', 'Peppa', { categoryId: '4', year: 2004 })],
  });

  // c is filed under a children's category and an adult one, and the adult one decides. d falls by
  // its title and e by its flag, while b is missing only from the Kids list because «Drama» is no
  // children's category.
  it('leaves out adult titles and keeps only children’s categories on a Kids profile', async () => {
    const all = await listCatalogueTitles(provider, false);
    expect(all.map((work) => work.id)).toEqual(['a', 'b', 's']);
    expect(all[2]).toMatchObject({ kind: 'tv', seriesId: 's', year: '2004' });
    expect(all[0]).toMatchObject({ kind: 'movie', streamUrl: 'http://tv.example.net/movie/u/p/a.mp4' });
    const kids = await listCatalogueTitles(provider, true);
    expect(kids.map((work) => work.id)).toEqual(['a', 's']);
    // toBe compares identity, so this holds only if the second call reuses the first list instead
    // of building another.
    expect(await listCatalogueTitles(provider, true)).toBe(kids);
  });
});
