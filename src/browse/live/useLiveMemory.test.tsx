import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readLastLive, writeLastLive, type LastLive } from '../../account/storage/liveMemory';
import type { BrowseItem } from '../../model/browseItem';
import { useLiveMemory, type LiveMemoryOptions } from './useLiveMemory';

// Storage is shared by the tests: a choice left behind would be restored by the next one.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

const channel = (id: string, category: string): BrowseItem => ({
  id,
  title: `Canal ${id}`,
  meta: '',
  categoryName: category,
  categoryNames: [category],
  adult: false,
  isLive: true,
});
const CHANNELS = [channel('1', 'Notícias'), channel('2', 'Notícias'), channel('3', 'Esportes')];
/**
 * The adult category is among the labels, so its case below fails on the lock and not on a missing
 * label.
 */
const LABELS = ['Esportes', 'Notícias', 'Adultos +18'];

/** The screen around the hook: choosing a category shows its channels on the next render. */
function openScreen(given: Partial<LiveMemoryOptions> = {}) {
  const chooseCategory = vi.fn();
  const selectChannel = vi.fn();
  const base: LiveMemoryOptions = {
    loaded: true,
    labels: LABELS,
    channels: CHANNELS,
    adultAllowed: false,
    chooseCategory,
    selectChannel,
    ...given,
  };
  const view = renderHook((options: LiveMemoryOptions) => useLiveMemory(options), { initialProps: base });
  // The category asked for at opening, or undefined when the hook asked for none.
  const chosen = chooseCategory.mock.calls[0]?.[0] as string | undefined;
  if (chooseCategory.mock.calls.length > 0) {
    const shown = CHANNELS.filter((entry) => chosen === undefined || entry.categoryName === chosen);
    // Passes the category back as the real screen would; without this render the hook would go on
    // waiting and select no channel.
    view.rerender({ ...base, category: chosen, channels: shown });
  }
  return { chooseCategory, selectChannel, view, base };
}

describe('TV ao Vivo reopening on the last category and channel', () => {
  it('chooses the remembered category, then selects the remembered channel in it', () => {
    writeLastLive({ category: 'Notícias', channelId: '2' });
    const { chooseCategory, selectChannel } = openScreen();
    expect(chooseCategory).toHaveBeenCalledExactlyOnceWith('Notícias');
    expect(selectChannel).toHaveBeenCalledExactlyOnceWith(CHANNELS[1]);
  });

  it('selects the remembered channel of «Todos os canais» without choosing a category', () => {
    // With no category stored, the current one already matches, so the channel is selected on the
    // first render.
    writeLastLive({ channelId: '3' });
    const { chooseCategory, selectChannel } = openScreen();
    expect(chooseCategory).not.toHaveBeenCalled();
    expect(selectChannel).toHaveBeenCalledExactlyOnceWith(CHANNELS[2]);
  });

  // In the first two cases channel 1 is in the list, yet it is not selected either: when the
  // category cannot be restored, the channel is given up with it.
  it.each<[string, LastLive, Partial<LiveMemoryOptions>]>([
    [
      'a category the catalogue (or the arrangement) no longer shows',
      { category: 'Infantil', channelId: '1' },
      {},
    ],
    ['an adult category while the lock is on', { category: 'Adultos +18', channelId: '1' }, {}],
    ['anything before the catalogue is loaded', { category: 'Notícias', channelId: '1' }, { loaded: false }],
    [
      'anything when the screen came back with its own choice',
      { category: 'Notícias' },
      { category: 'Esportes' },
    ],
  ])('leaves alone %s', (_case, stored, given) => {
    writeLastLive(stored);
    const { chooseCategory, selectChannel } = openScreen(given);
    expect(chooseCategory).not.toHaveBeenCalled();
    expect(selectChannel).not.toHaveBeenCalled();
  });

  it('neither restores nor writes in the demonstration', () => {
    writeLastLive({ category: 'Notícias', channelId: '2' });
    const { chooseCategory, view, base } = openScreen({ persist: false });
    // A change of choice that would be written if the screen kept its memory.
    view.rerender({ ...base, category: 'Esportes', selected: CHANNELS[2] });
    expect(chooseCategory).not.toHaveBeenCalled();
    expect(readLastLive()).toEqual({ category: 'Notícias', channelId: '2' });
  });

  it('keeps the stored choice until it is restored, then remembers what the viewer chooses', () => {
    writeLastLive({ category: 'Notícias', channelId: '2' });
    // Before loading nothing is chosen yet, and writing that empty state would erase the stored
    // choice.
    const waiting = openScreen({ loaded: false });
    expect(readLastLive()).toEqual({ category: 'Notícias', channelId: '2' });
    waiting.view.unmount();

    const { view, base } = openScreen();
    // The category changes first with no channel selected, then the channel follows; each render
    // replaces the whole stored entry.
    view.rerender({ ...base, category: 'Esportes', channels: [CHANNELS[2]] });
    view.rerender({ ...base, category: 'Esportes', channels: [CHANNELS[2]], selected: CHANNELS[2] });
    expect(readLastLive()).toEqual({ category: 'Esportes', channelId: '3' });
    view.rerender({ ...base, category: undefined, selected: undefined });
    expect(readLastLive()).toEqual({});
  });
});
