/*
 * Pins the exact output of the title cleaner, the episode parser and the slug maker with tables of
 * input and expected text. The functions share no state, so each row stands alone. The rows lean
 * on near misses and fallbacks, where a small pattern change shows first.
 */
import { describe, expect, it } from 'vitest';
import { cleanTitle, parseEpisodeName, slugify } from './titleNames';

describe('cleanTitle', () => {
  // «Áudio» stays because the version words hold only the unaccented «dual audio», so just «Dual»
  // is removed. «Legendários» survives since «leg» must end at a word boundary.
  it.each([
    ['★ Matrix [Dublado] (Legendado) [L] Dual Áudio', 'Matrix Áudio'],
    ['O.Poderoso_Chefao', 'O Poderoso Chefao'],
    ['Filme [Dublado 1080p]', 'Filme'],
    ['Filme (pt-br) (2020)', 'Filme (2020)'],
    ['✻✶ • · * Estrelas', 'Estrelas'],
    ['Avatar (d) [l) ', 'Avatar'],
    ['Filme Dual Audio', 'Filme'],
    ['Filme PT BR', 'Filme'],
    ['Dublador Original', 'Dublador'],
    ['Legendários', 'Legendários'],
    ['', ''],
  ])('%s → %s', (input, expected) => {
    expect(cleanTitle(input)).toBe(expected);
  });
});

describe('parseEpisodeName', () => {
  // A zero becomes 1 through `|| 1`. «S01E01» alone has no title before it, so no pattern matches
  // and the whole name is kept.
  it.each([
    ['Breaking.Bad.S02E10', 'Breaking Bad', 2, 10],
    ['Lost 1x05 Legendado', 'Lost', 1, 5],
    ['Dark - T0E0', 'Dark', 1, 1],
    ['Documentário', 'Documentário', 1, 1],
    ['S01E01', 'S01E01', 1, 1],
    ['Show s1 ep 2', 'Show', 1, 2],
    ['Show S01.Episode.03', 'Show', 1, 3],
    ['Novela T1 Episódio 3', 'Novela', 1, 3],
    ['Novela Temporada 2 Episódio 10', 'Novela', 2, 10],
    ['The Office Season 3 - Ep 7', 'The Office', 3, 7],
    ['Show_-_S03E100 final', 'Show', 3, 100],
    ['2 Broke Girls S01E01', '2 Broke Girls', 1, 1],
    ['- S01E01', 'Série', 1, 1],
  ])('%s → %s %i×%i', (name, seriesTitle, seasonNumber, episodeNumber) => {
    expect(parseEpisodeName(name)).toEqual({ seriesTitle, seasonNumber, episodeNumber });
  });

  it('takes the shortest title prefix, so a title that itself looks like an episode is cut early', () => {
    expect(parseEpisodeName('Show S01E02 S03E04').seasonNumber).toBe(1);
  });
});

describe('slugify', () => {
  // «日本» turns into a single hyphen, which is trimmed away, leaving the «item» fallback.
  it.each([
    ['Ação & Cia.', 'acao-cia'],
    ['!!!', 'item'],
    ['', 'item'],
    ['  ESPN  Brasil ', 'espn-brasil'],
    ['Ñandú 24/7', 'nandu-24-7'],
    ['日本', 'item'],
  ])('%s → %s', (input, expected) => {
    expect(slugify(input)).toBe(expected);
  });
});
