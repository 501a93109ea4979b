/*
 * These tests render the real live screen with a fake shell, a provider that only answers guide
 * requests, and a preview reduced to one button. The zapping tests follow a request from the
 * preview button to the shell's `play` mock, flip `playbackActive` as the shell would, and then
 * call the `zap` carried by the request. The later tests check the first view of the list and
 * focus while walking it by keys. Guide answers arrive through promises, so each selection needs a
 * `settle` before its programmes can be expected.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueProvider, Programme } from '../../catalog/types';
import type { PlayRequest } from '../../model/playRequest';
import { SectionProvider, type SectionSlot, type ShellServices } from '../../model/shellContext';
import { profile } from '../../shell/testing/fakeShellDeps';
import type { BrowseItem } from '../../model/browseItem';
import type { LivePreview } from './LivePreviewPane';
import { LiveTvScreen } from './LiveTvScreen';

/**
 * The guide id differs from the channel id ("1" and "1.br"), so mixing up the two would show in
 * the expected programme titles.
 */
const channel = (id: string, title: string): BrowseItem => ({
  id,
  title,
  meta: '',
  categoryName: 'Esportes',
  categoryNames: ['Esportes'],
  adult: false,
  isLive: true,
  epgId: `${id}.br`,
  url: `http://provider.example.net/live/${id}.ts`,
  streamUrl: `http://provider.example.net/live/${id}.ts`,
  format: 'mpegts',
});

/**
 * Positions give the channel numbers 1 to 3. "ESPN" is also the beginning of "ESPN 2", so the
 * lookups below must match whole names.
 */
const CHANNELS = [channel('1', 'ESPN'), channel('2', 'ESPN 2'), channel('3', 'SporTV')];

/**
 * Starts a minute ago and ends in an hour, so it is on air throughout a test. The title names its
 * guide id and so shows whose guide a request carries.
 */
const onAir = (epgId: string): Programme => ({
  id: `on-air-${epgId}`,
  channelId: epgId,
  title: `Ao vivo em ${epgId}`,
  startAt: new Date(Date.now() - 60_000).toISOString(),
  endAt: new Date(Date.now() + 3_600_000).toISOString(),
});

const provider = {
  getEpg: (epgId: string) => Promise.resolve([onAir(epgId)]),
} as unknown as CatalogueProvider;

// The inline player is the real page's concern; here the preview only offers the way to full window.
const preview: LivePreview = ({ request, onActivate }) => (
  <button type="button" onClick={onActivate}>
    Prévia {request.title}
  </button>
);

/**
 * Renders the screen and returns the handles a test needs: the `play` mock, a switch for
 * `playbackActive`, and the request last handed to the shell.
 */
function liveScreen() {
  const play = vi.fn<(request: PlayRequest) => void>();
  const shell = {
    demo: false,
    provider,
    profile: profile(),
    playbackActive: false,
    play,
    adultUnlocked: false,
    parentalDisabled: false,
    // Runs the action at once, as if the unlock had been granted.
    requestAdultUnlock: (action: () => void) => action(),
    lockAdult: () => undefined,
    consumeReturnDetails: () => undefined,
  } as unknown as ShellServices;
  // The catalogue is supplied already loaded, so the channels are there on the first render
  // without waiting.
  const slot: SectionSlot = {
    section: 'Ao Vivo',
    memory: { categoryQuery: '', titleQuery: '', phoneShowTitles: false, scroll: {} },
    catalogue: { data: { items: CHANNELS, categories: [] } },
  };
  // Every render uses the same element tree, so a rerender keeps the screen's state, such as the
  // selected channel, and changes only the services.
  const screenWith = (services: ShellServices) => (
    <SectionProvider shell={services} slot={slot}>
      <LiveTvScreen preview={preview} />
    </SectionProvider>
  );
  const view = render(screenWith(shell));
  const setPlaying = (playbackActive: boolean) => view.rerender(screenWith({ ...shell, playbackActive }));
  const lastRequest = () => play.mock.lastCall?.[0];
  return { play, setPlaying, lastRequest };
}

/**
 * A zero timer fires after the promises already pending have settled, and `act` applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Reduces a request to what the channel bar shows, which keeps the expectations short.
 */
const bar = (request: PlayRequest | undefined) => ({
  title: request?.title,
  number: request?.channel?.number,
  programmes: request?.channel?.programs.map((programme) => programme.title),
});

// The screen remembers the last category and channel in the page's storage; each test opens a fresh one.
afterEach(() => {
  // The screen is unmounted before the storage is cleared, so that nothing it writes while mounted
  // is left for the next test.
  cleanup();
  localStorage.clear();
});

