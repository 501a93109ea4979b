/*
 * Checks how games from ESPN and SportsAPI are read, labelled, limited to one local day and merged
 * into single records. Small builders produce raw answers in each source's shape, and a fake fetch
 * returns them as JSON, so no test touches the network. The cases follow the data: day boundaries
 * and league paths first, then parsing, labels and the day query, and last merging and folding.
 * Kick-off times are built from local time, which lets the same expectations hold in different
 * time zones.
 */
import { describe, expect, it } from 'vitest';
import { sportsApiDayPaths } from '../../packages/core/src/sportsApiQuery';
import { parseEspnScoreboard, fetchEspnScoreboard, type EspnContext } from './espnScoreboard';
import { espnLeagues, isForeignLeaguePath } from './espnLeagues';
import { dedupeMatches, sameGame } from './sameGame';
import {
  brazilianBroadcasters,
  fetchSportsApiDay,
  isBrazilianMainCompetition,
  isForeignLeague,
  mergeSportsApiMatches,
  roundLabel,
  sportsApiLeagueName,
  unwrapLogoUrl,
  type SportsApiGame,
} from './sportsApiGames';
import { dayKey, localDayRange, type ScheduleEntry } from './sportsMatch';
import { createTeamLogoMemory } from './teamLogos';
import { channel, game, local } from './testing';

const FLAGS = 'https://flags.example.com';
/**
 * A function rather than a constant, so each test gets its own logo memory and nothing learned in
 * one carries over to the next.
 */
const context = (): EspnContext => ({
  apiOrigin: 'https://espn.example.com',
  imageOrigin: 'https://img.example.com',
  logos: createTeamLogoMemory(() => FLAGS),
});

describe('local days', () => {
  it('end at the next local midnight, also on a day the clocks change', () => {
    // In much of North America clocks go forward on this date, so the day lasts 23 hours and start
    // plus 24 hours would land at 01:00 on the 9th. The end has to come from the calendar instead.
    const at = local(2026, 3, 8, 12);
    const { start, end } = localDayRange(at);
    expect([start, end]).toEqual([local(2026, 3, 8), local(2026, 3, 9)]);
    expect(new Date(end).getHours()).toBe(0);
    // The end is exclusive: one millisecond earlier still belongs to the 8th. The line after it
    // checks that month and day are padded to two digits.
    expect(dayKey(end - 1)).toBe('20260308');
    expect(dayKey(local(2026, 1, 5, 23, 59))).toBe('20260105');
  });
});

describe('ESPN leagues', () => {
  it('lists 30 paths in priority order', () => {
    expect(espnLeagues).toHaveLength(30);
    // Positions matter because the index in this list is passed on as the league's priority;
    // inserting a path shifts the ones behind it.
    expect([espnLeagues[0], espnLeagues[17], espnLeagues[29]]).toEqual([
      'soccer/bra.1',
      'soccer/eng.1',
      'football/nfl',
    ]);
    expect(espnLeagues.filter(isForeignLeaguePath)).toHaveLength(11);
  });
});

/**
 * extra is spread last, so a team given there replaces the default team object as a whole instead
 * of being merged into it.
 */
const competitor = (homeAway: string, id: string, name: string, extra: Record<string, unknown> = {}) => ({
  homeAway,
  score: '2',
  team: {
    id,
    displayName: name,
    shortDisplayName: name.split(' ')[0],
    abbreviation: name.slice(0, 3).toUpperCase(),
  },
  ...extra,
});
/**
 * Defaults to a scheduled Flamengo and Palmeiras game. The state and the status name are separate
 * arguments because a postponed game can still be in state "pre".
 */
const event = (
  id: string,
  date: string,
  state: string,
  name = 'STATUS_SCHEDULED',
  competitors = [competitor('home', '819', 'Flamengo'), competitor('away', '2029', 'Palmeiras')],
) => ({
  id,
  date,
  status: { type: { state, name, shortDetail: "2º tempo 30'" } },
  competitions: [{ competitors, venue: { fullName: 'Maracanã' } }],
});

