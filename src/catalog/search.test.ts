import { expect, it } from 'vitest';
import { searchCatalogue } from './search';
import type { LiveChannel, Movie, Series } from './types';

const stream = { url: 'http://h/1.ts', format: 'mpegts' as const };
const channels: LiveChannel[] = [
  { id: '1', name: 'ESPN Brasil', stream },
  { id: '2', name: 'Globo', stream },
];
const movies: Movie[] = [{ id: 'm', title: 'Espíritos', stream, variants: [{ label: 'Padrão', stream }] }];
const series: Series[] = [{ id: 's', title: 'Respostas' }];

it('finds trimmed, case-folded substrings in every list, in catalogue order', () => {
  expect(searchCatalogue({ channels, movies, series }, '  ESP ')).toEqual({
    channels: [channels[0]],
    movies,
    series,
  });
  expect(searchCatalogue({ channels, movies, series }, 'ESPÍ')).toEqual({ channels: [], movies, series: [] });
});

it('gives three empty lists for a blank query', () => {
  expect(searchCatalogue({ channels, movies, series }, '   ')).toEqual({
    channels: [],
    movies: [],
    series: [],
  });
});
