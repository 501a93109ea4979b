// The one table of the day's games behind every sports stand-in: ESPN's scoreboards, SportsAPI, the guide
// programmes and the "Jogos do dia" channels of the sample catalogue are all drawn from it, so that they agree.
// Times are local to a zone (São Paulo unless told); games marked `liveFor` kicked off that many minutes before
// the sample started, so the live games are live whenever it runs.

export const SAMPLE_SPORTS_ZONE = 'America/Sao_Paulo';
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export interface DayTeam {
  name: string;
  short: string;
  abbr: string;
  espnId: string;
  /** Width of its ESPN crest; a few are small on purpose. */
  crestPx?: number;
  colours: [string, string];
}

export interface DayGame {
  key: string;
  sport: 'soccer' | 'basketball' | 'football';
  /** ESPN league path, when ESPN lists it. */
  espn?: string;
  /** SportsAPI league name and networks, when SportsAPI lists it. */
  sportsApi?: { league: string; networks: string[] };
  home: DayTeam;
  away: DayTeam;
  /** Local kick-off "HH:MM", or minutes before the sample's start on its first day. */
  at: string | { liveFor: number; otherDays: string };
  /** ESPN state beyond the clock's. */
  forced?: 'postponed' | 'finished';
  venue: string;
  round?: string;
  /** Guide programme at kick-off on these guide channels. */
  guide?: { ids: string[]; title: string };
  durationMin: number;
}

const team = (
  name: string,
  short: string,
  abbr: string,
  espnId: string,
  colours: [string, string],
  crestPx?: number,
): DayTeam => ({
  name,
  short,
  abbr,
  espnId,
  colours,
  ...(crestPx ? { crestPx } : {}),
});

const SOCCER_MIN = 115;

