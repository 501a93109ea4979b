/*
 * Mounts the hero carousel with stubbed loaders and a fake clock, then drives it as a viewer
 * would: by button, remote key, swipe and waiting. Each test goes through mount and then settle,
 * because the slides depend on promises that have not resolved at the first render. The cases
 * cover the campaign dialog and its focus handling, suspension while details are open, a Kids home
 * without collections or sports, and the turning of slides. Assertions go mostly by accessible
 * role and name, so hidden elements count as absent.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CarouselConfig } from '../../packages/core/src/carouselCampaign';
import type { BrowseItem } from '../model/browseItem';
import { fakeProvider } from '../sports/testing';
import { HeroCarousel, type HeroCarouselProps } from './HeroCarousel';
import type { HeroDeps } from './heroState';

/**
 * Builds a title with empty metadata. The overrides are spread last and win, so a test names only
 * the fields it cares about.
 */
const item = (id: string, title: string, overrides: Partial<BrowseItem> = {}): BrowseItem => ({
  id,
  title,
  meta: '',
  categoryName: '',
  categoryNames: [],
  adult: false,
  ...overrides,
});
/**
 * Easter 2026 falls on 5 April, so offsets -50 to -46 cover 14 to 18 February and NOW sits on the
 * window's first day. The items name Orfeu Negro before Rio, the reverse of the catalogue in
 * mount, which lets the first test prove whose order the cards follow.
 */
const CARNIVAL: CarouselConfig = {
  version: 1,
  campaigns: [
    {
      id: 'carnival',
      label: 'Especial de Carnaval',
      priority: 100,
      recurrence: { type: 'easter', startOffsetDays: -50, endOffsetDays: -46 },
      items: [{ matchTitle: 'Orfeu Negro' }, { matchTitle: 'Rio' }],
    },
  ],
};
// Carnival Saturday 2026, evening.
const NOW = new Date(2026, 1, 14, 19, 40).getTime();

/**
 * Loaders that resolve at once with nothing but the campaign. hasPhoto is left out, so the
 * component's own default stays in force for it.
 */
const deps: Partial<HeroDeps> = {
  loadCarouselConfig: async () => CARNIVAL,
  now: () => NOW,
  fetchUfcEvent: async () => undefined,
  loadFeaturedPlayers: async () => false,
  loadGamesOfDay: async () => [],
  warn: () => undefined,
};

/**
 * Returns the props along with the view: a rerender that spreads them keeps the same deps and
 * provider objects, and with them the same hero store.
 */
function mount(overrides: Partial<HeroCarouselProps> = {}) {
  const onOpenDetails = vi.fn();
  const props: HeroCarouselProps = {
    heroTitles: [],
    campaignCatalogue: [item('m1', 'Rio'), item('m2', 'Orfeu Negro (1959)'), item('m3', 'Matrix')],
    greeting: 'Ana',
    provider: fakeProvider({ channels: [] }),
    onOpenDetails,
    showUfc: true,
    showSports: true,
    allowCollections: true,
    suspended: false,
    deps,
    ...overrides,
  };
  const view = render(
    <div id="page">
      <HeroCarousel {...props} />
    </div>,
  );
  return { ...view, onOpenDetails, props };
}

