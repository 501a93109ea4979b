/*
 * Returns a copy of a base catalogue extended with the day's sports: extra live channels, extra
 * categories and guide programmes. The channel names and today's games are fixed when the copy is
 * built, whereas a guide is put together each time its programmes are asked for. Guides with games
 * are built as an unbroken run over two local days, regional ones borrow another channel's
 * programmes, and other ids fall through to the base. The base object itself is not changed.
 */
import type {
  Catalogue,
  SampleCategory,
  SampleChannel,
  SampleGuideChannel,
  SampleProgramme,
} from '../catalogue';
import { channelTime } from './sportsStandIns';
import {
  DEDICATED_CATEGORIES,
  DEDICATED_CHANNELS,
  gamesOfDay,
  GUIDE_ONLY_GAME,
  REGIONAL_GLOBO,
  UFC_CHANNELS,
  zonedTime,
  zoneDayKey,
  type SportsDayClock,
} from './sportsDay';

// The sample catalogue with the channels the day's games need: "Jogos do dia" and "Jogos em destaque" entries
// named after the games, the UFC channels, regional Globo copies, and guide programmes at the games' times.

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const FILLERS = ['SportsCenter', 'Bate-Bola', 'Linha de Passe', 'Resenha Esportiva'];
const FILLER_MS = 60 * MINUTE_MS;
const ADDED_S = 1_735_689_600;

function gameProgrammes(
  guideId: string,
  clock: SportsDayClock,
  days: string[],
): Omit<SampleProgramme, 'id'>[] {
  const list: Omit<SampleProgramme, 'id'>[] = [];
  for (const day of days) {
    for (const game of gamesOfDay(day, clock)) {
      // Forced games, postponed or finished, get no programme, so fillers cover their slot.
      if (!game.guide?.ids.includes(guideId) || game.forced) continue;
      // Five minutes beyond the game's length round a 115-minute match to a two-hour slot.
      list.push({
        channelId: guideId,
        title: game.guide.title,
        description: `${game.home.name} x ${game.away.name}, ${game.venue}.`,
        start: game.startAt,
        stop: game.startAt + (game.durationMin + 5) * MINUTE_MS,
      });
    }
    if (guideId === GUIDE_ONLY_GAME.guideId && day === zoneDayKey(clock.anchor, clock.zone)) {
      // Rounds down to a five-minute mark: an anchor at 19:43 less 20 minutes is 19:23, so the
      // start is 19:20.
      const start =
        Math.floor((clock.anchor - GUIDE_ONLY_GAME.liveFor * MINUTE_MS) / (5 * MINUTE_MS)) * 5 * MINUTE_MS;
      list.push({
        channelId: guideId,
        title: GUIDE_ONLY_GAME.title,
        description: 'Transmissão ao vivo.',
        start,
        stop: start + GUIDE_ONLY_GAME.durationMin * MINUTE_MS,
      });
    }
  }
  return list.sort((a, b) => a.start - b.start);
}

/** Games at their times, with filler programmes of at most an hour around them. */
function dayGuide(
  guideId: string,
  clock: SportsDayClock,
  from: number,
  to: number,
  days: string[],
): SampleProgramme[] {
  const games = gameProgrammes(guideId, clock, days).filter((p) => p.stop > from && p.start < to);
  const list: SampleProgramme[] = [];
  let at = from;
  let k = 0;
  const push = (p: Omit<SampleProgramme, 'id'>) => list.push({ ...p, id: 900_000 + list.length });
  // The untitled entry at `to` is a sentinel: it makes the loop fill the time after the last game
  // and is then not pushed itself.
  for (const game of [...games, { channelId: guideId, title: '', description: '', start: to, stop: to }]) {
    while (at < game.start) {
      // A filler is cut at the next game: from midnight they run hourly, so before a 22:30 game
      // the last one lasts from 22:00 to 22:30.
      const stop = Math.min(game.start, at + FILLER_MS);
      const title = FILLERS[k++ % FILLERS.length];
      push({ channelId: guideId, title, description: `${title}.`, start: at, stop });
      at = stop;
    }
    if (game.title) {
      push(game);
      // Keeps the cursor from moving back when a game ends inside a longer one before it.
      at = Math.max(at, game.stop);
    }
  }
  return list;
}

export function withSportsDay(base: Catalogue, clock: SportsDayClock): Catalogue {
  const today = zoneDayKey(clock.anchor, clock.zone);
  const tomorrow = zoneDayKey(clock.anchor + DAY_MS, clock.zone);
  const from = zonedTime(today, '00:00', clock.zone);
  const to = zonedTime(tomorrow, '00:00', clock.zone) + DAY_MS;
  const todays = new Map(gamesOfDay(today, clock).map((game) => [game.key, game]));
  // The 0 keeps an empty base from giving -Infinity; new ids then start at 1.
  let nextId = Math.max(0, ...base.channels.map((c) => c.id)) + 1;
  const extra: SampleChannel[] = [];
  const add = (name: string, categoryId: string, epgId = '', logoKey = 0) =>
    extra.push({
      id: nextId++,
      name,
      categoryId,
      epgId,
      logoPath: `/images/live/${logoKey}.png`,
      adult: false,
      genre: categoryId === '3' ? 'abertos' : 'esportes',
      hls: 'ts',
      added: ADDED_S + nextId,
    });
  for (const channel of DEDICATED_CHANNELS) {
    const game = channel.game ? todays.get(channel.game) : undefined;
    // A channel without a game in the table brings its own time, as `REM x PAY` does with 21:00.
    const at = game ? game.startAt : zonedTime(today, channel.at ?? '20:00', clock.zone);
    add(channel.name(channelTime(at, clock.zone)), channel.categoryId, '', 7);
  }
  for (const name of UFC_CHANNELS) add(name, '42', '', 8);
  for (const [name, epgId] of REGIONAL_GLOBO) add(name, '3', epgId, 11);

  const sportsGuideIds = new Set<string>([GUIDE_ONLY_GAME.guideId]);
  // A forced game still adds its ids, so `sportv2.br` gets a guide of fillers alone.
  for (const game of todays.values()) for (const id of game.guide?.ids ?? []) sportsGuideIds.add(id);
  const globoIds = new Set<string>(REGIONAL_GLOBO.map(([, id]) => id));
  const guideChannels: SampleGuideChannel[] = [
    ...base.guideChannels,
    ...REGIONAL_GLOBO.map(([name, id]) => ({
      id,
      name: name.replace(/ HD$/, ''),
      logoPath: '/images/live/11.png',
    })),
  ];
  const liveCategories: SampleCategory[] = [...base.liveCategories, ...DEDICATED_CATEGORIES];
  const channels = [...base.channels, ...extra];
  const byId = new Map(channels.map((c) => [c.id, c]));

  return {
    ...base,
    liveCategories,
    channels,
    guideChannels,
    channel: (id) => byId.get(id),
    programmes(guideId) {
      if (sportsGuideIds.has(guideId)) return dayGuide(guideId, clock, from, to, [today, tomorrow]);
      if (globoIds.has(guideId))
        return base.programmes('globo.br').map((p) => ({ ...p, channelId: guideId }));
      return base.programmes(guideId);
    },
  };
}
