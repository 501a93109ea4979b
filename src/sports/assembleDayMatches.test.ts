/*
 * Runs the day assembly on hand-built channel indexes and schedules and checks which channels each
 * game receives, which extra games appear and which are dropped. Most cases go through one helper
 * that fills in a quiet default day, so a test states just the inputs it varies. Games, programmes
 * and dedicated names are placed around one 16:00 kick-off, which lets the time windows be probed
 * to the minute. The conflict and sport rules are also called directly.
 */
import { describe, expect, it } from 'vitest';
import {
  assembleDayMatches,
  dropConflictingChannels,
  guideGameSport,
  type AssembleInput,
} from './assembleDayMatches';
import type { ChannelIndex, IndexedProgramme } from './channelIndex';
import type { MatchChannel } from './channelRanking';
import { parseDedicatedChannelName } from './matchTitles';
import { dayKey, type ScheduleEntry, type SportsMatch } from './sportsMatch';
import { createTeamLogoMemory } from './teamLogos';
import { channel, game, local } from './testing';

const DAY = local(2026, 3, 14, 12);
const KICK_OFF = local(2026, 3, 14, 16);
const MIN = 60_000;

/**
 * Builds an index without a broadcaster lookup and with a guide that has already completed, so
 * tests need not wait for it. Dedicated channels join the channel list but not the guide map, so
 * programmes cannot reach them.
 */
function indexOf(
  programs: { guide: string; title: string; start: number; minutes: number }[],
  channels: MatchChannel[],
  dedicated: MatchChannel[] = [],
): ChannelIndex {
  const byEpgId = new Map<string, MatchChannel[]>();
  for (const c of channels) if (c.epgId) byEpgId.set(c.epgId, [...(byEpgId.get(c.epgId) ?? []), c]);
  const listings = dedicated.flatMap((c) => {
    // The name carries only a clock time, so the reading moment at 09:00 supplies the date. A name
    // that does not parse yields no listing.
    const parsed = parseDedicatedChannelName(c.name, local(2026, 3, 14, 9));
    return parsed ? [{ ...parsed, channel: c }] : [];
  });
  const indexed: IndexedProgramme[] = programs.map((p) => ({
    title: p.title,
    guideId: p.guide,
    startAt: p.start,
    endAt: p.start + p.minutes * MIN,
  }));
  return {
    channels: [...channels, ...dedicated],
    byEpgId,
    dedicated: listings,
    programs: indexed,
    guide: Promise.resolve(),
  };
}

const sportv = channel('SporTV HD', { epgId: 'sportv' });
const globo = channel('Globo SP HD', { epgId: 'globo', categoryName: 'Abertos' });
const jogos = (name: string, id = name) =>
  channel(name, { id, dedicated: true, categoryName: 'Jogos do dia' });

/**
 * The default clock is 10:00, six hours before kick-off, so the still-listed filter removes
 * nothing unless a test moves it. Overrides are spread last and replace whole fields.
 */
function run(overrides: Partial<AssembleInput>): SportsMatch[] {
  return assembleDayMatches({
    espnLists: [],
    sportsApi: [],
    day: DAY,
    dayKey: dayKey(DAY),
    isToday: true,
    schedule: [],
    now: local(2026, 3, 14, 10),
    logos: createTeamLogoMemory(() => ''),
    flagBase: '',
    ...overrides,
  });
}

const espnGame = (home: string, away: string, at = KICK_OFF, extra: Partial<SportsMatch> = {}) =>
  game(home, away, at, extra);
const scheduleOf = (...games: SportsMatch[]): ScheduleEntry[] =>
  games.map((event) => ({ event, unavailable: false }));

