// Reserved games, per profile in local storage: a notice 15 minutes before kick-off, dropped three hours after it.

import {
  createReminderList,
  dueReminders as dueOf,
  isStoredInstant,
  isStoredObject as isObject,
  isStoredText as isText,
  NOTICE_SHOWN_UNTIL_MS,
  pageReminderEnvironment,
  reminderPhrase,
  type ReminderEnvironment,
} from '../account/storage/reminderList';
import { SPORTS_REMINDERS_KEY } from '../platform/storageKeys';
import type { MatchChannel } from './channelRanking';
import type { MatchTeam, SportsMatch } from './sportsMatch';

export interface ReminderTeam {
  name: string;
  shortName: string;
  logo?: string;
}

export interface SportsReminder {
  id: string;
  league: string;
  startAt: number;
  home: ReminderTeam;
  away: ReminderTeam;
  channel?: MatchChannel;
  notified: boolean;
}

export const REMINDERS_EVENT = 'kavirel:sports-reminders';
export const REMINDER_LEAD_MS = 900_000;
export const REMINDER_SHOWN_UNTIL_MS = NOTICE_SHOWN_UNTIL_MS;
export const REMINDER_KEPT_MS = 10_800_000;
export const REMINDER_CHECK_MS = 15_000;
export const REMINDER_NOTICE_MS = 90_000;

export type { ReminderEnvironment };
export { pageReminderEnvironment, reminderPhrase };

function readTeam(value: unknown): ReminderTeam | undefined {
  if (!isObject(value) || !isText(value.name) || !isText(value.shortName)) return undefined;
  return {
    name: value.name,
    shortName: value.shortName,
    ...(isText(value.logo) ? { logo: value.logo } : {}),
  };
}

function readChannel(value: unknown): MatchChannel | undefined {
  if (!isObject(value) || !isText(value.id) || !isText(value.name) || !isObject(value.stream))
    return undefined;
  if (!isText(value.stream.url)) return undefined;
  return value as unknown as MatchChannel;
}

/** One stored entry, or nothing when it is not a reminder: a list such as [null] must not stop the notices. */
function readReminder(value: unknown): SportsReminder | undefined {
  if (!isObject(value) || !isText(value.id) || !isText(value.league)) return undefined;
  if (!isStoredInstant(value.startAt)) return undefined;
  const home = readTeam(value.home);
  const away = readTeam(value.away);
  if (!home || !away) return undefined;
  const channel = readChannel(value.channel);
  return {
    id: value.id,
    league: value.league,
    startAt: value.startAt,
    home,
    away,
    ...(channel ? { channel } : {}),
    notified: value.notified === true,
  };
}

const games = createReminderList<SportsReminder>({
  key: SPORTS_REMINDERS_KEY,
  event: REMINDERS_EVENT,
  readEntry: readReminder,
  keptUntil: (reminder) => reminder.startAt + REMINDER_KEPT_MS,
});

export const readReminders = (env: ReminderEnvironment = pageReminderEnvironment): SportsReminder[] =>
  games.read(env);

export const writeReminders = (
  list: readonly SportsReminder[],
  env: ReminderEnvironment = pageReminderEnvironment,
): void => games.write(list, env);

const teamOf = (team: MatchTeam): ReminderTeam => ({
  name: team.name,
  shortName: team.shortName,
  ...(team.logo ? { logo: team.logo } : {}),
});

/** Gives whether the game is now reserved. A game that starts within 15 minutes raises no notice. */
export function toggleReminder(
  game: Pick<SportsMatch, 'id' | 'league' | 'startAt' | 'home' | 'away' | 'channels'>,
  env: ReminderEnvironment = pageReminderEnvironment,
): boolean {
  const channel = game.channels[0];
  return games.toggle(
    {
      id: game.id,
      league: game.league,
      startAt: game.startAt,
      home: teamOf(game.home),
      away: teamOf(game.away),
      ...(channel ? { channel } : {}),
      notified: game.startAt - env.now() <= REMINDER_LEAD_MS,
    },
    env,
  );
}

/** Calls `listener` with the list whenever it changes here or in another window; gives the unsubscribe. */
export const watchReminders = (
  listener: (list: SportsReminder[]) => void,
  env: ReminderEnvironment = pageReminderEnvironment,
): (() => void) => games.watch(listener, env);

const GAME_NOTICE = {
  leadMs: REMINDER_LEAD_MS,
  until: (reminder: SportsReminder) => reminder.startAt + REMINDER_SHOWN_UNTIL_MS,
};

/** The reminders whose notice is due now: not yet shown, from 15 min before kick-off to 20 min after it. */
export const dueReminders = (list: readonly SportsReminder[], now: number): SportsReminder[] =>
  dueOf(list, now, GAME_NOTICE);
