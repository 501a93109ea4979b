/*
 * Pins down how club and country names are normalised, reduced to a key and compared, using tables
 * of spellings. The layers build on each other: normalised text goes through aliases and country
 * names, the word tables split it into tokens, weak words and state, and the same-team test
 * compares two such keys. Categories are checked apart, because that test lets "Brasil Sub-20"
 * match "Brazil". A change to a shared word table can therefore move results in several groups.
 */
import { describe, expect, it } from 'vitest';
import { canonicalCountryName, COUNTRY_ROWS, countryFlagUrl, stripCategoryWords } from './countries';
import { normalizeSportsText } from './sportsText';
import {
  categoryMarkers,
  createTeamKeyCache,
  sameCategory,
  sameTeam,
  teamKey,
  teamKeyCache,
  TEAM_KEY_CACHE_ENTRIES,
} from './teamKey';
import { BRAZILIAN_STATE_CODES, STOP_WORDS, TEAM_NAME_ALIASES, WEAK_WORDS } from './teamNameWords';

describe('normalizeSportsText', () => {
  // Punctuation becomes a space instead of vanishing, so "F.C." ends as two words, "f c".
  it.each([
    ['Atlético-MG', 'atletico mg'],
    ['São Paulo F.C.', 'sao paulo f c'],
    ['  Grêmio   FBPA ', 'gremio fbpa'],
    ['Bayern München', 'bayern munchen'],
    ["Newell's Old Boys", 'newell s old boys'],
  ])('%s → %s', (text, expected) => expect(normalizeSportsText(text)).toBe(expected));
});

describe('fixed tables', () => {
  it('hold the documented counts', () => {
    // A repeated entry in a set or map collapses silently; the sizes below make that visible.
    expect(COUNTRY_ROWS).toHaveLength(116);
    expect(BRAZILIAN_STATE_CODES.size).toBe(27);
    expect(STOP_WORDS.size).toBe(31);
    expect(WEAK_WORDS.size).toBe(26);
    expect(TEAM_NAME_ALIASES.size).toBe(34);
  });

  it('writes every country name in normalised form', () => {
    // The first element of a row is not a name and is skipped. `teamKey` looks countries up by
    // normalised text, so a name with an accent or capital could not match.
    for (const [, ...names] of COUNTRY_ROWS)
      for (const name of names) expect(normalizeSportsText(name)).toBe(name);
  });
});

describe('teamKey', () => {
  // Both spellings of Atlético reach one key through the alias. Their only word besides the state
  // is weak, so `tokens` is empty and the state has to tell such clubs apart.
  it.each([
    ['Atlético-MG', { full: 'atletico mg', tokens: [], weak: ['atletico'], state: 'mg' }],
    ['Atletico Mineiro', { full: 'atletico mg', tokens: [], weak: ['atletico'], state: 'mg' }],
    ['Flamengo RJ', { full: 'flamengo rj', tokens: ['flamengo'], weak: [], state: 'rj' }],
    ['Athletico Paranaense', { full: 'athletico pr', tokens: [], weak: ['athletico'], state: 'pr' }],
    [
      'Clube de Regatas do Flamengo',
      { full: 'clube de regatas do flamengo', tokens: ['regatas', 'flamengo'], weak: [] },
    ],
    ['USA', { full: 'estados unidos', tokens: ['estados', 'unidos'], weak: [] }],
    ['Brazil', { full: 'brasil', tokens: ['brasil'], weak: [] }],
  ])('%s', (name, expected) => expect(teamKey(name)).toEqual(expected));

  it('memoises at most 2 048 names, dropping the oldest first even after a hit', () => {
    const cache = createTeamKeyCache(3);
    const key = { full: 'x', tokens: [], weak: [] };
    cache.set('a', key);
    cache.set('b', key);
    cache.set('c', key);
    expect(cache.get('a')).toBe(key);
    // The cache is full at 3, so adding `d` drops `a`, the oldest, although it was just read.
    cache.set('d', key);
    expect([cache.get('a'), cache.get('b'), cache.size]).toEqual([undefined, key, 3]);
    // Computes 2,058 distinct names, ten more than fit, so the shared memo ends at its limit
    // whatever earlier cases left in it.
    for (let i = 0; i < TEAM_KEY_CACHE_ENTRIES + 10; i++) teamKey(`Clube ${i}`);
    expect(teamKeyCache.size).toBe(TEAM_KEY_CACHE_ENTRIES);
  });
});