describe('parseEspnScoreboard', () => {
  // One event for each outcome: live, finished, postponed, an unreadable date, and a game with a
  // single competitor.
  const answer = {
    leagues: [{ name: 'Amistoso internacional', logos: [{ href: 'https://img.example.com/league.png' }] }],
    events: [
      event('1', '2026-03-14T19:00Z', 'in'),
      event('2', '2026-03-14T21:00Z', 'post', 'STATUS_FINAL'),
      event('3', '2026-03-14T22:00Z', 'pre', 'STATUS_POSTPONED'),
      event('4', 'not a date', 'pre'),
      event('5', '2026-03-14T23:00Z', 'pre', 'STATUS_SCHEDULED', [competitor('home', '1', 'Solo')]),
    ],
  };

  it('keeps unavailable games in the schedule only and drops unparsable dates', () => {
    const { games, schedule } = parseEspnScoreboard(answer, 'soccer/fifa.friendly', 11, context());
    // Only the live game is listed. The finished and postponed ones survive in the schedule marked
    // unavailable, and events 4 and 5 appear in neither.
    expect(games.map((g) => g.id)).toEqual(['espn-soccer/fifa.friendly-1']);
    expect(schedule.map((s) => [s.event.id.slice(-1), s.unavailable])).toEqual([
      ['1', false],
      ['2', true],
      ['3', true],
    ]);
    const [live] = games;
    // The singular league name becomes the label used for friendlies, the region comes from the
    // path, and the team logo is built from the image origin and team id, since the fixture gives
    // no logo.
    expect(live).toMatchObject({
      league: 'Amistosos internacionais',
      leagueLogo: 'https://img.example.com/league.png',
      leaguePriority: 11,
      status: 'live',
      clock: "2º tempo 30'",
      venue: 'Maracanã',
      region: 'fifa',
      home: {
        name: 'Flamengo',
        shortName: 'Flamengo',
        espnId: '819',
        score: '2',
        logo: 'https://img.example.com/i/teamlogos/soccer/500/819.png',
      },
    });
    expect(live.foreignLeague).toBeUndefined();
    // The finished game was sent with a score of 2, yet its schedule record carries none.
    expect(schedule[1].event.home.score).toBeUndefined();
  });

  // Logos that are not web addresses are left undefined, while the game itself is kept. The third
  // value shows the sport being taken from the first part of the path.
  it('refuses logos of other schemes', () => {
    const odd = {
      events: [
        event('1', '2026-03-14T19:00Z', 'pre', 'x', [
          competitor('home', 'x', 'Lakers', {
            team: { id: 'x', displayName: 'Lakers', logo: 'javascript:alert(1)' },
          }),
          competitor('away', 'y', 'Celtics', {
            team: { id: 'y', displayName: 'Celtics', logos: [{ href: 'data:image/png;base64,AA' }] },
          }),
        ]),
      ],
    };
    const { games } = parseEspnScoreboard(odd, 'basketball/nba', 28, context());
    expect([games[0].home.logo, games[0].away.logo, games[0].sport]).toEqual([
      undefined,
      undefined,
      'basketball',
    ]);
  });

  it('keeps only the games of the local day', async () => {
    const day = local(2026, 3, 14, 12);
    // Half past midnight on the next day: outside the local day by 30 minutes, though an answer
    // for the day may contain it.
    const late = new Date(local(2026, 3, 15, 0, 30)).toISOString();
    const fetchFn = async () =>
      new Response(
        JSON.stringify({
          events: [
            event('1', new Date(local(2026, 3, 14, 16)).toISOString(), 'pre'),
            event('2', late, 'pre'),
          ],
        }),
      );
    const schedule: ScheduleEntry[] = [];
    const games = await fetchEspnScoreboard('soccer/bra.1', 0, day, schedule, {
      ...context(),
      fetch: fetchFn,
    });
    expect(games.map((g) => g.id)).toEqual(['espn-soccer/bra.1-1']);
    // Both games reach the schedule, so it may reach beyond the day that the returned list is
    // limited to.
    expect(schedule).toHaveLength(2);
  });
});

/**
 * Arsenal against Chelsea at 16:00 local time. The networks include one without the Brazilian mark
 * and the same name in two letter cases, to show what the broadcaster filter keeps.
 */
const sapi = (overrides: Partial<SportsApiGame> = {}): SportsApiGame => ({
  id: 7,
  startTime: local(2026, 3, 14, 16),
  status: 'scheduled',
  homeTeam: { name: 'Arsenal', logo: '' },
  awayTeam: { name: 'Chelsea', logo: '' },
  league: { name: 'ENGLAND: Premier League', logo: '' },
  venue: { name: 'Emirates Stadium' },
  roundName: 'Round 12',
  tvNetworks: [{ name: 'ESPN (Bra)' }, { name: 'Sky Sports' }, { name: 'espn (bra)' }],
  ...overrides,
});

