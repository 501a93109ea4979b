/*
 * Checks the hero band's slide rules as pure functions: plain games, events and gesture values go
 * in, and ids, booleans, steps or Portuguese texts come out. The cases follow the band's own path,
 * from choosing games, through building the slide list and picking the slide on screen, to
 * rotation, swipes and wording. They share fixed fixtures built around one moment, NOW, and cases
 * that need a variation spread a fixture into a new object instead of changing it. Most tables
 * start from a baseline and alter only what the case is about.
 */
import { describe, expect, it } from 'vitest';
import type { BrowseItem } from '../model/browseItem';
import type { SportsMatch } from '../sports/sportsMatch';
import { channel, game } from '../sports/testing';
import type { UfcEvent } from '../sports/ufc';
import { ufcMatchRecord } from '../sports/ufc';
import type { HeroCollection } from './heroCollection';
import {
  buildHeroSlides,
  collectionCountText,
  currentHeroSlide,
  isRealTeam,
  matchBadge,
  matchLine,
  mayRotate,
  selectHeroClubMatches,
  swipeStep,
  topUsLeagueGames,
  ufcBadge,
  ufcCardLine,
  ufcMainLine,
  type RotationState,
} from './heroSlides';

// Saturday 14 March 2026, 19:40 in São Paulo (the tests run under TZ=America/Sao_Paulo or another zone: the
// texts below use only times formatted by the same zone).
const NOW = Date.UTC(2026, 2, 14, 22, 40);
const tv = channel('SporTV');
const noStream = channel('Sem sinal', { stream: { url: '', format: 'mpegts' } });
const withPhotos = new Set(['Flamengo', 'Palmeiras', 'Grêmio', 'Internacional']);
/**
 * Matches the exact name, accents included, and ignores the game that PhotoCheck also passes.
 * Ceará is left out of the set so that a game can have a picture on one side only.
 */
const hasPhoto = (team: { name: string }) => withPhotos.has(team.name);

/**
 * Sport and region are what usLeagueGames filters on. The overrides are spread last, so a case can
 * strip the channels or the region. The team names contain lowercase letters, so they do not count
 * as bare codes.
 */
const nba = (id: string, startAt: number, overrides: Partial<SportsMatch> = {}) =>
  game(`Home ${id}`, `Away ${id}`, startAt, {
    id,
    sport: 'basketball',
    league: 'NBA',
    region: 'nba',
    channels: [channel(`ESPN ${id}`)],
    ...overrides,
  });

// An ESPN id settles the question before the name is looked at, which is why REM passes with one
// and fails without. FLA2 fails as two to five capitals or digits. Paysandu gets past that pattern
// but equals its own abbreviation once both are normalized, while Remo differs from REM.
describe('isRealTeam', () => {
  it.each([
    [{ name: 'REM', shortName: 'REM' }, false],
    [{ name: 'FLA2', shortName: 'FLA2' }, false],
    [{ name: 'Paysandu', shortName: 'Paysandu', abbreviation: 'PAYSANDU' }, false],
    [{ name: 'REM', shortName: 'REM', espnId: '99' }, true],
    [{ name: 'Remo', shortName: 'Remo', abbreviation: 'REM' }, true],
    [{ name: 'Flamengo', shortName: 'Flamengo' }, true],
  ])('%j: %s', (team, expected) => {
    expect(isRealTeam(team)).toBe(expected);
  });
});

describe('topUsLeagueGames', () => {
  it('keeps three NBA games, live ones first, then the NFL', () => {
    const games = [
      nba('scheduled', NOW + 3_600_000, { status: 'scheduled' }),
      nba('live-late', NOW - 600_000, { status: 'live' }),
      nba('live-early', NOW - 3_000_000, { status: 'live' }),
      nba('live-mid', NOW - 1_200_000, { status: 'live' }),
      nba('league-words', NOW, { region: undefined, league: 'NBA Regular Season', status: 'scheduled' }),
      game('Chiefs', 'Eagles', NOW, { id: 'nfl', sport: 'football', league: 'NFL', region: 'nfl' }),
    ];
    // The live games start 50, 20 and 10 minutes before NOW and fill the three NBA places in that
    // order, so both games that are not live are cut. The NFL has its own three places and is
    // appended afterwards, not sorted in among the NBA games.
    expect(topUsLeagueGames(games).map((g) => g.id)).toEqual(['live-early', 'live-mid', 'live-late', 'nfl']);
  });

  it('puts games with channels before games without', () => {
    const games = [nba('bare', NOW, { channels: [] }), nba('carried', NOW + 60_000)];
    // The bare game starts a minute earlier, yet comes second: channels are compared before the
    // start time.
    expect(topUsLeagueGames(games).map((g) => g.id)).toEqual(['carried', 'bare']);
  });
});

