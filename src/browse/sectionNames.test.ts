/*
 * Pins the naming rules as tables of real-looking labels, then the title order and the mixing of
 * lists. Most cases sit at a boundary, where a looser pattern or a plain string comparison would
 * give another result.
 */
import { describe, expect, it } from 'vitest';
import { categoryMeta, interleave, isTop10, sortTitles, stripVersionWords } from './sectionNames';
import { streamingServiceOf } from '../catalog/names/streamingServices';

describe('stripVersionWords', () => {
  // «Drama ( Dublado ) Clássicos» loses the word with its blanks, then the emptied brackets, then
  // the double blank. «Legendários» stays because a letter follows «Leg», and «Dublados» because
  // stripping would leave nothing.
  it.each([
    ['Ação | Legendados', 'Ação'],
    ['Ação Dublados', 'Ação'],
    ['Filmes (Dublado)', 'Filmes'],
    ['[LEG] Terror', 'Terror'],
    ['Séries - Dub - Netflix', 'Séries Netflix'],
    ['Comédia / Legendada: 2024', 'Comédia 2024'],
    ['Legendários', 'Legendários'],
    ['Dublados', 'Dublados'],
    ['Drama ( Dublado ) Clássicos', 'Drama Clássicos'],
  ])('%s → %s', (name, expected) => {
    expect(stripVersionWords(name)).toBe(expected);
  });
});

describe('isTop10', () => {
  // A digit after the 10 or a letter before «top» rules a name out.
  it.each([
    ['Top 10 Netflix', true],
    ['TOP10 da semana', true],
    ['Filmes top 10', true],
    ['Top 100', false],
    ['Laptop 10', false],
  ])('%s → %s', (name, expected) => {
    expect(isTop10(name)).toBe(expected);
  });
});

describe('categoryMeta and streaming services', () => {
  // The first rule that fits wins: adult, service, sports, then the name itself. «Maximus» and
  // «Starz» show that a service name inside a longer word does not count.
  it.each([
    ['Adultos +18', 'Adulto'],
    ['Top 10 Netflix', 'Netflix'],
    ['Filmes Amazon', 'Prime Video'],
    ['HBO', 'HBO Max'],
    ['Maximus', 'Maximus'],
    ['Globo Play Novelas', 'Globoplay'],
    ['Star Wars Disney', 'Disney+'],
    ['Starz', 'Starz'],
    ['ESPN Sports', 'Esportes'],
    ['Futebol Brasileiro', 'Esportes'],
    ['Notícias', 'Notícias'],
  ])('%s → %s', (name, expected) => {
    expect(categoryMeta({ name })).toBe(expected);
  });

  it('leaves names without a service alone', () => {
    expect(streamingServiceOf('Lançamentos')).toBeUndefined();
    expect(streamingServiceOf('Estrela Star')).toBe('Star+');
  });
});

describe('sortTitles', () => {
  const item = (title: string, top10Rank?: number) => ({ title, top10Rank });

  it('orders titles with Brazilian collation, ignoring case and accents and reading numbers as numbers', () => {
    const sorted = sortTitles(
      [item('Filme 10'), item('érica'), item('Filme 2'), item('Avatar'), item('ana')],
      false,
    );
    expect(sorted.map((entry) => entry.title)).toEqual(['ana', 'Avatar', 'érica', 'Filme 2', 'Filme 10']);
  });

  it('puts ranked titles first by rank when asked, and ignores ranks otherwise', () => {
    // Ranks compare as numbers, 2 before 1003, and unranked titles count as Infinity. Both calls
    // share this array, since sorting works on a copy.
    const items = [item('B'), item('Z', 1_003), item('A'), item('Y', 2)];
    expect(sortTitles(items, true).map((entry) => entry.title)).toEqual(['Y', 'Z', 'A', 'B']);
    expect(sortTitles(items, false).map((entry) => entry.title)).toEqual(['A', 'B', 'Y', 'Z']);
  });
});

describe('interleave', () => {
  // From the third round only the first list still has elements; the empty list adds nothing.
  it('takes one of each in turn and goes on with the longer list', () => {
    expect(interleave([['m1', 'm2', 'm3', 'm4'], ['s1', 's2'], []])).toEqual([
      'm1',
      's1',
      'm2',
      's2',
      'm3',
      'm4',
    ]);
  });
});
