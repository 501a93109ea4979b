/*
 * Checks the Kids rules in two layers: first the category names alone, then whole lists of
 * channels and titles filtered through those names. The list tests give every entry its own id and
 * compare the ids that remain, so one expectation covers each reason for exclusion as well as the
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Category, LiveChannel, Movie } from '../../catalog/types';
import { isKidsCategory, isKidsLiveCategory, kidsLiveChannels, kidsTitles } from './kidsRules';

describe('Kids categories', () => {
  // Live names need an exact match after accents, case and punctuation are levelled: "24H |
  // Desenhos 80/90" becomes "24H DESENHOS 80 90", which is listed, while "Desenhos Animados" is
  // not.
  it.each([
    ['Desenhos 24h', true],
    ['INFANTIL', true],
    ['Infantil PT', true],
    ['24H | Desenhos 80/90', true],
    ['Kids 24H', true],
    ['Infantis', true],
    ['Desenhos Animados', false],
    ['Infantil +18', false],
    ['Filmes', false],
    ['', false],
  ])('live %j → %s', (name, kids) => {
    expect(isKidsLiveCategory(name)).toBe(kids);
  });

  // Here one children's word is enough: "ANIMAÇÕES 2024" is read as "animacoes 2024" and passes,
  // but "Desenhista" only shares its beginning with "desenho" and fails.
  it.each([
    ['Desenhos Animados', true],
    ['Filmes Infantis', true],
    ['Animação', true],
    ['ANIMAÇÕES 2024', true],
    ['Desenhista', false],
    ['Desenhos Adultos', false],
    ['Ação', false],
    ['', false],
  ])('titles %j → %s', (name, kids) => {
    expect(isKidsCategory(name)).toBe(kids);
  });
});

const stream = { url: 'http://tv.example.net/live/u/p/1.ts', format: 'mpegts' as const };

describe('Kids channels and titles', () => {
  const live: Category[] = [
    { id: '6', name: 'Infantil', kind: 'live' },
    { id: '9', name: 'Adultos +18', kind: 'live' },
  ];
  const channel = (id: string, name: string, categoryId?: string, isAdult?: boolean): LiveChannel => ({
    id,
    name,
    categoryId,
    isAdult,
    stream,
  });

  // Channel 3 fails by name, 4 by its flag, 2 by its category and 5 for having none. Channel 6
  // passes because its category is no known id, so the id "Infantil" is itself judged as the name.
  it('allows channels of a Kids live category that are not adult by flag or name', () => {
    const channels = [
      channel('1', 'Gloob', '6'),
      channel('2', 'Sexy Hot', '9'),
      channel('3', 'Playboy TV', '6'),
      channel('4', 'Cartoon', '6', true),
      channel('5', 'Sem categoria'),
      channel('6', 'Por id', 'Infantil'),
    ];
    expect(kidsLiveChannels(channels, live).map((entry) => entry.id)).toEqual(['1', '6']);
  });

  const movies: Category[] = [
    { id: '15', name: 'Infantil', kind: 'movie' },
    { id: '17', name: 'Adultos', kind: 'movie' },
    { id: '11', name: 'Ação', kind: 'movie' },
  ];
  const movie = (id: string, title: string, categories: string[], isAdult = false): Movie => ({
    id,
    title,
    categoryId: categories[0],
    categoryIds: categories,
    isAdult,
    stream,
    variants: [{ label: 'Padrão', stream }],
  });

  // Title 2 shows that one adult category outweighs a Kids one, and 7 that an ordinary category
  // does not. Title 6 has only the unknown id 99, which yields no name and therefore no Kids
  // category.
  it('allows titles with a Kids category and no adult one', () => {
    const titles = [
      movie('1', 'Toy Story', ['15']),
      movie('2', 'Mistura', ['15', '17']),
      movie('3', 'Matrix', ['11']),
      movie('4', 'Coleção XXX', ['15']),
      movie('5', 'Marcado', ['15'], true),
      movie('6', 'Desconhecida', ['99']),
      movie('7', 'Ação e infantil', ['11', '15']),
    ];
    expect(kidsTitles(titles, movies).map((entry) => entry.id)).toEqual(['1', '7']);
  });
});
