/*
 * Tests the settings version of the dialog, which asks a provider for the categories when it
 * opens. Each test passes in a promise, resolved or rejected, and waits for the list or the alert
 * that follows from it. The arrangement stays empty, so the names shown depend on the loading and
 * filtering alone.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Category } from '../../catalog/types';
import { EMPTY_ARRANGEMENT } from './categoryArrangement';
import { SettingsCategoriesDialog } from './SettingsCategoriesDialog';

afterEach(cleanup);

/**
 * Covers each filter once: a name repeated under two ids, an adult name and a movie category.
 */
const CATEGORIES: Category[] = [
  { id: '1', name: 'Esportes', kind: 'live' },
  { id: '2', name: 'Adultos +18', kind: 'live' },
  { id: '3', name: 'Esportes', kind: 'live' },
  { id: '4', name: 'Ação', kind: 'movie' },
];

/**
 * This provider ignores the kind it is asked for and returns the movie category too, so the
 * dialog's own filter has to drop it.
 */
function open(kids: boolean, answer: Promise<Category[]>) {
  render(
    <SettingsCategoriesDialog
      provider={{ getCategories: () => answer }}
      kids={kids}
      arrangement={EMPTY_ARRANGEMENT}
      onChange={() => undefined}
      onClose={() => undefined}
    />,
  );
}

/**
 * Waits for the list, since the first render comes before the promise settles and shows the
 * loading sentence.
 */
const shownNames = async () =>
  within(await screen.findByRole('list', { name: 'Categorias visíveis' }, { timeout: 2_000 }))
    .getAllByRole('listitem')
    .map((item) => item.querySelector('.organize-name')?.textContent);

describe('Organizar categorias from Configurações', () => {
  it.each([
    ['an ordinary profile sees every live category once', false, ['Esportes', 'Adultos +18']],
    ['a Kids profile is not shown adult category names', true, ['Esportes']],
  ])('%s', async (_case, kids, expected) => {
    open(kids, Promise.resolve(CATEGORIES));
    expect(await shownNames()).toEqual(expected);
  });

  it('says so in Portuguese when the categories cannot be read', async () => {
    // The viewer gets the fixed sentence; the rejection's own text, offline, is not shown.
    open(false, Promise.reject(new Error('offline')));
    const alert = await screen.findByRole('alert', {}, { timeout: 2_000 });
    expect(alert.textContent).toBe('Não foi possível carregar as categorias. Tente de novo mais tarde.');
  });
});
