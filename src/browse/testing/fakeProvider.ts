// Small in-memory catalogue sources for the browsing tests.
import type {
  CatalogueProvider,
  Category,
  Episode,
  LiveChannel,
  Movie,
  Programme,
  Series,
} from '../../catalog/types';

export interface FakeCatalogue {
  categories?: Category[];
  channels?: LiveChannel[];
  movies?: Movie[];
  series?: Series[];
  episodes?: Record<string, Episode[]>;
  guide?: Record<string, Programme[]>;
}

/**
 * A record may name its category in either field; one with neither belongs to no category.
 */
const inCategory = (id: string) => (record: { categoryId?: string; categoryIds?: string[] }) =>
  record.categoryId === id || !!record.categoryIds?.includes(id);

/**
 * Pass an array as `calls` to check which requests were made and in what order; with the default
 * the notes are out of the test's reach. Login, search and getStreamUrl leave no note.
 */
export function fakeProvider(catalogue: FakeCatalogue, calls: string[] = []): CatalogueProvider {
  const note = (call: string) => calls.push(call);
  return {
    kind: 'xtream',
    login: async () => ({ provider: 'xtream', accountLabel: 'cliente' }),
    getCategories: async (kind) => {
      note(`categories:${kind}`);
      return (catalogue.categories ?? []).filter((category) => category.kind === kind);
    },
    getLiveChannels: async (categoryId) => {
      note('channels');
      const list = catalogue.channels ?? [];
      // Both branches give a new array, so sorting the result does not reorder the catalogue; the
      // records themselves are shared.
      return categoryId === undefined ? list.slice() : list.filter(inCategory(categoryId));
    },
    getMovies: async (categoryId) => {
      // Only movies note the category asked for, as in «movies:7»; channels and series note the
      // same word with or without one.
      note(categoryId === undefined ? 'movies' : `movies:${categoryId}`);
      const list = catalogue.movies ?? [];
      return categoryId === undefined ? list.slice() : list.filter(inCategory(categoryId));
    },
    getSeries: async (categoryId) => {
      note('series');
      const list = catalogue.series ?? [];
      return categoryId === undefined ? list.slice() : list.filter(inCategory(categoryId));
    },
    getEpisodes: async (seriesId) => {
      note(`episodes:${seriesId}`);
      const list = catalogue.episodes?.[seriesId];
      // Inside an async function this rejects the promise, which lets a test reach the failure
      // path by leaving a series out; an empty list is a normal answer.
      if (!list) throw new Error('Série não encontrada.');
      return list;
    },
    getEpg: async (key) => {
      note(`epg:${key}`);
      // Unlike episodes, a key without a guide gives an empty list.
      return catalogue.guide?.[key] ?? [];
    },
    // Finds nothing whatever the catalogue holds.
    search: async () => ({ channels: [], movies: [], series: [] }),
    getStreamUrl: (item) => item.stream,
  };
}

export const movie = (id: string, title: string, overrides: Partial<Movie> = {}): Movie => {
  const stream = { url: `http://tv.example.net/movie/u/p/${id}.mp4`, format: 'mp4' as const };
  // Overrides replace whole fields: a new `stream` leaves the default one in `variants` unless
  // that is overridden too.
  return { id, title, stream, variants: [{ label: 'Padrão', stream }], ...overrides };
};

export const series = (id: string, title: string, overrides: Partial<Series> = {}): Series => ({
  id,
  title,
  ...overrides,
});

export const channel = (id: string, name: string, overrides: Partial<LiveChannel> = {}): LiveChannel => ({
  id,
  name,
  stream: { url: `http://tv.example.net/live/u/p/${id}.ts`, format: 'mpegts' },
  ...overrides,
});

export const category = (id: string, name: string, kind: Category['kind']): Category => ({ id, name, kind });