describe('sameTeam', () => {
  // One shared token is enough, hence the two Manchester clubs match. Differing states overrule a
  // shared word, as with "Ceará SC" and "Ceará CE". "PAL" is below the four letters a prefix
  // needs, while "Palmeir" is long enough. Two known countries are decided by their row before
  // tokens are compared, which separates the two Koreas.
  it.each([
    ['Atlético-MG', 'Atletico Mineiro', true],
    ['Atlético GO', 'Atlético MG', false],
    ['Flamengo', 'Flamengo RJ', true],
    ['PAL', 'PAL', true],
    ['PAL', 'Palmeiras', false],
    ['Palmeir', 'Palmeiras', true],
    ['Manchester City', 'Manchester United', true],
    ['Internacional', 'Inter', false],
    ['Ceará SC', 'Ceará CE', false],
    ['Coreia', 'Coreia do Sul', true],
    ['South Korea', 'Coreia do Sul', true],
    ['Coreia do Sul', 'Coreia do Norte', false],
    ['Irlanda', 'Irlanda do Norte', false],
    ['Costa Rica', 'Costa do Marfim', false],
    ['Brasil Sub-20', 'Brazil', true],
    ['America MG', 'América Mineiro', true],
    ['Vasco', 'Vasco da Gama', true],
    ['', 'Flamengo', false],
    ['Santos', 'Palmeiras', false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(sameTeam(a, b)).toBe(expected);
    // The order is swapped because `sameTeam` looks up the second name's country only when the
    // first name has one.
    expect(sameTeam(b, a)).toBe(expected);
  });
});

describe('categories', () => {
  // The women's marker comes before the youth one. "Subaru" shows that "sub" must be followed by
  // two digits to count.
  it.each([
    ['Palmeiras', ''],
    ['Palmeiras Feminino', 'w'],
    ['Corinthians Women', 'w'],
    ['Flamengo Sub-20', 'u20'],
    ['Brasil U17', 'u17'],
    ['Brasil Feminino Sub20', 'w,u20'],
    ['Subaru', ''],
  ])('%s → "%s"', (name, expected) => expect(categoryMarkers(name)).toBe(expected));

  const game = (home: string, away: string) => ({ home: { name: home }, away: { name: away } });
  // Both names must fit a side of the game, so a single "Corinthians Sub-20" fails the pair
  // against senior teams. "Fem" and "W" give the same marker as "Feminino".
  it.each([
    [game('Palmeiras Feminino', 'Corinthians Feminino'), 'Palmeiras', 'Corinthians', false],
    [game('Palmeiras Feminino', 'Corinthians Feminino'), 'Palmeiras Fem', 'Corinthians W', true],
    [game('Palmeiras', 'Corinthians'), 'Palmeiras', 'Corinthians Sub-20', false],
    [game('Palmeiras', 'Corinthians'), 'Palmeiras', 'Corinthians', true],
  ])('sameCategory %#', (match, a, b, expected) => expect(sameCategory(match, a, b)).toBe(expected));
});

describe('countries', () => {
  const base = 'https://flags.example.com';
  // Category words do not hide the country, so youth and women's teams get the national flag; a
  // club name gives `undefined`.
  it.each([
    ['Estados Unidos Sub-17', `${base}/w320/us.png`],
    ['Brasil Sub-20', `${base}/w320/br.png`],
    ['Brazil Women', `${base}/w320/br.png`],
    ['Inglaterra', `${base}/w320/gb-eng.png`],
    ['Kosovo', `${base}/w320/xk.png`],
    ['Flamengo', undefined],
  ])('flag of %s', (name, expected) => expect(countryFlagUrl(name, base)).toBe(expected));

  it('gives canonical names and strips category words', () => {
    expect(canonicalCountryName('south korea')).toBe('coreia do sul');
    expect(canonicalCountryName('flamengo')).toBeUndefined();
    expect(stripCategoryWords('Seleção Feminina Sub 20 Olímpico')).toBe('selecao');
  });
});
