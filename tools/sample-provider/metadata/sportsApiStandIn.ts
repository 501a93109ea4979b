/*
 * Plays the sports service as a fetch function, with no socket involved. A request passes the key,
 * path and date checks in that order; the day's games are then built relative to the clock, or
 * taken from `options.games`, and narrowed by the query's filters. Because states are worked out
 * per request, moving `now` is enough to take a game from scheduled to live to finished.
 */
import type { OutboundFetch } from '../../../server/tmdbProxy';

// SportsAPI as the maker's server meets it: `X-API-Key`, `/games/filter` with a date, and games carrying the fields
// the interface reads. Played in-process (a fetch), since only the maker's server ever talks to it.

export const SAMPLE_SPORTSAPI_BASE = 'https://sportsapi.example.com/api/v1';
export const SAMPLE_SPORTSAPI_KEY = 'sample-sportsapi-key';
/**
 * How long a game counts as live after kick-off, 110 minutes.
 */
const GAME_MS = 110 * 60_000;

interface SampleGame {
  kickOff: string;
  home: string;
  away: string;
  league: string;
  venue: string;
  round: string;
  networks: string[];
}

/** The day's games, at the same UTC times every day. */
const DAILY_GAMES: SampleGame[] = [
  {
    kickOff: '14:00',
    home: 'Arsenal',
    away: 'Chelsea',
    league: 'ENGLAND: Premier League',
    venue: 'Emirates Stadium',
    round: 'Round 12',
    networks: ['ESPN (Bra)'],
  },
  {
    kickOff: '19:30',
    home: 'Corinthians',
    away: 'São Paulo',
    league: 'BRAZIL: Paulista',
    venue: 'Neo Química Arena',
    round: 'Round 8',
    networks: ['ESPN (Bra)', 'Premiere (Bra)'],
  },
  {
    kickOff: '21:00',
    home: 'Grêmio',
    away: 'Internacional',
    league: 'BRAZIL: Serie A',
    venue: 'Arena do Grêmio',
    round: 'Round 20',
    networks: [],
  },
  {
    kickOff: '23:00',
    home: 'Flamengo',
    away: 'Palmeiras',
    league: 'BRAZIL: Serie A',
    venue: 'Maracanã',
    round: 'Round 20',
    networks: ['Premiere (Bra)', 'SporTV (Bra)'],
  },
];

function json(status: number, value: unknown): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

function gamesOf(date: string, now: number) {
  return DAILY_GAMES.map((game, index) => {
    // Kick-off itself already counts as live and the end is exclusive: a 14:00 game is live from
    // 14:00 until just before 15:50, then finished.
    const start = Date.parse(`${date}T${game.kickOff}:00Z`);
    const status = now < start ? 'scheduled' : now < start + GAME_MS ? 'live' : 'finished';
    // Only live games carry a minute and a score. The minute stops at 90, so a 14:00 game shows
    // 60' at 15:00 and 90' from 15:30 until it ends. Ids join date and position: the first game of
    // 2026-07-04 is 202607041.
    const live = status === 'live';
    return {
      game,
      record: {
        id: Number(`${date.replace(/-/g, '')}${index + 1}`),
        startTime: new Date(start).toISOString(),
        status,
        gameTimeDisplay: live ? `${Math.min(90, Math.floor((now - start) / 60_000))}'` : '',
        homeTeam: { name: game.home, logo: '' },
        awayTeam: { name: game.away, logo: '' },
        ...(live ? { homeScore: 1, awayScore: 0 } : {}),
        league: { name: game.league, logo: '' },
        venue: { name: game.venue },
        roundName: game.round,
        stageName: 'Regular Season',
        tvNetworks: game.networks.map((name) => ({ name })),
      },
    };
  });
}

/** One SportsAPI game record as `/games/filter` lists it. */
export type SportsApiRecord = ReturnType<typeof gamesOf>[number]['record'];

/**
 * `now` is called once per request, so all records of an answer are judged at the same instant.
 */
export interface SportsApiStandInOptions {
  key?: string;
  now?: () => number;
  /** The games filed under a UTC date; default: the fixed daily list above. */
  games?: (date: string, now: number) => SportsApiRecord[];
}

export function createSportsApiStandIn(options: SportsApiStandInOptions = {}): OutboundFetch {
  const key = options.key ?? SAMPLE_SPORTSAPI_KEY;
  const now = options.now ?? Date.now;
  return async (input, init) => {
    // Comes before the path check, so a wrong key gets 401 even for an unknown address.
    if (new Headers(init?.headers).get('x-api-key') !== key) return json(401, { message: 'Invalid API key' });
    const url = new URL(input);
    // The prefix test pins the host, the second the exact path; anything longer than
    // `/games/filter` is a 404.
    if (
      !url.href.startsWith(SAMPLE_SPORTSAPI_BASE) ||
      url.pathname !== new URL(SAMPLE_SPORTSAPI_BASE).pathname + '/games/filter'
    ) {
      return json(404, { message: 'Not found' });
    }
    const date = url.searchParams.get('date') ?? '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return json(400, { message: 'Invalid date' });
    // Without `statusIn`, all three states pass.
    const statuses = (url.searchParams.get('statusIn') ?? 'live,scheduled,finished').split(',');
    const network = url.searchParams.get('tvNetwork');
    const region = url.searchParams.get('region');
    // A custom source replaces only the records; the filters below still apply to them.
    const records = options.games
      ? options.games(date, now())
      : gamesOf(date, now()).map(({ record }) => record);
    // The filters add up, and an absent or empty one lets everything through. Networks match on
    // part of the name, case included: `ESPN` finds `ESPN (Bra)`. Regions ignore case but must
    // fill the league's name up to the colon, so `brazil` matches `BRAZIL: Serie A` and `bra`
    // doesn't.
    const matches = records
      .filter((record) => statuses.includes(record.status))
      .filter((record) => !network || record.tvNetworks.some(({ name }) => name.includes(network)))
      .filter((record) => !region || record.league.name.toUpperCase().startsWith(`${region.toUpperCase()}:`));
    return json(200, { matches, total: matches.length });
  };
}