describe('selectHeroClubMatches', () => {
  // The odd spacing and capitals are deliberate input: the category pattern ignores case and
  // allows any whitespace around and between the words. It is anchored at both ends, so other
  // categories such as «Jogos do dia» do not match.
  const featured = channel('FLU x RAC 22h30', { dedicated: true, categoryName: ' jogos  EM destaque ' });
  const logos = { home: { name: 'Fluminense', shortName: 'Flu', logo: 'https://x/1.png' } };
  it.each<[string, SportsMatch, boolean]>([
    [
      'a Brazilian game whose two sides have pictures',
      game('Flamengo', 'Palmeiras', NOW, { channels: [tv] }),
      true,
    ],
    ['the same game without a channel', game('Flamengo', 'Palmeiras', NOW), false],
    [
      'the same game with channels that carry no stream',
      game('Flamengo', 'Palmeiras', NOW, { channels: [noStream] }),
      false,
    ],
    ['one side without a picture', game('Flamengo', 'Ceará', NOW, { channels: [tv] }), false],
    [
      'a guide-only game whose sides have pictures',
      game('Grêmio', 'Internacional', NOW, { channels: [tv], source: 'tv' }),
      true,
    ],
    [
      'a guide-only game without pictures',
      game('Sport', 'Ceará', NOW, { channels: [tv], source: 'tv' }),
      false,
    ],
    ['bare codes from a channel name', game('REM', 'PAY', NOW, { channels: [tv], source: 'tv' }), false],
    [
      'a game with logos on a channel of «Jogos em destaque»',
      game('Fluminense', 'Racing', NOW, {
        channels: [featured],
        home: logos.home,
        away: { name: 'Racing', shortName: 'Racing', logo: 'https://x/2.png' },
      }),
      true,
    ],
    [
      'the same game on a «Jogos do dia» channel',
      game('Fluminense', 'Racing', NOW, {
        channels: [{ ...featured, categoryName: 'Jogos do dia' }],
        home: logos.home,
        away: { name: 'Racing', shortName: 'Racing', logo: 'https://x/2.png' },
      }),
      false,
    ],
    [
      'the same game with a logo missing',
      game('Fluminense', 'Racing', NOW, { channels: [featured], home: logos.home }),
      false,
    ],
    ['an NBA game without channels', nba('bare', NOW, { channels: [] }), false],
    ['an NBA game with channels', nba('carried', NOW), true],
  ])('%s: %s', (_label, candidate, shown) => {
    // With a single candidate the result is either that game or nothing. A game must first have
    // two real teams and a stream. After that it gets in through the US league places, through two
    // pictures, or, unless it comes from the guide, through two logos and a dedicated featured
    // channel.
    expect(selectHeroClubMatches([candidate], hasPhoto)).toEqual(shown ? [candidate] : []);
  });

  it('orders the chosen games by start and lists each once', () => {
    const late = game('Flamengo', 'Palmeiras', NOW + 7_200_000, { id: 'late', channels: [tv] });
    const early = nba('early', NOW - 600_000, { status: 'live' });
    const games = [late, early, nba('b', NOW), nba('c', NOW + 60_000), nba('d', NOW + 120_000)];
    // Four NBA games compete for three places: early is live and goes first, b and c follow by
    // start, and d is cut. The soccer game gets in by its pictures, outside that limit. The final
    // sort is by start alone: ten minutes before NOW, NOW, one minute after, two hours after.
    expect(selectHeroClubMatches(games, hasPhoto).map((g) => g.id)).toEqual(['early', 'b', 'c', 'late']);
  });
});

const item = (id: string): BrowseItem => ({
  id,
  title: id,
  meta: '',
  categoryName: '',
  categoryNames: [],
  adult: false,
});
/**
 * Both the campaign's collection part and at least one title are needed for a slide. The campaign
 * id becomes the slide id collection:carnival, which the cases below look for.
 */
const collection: HeroCollection<BrowseItem> = {
  campaign: {
    id: 'carnival',
    label: 'Especial de Carnaval',
    priority: 100,
    items: [],
    collection: { artworkUrl: '/campaigns/carnival-masks.jpg', description: 'x' },
  },
  titles: [item('rio')],
};
/**
 * The card and its main event start at different times, 22:00 and 03:30 UTC, so a text that used
 * the wrong one of the two would not match.
 */