describe('SportsAPI labels', () => {
  // Columns are the raw name, the expected label, and whether it counts as a main Brazilian
  // competition. The second division and the women's league do not count, a stage after the hyphen
  // is dropped, and an empty name falls back to "Futebol".
  it.each([
    ['BRAZIL: Serie A', 'Campeonato Brasileiro', true],
    ['BRAZIL: Paulista A2', 'Paulista A2 · Brasil', false],
    ['BRAZIL: Serie A Women', 'Campeonato Brasileiro', false],
    ['BRAZIL: Copa do Nordeste', 'Copa do Nordeste · Brasil', true],
    ['ENGLAND: Premier League', 'Premier League · Inglaterra', false],
    ['ARGENTINA: Liga Profesional - Second stage', 'Liga Profesional · Argentina', false],
    ['EUROPE: Champions League Women', 'Champions League Feminino · Europa', false],
    ['WORLD: Friendly International', 'Amistosos internacionais', false],
    ['Copa Libertadores', 'Copa Libertadores', false],
    ['', 'Futebol', false],
  ])('%s → %s', (name, label, main) => {
    expect(sportsApiLeagueName({ league: { name } })).toBe(label);
    expect(isBrazilianMainCompetition(name)).toBe(main);
  });

  // The stage name is used when the round name is empty or absent, an unknown name such as
  // "Apertura" passes through unchanged, and with neither there is no label.
  it.each([
    [{ roundName: 'Round 7' }, '7ª rodada'],
    [{ roundName: 'Regular Season - 12' }, '12ª rodada'],
    [{ roundName: 'Quarter-finals' }, 'Quartas de final'],
    [{ roundName: 'Semi-finals' }, 'Semifinal'],
    [{ roundName: 'Round of 16' }, 'Oitavas de final'],
    [{ roundName: '', stageName: 'Regular Season' }, 'Temporada regular'],
    [{ stageName: 'Group A' }, 'Grupo A'],
    [{ roundName: '2nd Qualifying Round' }, '2ª fase de qualificação'],
    [{ roundName: 'Apertura' }, 'Apertura'],
    [{}, undefined],
  ])('round %o', (value, label) => expect(roundLabel(value)).toBe(label));

  it('reads Brazilian networks and logos', () => {
    // Only names marked "(Bra)" remain, without the mark. Names that differ just in case both
    // stay, so the result has two entries.
    expect(brazilianBroadcasters(sapi())).toEqual(['ESPN', 'espn']);
    // A size suffix after "!" is cut, and a proxy address gives way to the decoded address in its
    // url parameter. An inner address of another scheme, or an empty value, gives undefined.
    expect(unwrapLogoUrl('https://img.example.com/a.png!w80')).toBe('https://img.example.com/a.png');
    expect(unwrapLogoUrl('/proxy?url=https%3A%2F%2Fimg.example.com%2Fb.png')).toBe(
      'https://img.example.com/b.png',
    );
    expect(unwrapLogoUrl('/proxy?url=javascript%3Aalert(1)')).toBeUndefined();
    expect(unwrapLogoUrl('')).toBeUndefined();
  });

  // An explicit foreignLeague flag is enough by itself, as in the Libertadores case; otherwise the
  // league label decides.
  it.each([
    [{ league: 'Premier League · Inglaterra' }, true],
    [{ league: 'Liga Profesional Argentina' }, true],
    [{ league: 'Campeonato Brasileiro' }, false],
    [{ league: 'Libertadores', foreignLeague: true }, true],
  ])('isForeignLeague %o', (value, expected) => expect(isForeignLeague(value)).toBe(expected));
});

describe('fetchSportsApiDay', () => {
  // São Paulo is three hours behind UTC, so its 14 March runs from 03:00 UTC on the 14th to 03:00
  // on the 15th. A 22:30 game starts at 01:30 UTC on the 15th and appears only under the second
  // date.
  it('asks two UTC dates for a São Paulo day and finds the 22:30 game on the second', async () => {
    const day = local(2026, 3, 14, 12);
    const { start, end } = localDayRange(day);
    const asked: string[] = [];
    const late = local(2026, 3, 14, 22, 30);
    const fetchFn = async (url: string) => {
      asked.push(url);
      const onSecond = url.includes(new Date(late).toISOString().slice(0, 10));
      // Where the late game and the start of the day share a UTC date, as in UTC itself, there is
      // no second date to serve and the ordinary list is returned.
      const matches =
        onSecond && new Date(late).getUTCDate() !== new Date(start).getUTCDate()
          ? [
              sapi({
                id: 1,
                startTime: late,
                homeTeam: { name: 'Flamengo' },
                awayTeam: { name: 'Racing' },
                league: { name: 'SOUTH AMERICA: Copa Libertadores' },
                tvNetworks: [{ name: 'ESPN (Bra)' }],
              }),
            ]
          : [
              sapi(),
              sapi({ id: 8, tvNetworks: [{ name: 'Premiere (Bra)' }], venue: undefined }),
              sapi({ id: 9, homeTeam: { name: 'Liverpool' }, tvNetworks: [] }),
              sapi({ id: 10, startTime: start - 1 }),
            ];
      return new Response(JSON.stringify({ matches }));
    };
    const games = await fetchSportsApiDay(start, end, { fetch: fetchFn });
    // Computed from both ends of the day instead of written out, since the two sets of paths
    // coincide when the day fits in one UTC date.
    const expectedPaths = new Set([...sportsApiDayPaths(start), ...sportsApiDayPaths(end - 1)]);
    expect(asked).toHaveLength(expectedPaths.size);
    if (new Date(start).getUTCDate() !== new Date(end - 1).getUTCDate()) {
      expect(asked).toHaveLength(4);
      expect(games.map((g) => g.id)).toContain(1);
    }
    const arsenal = games.find((g) => g.id === 7)!;
    // Records 7 and 8 are the same game with different networks, so they fold into one that also
    // carries Premiere.
    expect(games.filter((g) => g.homeTeam?.name === 'Arsenal')).toHaveLength(1);
    expect(brazilianBroadcasters(arsenal)).toContain('Premiere');
    // Game 9 goes because it has no networks, and game 10 because it starts one millisecond before
    // the day.
    expect(games.some((g) => g.id === 9 || g.id === 10)).toBe(false);
  });
});

