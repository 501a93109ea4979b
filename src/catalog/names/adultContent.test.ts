/*
 * Pins the verdicts of the broad text test and the item test with pairs of hits and near misses.
 * Words inside longer words, such as «Essex» or «Scams», must not count.
 */
import { describe, expect, it } from 'vitest';
import { isAdultItem, isAdultText } from './adultContent';

describe('isAdultText', () => {
  it.each([
    ['Hot Wheels', true],
    ['Canais Adultos', true],
    ['XXX', true],
    ['Pornografia', true],
    ['Filmes Eróticos', true],
    ['Só Fans | OnlyFans', true],
    ['Only Fans', true],
    ['Conteúdo +18', true],
    ['18+ Filmes', true],
    ['Filmes [18]', true],
    ['Maiores de 18 anos', true],
    ['Sexta-feira', false],
    ['Hotel Transilvânia', false],
    ['Essex', false],
    ['Scams', false],
    ['Top 180', false],
    ['Adultério', false],
    ['Hotéis e Pousadas', false],
    ['Pornô', true],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isAdultText(text)).toBe(expected);
  });
});

describe('isAdultItem', () => {
  // An item's title meets the narrower list, so «Hot Wheels» passes here although it is adult as
  // plain text. «Filme +180» and «A18+ Cenas» fail to match because a digit or letter touches the
  // mark.
  it.each([
    [{ title: 'Hot Wheels', categoryName: 'Desenhos' }, false],
    [{ title: 'Sexy Beast', categoryName: 'Filmes' }, false],
    [{ title: 'Filme', categoryName: 'Adultos' }, true],
    [{ title: 'Filme', adult: true }, true],
    [{ title: 'Filme', meta: 'Adulto' }, true],
    [{ title: 'Brazzers TV' }, true],
    [{ title: 'Filme +18' }, true],
    [{ title: 'Filme +180' }, false],
    [{ title: '18+ Cenas' }, true],
    [{ title: 'A18+ Cenas' }, false],
    [{ title: 'Filme [18]' }, true],
    [{ title: 'Filme (18)' }, false],
    [{}, false],
  ])('%j → %s', (facts, expected) => {
    expect(isAdultItem(facts)).toBe(expected);
  });
});
