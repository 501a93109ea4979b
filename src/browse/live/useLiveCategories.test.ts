/*
 * Checks that the arrangement reorders and hides the catalogue's labels but leaves «Favoritos» in
 * front. The function is pure, so no hook is rendered.
 */
import { describe, expect, it } from 'vitest';
import { arrangedLiveLabels } from './useLiveCategories';

describe('the live column as arranged', () => {
  // In the last case «Notícias» is absent from the order and still shown: only the hidden list
  // removes a label.
  it.each([
    [
      '«Favoritos» stays first even when a category is moved to the top',
      ['Favoritos', 'Esportes', 'Notícias'],
      { order: ['Notícias', 'Esportes'], hidden: [] },
      ['Favoritos', 'Notícias', 'Esportes'],
    ],
    [
      'an arrangement that names «Favoritos» cannot hide or move it',
      ['Favoritos', 'Esportes'],
      { order: ['Esportes', 'Favoritos'], hidden: ['Favoritos'] },
      ['Favoritos', 'Esportes'],
    ],
    [
      'without favourite channels only the catalogue is shown',
      ['Esportes', 'Notícias'],
      { order: [], hidden: ['Esportes'] },
      ['Notícias'],
    ],
  ])('%s', (_case, shown, arrangement, expected) => {
    expect(arrangedLiveLabels(shown, arrangement)).toEqual(expected);
  });
});