export const SPORTS_DAY_GAMES: DayGame[] = [
  {
    key: 'gre-int',
    sport: 'soccer',
    espn: 'soccer/bra.1',
    sportsApi: { league: 'BRAZIL: Serie A', networks: [] },
    home: team('Grêmio', 'Grêmio', 'GRE', '9101', ['#0D80BF', '#111111'], 60),
    away: team('Internacional', 'Internacional', 'INT', '9102', ['#E5050F', '#FFFFFF']),
    at: { liveFor: 40, otherDays: '16:00' },
    venue: 'Arena do Grêmio',
    round: 'Round 20',
    guide: { ids: ['premiere2.br'], title: 'Brasileirão: Grêmio x Internacional - Ao Vivo' },
    durationMin: SOCCER_MIN,
  },
  {
    key: 'fla-pal',
    sport: 'soccer',
    espn: 'soccer/bra.1',
    sportsApi: { league: 'BRAZIL: Serie A', networks: ['SporTV (Bra)', 'Premiere (Bra)'] },
    home: team('Flamengo', 'Flamengo', 'FLA', '9103', ['#C8102E', '#111111'], 60),
    away: team('Palmeiras', 'Palmeiras', 'PAL', '9104', ['#006437', '#FFFFFF']),
    at: '20:00',
    venue: 'Maracanã',
    round: 'Round 20',
    guide: { ids: ['sportv.br'], title: 'Brasileirão: Flamengo x Palmeiras - Ao Vivo' },
    durationMin: SOCCER_MIN,
  },
  {
    key: 'flu-rac',
    sport: 'soccer',
    espn: 'soccer/conmebol.libertadores',
    sportsApi: { league: 'SOUTH AMERICA: Copa Libertadores', networks: ['ESPN (Bra)'] },
    home: team('Fluminense', 'Fluminense', 'FLU', '9105', ['#7A1E3C', '#00613C']),
    away: team('Racing Club', 'Racing', 'RAC', '9106', ['#6CACE4', '#FFFFFF']),
    at: '22:30',
    venue: 'Maracanã',
    round: 'Quarter-finals',
    guide: { ids: ['espn.br'], title: 'Libertadores: Fluminense x Racing - Ao Vivo' },
    durationMin: SOCCER_MIN,
  },
  {
    key: 'ars-che',
    sport: 'soccer',
    espn: 'soccer/eng.1',
    sportsApi: { league: 'ENGLAND: Premier League', networks: ['ESPN (Bra)'] },
    home: team('Arsenal', 'Arsenal', 'ARS', '9107', ['#EF0107', '#FFFFFF']),
    away: team('Chelsea', 'Chelsea', 'CHE', '9108', ['#034694', '#FFFFFF']),
    at: '19:30',
    venue: 'Emirates Stadium',
    round: 'Round 12',
    durationMin: SOCCER_MIN,
  },
  {
    key: 'rma-bar',
    sport: 'soccer',
    espn: 'soccer/esp.1',
    sportsApi: { league: 'SPAIN: LaLiga', networks: ['Movistar LaLiga'] },
    home: team('Real Madrid', 'Real Madrid', 'RMA', '9109', ['#FEBE10', '#FFFFFF']),
    away: team('Barcelona', 'Barcelona', 'BAR', '9110', ['#A50044', '#004D98']),
    at: '21:00',
    venue: 'Santiago Bernabéu',
    durationMin: SOCCER_MIN,
  },
  {
    key: 'san-vas',
    sport: 'soccer',
    espn: 'soccer/bra.1',
    home: team('Santos', 'Santos', 'SAN', '9111', ['#FFFFFF', '#111111']),
    away: team('Vasco da Gama', 'Vasco', 'VAS', '9112', ['#111111', '#FFFFFF']),
    at: '18:30',
    forced: 'postponed',
    venue: 'Vila Belmiro',
    durationMin: SOCCER_MIN,
  },
  {
    key: 'cor-sao',
    sport: 'soccer',
    espn: 'soccer/bra.camp.paulista',
    home: team('Corinthians', 'Corinthians', 'COR', '9115', ['#111111', '#FFFFFF']),
    away: team('São Paulo', 'São Paulo', 'SAO', '9116', ['#FE0000', '#111111']),
    at: '16:00',
    forced: 'finished',
    venue: 'Neo Química Arena',
    guide: { ids: ['sportv2.br'], title: 'Paulistão: Corinthians x São Paulo' },
    durationMin: SOCCER_MIN,
  },
  {
    key: 'bra-jpn',
    sport: 'soccer',
    espn: 'soccer/fifa.friendly',
    sportsApi: { league: 'WORLD: Friendly International', networks: ['TV Globo (Bra)'] },
    home: team('Brasil', 'Brasil', 'BRA', '9113', ['#FEDD00', '#009739']),
    away: team('Japão', 'Japão', 'JPN', '9114', ['#000555', '#FFFFFF']),
    at: '21:30',
    venue: 'Estádio Mané Garrincha',
    durationMin: SOCCER_MIN,
  },
  {
    key: 'cor-pal-w',
    sport: 'soccer',
    sportsApi: { league: 'BRAZIL: Brasileiro Women', networks: ['SporTV 2 (Bra)'] },
    home: team('Corinthians Feminino', 'Corinthians Feminino', 'COR', '9117', ['#111111', '#FFFFFF']),
    away: team('Palmeiras Feminino', 'Palmeiras Feminino', 'PAL', '9118', ['#006437', '#FFFFFF']),
    at: '19:15',
    venue: 'Parque São Jorge',
    round: 'Round 9',
    durationMin: SOCCER_MIN,
  },
  {
    key: 'lal-bos',
    sport: 'basketball',
    espn: 'basketball/nba',
    home: team('Los Angeles Lakers', 'Lakers', 'LAL', '13', ['#552583', '#FDB927']),
    away: team('Boston Celtics', 'Celtics', 'BOS', '2', ['#007A33', '#FFFFFF']),
    at: { liveFor: 30, otherDays: '21:00' },
    venue: 'Crypto.com Arena',
    guide: { ids: ['espn2.br'], title: 'NBA: Lakers x Celtics - Ao Vivo' },
    durationMin: 150,
  },
  {
    key: 'gsw-nyk',
    sport: 'basketball',
    espn: 'basketball/nba',
    home: team('Golden State Warriors', 'Warriors', 'GS', '9', ['#1D428A', '#FFC72C']),
    away: team('New York Knicks', 'Knicks', 'NY', '18', ['#006BB6', '#F58426']),
    at: { liveFor: 50, otherDays: '22:00' },
    venue: 'Chase Center',
    guide: { ids: ['espn3.br'], title: 'NBA: Warriors x Knicks - Ao Vivo' },
    durationMin: 150,
  },
  {
    key: 'mil-mia',
    sport: 'basketball',
    espn: 'basketball/nba',
    home: team('Milwaukee Bucks', 'Bucks', 'MIL', '15', ['#00471B', '#EEE1C6']),
    away: team('Miami Heat', 'Heat', 'MIA', '14', ['#98002E', '#F9A01B']),
    at: { liveFor: 70, otherDays: '20:30' },
    venue: 'Fiserv Forum',
    guide: { ids: ['sportv3.br'], title: 'NBA: Bucks x Heat - Ao Vivo' },
    durationMin: 150,
  },
  {
    key: 'den-phx',
    sport: 'basketball',
    espn: 'basketball/nba',
    home: team('Denver Nuggets', 'Nuggets', 'DEN', '7', ['#0E2240', '#FEC524']),
    away: team('Phoenix Suns', 'Suns', 'PHX', '21', ['#1D1160', '#E56020']),
    at: '23:00',
    venue: 'Ball Arena',
    guide: { ids: ['espn2.br'], title: 'NBA: Nuggets x Suns - Ao Vivo' },
    durationMin: 150,
  },
  {
    key: 'kc-phi',
    sport: 'football',
    espn: 'football/nfl',
    home: team('Kansas City Chiefs', 'Chiefs', 'KC', '12', ['#E31837', '#FFB81C']),
    away: team('Philadelphia Eagles', 'Eagles', 'PHI', '21', ['#004C54', '#A5ACAF']),
    at: '21:15',
    venue: 'Arrowhead Stadium',
    guide: { ids: ['tntsports.br'], title: 'NFL: Chiefs x Eagles - Ao Vivo' },
    durationMin: 200,
  },
];

