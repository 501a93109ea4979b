/*
 * Plays the outside sports services for the sample: a set of routes that answers scoreboards, team
 * lists, pictures, badge searches and the team file, plus the records for a SportsAPI date. A
 * request picks a local day, the day's table gives concrete games, and the current time turns each
 * into a state, from which status names, minutes and scores follow. `clock` sets where the games
 * lie and `now` is asked per scoreboard request, so a game can go live while the sample runs.
 * Links inside the JSON point to paths that the picture routes here answer.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { espnLeagues } from '../../../src/sports/espnLeagues';
import type { SampleRouteModule } from '../context';
import type { PlayersFileVariant } from '../metadata/playersFile';
import { sendBody, sendJson } from '../send';
import { discPng } from './png';
import {
  gamesOfDay,
  localClock,
  SPORTS_DAY_GAMES,
  UFC_CARD,
  zonedTime,
  zoneDayKey,
  type ConcreteGame,
  type DayTeam,
  type SportsDayClock,
} from './sportsDay';

// ESPN's site API and image service, the flag service, TheSportsDB and the maker's team file, as the interface
// meets them, all drawn from the day's table. They are served by the metadata stand-in under host names of their
// own (see SPORTS_HOSTS), over https with the test certificate.

export const SPORTS_HOSTS = {
  espnApi: 'espn.example.com',
  espnImages: 'espncdn.example.com',
  flags: 'flags.example.com',
  sportsDb: 'sportsdb.example.com',
} as const;

/** Switches a test may turn: a 429 from TheSportsDB, a broken team file. */
export interface SportsControls {
  rateLimitBadges: boolean;
  /**
   * `version-2`, `not-json` and `too-big` spoil the body alone; the status stays 200.
   */
  teamFile: 'ok' | 'version-2' | 'not-json' | 'too-big';
  /** players.json as served (the good list unless told). */
  playersFile?: PlayersFileVariant;
}

const SHIPPED_TEAMS = fileURLToPath(new URL('../../../web/media/teams/siglas_times.json', import.meta.url));
const LOGO_PX = 200;

const teamsById = new Map<string, DayTeam>(
  SPORTS_DAY_GAMES.flatMap((game) => [game.home, game.away]).map((t) => [t.espnId, t]),
);

function espnTeam(team: DayTeam, images: string, sport: string) {
  // Soccer crests sit in a `soccer/500` folder, other sports in one named after the sport:
  // Flamengo gives `/i/teamlogos/soccer/500/9103.png`. The shape has to match the crest route's
  // pattern below, which takes a numeric id.
  const logo = `${images}/i/teamlogos/${sport === 'soccer' ? 'soccer/500' : sport}/${team.espnId}.png`;
  return {
    id: team.espnId,
    displayName: team.name,
    shortDisplayName: team.short,
    abbreviation: team.abbr,
    logo,
    logos: [{ href: logo }],
  };
}

function espnEvent(game: ConcreteGame, now: number, images: string) {
  const state = game.state(now);
  const live = state === 'in';
  // The first minute counts as 1, not 0. `displayClock` shows this number as it is, while the
  // soccer `shortDetail` stops at 90: after 100 minutes they read 100' and 90'.
  const minutes = Math.max(1, Math.floor((now - game.startAt) / 60_000));
  // Postponed is tested first because `state` is `pre` for such a game, which would otherwise come
  // out as scheduled.
  const name =
    game.forced === 'postponed'
      ? 'STATUS_POSTPONED'
      : state === 'post'
        ? 'STATUS_FINAL'
        : live
          ? 'STATUS_IN_PROGRESS'
          : 'STATUS_SCHEDULED';
  // The key recurs every day, so the local date completes the id, as in `fla-pal-20260314`.
  return {
    id: `${game.key}-${zoneDayKey(game.startAt)}`,
    date: new Date(game.startAt).toISOString(),
    name: `${game.away.name} at ${game.home.name}`,
    status: {
      displayClock: live ? `${minutes}'` : '0:00',
      type: {
        state,
        name,
        shortDetail: live ? (game.sport === 'soccer' ? `${Math.min(minutes, 90)}'` : 'Q3 5:12') : '',
      },
    },
    competitions: [
      {
        venue: { fullName: game.venue },
        competitors: [
          { homeAway: 'home', score: live ? '1' : '0', team: espnTeam(game.home, images, game.sport) },
          { homeAway: 'away', score: live ? '0' : '0', team: espnTeam(game.away, images, game.sport) },
        ],
      },
    ],
  };
}

