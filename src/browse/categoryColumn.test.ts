/*
 * Runs the category column's functions on small hand-made categories and items, without rendering
 * anything. The first group checks the labels, their counts, the label filter and the adult lock.
 * The second sends one shared item list through itemsShown with varying queries, so label choice,
 * sorting, the adult rule and the title filter are tested together.
 */
import { describe, expect, it } from 'vitest';
import type { BrowseItem } from '../model/browseItem';
import { categoryCounts, categoryLabels, isLockedLabel, itemsShown, shownLabels } from './categoryColumn';
import { category } from './testing/fakeProvider';

/**
 * The overrides are spread last, so a case can replace categoryName while categoryNames stays
 * empty.
 */
const item = (title: string, categoryNames: string[], overrides: Partial<BrowseItem> = {}): BrowseItem => ({
  id: title,
  title,
  meta: '',
  categoryName: categoryNames[0] ?? '',
  categoryNames,
  adult: false,
  ...overrides,
});

describe('category column', () => {
  it('lists movie labels once, version words removed, Top 10 lists first', () => {
    const labels = categoryLabels(
      [
        category('1', 'Ação | Legendados', 'movie'),
        category('2', 'Top 10 Netflix', 'movie'),
        category('3', 'Ação Dublados', 'movie'),
        category('4', 'Séries', 'series'),
      ],
      'movie',
    );
    // Both 'Ação' names shorten to the same label and the second is dropped; 'Séries' falls out by
    // its kind.
    expect(labels).toEqual(['Top 10 Netflix', 'Ação']);
  });

  it('keeps live category names as they are', () => {
    expect(categoryLabels([category('1', 'Esportes | Dublado', 'live')], 'live')).toEqual([
      'Esportes | Dublado',
    ]);
  });

  it('counts titles per label and shows labels with titles that contain the filter', () => {
    const items = [
      item('A', ['Esportes', 'ESPN']),
      item('B', ['ESPN']),
      item('C', [], { categoryName: 'Notícias' }),
    ];
    // C has no categoryNames and is counted under categoryName. A counts once under each of its
    // two names, so the counts add up to 4 for three titles.
    const counts = categoryCounts(items);
    expect(Object.fromEntries(counts)).toEqual({ Esportes: 1, ESPN: 2, Notícias: 1 });
    const labels = ['Esportes', 'ESPN', 'Notícias', 'Vazio'];
    expect(shownLabels(labels, counts, true, 'esp')).toEqual(['Esportes', 'ESPN']);
    expect(shownLabels(labels, counts, true, 'NOTICIAS')).toEqual(['Notícias']);
    expect(shownLabels(labels, counts, true, '')).toEqual(['Esportes', 'ESPN', 'Notícias']);
    // With nothing loaded the empty map is ignored, so even 'Vazio' stays.
    expect(shownLabels(labels, new Map(), false, '')).toEqual(labels);
  });

  it('locks adult labels only while adult content is not allowed', () => {
    expect(isLockedLabel('Adultos', false)).toBe(true);
    expect(isLockedLabel('Adultos', true)).toBe(false);
    expect(isLockedLabel('Drama', false)).toBe(false);
  });
});

describe('itemsShown', () => {
  // Beta's rank 0 must sort as a real rank before Zeta's 1. Marcado is an adult title under an
  // ordinary label, so the title's own flag has to hide it.
  const items = [
    item('Zeta', ['Top 10', 'Drama'], { top10Rank: 1 }),
    item('Alfa', ['Drama']),
    item('Beta', ['Top 10'], { top10Rank: 0 }),
    item('Quente', ['Adultos'], { adult: true }),
    item('Marcado', ['Drama'], { adult: true }),
  ];
  const shown = (query: Partial<Parameters<typeof itemsShown>[1]>) =>
    itemsShown(items, { kind: 'movie', titleFilter: '', adultAllowed: false, ...query }).map(
      (entry) => entry.title,
    );

  it.each([
    ['every title that is not adult without a label', {}, ['Zeta', 'Alfa', 'Beta']],
    ['a Top 10 list by rank', { label: 'Top 10' }, ['Beta', 'Zeta']],
    ['another list by title', { label: 'Drama' }, ['Alfa', 'Zeta']],
    [
      'adult titles of a label once allowed',
      { label: 'Drama', adultAllowed: true },
      ['Alfa', 'Marcado', 'Zeta'],
    ],
    ['nothing of a locked label', { label: 'Adultos' }, []],
    ['the unlocked adult label', { label: 'Adultos', adultAllowed: true }, ['Quente']],
    ['titles that contain the filter', { titleFilter: 'ET' }, ['Zeta', 'Beta']],
    ['titles that contain the filter without its accents', { titleFilter: 'Éta' }, ['Zeta', 'Beta']],
  ])('shows %s', (_, query, expected) => {
    expect(shown(query)).toEqual(expected);
  });
});