/** A programme no source knows: it becomes a game of its own under its competition. */
export const GUIDE_ONLY_GAME = {
  guideId: 'bandsports.br',
  title: 'Copa do Nordeste: Sport x Ceará - Ao Vivo',
  liveFor: 20,
  durationMin: 115,
};

export const DEDICATED_CATEGORIES = [
  { id: '40', name: 'Jogos do dia' },
  { id: '41', name: 'Jogos em destaque' },
  { id: '42', name: 'Esportes PPV' },
];

/** Channels named after the day's games, with the time of the game they name (the day's own). */
export const DEDICATED_CHANNELS: {
  name: (time: string) => string;
  categoryId: string;
  game?: string;
  at?: string;
}[] = [
  { name: (t) => `PAL x FLA ${t} [FHD]`, categoryId: '40', game: 'fla-pal' },
  { name: (t) => `SAN x VAS ${t} [HD]`, categoryId: '40', game: 'san-vas' },
  { name: (t) => `REM x PAY ${t}`, categoryId: '40', at: '21:00' },
  { name: (t) => `FLU x RAC ${t} [FHD]`, categoryId: '41', game: 'flu-rac' },
];

export const UFC_CHANNELS = ['UFC 1 HD', 'UFC 2 HD', 'UFC Fight Pass'];
export const REGIONAL_GLOBO = [
  ['Globo SP HD', 'globo.sp.br'],
  ['Globo RJ HD', 'globo.rj.br'],
  ['Globo Minas HD', 'globo.mg.br'],
] as const;

