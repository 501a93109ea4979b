/*
 * These tests run the continue rail hook against the Kids catalogue filter, laid over an in-memory
 * provider. Three watched records go in: a series in the "Séries Netflix" category, a series in
 * "Desenhos" and a film in "Filmes Infantis". The first test expects the first of them to
 * disappear alone, the second expects a network failure to empty the whole rail. Both keep the
 * record list and the filter outside the render callback, because the hook runs its checks again
 * whenever either identity changes.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createKidsCatalogueFilter } from '../../account/parental/KidsCatalogueFilter';
import type { WatchProgress } from '../../model/watchProgress';
import type { CatalogueProvider, Category, Episode, Movie, Series, StreamRef } from '../../catalog/types';
import { KIDS_HISTORY_FAILED, useContinueRail } from './useContinueRail';

const ref = (path: string): StreamRef => ({ url: `http://tv.example.net/${path}`, format: 'mp4' });

const categories: Category[] = [
  { id: '15', name: 'Filmes Infantis', kind: 'movie' },
  { id: '24', name: 'Desenhos', kind: 'series' },
  { id: '20', name: 'Séries Netflix', kind: 'series' },
];
const movies: Movie[] = [
  { id: '1', title: 'Moana', categoryId: '15', stream: ref('movie/1.mp4'), variants: [] },
];
const series: Series[] = [
  { id: '7', title: 'Peppa', categoryId: '24' },
  { id: '8', title: 'Dark', categoryId: '20' },
];
const episode = (seriesId: string): Episode => ({
  id: `${seriesId}-1`,
  seriesId,
  seasonNumber: 1,
  episodeNumber: 1,
  title: 'Episódio 1',
  stream: ref(`series/${seriesId}-1.mp4`),
  variants: [],
});

/**
 * Overrides are spread last, so a test replaces one call, such as a failing `getEpisodes`, and
 * keeps the rest of the catalogue.
 */
function provider(overrides: Partial<CatalogueProvider> = {}): CatalogueProvider {
  return {
    kind: 'xtream',
    login: async () => ({ provider: 'xtream', accountLabel: 'cliente' }),
    getCategories: async (kind) => categories.filter((category) => category.kind === kind),
    getLiveChannels: async () => [],
    getMovies: async () => movies,
    getSeries: async () => series,
    // The one episode is built from the requested id, so series "8" answers with the same address
    // as its watched record, `series/8-1.mp4`.
    getEpisodes: async (id) => [episode(id)],
    getEpg: async () => [],
    search: async () => ({ channels: [], movies: [], series: [] }),
    getStreamUrl: (item) => item.stream,
    ...overrides,
  } as CatalogueProvider;
}

/**
 * Each record takes the clock one lower than the record before it, so the list is already ordered
 * from the newest to the oldest.
 */
let clock = 2_000_000;
const watched = (overrides: Partial<WatchProgress>): WatchProgress => ({
  title: 'Título',
  url: ref('movie/1.mp4').url,
  position: 30,
  duration: 100,
  updatedAt: (clock -= 1),
  ...overrides,
});

const records = [
  watched({
    title: 'Dark · T1 E1',
    url: ref('series/8-1.mp4').url,
    seriesId: '8',
    seasonNumber: 1,
    episodeNumber: 1,
  }),
  watched({
    title: 'Peppa · T1 E1',
    url: ref('series/7-1.mp4').url,
    seriesId: '7',
    seasonNumber: 1,
    episodeNumber: 1,
  }),
  watched({ title: 'Moana' }),
];

describe('the continue rail of a Kids profile', () => {
  it('drops the record of a series the profile may not see and keeps the others', async () => {
    const kids = createKidsCatalogueFilter(provider());
    const { result } = renderHook(() => useContinueRail(records, kids, true, false));
    // The checks of the three records settle on promises only; two seconds is far more than they need.
    await waitFor(() => expect(result.current.items).toHaveLength(2), { timeout: 2_000 });
    // Comparing addresses in order also proves that dropping "Dark" leaves the newer "Peppa" ahead
    // of "Moana".
    expect(result.current.items.map((item) => item.url)).toEqual([
      ref('series/7-1.mp4').url,
      ref('movie/1.mp4').url,
    ]);
    // A refused record is an ordinary result and must not raise the error sentence.
    expect(result.current.kidsError).toBe('');
  });

  it('hides the rail with one sentence when a check itself fails', async () => {
    const kids = createKidsCatalogueFilter(
      provider({
        getEpisodes: async () => {
          throw new Error('rede');
        },
      }),
    );
    const { result } = renderHook(() => useContinueRail(records, kids, true, false));
    await waitFor(() => expect(result.current.kidsError).toBe(KIDS_HISTORY_FAILED), { timeout: 2_000 });
    // The film is hidden too: one failed check leaves the rail with no items at all.
    expect(result.current.items).toEqual([]);
  });
});
