// The current UFC card from ESPN's MMA scoreboard, looked for on Saturdays and in the first hours of Sunday.

import { isAdultItem } from '../catalog/names';
import type { MatchChannel } from './channelRanking';
import { ESPN_API_ROOT } from './espnScoreboard';
import { fetchWithTimeout, type FetchFunction } from './sportsFetch';
import { webAddress } from './sportsEnvironment';
import { dayKey, ESPN_TIMEOUT_MS, MINUTE_MS, type SportsMatch } from './sportsMatch';

/**
 * The pairs share their index: photo 0 and flag 0 belong to fighter 0. Photos and flags are set
 * together, and only when both fighters have an id.
 */
export interface UfcMainEvent {
  fighters: [string, string];
  weightClass?: string;
  startAt: number;
  headshots?: [string, string];
  flags?: [string | undefined, string | undefined];
}

/**
 * Times are epoch milliseconds. mainEvent is absent unless the last bout has exactly two named
 * athletes, while fightCount counts every listed bout, complete or not.
 */
export interface UfcEvent {
  id: string;
  name: string;
  startAt: number;
  status: 'in' | 'post' | 'pre';
  venue?: string;
  broadcasters: string[];
  mainEvent?: UfcMainEvent;
  fightCount: number;
}

export const UFC_PRIORITY = 700;
const DAY_MS = 86_400_000;
/**
 * Exclusive: 05:59 is still inside the window, 06:00 is not.
 */
const SUNDAY_LIVE_UNTIL_HOUR = 6;

/**
 * Keys are lower case and without the women's prefix, the form weightClassLabel reduces its input
 * to.
 */
const WEIGHT_CLASSES: Readonly<Record<string, string>> = {
  heavyweight: 'Peso-pesado',
  'light heavyweight': 'Meio-pesado',
  middleweight: 'Peso-médio',
  welterweight: 'Meio-médio',
  lightweight: 'Peso-leve',
  featherweight: 'Peso-pena',
  bantamweight: 'Peso-galo',
  flyweight: 'Peso-mosca',
  strawweight: 'Peso-palha',
  catchweight: 'Peso combinado',
};
const WOMENS_PREFIX = /^women'?s\s*/;

/**
 * "Women's Strawweight" becomes 'strawweight', finds 'Peso-palha' and gets ' feminino' added. A
 * class the table lacks is returned as it came, so it still shows something.
 */
export function weightClassLabel(abbreviation: string | undefined): string | undefined {
  if (!abbreviation) return undefined;
  const label = WEIGHT_CLASSES[abbreviation.toLowerCase().replace(WOMENS_PREFIX, '').trim()];
  if (!label) return abbreviation;
  return /^women/i.test(abbreviation) ? `${label} feminino` : label;
}

/** Saturday: that date, any card not over. Sunday before 06:00: Saturday's date, only a card under way. */
export function ufcLookupWindow(time: number): { date: string; liveOnly: boolean } | undefined {
  const local = new Date(time);
  if (local.getDay() === 6) return { date: dayKey(time), liveOnly: false };
  if (local.getDay() === 0 && local.getHours() < SUNDAY_LIVE_UNTIL_HOUR) {
    return { date: dayKey(time - DAY_MS), liveOnly: true };
  }
  return undefined;
}

type Json = Record<string, unknown>;
/**
 * Together with list, this lets the parser walk unknown JSON without throwing: a missing or
 * wrongly typed step becomes an empty object or list, and the next read gives undefined.
 */
const obj = (value: unknown): Json => (typeof value === 'object' && value !== null ? (value as Json) : {});
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;
/**
 * Ids may arrive as strings or numbers; both end up as text.
 */
const idText = (value: unknown) => text(value) ?? (typeof value === 'number' ? String(value) : undefined);

/**
 * An answer of the wrong shape gives an empty list. An event without a name or a readable date is
 * skipped, and the others are still read.
 */
