/*
 * Checks how club names are reduced to search terms and cache keys, and how the badge lookup
 * queues, waits and caches. The name tests compare plain function results. The lookup tests run on
 * a hand-moved clock, where sleeping just sets the time forward, and record the time and term of
 * each request. Waits of seconds and lifetimes of weeks are thus checked as exact differences
 * without real delay.
 */
import { describe, expect, it } from 'vitest';
import { TEAM_BADGES_KEY } from '../platform/storageKeys';
import { createMemoryStorage } from '../platform/keyValueStorage';
import { badgeNameKey, clubAliasTable } from './clubAliases';
import {
  badgeCacheKey,
  badgeSearchTerms,
  canonicalClubKey,
  clubSearchName,
  createBadgeLookup,
  featuredClub,
  isFeaturedClub,
  pickBadgeTeam,
} from './teamBadges';

describe('club names', () => {
  // Adding or removing an alias row means changing this number too, so a row cannot be lost
  // unnoticed.
  it('holds 62 rows', () => expect(clubAliasTable).toHaveLength(62));

  // Short club marks such as "F.C." and "SC" are dropped, while written-out words and "FBPA" stay.
  it.each([
    ['F.C. Porto', 'porto'],
    ['Clube Atlético Mineiro', 'clube atletico mineiro'],
    ['Esporte Clube Bahia', 'esporte clube bahia'],
    ['Grêmio FBPA', 'gremio fbpa'],
    ['SC Internacional', 'internacional'],
  ])('badgeNameKey(%s) = %s', (name, key) => expect(badgeNameKey(name)).toBe(key));

  // Youth marks are removed from clubs. "Brasil Sub-20" keeps its mark because what would remain
  // is a country's name, and a youth national team is not a club.
  it.each([
    ['Flamengo Sub-20', 'flamengo'],
    ['Brasil Sub-20', 'brasil sub 20'],
    ['Palmeiras U17', 'palmeiras'],
  ])('clubSearchName(%s) = %s', (name, search) => expect(clubSearchName(name)).toBe(search));

  it('gives one cache key to the spellings of one club', () => {
    for (const name of ['Flamengo RJ', 'Flamengo', 'Clube de Regatas do Flamengo']) {
      expect(badgeCacheKey(name, 'soccer')).toBe('Soccer|flamengo');
    }
    expect(canonicalClubKey('Atlético-MG')).toBe('atletico mineiro');
    // Club aliases do not apply to basketball, so the key is only the cleaned name.
    expect(badgeCacheKey('Los Angeles Lakers', 'basketball')).toBe('Basketball|los angeles lakers');
  });

  it('knows the featured clubs', () => {
    expect(featuredClub('Palmeiras SP')).toBe('Palmeiras');
    // Featured is a narrower set than known: a club outside it gives undefined here.
    expect(featuredClub('Grêmio')).toBeUndefined();
    expect(isFeaturedClub('São Paulo FC')).toBe(true);
    expect(isFeaturedClub('Vasco')).toBe(false);
    // The cleaned name and the youth-free name are both "flamengo rj", so four candidates shrink
    // to three.
    expect(badgeSearchTerms('Flamengo RJ')).toEqual(['Flamengo', 'flamengo rj', 'Flamengo RJ']);
    expect(badgeSearchTerms('Boston Celtics', 'basketball')).toEqual(['boston celtics', 'Boston Celtics']);
  });

  it('picks only a team of the right sport', () => {
    const teams = [
      { strTeam: 'Flamengo', strSport: 'Futsal', strBadge: 'https://img.example.com/futsal.png' },
      {
        strTeam: 'CR Flamengo',
        strTeamAlternate: 'Flamengo RJ, Mengão',
        strSport: 'Soccer',
        strBadge: 'https://img.example.com/fla.png',
      },
    ];
    // The name matches exactly, but the only entry is a futsal team, so there is no result.
    expect(pickBadgeTeam(teams.slice(0, 1), 'Flamengo', 'Soccer')).toBeUndefined();
    // The match may come from the alternate names, which hold several in one comma-separated
    // string.
    expect(pickBadgeTeam(teams, 'Flamengo', 'Soccer')).toBe('https://img.example.com/fla.png');
    expect(pickBadgeTeam(null, 'Flamengo', 'Soccer')).toBeUndefined();
  });
});

