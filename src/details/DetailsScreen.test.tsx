/*
 * Renders the details screen with a fake provider and checks it from outside: through roles and
 * visible texts, the mocked callbacks and the stored watch progress. `renderDetails` supplies a
 * full set of props and waits for the first loads; a test overrides what it needs and can rerender
 * with the returned props to play the parent's part.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readProgress } from '../account/storage/watchProgress';
import { type WatchProgress } from '../model/watchProgress';
import type { BrowseItem } from '../model/browseItem';
import { fakeProvider } from '../browse/testing/fakeProvider';
import type { Episode, StreamVariant } from '../catalog/types';
import { DetailsScreen, type DetailsScreenProps } from './DetailsScreen';

// Stored progress must start empty: one test reads the first stored record and expects it to come
// from its own click.
beforeEach(() => localStorage.clear());
// Screens left mounted would be found by the next test's queries on the shared document.
afterEach(cleanup);

const variant = (label: string, url: string): StreamVariant => ({ label, stream: { url, format: 'mp4' } });
const film = (overrides: Partial<BrowseItem> = {}): BrowseItem => ({
  id: 'm',
  title: 'Coringa (2019)',
  meta: 'Filme',
  categoryName: 'Drama',
  categoryNames: ['Drama'],
  adult: false,
  streamUrl: 'http://tv.example.net/movie/u/p/7.mp4',
  variants: [variant('Padrão', 'http://tv.example.net/movie/u/p/7.mp4')],
  ...overrides,
});
/**
 * Number 2 gives the address ending in `2.mp4`, which the progress record of the half-watched test
 * repeats.
 */
const episode = (number: number): Episode => {
  const url = `http://tv.example.net/series/u/p/${number}.mp4`;
  return {
    id: `e${number}`,
    seriesId: 'dark',
    seasonNumber: 1,
    episodeNumber: number,
    title: `Capítulo ${number}`,
    stream: { url, format: 'mp4' },
    variants: [variant('Padrão', url)],
  };
};

async function renderDetails(overrides: Partial<DetailsScreenProps> = {}) {
  const props: DetailsScreenProps = {
    item: film(),
    provider: fakeProvider({ episodes: { dark: [episode(1), episode(2)] } }),
    onPlay: vi.fn(),
    onClose: vi.fn(),
    favorite: false,
    onFavorite: vi.fn(),
    suspended: false,
    progress: [],
    onProgressChange: vi.fn(),
    kidsOnly: false,
    ...overrides,
  };
  const view = render(<DetailsScreen {...props} />);
  // Lets the provider's promises settle inside `act`, so their state updates are rendered before a
  // test looks.
  await act(async () => {});
  return { props, view };
}

describe('DetailsScreen', () => {
  it('shows a film with one default copy without a version row, and its title without the year', async () => {
    await renderDetails();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Coringa');
    // `queryByRole` returns null for a missing element, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.getByRole('button', { name: 'Assistir' }).hasAttribute('disabled')).toBe(false);
  });

  it('disables play without stream or variants and offers no cast for an adult title', async () => {
    await renderDetails({ item: film({ streamUrl: undefined, variants: undefined, adult: true }) });
    expect(screen.getByRole('button', { name: 'Assistir' }).hasAttribute('disabled')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Elenco' })).toBeNull();
  });

  it('closes on the back key', async () => {
    const { props } = await renderDetails();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('marks a half-watched episode as watched', async () => {
    // Position 1200 of 2400 is the 50% expected on the episode button.
    const record: WatchProgress = {
      title: 'Dark · T1 E2',
      url: 'http://tv.example.net/series/u/p/2.mp4',
      position: 1_200,
      duration: 2_400,
      updatedAt: 1,
      seriesId: 'dark',
      seasonNumber: 1,
      episodeNumber: 2,
    };
    const item: BrowseItem = {
      id: 'dark',
      title: 'Dark',
      meta: 'Série',
      categoryName: '',
      categoryNames: [],
      adult: false,
      seriesId: 'dark',
    };
    const { props, view } = await renderDetails({ item, progress: [record] });
    expect(screen.getByRole('button', { name: /Episódio 2/ }).textContent).toContain('50% assistido');
    fireEvent.click(screen.getByRole('button', { name: 'Marcar episódio 2 como assistido' }));
    expect(props.onProgressChange).toHaveBeenCalledTimes(1);
    const stored = readProgress();
    // Marking moves the position to the full duration, 2400, besides setting `completed`.
    expect(stored[0]).toMatchObject({ url: record.url, completed: true, position: 2_400 });
    // `onProgressChange` is a mock, so nothing feeds the new record back; the rerender hands it
    // over as the parent would.
    view.rerender(<DetailsScreen {...props} progress={stored} />);
    expect(screen.getByRole('button', { name: /Episódio 2/ }).textContent).toContain(
      'Episódio 2 · Assistido',
    );
    expect(screen.queryByRole('button', { name: 'Marcar episódio 2 como assistido' })).toBeNull();
  });

  it('drops a late failure of the previous series’ episodes', async () => {
    let fail: (error: Error) => void = () => {};
    const provider = fakeProvider({ episodes: { dark: [episode(1)] } });
    // Keeps the `reject` of the pending request, so the test chooses when the slow series fails.
    // Another series id resolves at once.
    provider.getEpisodes = (seriesId) =>
      seriesId === 'slow' ? new Promise((_, reject) => (fail = reject)) : Promise.resolve([episode(1)]);
    const slow: BrowseItem = {
      id: 'slow',
      title: 'Lenta',
      meta: 'Série',
      categoryName: '',
      categoryNames: [],
      adult: false,
      seriesId: 'slow',
    };
    const { props, view } = await renderDetails({ item: slow, provider });
    // The switch must come before the rejection: that makes the failure belong to a series no
    // longer on screen.
    view.rerender(
      <DetailsScreen {...props} item={{ ...slow, id: 'dark', title: 'Dark', seriesId: 'dark' }} />,
    );
    await act(async () => {
      fail(new Error('Falhou tarde.'));
    });
    expect(screen.queryByText('Falhou tarde.')).toBeNull();
    // The current series' episode is still listed, so the late failure neither showed its message
    // nor cleared the list.
    expect(screen.getByRole('button', { name: /Episódio 1/ })).toBeTruthy();
  });
});