export function parseUfcScoreboard(answer: unknown, imageOrigin: string): UfcEvent[] {
  const events: UfcEvent[] = [];
  for (const raw of list(obj(answer).events)) {
    const event = obj(raw);
    const name = text(event.name);
    const startAt = Date.parse(text(event.date) ?? '');
    if (!name || !Number.isFinite(startAt)) continue;
    const bouts = list(event.competitions).map(obj);
    // The last bout listed is taken as the main one; with no bouts the empty object leads to no
    // main event.
    const main = bouts[bouts.length - 1] ?? {};
    // Fighters follow their order number, so orders 2 and 1 swap the list. A missing or unreadable
    // order counts as 0 and comes before 1; equal orders keep their listed position. Athletes
    // without a display name drop out here, which the count below then notices.
    const competitors = list(main.competitors)
      .map(obj)
      .map((competitor, index) => ({ competitor, index }))
      .sort(
        (a, b) => (Number(a.competitor.order) || 0) - (Number(b.competitor.order) || 0) || a.index - b.index,
      )
      .map(({ competitor }) => obj(competitor.athlete))
      .filter((athlete) => text(athlete.displayName));
    const state = text(obj(obj(event.status).type).state);
    const broadcasters: string[] = [];
    for (const bout of bouts) {
      for (const broadcast of list(bout.broadcasts)) {
        for (const broadcaster of list(obj(broadcast).names)) {
          if (typeof broadcaster === 'string' && broadcaster && !broadcasters.includes(broadcaster)) {
            broadcasters.push(broadcaster);
          }
        }
      }
    }
    let mainEvent: UfcMainEvent | undefined;
    // Exactly two are needed: the pairs and the non-null assertions below rely on it.
    if (competitors.length === 2) {
      const [a, b] = competitors;
      const ids = [idText(a.id), idText(b.id)];
      // The bout's own start is used when it can be read, otherwise the card's.
      const boutStart = Date.parse(text(main.date) ?? '');
      mainEvent = {
        fighters: [text(a.displayName)!, text(b.displayName)!],
        ...(weightClassLabel(text(obj(main.type).abbreviation))
          ? { weightClass: weightClassLabel(text(obj(main.type).abbreviation)) }
          : {}),
        startAt: Number.isFinite(boutStart) ? boutStart : startAt,
        ...(ids[0] && ids[1]
          ? {
              headshots: ids.map((id) => `${imageOrigin}/i/headshots/mma/players/full/${id}.png`) as [
                string,
                string,
              ],
              flags: [webAddress(text(obj(a.flag).href)), webAddress(text(obj(b.flag).href))],
            }
          : {}),
      };
    }
    const venue = text(obj(bouts[0]?.venue).fullName);
    events.push({
      id: idText(event.id) ?? name,
      name,
      startAt,
      status: state === 'in' ? 'in' : state === 'post' ? 'post' : 'pre',
      ...(venue ? { venue } : {}),
      broadcasters,
      ...(mainEvent ? { mainEvent } : {}),
      fightCount: bouts.length,
    });
  }
  return events;
}

/**
 * Must stay above the worst kept score, 2.5, since rankUfcChannels keeps only what is below it.
 */
const UFC_LEFT_OUT = 9;
/**
 * Matched against the lower-case name without accents. 'pt' and 'lat' count only as whole words,
 * so 'ufc pt' is left out but 'espn latino' is not.
 */
const LEFT_OUT_WORDS = /fight pass|(?:^| )(?:pt|lat)(?= |$)/;
const ACCENTS = /[\u0300-\u036f]/g;
/**
 * NFD splits an accented letter into the letter and its mark, and the marks are then removed.
 */
const plain = (value: string) => value.normalize('NFD').replace(ACCENTS, '').toLowerCase();
const beginsWithWord = (name: string, word: string) => name === word || name.startsWith(`${word} `);

/**
 * Lower is better: 0 for UFC, 1 for Combate, 2 for a channel beginning with a broadcaster's name.
 * SD adds 0.5, less than a whole step, so an SD channel falls behind its own group but stays ahead
 * of the next.
 */
function ufcChannelScore(name: string, broadcasters: readonly string[]): number {
  const n = plain(name).trim();
  if (n.startsWith('(') || n.includes('[') || LEFT_OUT_WORDS.test(n)) return UFC_LEFT_OUT;
  let score: number;
  if (beginsWithWord(n, 'ufc')) score = 0;
  else if (beginsWithWord(n, 'combate')) score = 1;
  else if (
    broadcasters.some((b) => {
      // 'ESPN+' becomes 'espn' and so matches 'ESPN 2'. The check for a blank prefix matters
      // because every name starts with an empty one.
      const prefix = plain(b).replace(/\+$/, '').trim();
      return !!prefix && n.startsWith(prefix);
    })
  )
    score = 2;
  else return UFC_LEFT_OUT;
  return score + (/(?:^| )sd(?= |$)/.test(n) ? 0.5 : 0);
}