const LEAGUE_NAMES: Record<string, string> = {
  'soccer/bra.1': 'Brasileirão Série A',
  'soccer/bra.camp.paulista': 'Campeonato Paulista',
  'soccer/conmebol.libertadores': 'CONMEBOL Libertadores',
  'soccer/eng.1': 'Premier League',
  'soccer/esp.1': 'LaLiga',
  'soccer/fifa.friendly': 'Amistoso internacional',
  'basketball/nba': 'NBA',
  'football/nfl': 'NFL',
};

function ufcScoreboard(day: string, now: number, zone: string, images: string, flags: string) {
  const start = zonedTime(day, UFC_CARD.cardStart, zone);
  // The last argument moves the date on by one: a card asked for 20260314 has its main bout at
  // 00:30 on the 15th.
  const main = zonedTime(day, UFC_CARD.mainBout, zone, 1);
  const end = zonedTime(day, UFC_CARD.endsNextDay, zone, 1);
  const state = now < start ? 'pre' : now < end ? 'in' : 'post';
  // Eleven bouts, 20 minutes apart, which with the main one make `fightCount`; from 19:00 the last
  // of them is at 22:20. Only the first names the venue, and the two broadcasters take turns.
  const undercard = Array.from({ length: UFC_CARD.fightCount - 1 }, (_, i) => ({
    id: `${UFC_CARD.id}-${i}`,
    date: new Date(start + i * 20 * 60_000).toISOString(),
    type: { abbreviation: 'Welterweight' },
    ...(i === 0 ? { venue: { fullName: UFC_CARD.venue } } : {}),
    broadcasts: [{ names: [UFC_CARD.broadcasters[i % 2]] }],
    competitors: [],
  }));
  return {
    events: [
      {
        id: UFC_CARD.id,
        name: UFC_CARD.name,
        date: new Date(start).toISOString(),
        status: { type: { state } },
        competitions: [
          ...undercard,
          {
            id: `${UFC_CARD.id}-main`,
            date: new Date(main).toISOString(),
            type: { abbreviation: UFC_CARD.weightClass },
            broadcasts: [{ names: UFC_CARD.broadcasters }],
            competitors: UFC_CARD.fighters.map((fighter, index) => ({
              order: index + 1,
              athlete: {
                id: fighter.id,
                displayName: fighter.name,
                flag: { href: `${flags}/w320/${fighter.flag}.png` },
              },
            })),
          },
        ],
      },
    ],
  };
}

/**
 * Keys must be in the form `plainKey` returns, or a search cannot find them.
 */
const BADGES: Record<string, { team: string; sport: string }[]> = {
  flamengo: [{ team: 'Flamengo', sport: 'Soccer' }],
  palmeiras: [{ team: 'Palmeiras', sport: 'Soccer' }],
  'sao paulo': [{ team: 'Sao Paulo', sport: 'Soccer' }],
  santos: [{ team: 'Santos', sport: 'Soccer' }],
  gremio: [{ team: 'Gremio', sport: 'Soccer' }],
  // Only a futsal team answers to this name: no badge.
  corinthians: [{ team: 'Corinthians', sport: 'Futsal' }],
};

/**
 * Turns "São Paulo" into `sao paulo`. NFD splits the accents off as separate marks, which must go
 * before the other characters become spaces; otherwise the name would break into `sa o paulo`.
 */
const plainKey = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

function teamFileBody(controls: SportsControls): { status: number; body: string } {
  const shipped = readFileSync(SHIPPED_TEAMS, 'utf8');
  switch (controls.teamFile) {
    case 'ok':
      return { status: 200, body: shipped };
    case 'version-2':
      return { status: 200, body: JSON.stringify({ ...JSON.parse(shipped), version: 2 }) };
    case 'not-json':
      return { status: 200, body: '<html>erro</html>' };
    case 'too-big':
      // Drops the last two characters and puts a single `}` back after 262,144 spaces. For a file
      // ending in a brace and a newline the JSON still parses, and only its size is unusual.
      return { status: 200, body: `${shipped.slice(0, -2)}${' '.repeat(262_144)}}` };
  }
}

