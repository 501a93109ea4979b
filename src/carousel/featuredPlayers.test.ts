/*
 * Checks the choice of a featured player's picture for a team in a match, and the table behind it.
 * The built-in table is tested for its own consistency first, then lookups against it, the filter
 * for senior first teams, the validation of a table received as a document, and the picture
 * variant for televisions. Lookups read a table held in the module, which a test may replace, so
 * it is reset after each one. Most lookup cases start from the same Brazilian league match and
 * change only the fields that matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { game } from '../sports/testing';
import type { SportsMatch } from '../sports/sportsMatch';
import { BUILTIN_PLAYERS, PLAYER_ROWS } from './builtinPlayers';
import {
  adoptPlayerTable,
  featuredPlayerFor,
  isSeniorFirstTeam,
  MAX_PLAYER_ENTRIES,
  playerPictureFor,
  resetPlayerTable,
  validatePlayersDocument,
} from './featuredPlayers';
import { normalizeSportsText } from '../sports/sportsText';

// An adopted table would otherwise stay in place and change the lookups of later tests.
afterEach(resetPlayerTable);

const at = Date.UTC(2026, 2, 14, 23);
/**
 * The short name repeats the full one unless a case needs them to differ.
 */
const side = (name: string, shortName = name) => ({ name, shortName });
/**
 * Overrides come last, so passing `region: undefined` really removes `bra` and leaves the league
 * name to settle the matter.
 */
const brasileirao = (overrides: Partial<SportsMatch> = {}) =>
  game('Flamengo RJ', 'Palmeiras', at, { league: 'Brasileirão Série A', region: 'bra', ...overrides });
const picture = (file: string) => `/campaigns/players/${file}.webp`;

describe('the built-in table', () => {
  it('holds 61 clubs, 20 of them Brazilian, each with a picture pair and normalised aliases', () => {
    expect(BUILTIN_PLAYERS).toHaveLength(61);
    expect(BUILTIN_PLAYERS.filter((entry) => !entry.regions)).toHaveLength(20);
    const files = BUILTIN_PLAYERS.flatMap((entry) => [entry.image, entry.imageTv]);
    // Two pictures for each of 61 clubs make 122 addresses, and a set of that size proves that no
    // two entries share a file.
    expect(new Set(files).size).toBe(122);
    for (const entry of BUILTIN_PLAYERS) {
      // Normalising an alias must leave it as it is; one with an accent or a capital could not
      // equal a normalised team name.
      for (const alias of entry.aliases) expect(normalizeSportsText(alias)).toBe(alias);
      if (entry.regions) expect(entry.regions.length).toBeGreaterThanOrEqual(2);
    }
    // Pins the exact set of region codes in use, so a mistyped code fails here instead of quietly
    // matching no match.
    const regions = new Set(PLAYER_ROWS.flatMap((row) => row.regions ?? []));
    expect([...regions].sort()).toEqual(
      ['arg', 'conmebol', 'eng', 'esp', 'fifa', 'fra', 'ger', 'ita', 'por', 'sau', 'uefa'].sort(),
    );
  });
});

