/*
 * Runs the pure arrangement functions through tables of cases and short sequences of calls. Since
 * those functions return a value instead of changing their argument, a scenario passes one call's
 * result into the next. Moves are judged through `applyCategoryArrangement`, so what is checked is
 * the list a viewer would see and not the stored order.
 */
import { describe, expect, it } from 'vitest';
import {
  applyCategoryArrangement,
  hiddenCategories,
  hideCategory,
  moveCategory,
  parseCategoryArrangement,
  showCategory,
  type CategoryArrangement,
} from './categoryArrangement';

const arrangement = (order: string[] = [], hidden: string[] = []): CategoryArrangement => ({ order, hidden });

describe('applyCategoryArrangement', () => {
  // The dropped-name case, traced: with the catalogue A, New, C and the order C, Gone, A, the
  // first pass gives C, skips Gone because the catalogue lacks it, and gives A; the second pass
  // adds New.
  it.each([
    ['nothing arranged keeps the catalogue order', ['A', 'B', 'C'], arrangement(), ['A', 'B', 'C']],
    ['a hidden name is left out', ['A', 'B', 'C'], arrangement([], ['B']), ['A', 'C']],
    ['the arranged order comes first', ['A', 'B', 'C'], arrangement(['C', 'A']), ['C', 'A', 'B']],
    [
      'a refresh that reorders the catalogue keeps the viewer order',
      ['C', 'B', 'A'],
      arrangement(['A', 'B', 'C']),
      ['A', 'B', 'C'],
    ],
    [
      'a name the catalogue dropped is skipped, a new one goes after the arranged ones',
      ['A', 'New', 'C'],
      arrangement(['C', 'Gone', 'A'], ['Gone']),
      ['C', 'A', 'New'],
    ],
    ['an arranged and hidden name stays hidden', ['A', 'B'], arrangement(['B', 'A'], ['B']), ['A']],
    ['repeated names are shown once', ['A', 'B', 'A'], arrangement(['B', 'B']), ['B', 'A']],
  ])('%s', (_case, categories, given, expected) => {
    expect(applyCategoryArrangement(categories, given)).toEqual(expected);
  });
});

describe('moving, hiding and bringing back', () => {
  const catalogue = ['Notícias', 'Esportes', 'Filmes', 'Infantil'];

  it.each([
    ['up from the middle', 'Filmes', -1, ['Notícias', 'Filmes', 'Esportes', 'Infantil']],
    ['down from the top', 'Notícias', 1, ['Esportes', 'Notícias', 'Filmes', 'Infantil']],
    ['up at the top stays', 'Notícias', -1, catalogue],
    ['down at the bottom stays', 'Infantil', 1, catalogue],
    ['an unknown name changes nothing', 'Novelas', -1, catalogue],
  ] as const)('a move %s', (_case, name, step, expected) => {
    // The cases at the ends rely on reading past the list: the top name with step -1 looks up
    // `shown[-1]`, which is undefined, so the arrangement comes back as it was. An unknown name
    // has index -1 and is refused by the index check as well, since with step 1 it would otherwise
    // find the first name as its neighbour.
    const moved = moveCategory(catalogue, arrangement(), name, step);
    expect(applyCategoryArrangement(catalogue, moved)).toEqual(expected);
  });

  it('moves past a hidden category as if it were not there, and it keeps its place when shown again', () => {
    let state = hideCategory(arrangement(), 'Esportes');
    // The shown names are Notícias, Filmes, Infantil, so the neighbour of Filmes is Notícias.
    // Those two trade positions 0 and 2 of the whole sequence, and Esportes stays at 1 between
    // them.
    state = moveCategory(catalogue, state, 'Filmes', -1);
    expect(applyCategoryArrangement(catalogue, state)).toEqual(['Filmes', 'Notícias', 'Infantil']);
    state = showCategory(state, 'Esportes');
    expect(applyCategoryArrangement(catalogue, state)).toEqual([
      'Filmes',
      'Esportes',
      'Notícias',
      'Infantil',
    ]);
  });

  it('keeps a move of a category that a refresh dropped for a while', () => {
    const moved = moveCategory(catalogue, arrangement(), 'Infantil', -1);
    const without = catalogue.filter((name) => name !== 'Notícias');
    // The first move stored Notícias, Esportes, Infantil, Filmes. Here Esportes trades with
    // Infantil while Notícias is absent from the catalogue, yet its name keeps position 0 in the
    // order.
    const again = moveCategory(without, moved, 'Esportes', 1);
    expect(applyCategoryArrangement(catalogue, again)).toEqual([
      'Notícias',
      'Infantil',
      'Esportes',
      'Filmes',
    ]);
  });

  it('lists the hidden categories the catalogue still has, in its order, for bringing back', () => {
    const state = arrangement([], ['Infantil', 'Gone', 'Notícias']);
    expect(hiddenCategories(catalogue, state)).toEqual(['Notícias', 'Infantil']);
    // Hiding a name twice must not store it twice; the second call returns the arrangement it was
    // given.
    expect(hideCategory(hideCategory(arrangement(), 'A'), 'A').hidden).toEqual(['A']);
  });
});

describe('parseCategoryArrangement', () => {
  // An array passes the object check but has neither field, so both lists fall back to empty. One
  // entry that is not text rejects its whole list: `['A', 2]` becomes empty, not `['A']`.
  it.each([
    ['nothing stored', undefined, arrangement()],
    ['a list instead of an object', ['A'], arrangement()],
    ['names that are not text', { order: ['A', 2], hidden: 'B' }, arrangement()],
    ['a good value', { order: ['A'], hidden: ['B'] }, arrangement(['A'], ['B'])],
  ])('%s', (_case, stored, expected) => {
    expect(parseCategoryArrangement(stored)).toEqual(expected);
  });
});