const png = (req: IncomingMessage, res: ServerResponse, bytes: Buffer) =>
  sendBody(req, res, 200, 'image/png', bytes, { 'Cache-Control': 'public, max-age=3600' });

export function sportsStandInRoutes(
  clock: SportsDayClock,
  controls: SportsControls,
  now: () => number,
): SampleRouteModule {
  // `controls` is kept by reference, so a switch turned while the sample runs takes effect at the
  // next request.
  return () => (standIn) => {
    const images = `https://${SPORTS_HOSTS.espnImages}`;
    const flags = `https://${SPORTS_HOSTS.flags}`;

    // Later routes win: the UFC scoreboard is added after the general one.
    standIn.route(
      'GET',
      /^\/apis\/site\/v2\/sports\/(?<sport>[a-z]+)\/(?<league>[a-z0-9._]+)\/scoreboard$/,
      (req, res, { url, params }) => {
        const path = `${params.sport}/${params.league}`;
        // A path outside `espnLeagues` is refused, while a listed league without games goes on to
        // an empty `events`.
        if (!espnLeagues.includes(path)) return sendJson(req, res, { code: 404, message: 'Not found' }, 404);
        // Without `dates` the answer is for the current local day. The value is taken as a single
        // YYYYMMDD, since it is later cut by position.
        const day = url.searchParams.get('dates') ?? zoneDayKey(now(), clock.zone);
        const games = gamesOfDay(day, clock).filter((game) => game.espn === path);
        sendJson(
          req,
          res,
          {
            leagues: [
              {
                name: LEAGUE_NAMES[path] ?? path,
                logos: [{ href: `${images}/i/leaguelogos/${path.replace('/', '-')}.png` }],
              },
            ],
            events: games.map((game) => espnEvent(game, now(), images)),
          },
          200,
        );
      },
    );

    standIn.route('GET', /^\/apis\/site\/v2\/sports\/mma\/ufc\/scoreboard$/, (req, res, { url }) => {
      const day = url.searchParams.get('dates') ?? zoneDayKey(now(), clock.zone);
      sendJson(req, res, ufcScoreboard(day, now(), clock.zone, images, flags), 200);
    });

    standIn.route(
      'GET',
      /^\/apis\/site\/v2\/sports\/soccer\/(?<league>bra\.[123])\/teams$/,
      (req, res, { params }) => {
        // `game.espn` ties teams to a league, so `bra.1` gives the six teams of its three games
        // and a division without games gives an empty list.
        const teams = SPORTS_DAY_GAMES.filter((game) => game.espn === `soccer/${params.league}`)
          .flatMap((game) => [game.home, game.away])
          .map((team) => ({ team: { ...espnTeam(team, images, 'soccer') } }));
        sendJson(req, res, { sports: [{ leagues: [{ teams }] }] }, 200);
      },
    );

    standIn.route(
      'GET',
      /^\/i\/teamlogos\/(?:soccer\/500|[a-z]+)\/(?<id>\d+)\.png$/,
      (req, res, { params }) => {
        const team = teamsById.get(params.id);
        // An id that is not in the table still gets a picture, 200 pixels wide in stock colours,
        // not a 404.
        png(
          req,
          res,
          discPng(team?.crestPx ?? LOGO_PX, team?.colours[0] ?? '#445577', team?.colours[1] ?? '#FFFFFF'),
        );
      },
    );
    // ESPN's resizer: the picture named by `img`, at any size asked.
    standIn.route('GET', '/combiner/i', async (req, res, { url }) => {
      const target = url.searchParams.get('img') ?? '';
      // Runs the routing again on the path in `img`. The copy inherits from `req`, with its own
      // `url` and `method` in front, so the original request stays as it was. Size parameters are
      // not read here.
      const response = await standIn.handle(
        Object.assign(Object.create(req), { url: target, method: 'GET' }) as IncomingMessage,
        res,
      );
      return response;
    });
    standIn.route('GET', /^\/i\/leaguelogos\/.+\.png$/, (req, res) =>
      png(req, res, discPng(96, '#1E6BFF', '#FFFFFF')),
    );
    standIn.route('GET', /^\/i\/headshots\/mma\/players\/full\/(?<id>\d+)\.png$/, (req, res, { params }) =>
      png(req, res, discPng(180, params.id === UFC_CARD.fighters[0].id ? '#C8102E' : '#1E3A8A', '#F4C7A1')),
    );
    standIn.route('GET', /^\/w320\/(?<code>[a-z-]+)\.png$/, (req, res, { params }) =>
      png(
        req,
        res,
        discPng(
          320,
          params.code === 'br' ? '#009739' : '#1E6BFF',
          params.code === 'br' ? '#FEDD00' : '#FFFFFF',
        ),
      ),
    );
    standIn.route('GET', /^\/images\/media\/team\/badge\/(?<name>[a-z-]+)\.png$/, (req, res) =>
      png(req, res, discPng(512, '#222A3F', '#FFB547')),
    );

    standIn.route('GET', /^\/api\/v1\/json\/[^/]+\/searchteams\.php$/, (req, res, { url }) => {
      // Tested before the lookup, so even unknown names meet the 429.
      if (controls.rateLimitBadges) return sendJson(req, res, { error: 'Too Many Requests' }, 429);
      const found = BADGES[plainKey(url.searchParams.get('t') ?? '')];
      // The badge address uses the plain key with hyphens, `sao-paulo.png`, which suits the
      // letters-and-hyphens pattern of the badge route.
      const teams = found?.map(({ team, sport }) => ({
        strTeam: team,
        strTeamAlternate: '',
        strTeamShort: '',
        strSport: sport,
        strBadge: `https://${SPORTS_HOSTS.sportsDb}/images/media/team/badge/${plainKey(team).replace(/ /g, '-')}.png`,
      }));
      sendJson(req, res, { teams: teams ?? null }, 200);
    });

    standIn.route('GET', '/media/teams/siglas_times.json', (req, res) => {
      const { status, body } = teamFileBody(controls);
      // `sendBody` and not `sendJson`: the body is already text, and `sendJson` would wrap it in
      // quotes as a JSON string.
      sendBody(req, res, status, 'application/json; charset=utf-8', body);
    });
  };
}

