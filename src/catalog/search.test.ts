/*
 * Checks the catalogue search on small hand-made lists: the query is trimmed, then channels are
 * tested by name and movies and series by title, without accents or case. Each case passes the
 * whole catalogue, so it also shows which lists stay empty.
 */
import { expect, it } from 'vitest';
import { searchCatalogue } from './search';
import type { LiveChannel, Movie, Series } from './types';

const stream = { url: 'http://h/1.ts', format: 'mpegts' as const };
const channels: LiveChannel[] = [
  { id: '1', name: 'ESPN Brasil', stream },
  { id: '2', name: 'Globo', stream },
];
const movies: Movie[] = [{ id: 'm', title: 'Espíritos', stream, variants: [{ label: 'Padrão', stream }] }];
/**
 * The «esp» in «Respostas» stands inside the word, so a test for the start of a name would miss
 * it.
 */
const series: Series[] = [{ id: 's', title: 'Respostas' }];

it('finds trimmed, case-folded substrings in every list, in catalogue order', () => {
  expect(searchCatalogue({ channels, movies, series }, '  ESP ')).toEqual({
    channels: [channels[0]],
    movies,
    series,
  });
  // Folded, the query is «espi»: it is in «espiritos», but neither in «espn brasil» nor in
  // «respostas».
  expect(searchCatalogue({ channels, movies, series }, 'ESPÍ')).toEqual({ channels: [], movies, series: [] });
  expect(searchCatalogue({ channels, movies, series }, 'espiri')).toEqual({
    channels: [],
    movies,
    series: [],
  });
});

it('finds names without their accents and case', () => {
  const named = (name: string): LiveChannel => ({ id: name, name, stream });
  const catalogue = {
    channels: [named('Canal Saúde'), named('TV São Paulo'), named('Cancún TV')],
    movies,
    series,
  };
  expect(searchCatalogue(catalogue, 'canal saude').channels.map((c) => c.name)).toEqual(['Canal Saúde']);
  expect(searchCatalogue(catalogue, 'SAO PAULO').channels.map((c) => c.name)).toEqual(['TV São Paulo']);
  expect(searchCatalogue(catalogue, 'cancun').channels.map((c) => c.name)).toEqual(['Cancún TV']);
});

it('gives three empty lists for a blank query', () => {
  // Trimming leaves nothing, which must not reach the matcher, since an empty needle there matches
  // every text.
  expect(searchCatalogue({ channels, movies, series }, '   ')).toEqual({
    channels: [],
    movies: [],
    series: [],
  });
});
