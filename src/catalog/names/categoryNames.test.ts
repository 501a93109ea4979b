/*
 * Checks group titles against the movie and series kinds: «Canalha» stays because a channel word
 * must end at a word edge, and «SERIES Netflix Series» becomes «Filmes Netflix Series» because
 * only the first match is replaced.
 */
import { describe, expect, it } from 'vitest';
import { reclassifyCategory } from './categoryNames';

describe('reclassifyCategory', () => {
  it.each([
    ['Séries Netflix', 'movie', 'Filmes Netflix'],
    ['Canais Abertos', 'series', 'Outras séries'],
    ['Animes', 'movie', 'Outros filmes'],
    ['Filmes 4K', 'series', 'Séries 4K'],
    ['  Rádios FM', 'movie', 'Outros filmes'],
    ['TV Local', 'series', 'Outras séries'],
    ['Canalha', 'movie', 'Canalha'],
    ['Filmes e Séries', 'movie', 'Filmes e Séries'],
    ['Cinema', 'series', 'Outras séries'],
    ['SERIES Netflix Series', 'movie', 'Filmes Netflix Series'],
    ['Documentários', 'movie', 'Documentários'],
    ['', 'movie', ''],
  ] as const)('%s as %s → %s', (title, kind, expected) => {
    expect(reclassifyCategory(title, kind)).toBe(expected);
  });
});
