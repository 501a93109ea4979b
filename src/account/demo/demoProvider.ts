// The demonstration's catalogue: every list empty, no sign-in and no playback, and not a single request.

import type { CatalogueProvider } from '../../catalog/types';
import { DEMO_TEXTS } from './demoTexts';

export function createDemoProvider(): CatalogueProvider {
  const none = async () => [];
  return {
    kind: 'm3u',
    login: () => Promise.reject(new Error(DEMO_TEXTS.loginRefused)),
    getCategories: none,
    getLiveChannels: none,
    getMovies: none,
    getSeries: none,
    getEpisodes: none,
    getEpg: none,
    search: async () => ({ channels: [], movies: [], series: [] }),
    getStreamUrl: () => {
      throw new Error(DEMO_TEXTS.streamRefused);
    },
  };
}