const ufcEvent: UfcEvent = {
  id: '600123',
  name: 'UFC Fight Night: Andrade vs. Petrenko',
  startAt: Date.UTC(2026, 2, 14, 22),
  status: 'pre',
  venue: 'UFC Apex',
  broadcasters: ['Combate', 'UFC Fight Pass'],
  fightCount: 12,
  mainEvent: {
    fighters: ['Carlos Andrade', 'Mikhail Petrenko'],
    weightClass: 'Peso-leve',
    startAt: Date.UTC(2026, 2, 15, 3, 30),
  },
};
const flaPal = game('Flamengo', 'Palmeiras', NOW, { id: 'fla-pal', channels: [tv] });

describe('buildHeroSlides', () => {
  it.each<[string, Partial<Parameters<typeof buildHeroSlides>[0]>, string[]]>([
    [
      'collection, games and UFC card in that order',
      { collection, clubGames: [flaPal], ufc: ufcEvent },
      ['collection:carnival', 'club-match:fla-pal', 'ufc-card'],
    ],
    ['no collection without titles', { collection: { ...collection, titles: [] } }, []],
    [
      'the home’s titles only where collections are not allowed',
      { allowCollections: false, collection },
      ['title:a'],
    ],
  ])('%s', (_label, inputs, ids) => {
    // The case's inputs are spread last and replace only what they name. The title a is present in
    // every case, so its absence from the first two results shows that home titles stay out
    // wherever collections are allowed, even if the band ends up empty.
    const slides = buildHeroSlides({
      clubGames: [],
      heroTitles: [item('a')],
      allowCollections: true,
      ...inputs,
    });
    expect(slides.map((slide) => slide.id)).toEqual(ids);
  });

  it('titles a game by its short names and the card by the event', () => {
    const slides = buildHeroSlides({
      clubGames: [flaPal],
      ufc: ufcEvent,
      heroTitles: [],
      allowCollections: true,
    });
    expect(slides.map((slide) => slide.title)).toEqual(['Flamengo x Palmeiras', ufcEvent.name]);
  });
});

describe('currentHeroSlide', () => {
  // The order fixes the indexes used below: collection 0, game 1, UFC card 2. Index 4 gives 4 % 3
  // = 1, the game. Index -1 leaves a remainder of -1, and adding the count before the second
  // remainder turns it into 2, the card.
  const slides = buildHeroSlides({
    collection,
    clubGames: [flaPal],
    ufc: ufcEvent,
    heroTitles: [],
    allowCollections: true,
  });
  it.each<[string, Parameters<typeof currentHeroSlide>[1], string, string?]>([
    ['the index, wrapping', { index: 4 }, 'club-match:fla-pal'],
    ['a negative index', { index: -1 }, 'ufc-card'],
    ['the open collection', { index: 1, openCollectionId: 'carnival' }, 'collection:carnival'],
    ['the picked game', { index: 0, picked: flaPal }, 'club-match:fla-pal'],
    ['the card for the UFC record', { index: 0, picked: ufcMatchRecord(ufcEvent, []) }, 'ufc-card'],
    [
      'a stand-in titled with the league for a game that left the band',
      { index: 0, picked: { ...flaPal, id: 'gone', league: 'Brasileirão' } },
      'club-match:gone',
      'Brasileirão',
    ],
  ])('%s', (_label, state, id, title) => {
    // A picked game wins over an open collection, and both win over the index. The picked cases
    // use index 0, the collection, so a slide chosen by index would show up as a wrong id. A
    // record whose id starts with ufc- is matched to the card by kind, not by slide id.
    const shown = currentHeroSlide(slides, state);
    expect(shown?.id).toBe(id);
    if (title) expect(shown?.title).toBe(title);
  });

  it('has nothing to show without slides', () => {
    expect(currentHeroSlide([], { index: 0 })).toBeUndefined();
  });
});

describe('mayRotate', () => {
  // A state in which the band may turn. Each case below changes one field, so a false result can
  // only come from that field.
  const free: RotationState = {
    slides: 3,
    suspended: false,
    pickerOpen: false,
    dialogOpen: false,
    pageVisible: true,
    onScreen: true,
    focusInside: false,
  };
  it.each<[string, Partial<RotationState>, boolean]>([
    ['with two slides and nothing in the way', { slides: 2 }, true],
    ['with one slide', { slides: 1 }, false],
    ['while suspended', { suspended: true }, false],
    ['while the picker is open', { pickerOpen: true }, false],
    ['while the collection dialog is open', { dialogOpen: true }, false],
    ['while the window is hidden', { pageVisible: false }, false],
    ['while the band is scrolled out of view', { onScreen: false }, false],
    ['while the focus is inside the band', { focusInside: true }, false],
  ])('%s: %s', (_label, change, expected) => {
    expect(mayRotate({ ...free, ...change })).toBe(expected);
  });
});