describe('assembleDayMatches', () => {
  // The schedule holds the same game, so the programme has one confirmation whose id must equal
  // the game's before its channel is attached.
  it('attaches a guide programme naming the teams in either order', () => {
    const g = espnGame('Flamengo', 'Palmeiras');
    const index = indexOf(
      [{ guide: 'sportv', title: 'Palmeiras x Flamengo', start: KICK_OFF, minutes: 120 }],
      [sportv],
    );
    const [result] = run({ espnLists: [[g]], index, schedule: scheduleOf(g) });
    expect(result.channels.map((c) => c.name)).toEqual(['SporTV HD']);
  });

  // The first row runs from 14:30 to 16:10: it ends before 16:15 and starts more than 20 minutes
  // from kick-off, so both time tests fail. The other two start at 16:10 and pass both; there the
  // bare code FLA blocks the one-sided match that a full but unknown name allows.
  it.each([
    [
      'starts 90 min before and ends 10 min after kick-off',
      KICK_OFF - 90 * MIN,
      100,
      'Flamengo x Palmeiras',
      [],
    ],
    ['names one side by a bare code', KICK_OFF + 10 * MIN, 110, 'FLA x Palmeiras', []],
    [
      'names one side fully near kick-off',
      KICK_OFF + 10 * MIN,
      110,
      'Flamengo x Time Desconhecido',
      ['SporTV HD'],
    ],
  ])('a programme that %s', (_label, start, minutes, title, names) => {
    const g = espnGame('Flamengo', 'Palmeiras');
    const index = indexOf([{ guide: 'sportv', title, start, minutes }], [sportv]);
    const [result] = run({ espnLists: [[g]], index });
    expect(result.channels.map((c) => c.name)).toEqual(names);
  });

  it('attaches a dedicated channel named with catalogue codes', () => {
    const g = espnGame('Palmeiras', 'Flamengo');
    const dedicated = jogos('PAL x FLA 16h00 [FHD]');
    const [result] = run({ espnLists: [[g]], index: indexOf([], [], [dedicated]), schedule: scheduleOf(g) });
    expect(result.channels.map((c) => c.id)).toEqual([dedicated.id]);
  });

  // The listing at 17:00 lies an hour from both the 16:00 and the 18:00 game, inside the
  // 180-minute window. Two confirmations make it ambiguous, so it is neither attached nor turned
  // into a game of its own.
  it('attaches a listing confirmed by two games to neither', () => {
    const a = espnGame('Palmeiras', 'Flamengo');
    const b = espnGame('Palmeiras', 'Flamengo', KICK_OFF + 120 * MIN, {
      id: 'espn-soccer/bra.copa_do_brazil-2',
      league: 'Copa',
    });
    const results = run({
      espnLists: [[a, b]],
      index: indexOf([], [], [jogos('PAL x FLA 17h00')]),
      schedule: scheduleOf(a, b),
    });
    expect(results.flatMap((g) => g.channels)).toEqual([]);
  });

  // No programme or listing is attached here, which is what permits regional Globo channels to
  // stand in for the network.
  it('finds the networks SportsAPI names, with families only when no other channel was found', () => {
    const g = espnGame('Flamengo', 'Palmeiras', KICK_OFF, { broadcasters: ['SporTV', 'TV Globo'] });
    const index = indexOf([], [sportv, globo, channel('Globo RJ HD', { categoryName: 'Abertos' })]);
    const [result] = run({ espnLists: [[g]], index });
    expect(result.channels.map((c) => c.name)).toEqual(['SporTV HD', 'Globo RJ HD', 'Globo SP HD']);
  });

  // The programmes start five minutes apart, within the 30-minute merge window, so the second adds
  // its channel to the first one's game and the league stays Copa Verde. The title without a live
  // mark makes no game.
  it('makes guide-only games from live programmes, one game for one programme on two channels', () => {
    const now = local(2026, 3, 14, 16, 10);
    const index = indexOf(
      [
        { guide: 'sportv', title: 'Copa Verde: Remo x Paysandu - Ao Vivo', start: KICK_OFF, minutes: 120 },
        { guide: 'globo', title: 'Remo x Paysandu ao vivo', start: KICK_OFF + 5 * MIN, minutes: 120 },
        { guide: 'globo', title: 'Time A x Time B', start: KICK_OFF, minutes: 120 },
      ],
      [sportv, globo],
    );
    const results = run({ index, now });
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({
      league: 'Copa Verde',
      sport: 'soccer',
      status: 'live',
      source: 'tv',
      leaguePriority: 900,
    });
    expect(results[0].id.startsWith('tv-')).toBe(true);
    expect(results[0].channels.map((c) => c.name)).toEqual(['SporTV HD', 'Globo SP HD']);
  });

  // The limit is inclusive: at 18:30 a 16:00 game is exactly 150 minutes old and stays, one minute
  // later it goes. Its live status carries it past the 15-minute listing filter.
  it.each([
    [150, 1],
    [151, 0],
  ])('keeps an unconfirmed dedicated game %i min after its time: %i', (minutesAgo, count) => {
    const now = KICK_OFF + minutesAgo * MIN;
    const results = run({ index: indexOf([], [], [jogos('Remo x Paysandu 16h00')]), now });
    const dedicated = results.filter((g) => g.id.startsWith('dedicated-'));
    expect(dedicated).toHaveLength(count);
    if (count)
      expect(dedicated[0]).toMatchObject({ league: 'Jogos do dia', status: 'live', leaguePriority: 800 });
  });

  // The games start 60 minutes apart, under the 100-minute limit. The guide match recorded for the
  // first protects its channel, while the second has no such record.
  it('drops a shared channel from a game it was not matched to', () => {
    const a = game('A', 'B', KICK_OFF, { id: 'a', channels: [sportv] });
    const b = game('C', 'D', KICK_OFF + 60 * MIN, { id: 'b', channels: [sportv] });
    dropConflictingChannels([a, b], new Map([['a', new Set([sportv.id])]]));
    expect([a.channels.length, b.channels.length]).toEqual([1, 0]);
  });

  // At 16:16 the plain 16:00 game has passed its 15 minutes, while both live games stay, even the
  // one that began at 15:00.
  it('lists games until 15 minutes after kick-off unless live, ordered by start', () => {
    const now = KICK_OFF + 16 * MIN;
    const results = run({
      espnLists: [
        [
          espnGame('X', 'Y'),
          espnGame('Z', 'W', KICK_OFF, { id: 'live', status: 'live' }),
          espnGame('Q', 'R', KICK_OFF - 60 * MIN, { id: 'early', status: 'live' }),
        ],
      ],
      now,
    });
    expect(results.map((g) => g.id)).toEqual(['early', 'live']);
  });

  it.each([
    ['NFL Playoffs', 'football'],
    ['Basquete NBA', 'basketball'],
    ['Copa do Nordeste', 'soccer'],
    ['Ao vivo na TV', 'other'],
  ])('sport of a guide-only league %s', (league, sport) => expect(guideGameSport(league)).toBe(sport));
});