/**
 * Advancing by zero milliseconds runs what is already due and lets resolved promises reach React
 * state inside act.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the component's timers are cleared while the fake clock that created
// them is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('HeroCarousel', () => {
  it('opens the campaign’s collection and closes it with the remote’s back key, focus back on the button', async () => {
    const { onOpenDetails } = mount();
    await settle();
    const open = screen.getByRole('button', { name: 'Ver seleção' });
    expect(screen.getByText('Seleção especial')).toBeTruthy();
    // Without a collection block of its own the campaign gets the default artwork and description.
    expect(
      screen.getByText('Uma seleção especial para você descobrir. Escolha seu próximo filme ou série.'),
    ).toBeTruthy();
    // fireEvent.click moves no focus, so the button is focused by hand, as it would be under a
    // remote.
    open.focus();
    fireEvent.click(open);
    const dialog = screen.getByRole('dialog', { name: 'Especial de Carnaval' });
    // Three titles are in the catalogue, but Matrix matches neither campaign item, which leaves
    // two.
    expect(screen.getByText('2 títulos disponíveis na sua conta')).toBeTruthy();
    const cards = screen.getAllByRole('button', { name: /Ver detalhes$/ });
    // The items' order, each card ending in its title and "Ver detalhes".
    expect(cards.map((card) => card.textContent)).toEqual([
      expect.stringMatching(/Orfeu Negro \(1959\)Ver detalhes$/),
      expect.stringMatching(/RioVer detalhes$/),
    ]);
    expect(document.activeElement).toBe(cards[0]);
    // The parent of #page is the container that render appends to the body, so inert there covers
    // the whole page.
    expect((document.getElementById('page')?.parentElement as HTMLElement).inert).toBe(true);
    expect(document.body.style.overflow).toBe('hidden');

    fireEvent.click(cards[1]);
    expect(onOpenDetails).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1' }));

    // The key name says nothing here, so the handler has to recognise the back key by its key
    // code.
    fireEvent.keyDown(document.activeElement!, { key: 'Unidentified', keyCode: 461 });
    expect(dialog.isConnected).toBe(false);
    // closeCollection hands the focus back in an animation frame; 20 ms is a little longer than
    // one frame at 60 Hz.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Ver seleção' }));
    expect((document.getElementById('page')?.parentElement as HTMLElement).inert).toBe(false);
    expect(document.body.style.overflow).toBe('');
  });

  it('keeps the dialog but hides it and frees the page while suspended (details over it)', async () => {
    const view = mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Ver seleção' }));
    view.rerender(
      <div id="page">
        <HeroCarousel {...view.props} suspended />
      </div>,
    );
    // Role queries skip hidden elements, so null alone could also mean unmounted. The backdrop
    // lookup that follows shows the dialog is still in the document.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('.collection-dialog-backdrop')?.hasAttribute('hidden')).toBe(true);
    expect((document.getElementById('page')?.parentElement as HTMLElement).inert).toBe(false);
    // No second click is made: the open collection is state of the carousel and outlives the
    // suspension.
    view.rerender(
      <div id="page">
        <HeroCarousel {...view.props} suspended={false} />
      </div>,
    );
    expect(screen.getByRole('dialog', { name: 'Especial de Carnaval' })).toBeTruthy();
  });

  it('shows a Kids home its own titles, without collection, games or UFC, and never turns with one', async () => {
    const loadGamesOfDay = vi.fn(async () => []);
    const fetchUfcEvent = vi.fn(async () => undefined);
    const { onOpenDetails } = mount({
      allowCollections: false,
      showSports: false,
      showUfc: false,
      heroTitles: [item('s1', 'Peppa Pig', { seriesId: '9', streaming: 'Netflix' })],
      deps: { ...deps, loadGamesOfDay, fetchUfcEvent },
    });
    await settle();
    expect(screen.queryByRole('button', { name: 'Ver seleção' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Peppa Pig' })).toBeTruthy();
    expect(screen.getByText('Série · Netflix')).toBeTruthy();
    expect(screen.getByText('Olá, Ana')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Mais informações' }));
    fireEvent.click(screen.getByRole('button', { name: 'Assistir' }));
    expect(onOpenDetails).toHaveBeenCalledTimes(2);
    // Time enough for three turns of seven seconds, with a single slide to show.
    await act(() => vi.advanceTimersByTimeAsync(21_000));
    expect(screen.getByRole('group').getAttribute('aria-label')).toBe('Peppa Pig (1 de 1)');
    expect(loadGamesOfDay).not.toHaveBeenCalled();
    expect(fetchUfcEvent).not.toHaveBeenCalled();
  });

  it('turns every seven seconds and follows a swipe', async () => {
    mount({
      allowCollections: false,
      heroTitles: [item('a', 'Alfa'), item('b', 'Beta'), item('c', 'Gama')],
    });
    await settle();
    const label = () => screen.getByRole('group').getAttribute('aria-label');
    expect(label()).toBe('Alfa (1 de 3)');
    await act(() => vi.advanceTimersByTimeAsync(7_000));
    expect(label()).toBe('Beta (2 de 3)');
    const band = screen.getByRole('region', { name: 'Destaques' });
    fireEvent.touchStart(band, { touches: [{ clientX: 300, clientY: 100 }] });
    // The finger goes from x 300 to 200 and only 10 px down, a mostly horizontal move to the left,
    // which steps forward.
    fireEvent.touchEnd(band, { touches: [], changedTouches: [{ clientX: 200, clientY: 110 }] });
    expect(label()).toBe('Gama (3 de 3)');
    fireEvent.touchStart(band, { touches: [{ clientX: 300, clientY: 100 }] });
    // 40 px to the right gives no step; had it counted, the label would have gone back to Beta.
    fireEvent.touchEnd(band, { touches: [], changedTouches: [{ clientX: 340, clientY: 100 }] });
    expect(label()).toBe('Gama (3 de 3)');
  });
});