export const UFC_CARD = {
  id: '600123',
  name: 'UFC Fight Night: Andrade vs. Petrenko',
  cardStart: '19:00',
  /** The main bout starts the next day, at 00:30. */
  mainBout: '00:30',
  endsNextDay: '02:30',
  venue: 'UFC Apex',
  weightClass: 'Lightweight',
  fighters: [
    { id: '7001', name: 'Carlos Andrade', flag: 'br' },
    { id: '7002', name: 'Mikhail Petrenko', flag: 'ua' },
  ],
  fightCount: 12,
  broadcasters: ['Combate', 'UFC Fight Pass'],
};

// ---- Local time in a zone -------------------------------------------------------------------------------

function zoneParts(time: number, zone: string) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(time);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: get('year'),
    month: get('month'),
    day: get('day'),
    hour: get('hour'),
    minute: get('minute'),
    second: get('second'),
  };
}

/** The local date of a time in the zone, as YYYYMMDD. */
export function zoneDayKey(time: number, zone = SAMPLE_SPORTS_ZONE): string {
  const p = zoneParts(time, zone);
  return `${p.year}${String(p.month).padStart(2, '0')}${String(p.day).padStart(2, '0')}`;
}

/** The instant of a local wall-clock time on a local date (YYYYMMDD) in the zone. */
export function zonedTime(day: string, hhmm: string, zone = SAMPLE_SPORTS_ZONE, addDays = 0): number {
  const [h, m] = hhmm.split(':').map(Number);
  const y = Number(day.slice(0, 4));
  const mo = Number(day.slice(4, 6));
  const d = Number(day.slice(6, 8)) + addDays;
  let guess = Date.UTC(y, mo - 1, d, h, m);
  for (let i = 0; i < 2; i++) {
    const p = zoneParts(guess, zone);
    const seen = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);
    guess += Date.UTC(y, mo - 1, d, h, m) - seen;
  }
  return guess;
}

export function localClock(time: number, zone = SAMPLE_SPORTS_ZONE): string {
  const p = zoneParts(time, zone);
  return `${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;
}

export interface SportsDayClock {
  /** When the sample started: the live games kicked off shortly before it. */
  anchor: number;
  zone: string;
}

export interface ConcreteGame extends DayGame {
  startAt: number;
  /** ESPN's state by the clock (and the forced ones). */
  state(now: number): 'pre' | 'in' | 'post';
}

export function gamesOfDay(day: string, clock: SportsDayClock): ConcreteGame[] {
  return SPORTS_DAY_GAMES.map((game) => {
    let startAt: number;
    if (typeof game.at === 'string') startAt = zonedTime(day, game.at, clock.zone);
    else if (day === zoneDayKey(clock.anchor, clock.zone)) {
      startAt = Math.floor((clock.anchor - game.at.liveFor * MINUTE_MS) / (5 * MINUTE_MS)) * 5 * MINUTE_MS;
    } else startAt = zonedTime(day, game.at.otherDays, clock.zone);
    return {
      ...game,
      startAt,
      state(now: number) {
        if (game.forced === 'finished') return 'post';
        if (game.forced === 'postponed') return 'pre';
        if (now < startAt) return 'pre';
        return now < startAt + game.durationMin * MINUTE_MS ? 'in' : 'post';
      },
    };
  });
}

/** The games of every local day that touches a UTC date (SportsAPI files games by UTC date). */
export function gamesOfUtcDate(date: string, clock: SportsDayClock): ConcreteGame[] {
  const start = Date.parse(`${date}T00:00:00Z`);
  const days = new Set([zoneDayKey(start, clock.zone), zoneDayKey(start + DAY_MS - 1, clock.zone)]);
  return [...days]
    .flatMap((day) => gamesOfDay(day, clock))
    .filter((game) => game.startAt >= start && game.startAt < start + DAY_MS);
}