export function rankUfcChannels(
  channels: readonly MatchChannel[],
  broadcasters: readonly string[],
): MatchChannel[] {
  // Equal scores put the shorter name first. The sort works on a new array, so the caller's list
  // keeps its order.
  return channels
    .map((channel) => ({ channel, score: ufcChannelScore(channel.name, broadcasters) }))
    .filter(({ score }) => score < UFC_LEFT_OUT)
    .sort((a, b) => a.score - b.score || a.channel.name.length - b.channel.name.length)
    .map(({ channel }) => channel);
}

/**
 * Without a main event the card's name and 'UFC' stand in for the two fighters. startAt is that of
 * the card, not of the main bout.
 */
export function ufcMatchRecord(event: UfcEvent, channels: readonly MatchChannel[]): SportsMatch {
  const fighters = event.mainEvent?.fighters ?? [event.name, 'UFC'];
  // Channels without a stream address and adult ones go before the ranking, which looks only at
  // names.
  const usable = channels.filter(
    (channel) =>
      channel.stream.url && !isAdultItem({ categoryName: channel.categoryName, title: channel.name }),
  );
  return {
    id: `ufc-${event.id}`,
    sport: 'other',
    league: event.name,
    leaguePriority: UFC_PRIORITY,
    startAt: event.startAt,
    status: event.status === 'in' ? 'live' : 'scheduled',
    home: { name: fighters[0], shortName: fighters[0] },
    away: { name: fighters[1], shortName: fighters[1] },
    ...(event.mainEvent?.headshots ? { fighterPhotos: event.mainEvent.headshots } : {}),
    round: 'Luta principal',
    ...(event.venue ? { venue: event.venue } : {}),
    broadcasters: [...event.broadcasters],
    channels: rankUfcChannels(usable, event.broadcasters),
    source: 'espn',
  };
}

/**
 * The origins are functions read at each request, so a changed setting applies from the next one.
 */
export interface UfcFetcherOptions {
  apiOrigin: () => string;
  imageOrigin: () => string;
  fetch?: FetchFunction;
  /** The clock: the memo's minute always comes from it, whatever time the card is asked for. */
  now?: () => number;
  warn?: (message: string, error: unknown) => void;
}

/**
 * Reads the scoreboard at most once a minute. The memo keeps only the latest answer and takes its minute from
 * the clock, so a caller asking with a fixed time (noon of the day) still sees a card end.
 */
export function createUfcFetcher(options: UfcFetcherOptions) {
  const now = options.now ?? Date.now;
  const warn = options.warn ?? ((message, error) => console.warn(message, error));
  let memo: { key: string; task: Promise<UfcEvent | undefined> } | undefined;
  return function fetchUfcEvent(time: number = now()): Promise<UfcEvent | undefined> {
    const window = ufcLookupWindow(time);
    if (!window) return Promise.resolve(undefined);
    // The date and the live flag come from the time asked for, the minute from the clock. Asking
    // for another day therefore replaces the memo even within the same minute.
    const key = `${window.date}-${window.liveOnly}-${Math.floor(now() / MINUTE_MS)}`;
    // The promise itself is kept, so callers arriving while a request is still running share it.
    if (memo?.key === key) return memo.task;
    const task = (async () => {
      const answer = await fetchWithTimeout(
        `${options.apiOrigin()}${ESPN_API_ROOT}/mma/ufc/scoreboard?dates=${window.date}`,
        ESPN_TIMEOUT_MS,
        async (response) => {
          if (!response.ok) throw new Error(`A agenda do UFC respondeu HTTP ${response.status}.`);
          return response.json();
        },
        options.fetch,
      );
      // Only the first event that fits is returned. None fitting gives undefined, which is
      // remembered for the minute like any other answer.
      return parseUfcScoreboard(answer, options.imageOrigin()).find((event) =>
        window.liveOnly ? event.status === 'in' : event.status !== 'post',
      );
    })();
    const entry = { key, task };
    memo = entry;
    // A failure empties the memo, so the next call tries again within the same minute. The
    // identity check keeps a slow, older failure from erasing a newer entry. The caller receives
    // the original promise and still sees the rejection.
    task.catch((error: unknown) => {
      if (memo === entry) memo = undefined;
      warn('[ufc] Não foi possível atualizar a agenda.', error);
    });
    return task;
  };
}