describe('lookupTeamBadge', () => {
  function setup(answer: (term: string) => Response) {
    let clock = 1_000_000;
    const requests: [number, string][] = [];
    const memory = createMemoryStorage();
    const lookup = createBadgeLookup({
      base: () => 'https://sportsdb.example.com',
      key: () => '3',
      storage: () => memory,
      now: () => clock,
      // Moves the clock to the wanted time at once. Math.max keeps it from running backwards when
      // that time has already passed.
      sleepUntil: async (time) => {
        clock = Math.max(clock, time);
      },
      fetch: async (url) => {
        const term = new URL(url).searchParams.get('t') ?? '';
        // The time is taken when the request starts, which is the moment the spacing rule is
        // about.
        requests.push([clock, term]);
        return answer(term);
      },
    });
    return { lookup, requests, memory, advance: (ms: number) => (clock += ms) };
  }
  // Answers with a soccer team named like the search term, so the first term always finds a badge.
  const found = (term: string) =>
    new Response(
      JSON.stringify({
        teams: [
          {
            strTeam: term,
            strSport: 'Soccer',
            strBadge: `https://img.example.com/${encodeURIComponent(term)}.png`,
          },
        ],
      }),
    );

  it('shares one request between spellings and caches the badge for 30 days', async () => {
    const { lookup, requests, memory, advance } = setup(found);
    const [a, b] = await Promise.all([
      lookup.lookupTeamBadge('Flamengo RJ', 'soccer'),
      lookup.lookupTeamBadge('Flamengo', 'soccer'),
    ]);
    expect(a).toBe('https://img.example.com/Flamengo.png');
    expect(b).toBe(a);
    // Both spellings give the key "Soccer|flamengo", so the second call receives the promise of
    // the first.
    expect(requests).toHaveLength(1);
    expect(JSON.parse(memory.getItem(TEAM_BADGES_KEY)!)['Soccer|flamengo'].url).toBe(a);
    // One millisecond before the entry expires, a third spelling must still be answered from the
    // cache.
    advance(2_592_000_000 - 1);
    await lookup.lookupTeamBadge('Clube de Regatas do Flamengo', 'soccer');
    expect(requests).toHaveLength(1);
  });

  it('spaces requests six seconds apart, one at a time', async () => {
    const { lookup, requests } = setup(found);
    await Promise.all(
      ['Santos', 'Corinthians', 'Palmeiras'].map((name) => lookup.lookupTeamBadge(name, 'soccer')),
    );
    const times = requests.map(([at]) => at);
    // Three different clubs, so nothing is shared: the requests start at 1,000,000, 1,006,000 and
    // 1,012,000.
    expect(times[1] - times[0]).toBe(6_000);
    expect(times[2] - times[1]).toBe(6_000);
  });

  it('remembers a club without badge for 72 hours, trying every search term once', async () => {
    const { lookup, requests, advance } = setup(() => new Response(JSON.stringify({ teams: null })));
    expect(await lookup.lookupTeamBadge('Flamengo RJ', 'soccer')).toBeUndefined();
    // The terms run from most to least standard. The missing result is stored only after the
    // third, at 1,012,000.
    expect(requests.map(([, term]) => term)).toEqual(['Flamengo', 'flamengo rj', 'Flamengo RJ']);
    advance(259_200_000 - 1);
    await lookup.lookupTeamBadge('Flamengo', 'soccer');
    expect(requests).toHaveLength(3);
    // The age now equals the lifetime exactly, and an entry is valid only below it, so all three
    // terms are searched again.
    advance(1);
    await lookup.lookupTeamBadge('Flamengo RJ', 'soccer');
    expect(requests).toHaveLength(6);
  });

  it('pauses a minute after a 429 and caches nothing', async () => {
    let limited = true;
    const { lookup, requests } = setup((term) => (limited ? new Response('', { status: 429 }) : found(term)));
    // The first term gets the 429 and ends the lookup, so the remaining terms are not sent.
    expect(await lookup.lookupTeamBadge('Santos', 'soccer')).toBeUndefined();
    limited = false;
    expect(await lookup.lookupTeamBadge('Santos', 'soccer')).toBe('https://img.example.com/Santos.png');
    // The second lookup makes a new request, which proves that no missing result was stored. It
    // waits the full minute, as the pause outlasts the six-second spacing.
    expect(requests[1][0] - requests[0][0]).toBe(60_000);
  });
});