/** "20h00" for a local time in the zone. */
export function channelTime(time: number, zone: string): string {
  return localClock(time, zone).replace(':', 'h');
}

/** The table's games as SportsAPI files them under a UTC date, with their statuses by the clock. */
export function sportsApiRecords(date: string, clock: SportsDayClock, now: number) {
  return gamesOfUtcDateRecords(date, clock, now);
}

function gamesOfUtcDateRecords(date: string, clock: SportsDayClock, now: number) {
  const start = Date.parse(`${date}T00:00:00Z`);
  // A UTC date can touch two local days: 2026-03-15 starts at 21:00 on the 14th in São Paulo. Both
  // days are laid out in full and then cut back to the UTC date.
  const days = new Set([zoneDayKey(start, clock.zone), zoneDayKey(start + 86_399_999, clock.zone)]);
  return [...days]
    .flatMap((day) => gamesOfDay(day, clock))
    .filter((game) => game.sportsApi && game.startAt >= start && game.startAt < start + 86_400_000)
    .map((game, index) => {
      const state = game.state(now);
      const status = state === 'pre' ? 'scheduled' : state === 'in' ? 'live' : 'finished';
      const live = status === 'live';
      // The id is the date's digits followed by the position plus 10: the third game kept for
      // 2026-03-15 gets 2026031512. Positions are counted after filtering, so ids can shift when
      // the table changes. Scores are present only for a live game.
      return {
        id: Number(`${date.replace(/-/g, '')}${String(index + 10)}`),
        startTime: new Date(game.startAt).toISOString(),
        status,
        gameTimeDisplay: live ? `${Math.min(90, Math.floor((now - game.startAt) / 60_000))}'` : '',
        homeTeam: { name: game.home.name, logo: '' },
        awayTeam: { name: game.away.name, logo: '' },
        ...(live ? { homeScore: 1, awayScore: 0 } : {}),
        league: { name: game.sportsApi!.league, logo: '' },
        venue: { name: game.venue },
        roundName: game.round ?? '',
        stageName: 'Regular Season',
        tvNetworks: game.sportsApi!.networks.map((name) => ({ name })),
      };
    });
}
