/*
 * Checks that query and text are folded alike before they are compared, so accents may stand on
 * either side: «ñ» finds «España» as «n».
 */
import { describe, expect, it } from 'vitest';
import { foldText, textMatcher } from './foldText';

describe('textMatcher', () => {
  it.each([
    ['canal saude', 'Canal Saúde', true],
    ['sao paulo', 'TV São Paulo', true],
    ['cancun', 'Cancún', true],
    ['SAÚDE', 'canal saude', true],
    ['acao', 'Ação & Cia', true],
    ['coracao', 'Coração', true],
    ['ñ', 'España', true],
    ['espana', 'España', true],
    ['globo', 'Record', false],
    ['', 'anything', true],
  ])('«%s» in «%s»: %s', (query, text, found) => {
    expect(textMatcher(query)(text)).toBe(found);
  });

  // `ß` and `ø` have no canonical decomposition, so there is no mark to drop from them.
  it('keeps letters that are not accented forms', () => {
    expect(foldText('Straße Ø 東京')).toBe('straße ø 東京');
  });
});
