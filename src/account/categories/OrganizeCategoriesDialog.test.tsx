/*
 * Tests the category dialog through what a viewer sees and presses: buttons are found by their
 * Portuguese labels, and the results are read from the two lists and from the focused element.
 * Organizer holds the arrangement in state, so each press goes out through onChange and comes back
 * as a new prop before the lists are read. The focus checks matter because hiding, showing or
 * moving a row can remove or disable the button that was pressed.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { EMPTY_ARRANGEMENT, type CategoryArrangement } from './categoryArrangement';
import { OrganizeCategoriesDialog } from './OrganizeCategoriesDialog';

afterEach(cleanup);

const CATALOGUE = ['Esportes', 'Abertos', 'Notícias'];

/** The dialog with the arrangement kept as the screens keep it. */
function Organizer({ categories = CATALOGUE }: { categories?: string[] }) {
  const [arrangement, setArrangement] = useState<CategoryArrangement>(EMPTY_ARRANGEMENT);
  return (
    <OrganizeCategoriesDialog
      categories={categories}
      arrangement={arrangement}
      onChange={setArrangement}
      onClose={() => undefined}
    />
  );
}

/**
 * Fails when the named list is absent, and the dialog leaves out a list with no rows; an empty
 * list is therefore checked by its sentence instead.
 */
const names = (list: string) =>
  within(screen.getByRole('list', { name: list }))
    .queryAllByRole('listitem')
    .map((item) => item.querySelector('.organize-name')?.textContent);
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Icon buttons are told apart by their label; an element without one, such as the closing button,
 * falls back to its text.
 */
const focused = () =>
  document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;

describe('Organizar categorias', () => {
  // Hiding Abertos at index 1 passes the focus to index 2, Notícias. Notícias has no row after it,
  // so the focus goes to index 1, Abertos.
  it.each([
    ['a middle row goes on to the row below', 'Abertos', ['Esportes', 'Notícias'], 'Ocultar Notícias'],
    ['the last row goes back to the row above', 'Notícias', ['Esportes', 'Abertos'], 'Ocultar Abertos'],
  ])('hiding keeps the focus in the list: %s', (_case, name, shown, next) => {
    render(<Organizer />);
    // fireEvent.click does not move the focus as a real click would, so it is placed on the button
    // first.
    screen.getByRole('button', { name: `Ocultar ${name}` }).focus();
    press(`Ocultar ${name}`);
    expect(names('Categorias visíveis')).toEqual(shown);
    expect(names('Categorias ocultas')).toEqual([name]);
    expect(focused()).toBe(next);
  });

  // With no neighbour left, the focus follows the category to its button in the other list.
  it('hides the only category and brings it back, the focus following it both ways', () => {
    render(<Organizer categories={['Esportes']} />);
    press('Ocultar Esportes');
    expect(screen.getByText('Nenhuma categoria visível.')).toBeTruthy();
    expect(focused()).toBe('Mostrar Esportes');
    press('Mostrar Esportes');
    expect(screen.getByText('Nenhuma categoria oculta.')).toBeTruthy();
    expect(focused()).toBe('Ocultar Esportes');
  });

  // Abertos starts at index 1 of 0 to 2, so either move takes it to an end, where the pressed
  // button becomes disabled and the opposite one gets the focus. Esportes moving from 0 to 1
  // reaches no end and keeps it.
  it.each([
    [
      'up to the top, the focus on its down button',
      'Subir Abertos',
      ['Abertos', 'Esportes', 'Notícias'],
      'Descer Abertos',
    ],
    [
      'down to the bottom, the focus on its up button',
      'Descer Abertos',
      ['Esportes', 'Notícias', 'Abertos'],
      'Subir Abertos',
    ],
    [
      'down from the top, the focus staying',
      'Descer Esportes',
      ['Abertos', 'Esportes', 'Notícias'],
      'Descer Esportes',
    ],
  ])('moves %s', (_case, button, order, next) => {
    render(<Organizer />);
    press(button);
    expect(names('Categorias visíveis')).toEqual(order);
    expect(focused()).toBe(next);
  });

  // Both cases have no categories; an error takes precedence over the loading sentence.
  it.each([
    ['while the categories load', { categories: undefined }, 'Carregando categorias...'],
    [
      'when they cannot be read',
      { categories: undefined, error: 'Não foi possível carregar as categorias. Tente de novo mais tarde.' },
      'Não foi possível carregar as categorias. Tente de novo mais tarde.',
    ],
  ])('says so %s', (_case, given, text) => {
    render(
      <OrganizeCategoriesDialog
        {...given}
        arrangement={EMPTY_ARRANGEMENT}
        onChange={() => undefined}
        onClose={() => undefined}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });
});