describe('swipeStep', () => {
  // Travel of exactly 48 px counts, and so does a horizontal distance of exactly 1.5 times the
  // vertical: 60 px of vertical travel needs 90, which passes, while 70 needs 105, so 90 falls
  // short. The slide count and open dialogs are checked before any distance.
  const swipe = { slides: 3, dialogOpen: false, pickerOpen: false };
  it.each<[string, Partial<Parameters<typeof swipeStep>[0]>, number]>([
    ['48 px leftwards goes to the next slide', { dx: -48, dy: 0 }, 1],
    ['48 px rightwards goes back', { dx: 48, dy: 10 }, -1],
    ['40 px does nothing', { dx: -40, dy: 0 }, 0],
    ['a mostly vertical swipe does nothing', { dx: -90, dy: 70 }, 0],
    ['exactly 1.5 times the vertical travel counts', { dx: -90, dy: 60 }, 1],
    ['one slide never moves', { dx: -200, dy: 0, slides: 1 }, 0],
    ['an open dialog stops it', { dx: -200, dy: 0, dialogOpen: true }, 0],
    ['an open picker stops it', { dx: 200, dy: 0, pickerOpen: true }, 0],
  ])('%s', (_label, change, expected) => {
    expect(swipeStep({ ...swipe, dx: 0, dy: 0, ...change })).toBe(expected);
  });
});

describe('slide texts', () => {
  // Builds the expected clock text at run time instead of fixing it: the main event's 03:30 UTC
  // reads 00:30 in São Paulo.
  const time = (at: number) =>
    new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' }).format(at);
  it('reads a scheduled and a live game', () => {
    expect(matchBadge({ status: 'scheduled', startAt: NOW, league: 'Brasileirão' })).toBe(
      `Hoje · ${time(NOW)} · Brasileirão`,
    );
    // A live game shows no start time: the live label takes the place of both the day and the
    // hour.
    expect(matchBadge({ status: 'live', startAt: NOW, league: 'NBA' })).toBe('AO VIVO · NBA');
  });

  // The number of transmissions is the length of the channel list, so the same channel given twice
  // counts as two. An empty list drops that part of the line together with its separator.
  it.each([
    [{ venue: 'Maracanã', channels: [tv] }, 'Maracanã · 1 transmissão encontrada'],
    [{ venue: undefined, channels: [tv, tv] }, 'Partida do dia · 2 transmissões encontradas'],
    [{ venue: 'Maracanã', channels: [] }, 'Maracanã'],
  ])('line %#', (input, expected) => {
    expect(matchLine(input)).toBe(expected);
  });

  it('counts a collection’s titles', () => {
    // Only a count of exactly 1 takes the singular; every other number takes the plural.
    expect(collectionCountText(1)).toBe('1 título disponível na sua conta');
    expect(collectionCountText(4)).toBe('4 títulos disponíveis na sua conta');
  });

  it('reads the UFC card', () => {
    // Only the status in gives the live label. Any other status gets the fixed Saturday text,
    // which is not worked out from the event's date.
    expect(ufcBadge(ufcEvent)).toBe('Sábado é dia de luta · UFC');
    expect(ufcBadge({ status: 'in' })).toBe('AO VIVO · UFC');
    // mainEvent is optional in the type, hence the assertion in the expected time; ufcMainLine
    // returns undefined for an event without one.
    expect(ufcMainLine(ufcEvent)).toBe(
      `Luta principal: Carlos Andrade x Mikhail Petrenko · Peso-leve · ${time(ufcEvent.mainEvent!.startAt)}`,
    );
    expect(ufcCardLine(ufcEvent)).toBe(
      `Card a partir das ${time(ufcEvent.startAt)} · 12 lutas · UFC Apex · Combate, UFC Fight Pass`,
    );
    // Venue and networks each bring their own leading separator, so leaving both out ends the line
    // cleanly after the number of fights.
    expect(ufcCardLine({ ...ufcEvent, venue: undefined, broadcasters: [] })).toBe(
      `Card a partir das ${time(ufcEvent.startAt)} · 12 lutas`,
    );
  });
});