describe('featuredPlayerFor', () => {
  // Columns are the team, the changes to the default match, and the picture's stem or undefined
  // for none. A Brazilian club is found only in a match that is not foreign, so Santos in an
  // Argentine league gives nothing. A foreign club needs a region that its entry lists, taken from
  // the match or worked out from the league name: "Premier League" is enough for Manchester City,
  // "Amistoso" is not. A region that is present but not listed, such as `ksa`, is not rescued by
  // the league name.
  it.each<[string, ReturnType<typeof side>, Partial<SportsMatch>, string | undefined]>([
    ['Flamengo RJ through its canonical key', side('Flamengo RJ', 'Flamengo'), {}, 'flamengo-camisa-10'],
    ['Grêmio with its accent', side('Grêmio'), {}, 'gremio-camisa-7'],
    ['Flamengo Feminino', side('Flamengo Feminino'), {}, undefined],
    ['Palmeiras Sub-20', side('Palmeiras Sub-20'), {}, undefined],
    ['Corinthians B', side('Corinthians B'), {}, undefined],
    ['a women’s league', side('Palmeiras'), { league: 'Brasileiro Feminino' }, undefined],
    ['a basketball game', side('Flamengo'), { sport: 'basketball' }, undefined],
    ['a club without an entry', side('Ceará'), {}, undefined],
    [
      'Manchester City of region eng',
      side('Manchester City', 'Man City'),
      { league: 'Premier League', region: 'eng', foreignLeague: true },
      'manchester-city-camisa-9',
    ],
    [
      'Manchester City in a guide game named Premier League',
      side('Manchester City'),
      { league: 'Premier League', region: undefined, source: 'tv' },
      'manchester-city-camisa-9',
    ],
    [
      'Manchester City in a league no pattern knows',
      side('Manchester City'),
      { league: 'Amistoso', region: undefined },
      undefined,
    ],
    ['Racing in the Libertadores', side('Racing Club', 'Racing'), { region: 'conmebol' }, 'racing-camisa-10'],
    [
      'Al Hilal under the Saudi league without a region',
      side('Al Hilal'),
      { league: 'Saudi Pro League', region: undefined },
      'al-hilal-camisa-10',
    ],
    ['Al Hilal at a world cup of region fifa', side('Al Hilal'), { region: 'fifa' }, 'al-hilal-camisa-10'],
    [
      'Al Hilal of region ksa: the table says sau',
      side('Al Hilal'),
      { league: 'Saudi Pro League', region: 'ksa', foreignLeague: true },
      undefined,
    ],
    [
      'a Brazilian name in a foreign league',
      side('Santos'),
      { league: 'Liga Profesional Argentina', region: 'arg', foreignLeague: true },
      undefined,
    ],
    ['Vitória SC in an unknown league', side('Vitória SC'), { league: 'Taça', region: undefined }, undefined],
    ['Bahia’s neighbour Vitória', side('Vitória'), {}, 'vitoria-camisa-10'],
  ])('%s', (_label, team, overrides, expected) => {
    // The team is passed separately from the match, whose own sides stay Flamengo and Palmeiras in
    // each row.
    const found = featuredPlayerFor(team, brasileirao(overrides));
    // For an undefined stem the expected address is undefined too, so the same line checks that no
    // entry was found.
    expect(found?.image).toBe(expected && picture(expected));
    if (expected) expect(found?.imageTv).toBe(picture(`${expected}-tv`));
  });

  it('lets a later Brazilian entry take an alias over an earlier one', () => {
    // Neither entry has regions, so both count as Brazilian and compete for the same alias. The
    // result carries the name and picture but not the aliases.
    adoptPlayerTable([
      { name: 'A', aliases: ['flamengo'], image: '/a.webp' },
      { name: 'B', aliases: ['flamengo'], image: '/b.webp' },
    ]);
    expect(featuredPlayerFor(side('Flamengo'), brasileirao())).toEqual({ name: 'B', image: '/b.webp' });
  });
});

describe('isSeniorFirstTeam', () => {
  // Either text can rule a side out: "U20", "II" and "Women" do so in the team name, "Juniores"
  // and "Futsal" in the league. "Castilla" carries no such marker, so that side passes as a first
  // team.
  it.each([
    ['Palmeiras', 'Brasileirão', true],
    ['Palmeiras U20', 'Brasileirão', false],
    ['Palmeiras', 'Copa São Paulo Juniores', false],
    ['Real Madrid Castilla', 'Primera Federación', true],
    ['Barcelona II', 'LaLiga 2', false],
    ['Arsenal Women', 'WSL', false],
    ['Santos', 'Paulista Futsal', false],
    ['Wolverhampton', 'Premier League', true],
  ])('%s in %s: %s', (name, league, expected) => {
    expect(isSeniorFirstTeam(side(name), { league })).toBe(expected);
  });
});