describe('merging and folding', () => {
  const flagsLogos = () => createTeamLogoMemory(() => FLAGS);
  it('adds SportsAPI broadcasters to the ESPN game it matches, even with home and away swapped', () => {
    // Teams swapped and ten minutes apart from the SportsAPI record, which still counts as the
    // same game.
    const espn = game('Chelsea', 'Arsenal', local(2026, 3, 14, 16, 10), { broadcasters: ['Disney+'] });
    const list = [espn];
    mergeSportsApiMatches(list, [sapi()], { logos: flagsLogos(), flagBase: FLAGS });
    expect(list).toHaveLength(1);
    // The merge changes the ESPN record in place: its own broadcaster stays first, new ones are
    // appended, and the round is filled in.
    expect(espn.broadcasters).toEqual(['Disney+', 'ESPN', 'espn']);
    expect(espn.round).toBe('12ª rodada');
  });

  it('appends an unmatched game as its own record', () => {
    const list = [game('Flamengo', 'Palmeiras', local(2026, 3, 14, 16))];
    mergeSportsApiMatches(
      list,
      [
        sapi(),
        sapi({
          id: 3,
          homeTeam: { name: 'Brasil' },
          awayTeam: { name: 'Japão' },
          league: { name: 'WORLD: Friendly International' },
        }),
      ],
      { logos: flagsLogos(), flagBase: FLAGS },
    );
    // An unmatched game gets a prefixed id and priority 60, behind the 30 ESPN leagues whose
    // priorities are list positions from 0 to 29.
    expect(list[1]).toMatchObject({
      id: 'sapi-7',
      league: 'Premier League · Inglaterra',
      leaguePriority: 60,
      region: 'eng',
      foreignLeague: true,
      source: 'sportsapi',
      broadcasters: ['ESPN', 'espn'],
      venue: 'Emirates Stadium',
    });
    // National teams without a logo receive a flag built from the flag base, and a friendly
    // between them is not marked as foreign.
    expect(list[2]).toMatchObject({
      region: 'fifa',
      home: { logo: `${FLAGS}/w320/br.png` },
      away: { logo: `${FLAGS}/w320/jp.png` },
    });
    expect(list[2].foreignLeague).toBeUndefined();
  });

  it('folds the same game from two sources into the ESPN record', () => {
    const at = local(2026, 3, 14, 16);
    const espn = game('Flamengo', 'Palmeiras', at, { channels: [channel('SporTV')] });
    // Differs from the ESPN record in team order, a "RJ" suffix and five minutes, none of which
    // may keep the two apart.
    const tv = game('Palmeiras', 'Flamengo RJ', at + 5 * 60_000, {
      id: 'tv-x',
      source: 'tv',
      leaguePriority: 900,
      status: 'live',
      clock: '10',
      channels: [channel('Premiere')],
      venue: 'Allianz',
    });
    // Same clubs an hour later but the women's teams, so it has to remain a separate game.
    const women = game('Flamengo Feminino', 'Palmeiras Feminino', at + 3_600_000, { id: 'w' });
    expect(sameGame(espn, tv)).toBe(true);
    expect(sameGame(espn, women)).toBe(false);
    // The ESPN record is passed last and still gives the result its id and priority. The
    // television record contributes the live status, clock and venue, and its channel follows the
    // ESPN one.
    const folded = dedupeMatches([tv, women, espn]);
    expect(folded.map((g) => g.id)).toEqual([espn.id, 'w']);
    expect(folded[0]).toMatchObject({ status: 'live', clock: '10', venue: 'Allianz', leaguePriority: 0 });
    expect(folded[0].channels.map((c) => c.name)).toEqual(['SporTV', 'Premiere']);
  });
});