describe('zapping in the full-window player', () => {
  it('hands the shell a zap with the request that plays the next and previous channels of the list', async () => {
    const live = liveScreen();
    // With nothing selected yet, the first PageDown selects the first channel.
    fireEvent.keyDown(window, { key: 'PageDown' });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Prévia ESPN' }));
    const opened = live.lastRequest();
    expect(bar(opened)).toEqual({ title: 'ESPN', number: 1, programmes: ['Ao vivo em 1.br'] });
    expect(opened?.zap).toBeTypeOf('function');
    // The click has only asked for the player; the screen counts it as playing once the shell
    // reports `playbackActive`.
    live.setPlaying(true);

    // Emptied so that `calls[0]` is the request made by the zap itself, before its guide arrives.
    live.play.mockClear();
    act(() => opened?.zap?.(1));
    // At once the next channel, without the previous channel's programme; then its own guide.
    expect(bar(live.play.mock.calls[0]?.[0])).toEqual({ title: 'ESPN 2', number: 2, programmes: [] });
    await settle();
    expect(bar(live.lastRequest())).toEqual({ title: 'ESPN 2', number: 2, programmes: ['Ao vivo em 2.br'] });
    // The second request repeats the same channel with its guide added; the address has to remain
    // that of "ESPN 2".
    expect(live.lastRequest()?.url).toBe(CHANNELS[1].url);
    expect(live.lastRequest()?.zap).toBeTypeOf('function');
  });

  // Each case starts on "ESPN". Three steps down pass "ESPN 2" and "SporTV" and return to number
  // 1, while one step up goes from index 0 to index 2, which is number 3.
  it.each([
    ['down from the last channel wraps to the first', [1, 1, 1], 'ESPN', 1],
    ['up from the first channel wraps to the last', [-1], 'SporTV', 3],
    ['down then up comes back', [1, -1], 'ESPN', 1],
  ] as const)('%s', async (_, steps, title, number) => {
    const live = liveScreen();
    fireEvent.keyDown(window, { key: 'PageDown' });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Prévia ESPN' }));
    live.setPlaying(true);
    for (const step of steps) {
      // The zap is taken from the newest request each time, and the screen settles in between so
      // that the next step starts from the channel just reached.
      act(() => live.lastRequest()?.zap?.(step));
      await settle();
    }
    expect(bar(live.lastRequest())).toMatchObject({ title, number });
  });

  it('zaps only the preview once the full-window player closed', async () => {
    const live = liveScreen();
    fireEvent.keyDown(window, { key: 'PageDown' });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Prévia ESPN' }));
    const opened = live.lastRequest();
    // Opening and closing both have to be seen by the screen; only then does it stop sending zaps
    // to the shell.
    live.setPlaying(true);
    live.setPlaying(false);
    live.play.mockClear();
    // The old request's zap still works after closing: it moves the preview to "ESPN 2", and
    // PageDown then moves it on to "SporTV".
    act(() => opened?.zap?.(1));
    fireEvent.keyDown(window, { key: 'PageDown' });
    await settle();
    expect(live.play).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Prévia SporTV' })).toBeTruthy();
  });
});

describe('walking the channel list with the arrow keys', () => {
  // jsdom lays nothing out: the list gets a window tall enough for every row.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  });
  // The spies sit on the prototype shared by all elements, so they are removed after each test.
  afterEach(() => vi.restoreAllMocks());

  // A row reads its number, the channel and, once known, the programme on air.
  const row = (name: string) =>
    screen.getByRole('button', { name: new RegExp(`^\\d+${name}(Ao vivo em .*)?$`) });

  it('opens on a first visit with the channels of «Todos os canais» listed under its name', () => {
    liveScreen();
    const list = screen.getByRole('group', { name: 'Todos os canais' });
    expect(within(list).getByRole('heading', { name: 'Todos os canais' })).toBeTruthy();
    // Only channel rows have a name that begins with a digit, so the back button and the stars are
    // not counted.
    expect(within(list).getAllByRole('button', { name: /^\d+/ }).length).toBe(CHANNELS.length);
  });

  it('keeps walking when the row being left has gone from the page before the next one has the focus', async () => {
    liveScreen();
    // The name pattern is anchored at both ends, so "ESPN" finds "1ESPN" and not "2ESPN 2".
    act(() => row('ESPN').focus());
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    // A fast key: the row just left scrolls off and takes the focus with it.
    (document.activeElement as HTMLElement).blur();
    // Nothing holds the focus now, so the key goes to the body. It must count on from "ESPN 2",
    // the row the first key was heading for, and end on "SporTV".
    fireEvent.keyDown(document.body, { key: 'ArrowDown' });
    await waitFor(() => expect(document.activeElement).toBe(row('SporTV')));
  });
});
