/*
 * Exercises the virtualised grid through real key events and scroll events, in a simulated layout.
 * A helper renders 40 titles next to a text box that serves as the fallback focus, then waits for
 * the first card. The key tests read two results of a press: whether the grid claimed it, and
 * which card holds the focus some frames later. The row tests read which row indexes are in the
 * page.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowseItem } from '../../model/browseItem';
import { CatalogueGrid } from './CatalogueGrid';

const movie = (index: number): BrowseItem => ({
  id: String(index),
  title: `Filme ${index}`,
  meta: 'Drama',
  categoryName: 'Drama',
  categoryNames: ['Drama'],
  adult: false,
  streamUrl: `http://provider.example.net/movie/${index}.mp4`,
});

/**
 * At 4 columns this makes ten rows, 0 to 9, so the last row can come into the overscan.
 */
const ITEMS = Array.from({ length: 40 }, (_, index) => movie(index));

// jsdom lays nothing out: the grid is given an 800-pixel width (4 columns) and a window of 760 pixels.
beforeEach(() => {
  // The grid constructs an observer when it mounts. This one never calls back, so the width comes
  // only from the direct measurement made at that moment.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  // (800 + 16) / (180 + 16) is 4.16, hence 4 columns.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(760);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function grid() {
  render(
    <>
      <input aria-label="Filtrar títulos desta categoria" />
      <CatalogueGrid
        items={ITEMS}
        loading={false}
        resetKey=""
        fallbackFocus={() => screen.getByRole('textbox')}
        label="Todos os títulos"
        favorites={[]}
        onToggleFavorite={() => undefined}
        onPlay={() => undefined}
        onOpenDetails={() => undefined}
      />
    </>,
  );
  await screen.findByRole('button', { name: /^Filme 0(?!\d)/ });
}

/**
 * The lookahead stops "Filme 1" from also matching "Filme 10" to "Filme 19", which would make
 * getByRole throw.
 */
const card = (index: number) => screen.getByRole('button', { name: new RegExp(`^Filme ${index}(?!\\d)`) });
/**
 * Returns false when a handler called preventDefault, meaning the grid took the key, and true when
 * the key was left to others.
 */
const press = (key: string) => fireEvent.keyDown(document.activeElement ?? document.body, { key });

describe('CatalogueGrid keys', () => {
  it('moves by rows and columns from the focused card', async () => {
    await grid();
    card(5).focus();
    expect(press('ArrowDown')).toBe(false);
    // Focus is given once the card is found, possibly some frames after the press, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(card(9)));
    expect(press('ArrowLeft')).toBe(false);
    await waitFor(() => expect(document.activeElement).toBe(card(8)));
    // The first column leaves ArrowLeft to the navigation layer.
    expect(press('ArrowLeft')).toBe(true);
  });

  it('keeps counting presses while the card being left has already gone from the page', async () => {
    await grid();
    card(0).focus();
    expect(press('ArrowDown')).toBe(false);
    // A fast key: the row just left scrolls off and takes the focus with it before the next card has it.
    (document.activeElement as HTMLElement).blur();
    expect(document.activeElement).toBe(document.body);
    // The first press left card 4 as the pending target, so this one counts 4 + 4 = 8, although no
    // card has the focus.
    expect(press('ArrowDown')).toBe(false);
    await waitFor(() => expect(document.activeElement).toBe(card(8)));
  });

  it('leaves keys alone when nothing in the grid is on its way and the focus is elsewhere', async () => {
    await grid();
    card(0).focus();
    (document.activeElement as HTMLElement).blur();
    // Focusing card 0 made it the pending start, but no move is under way, and that is what
    // decides here.
    expect(press('ArrowDown')).toBe(true);
  });
});

describe('CatalogueGrid rows', () => {
  // Rows are 266 pixels and a 16-pixel gap apart; the 760-pixel window shows three of them.
  const ROW_STEP = 282;
  const drawnRows = () =>
    [...document.querySelectorAll('.catalog-row')].map((row) => Number(row.getAttribute('data-index')));

  it('draws one row either side of the view while it scrolls, and the full overscan once it rests', async () => {
    let top = 0;
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => top);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(266);
    await grid();
    expect(drawnRows()).toEqual([0, 1, 2, 3, 4, 5]);
    // The view now spans 1128 to 1888 pixels: rows 4 to 6 show, and one more on each side gives 3
    // to 7.
    top = 4 * ROW_STEP;
    fireEvent.scroll(document.querySelector('.catalog-scroll')!);
    // The narrow overscan lasts only until scrolling is judged over, so the page is polled every 5
    // ms to catch it.
    await waitFor(() => expect(drawnRows()).toEqual([3, 4, 5, 6, 7]), {
      timeout: 1_000,
      interval: 5,
    });
    // At rest the overscan is 3 again: 4 - 3 = 1 up to 6 + 3 = 9.
    await waitFor(() => expect(drawnRows()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]), { timeout: 2_000 });
  });
});
