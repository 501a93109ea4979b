import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sportsApiDayPaths } from '../../../packages/core/src/sportsApiQuery';
import { startSampleProvider, type SampleProvider } from '../startSampleProvider';
import { gamesOfDay, zonedTime, zoneDayKey } from './sportsDay';

// Saturday 14 March 2026, 19:40 in São Paulo.
const NOW = Date.UTC(2026, 2, 14, 22, 40);
let sample: SampleProvider;

beforeAll(async () => {
  sample = await startSampleProvider({ now: () => NOW, sportsDay: {} });
});
afterAll(() => sample.close());

const get = async (url: string) => {
  const response = await sample.network.fetch(url);
  return {
    status: response.status,
    body: response.headers.get('content-type')?.includes('json')
      ? await response.json()
      : await response.arrayBuffer(),
  };
};

describe('sports stand-ins', () => {
  it('lists the day on ESPN with statuses from the clock', async () => {
    const { body } = await get(
      'https://espn.example.com/apis/site/v2/sports/soccer/bra.1/scoreboard?dates=20260314&lang=pt&region=br',
    );
    const states = Object.fromEntries(
      body.events.map((e: { name: string; status: { type: { state: string; name: string } } }) => [
        e.name,
        `${e.status.type.state}/${e.status.type.name}`,
      ]),
    );
    // A kick-off 40 minutes before 19:40 is 19:00, inside its 115 minutes; Flamengo's 20:00 is
    // still ahead, and the postponed game keeps `pre` with a status name of its own.
    expect(states).toEqual({
      'Internacional at Grêmio': 'in/STATUS_IN_PROGRESS',
      'Palmeiras at Flamengo': 'pre/STATUS_SCHEDULED',
      'Vasco da Gama at Santos': 'pre/STATUS_POSTPONED',
    });
    const nba = await get(
      'https://espn.example.com/apis/site/v2/sports/basketball/nba/scoreboard?dates=20260314',
    );
    // In the table's order: three games that began 30, 50 and 70 minutes ago, then one at 23:00.
    expect(nba.body.events.map((e: { status: { type: { state: string } } }) => e.status.type.state)).toEqual([
      'in',
      'in',
      'in',
      'pre',
    ]);
    // A known league without games gives an empty list; a refused path would answer 404 without
    // `events`.
    expect(
      (await get('https://espn.example.com/apis/site/v2/sports/soccer/ksa.1/scoreboard?dates=20260314')).body
        .events,
    ).toEqual([]);
  });

  it('gives a UFC card for any date asked, under way from 19:00 to 02:30', async () => {
    const { body } = await get(
      'https://espn.example.com/apis/site/v2/sports/mma/ufc/scoreboard?dates=20260314',
    );
    const [event] = body.events;
    expect(event.status.type.state).toBe('in');
    expect(Date.parse(event.date)).toBe(zonedTime('20260314', '19:00', 'America/Sao_Paulo'));
    const main = event.competitions.at(-1);
    expect(Date.parse(main.date)).toBe(zonedTime('20260315', '00:30', 'America/Sao_Paulo'));
    expect(
      (await get('https://espn.example.com/apis/site/v2/sports/mma/ufc/scoreboard?dates=20260321')).body
        .events[0].status.type.state,
    ).toBe('pre');
  });

  it('files the 22:30 Libertadores game under the next UTC date on SportsAPI', async () => {
    // 22:30 on the 14th in São Paulo, three hours behind UTC, is 01:30 on the 15th in UTC.
    const [, region] = sportsApiDayPaths(Date.UTC(2026, 2, 15, 12));
    const [network] = sportsApiDayPaths(Date.UTC(2026, 2, 15, 12));
    const byNetwork = await get(`${sample.origins.metaHttps}/api/sports${network}`);
    expect(byNetwork.body.matches.map((m: { homeTeam: { name: string } }) => m.homeTeam.name)).toContain(
      'Fluminense',
    );
    const byRegion = await get(`${sample.origins.metaHttps}/api/sports${region}`);
    // The LaLiga game at 21:00 local is 00:00 UTC on the 15th, so it does fall on this date; its
    // absence has to come from the region asked.
    expect(byRegion.body.matches.map((m: { league: { name: string } }) => m.league.name)).not.toContain(
      'SPAIN: LaLiga',
    );
  });

  it('names the game channels after the day and fills the guide at the games’ times', () => {
    const names = sample.catalogues.xtream.channels.map((c) => c.name);
    expect(names).toEqual(
      expect.arrayContaining(['PAL x FLA 20h00 [FHD]', 'FLU x RAC 22h30 [FHD]', 'UFC 1 HD', 'Globo SP HD']),
    );
    const flaPal = gamesOfDay(zoneDayKey(NOW), sample.sports!.clock).find((g) => g.key === 'fla-pal')!;
    const onSportv = sample.catalogues.xtream
      .programmes('sportv.br')
      .find((p) => p.title.includes('Flamengo x Palmeiras'));
    expect(onSportv?.start).toBe(flaPal.startAt);
    const guide = sample.catalogues.xtream.programmes('sportv.br');
    // Each programme must begin where the one before stops, so the guide has neither gaps nor
    // overlaps.
    for (let i = 1; i < guide.length; i++) expect(guide[i].start).toBe(guide[i - 1].stop);
  });

  it('answers TheSportsDB searches, with a futsal-only team, nothing, and a 429 switch', async () => {
    const search = (t: string) =>
      get(`https://sportsdb.example.com/api/v1/json/3/searchteams.php?t=${encodeURIComponent(t)}`);
    expect((await search('Flamengo')).body.teams[0]).toMatchObject({ strSport: 'Soccer' });
    expect((await search('Corinthians')).body.teams[0].strSport).toBe('Futsal');
    expect((await search('Clube Desconhecido')).body.teams).toBeNull();
    sample.sports!.controls.rateLimitBadges = true;
    expect((await search('Flamengo')).status).toBe(429);
    sample.sports!.controls.rateLimitBadges = false;
  });

  it('serves crests of their sizes and the team file, or a broken one', async () => {
    const small = await get('https://espncdn.example.com/i/teamlogos/soccer/500/9103.png');
    // The PNG width sits at byte 16, after the 8-byte signature and the length and type of the
    // first chunk, 4 bytes each; 60 is Flamengo's `crestPx`.
    expect(new DataView(small.body as ArrayBuffer).getUint32(16)).toBe(60);
    expect((await get(`${sample.origins.metaHttps}/media/teams/siglas_times.json`)).body.version).toBe(1);
    sample.sports!.controls.teamFile = 'version-2';
    expect((await get(`${sample.origins.metaHttps}/media/teams/siglas_times.json`)).body.version).toBe(2);
    sample.sports!.controls.teamFile = 'ok';
  });
});