describe('validatePlayersDocument', () => {
  // A valid entry that each case spoils in one place, so a refusal can be traced to that one
  // change.
  const entry = (overrides: Record<string, unknown> = {}) => ({
    name: 'Camisa 9',
    image: '/media/players/flamengo-camisa-9.webp',
    aliases: ['flamengo'],
    ...overrides,
  });
  // The `extraPlayers` key is left out when no extras are given, so the plain cases also show that
  // it is optional.
  const doc = (players: unknown[], extra?: unknown[]) => ({
    version: 1,
    players,
    ...(extra ? { extraPlayers: extra } : {}),
  });

  it('puts the origin before every picture and appends the extra entries', () => {
    const players = validatePlayersDocument(
      doc(
        [entry({ imageTv: '/media/players/flamengo-camisa-9-tv.webp' })],
        [entry({ aliases: ['racing'], regions: ['arg', 'conmebol'] })],
      ),
      'https://meta.example.com',
    );
    // The extras follow the main list in order. An entry without a television copy or regions
    // gains neither in the result.
    expect(players).toEqual([
      {
        name: 'Camisa 9',
        aliases: ['flamengo'],
        image: 'https://meta.example.com/media/players/flamengo-camisa-9.webp',
        imageTv: 'https://meta.example.com/media/players/flamengo-camisa-9-tv.webp',
      },
      {
        name: 'Camisa 9',
        aliases: ['racing'],
        regions: ['arg', 'conmebol'],
        image: 'https://meta.example.com/media/players/flamengo-camisa-9.webp',
      },
    ]);
  });

  // One bad entry refuses the whole document: in the capital letter case the first entry is valid
  // and the result is still undefined. The limit counts both lists together, so 500 players and
  // one extra are too many. Picture paths must stay inside `/media/players/`, in lower case and
  // ending in `.webp`, and optional fields are checked as strictly as required ones once they are
  // present.
  it.each<[string, unknown]>([
    ['version 2', { version: 2, players: [entry()] }],
    ['no players', doc([])],
    [
      '501 entries',
      doc(
        Array.from({ length: MAX_PLAYER_ENTRIES }, () => entry()),
        [entry()],
      ),
    ],
    ['an alias with a capital letter', doc([entry(), entry({ aliases: ['Flamengo'] })])],
    ['an empty alias list', doc([entry({ aliases: [] })])],
    ['an alias of 81 characters', doc([entry({ aliases: ['a'.repeat(81)] })])],
    ['a picture outside the folder', doc([entry({ image: '/campaigns/players/x.webp' })])],
    ['a picture going up', doc([entry({ image: '/media/players/../secret.webp' })])],
    ['a picture that is not WebP', doc([entry({ image: '/media/players/x.png' })])],
    ['a capital letter in a picture name', doc([entry({ imageTv: '/media/players/X.webp' })])],
    ['an empty name', doc([entry({ name: ' ' })])],
    ['a region with digits', doc([entry({ regions: ['e1'] })])],
    ['an empty region list', doc([entry({ regions: [] })])],
    ['extra entries that are not a list', { version: 1, players: [entry()], extraPlayers: {} }],
  ])('refuses %s', (_label, document) => {
    expect(validatePlayersDocument(document, '')).toBeUndefined();
  });

  it('accepts 500 entries in all', () => {
    // 499 players and one extra sit exactly on the limit. The entries are all alike, so repeated
    // ones are accepted as well.
    const players = Array.from({ length: 499 }, () => entry());
    expect(validatePlayersDocument(doc(players, [entry()]), '')).toHaveLength(500);
  });
});

describe('playerPictureFor', () => {
  // The last row is the fallback: a television gets the standard picture when the entry has no
  // copy of its own for it.
  it.each([
    [true, { image: '/a.webp', imageTv: '/a-tv.webp' }, '/a-tv.webp'],
    [false, { image: '/a.webp', imageTv: '/a-tv.webp' }, '/a.webp'],
    [true, { image: '/a.webp' }, '/a.webp'],
  ])('on a television %s gives the right copy', (tv, entry, expected) => {
    expect(playerPictureFor(entry, tv)).toBe(expected);
  });
});
