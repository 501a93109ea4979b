// Reserved games, per profile in local storage: a notice 15 minutes before kick-off, dropped three hours after it.

import { profileKey } from '../account/storage/profileKey';
import { browserStorage, type StorageProvider, writeStoredText } from '../platform/keyValueStorage';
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
export const REMINDER_SHOWN_UNTIL_MS = 1_200_000;
export const REMINDER_KEPT_MS = 10_800_000;
export const REMINDER_CHECK_MS = 15_000;
export const REMINDER_NOTICE_MS = 90_000;

export interface ReminderEnvironment {
  storage: StorageProvider;
  now: () => number;
  /** Where the change event is announced and heard (the page's window). */
  events?: Pick<EventTarget, 'addEventListener' | 'removeEventListener' | 'dispatchEvent'>;
}

const pageEvents = () => (typeof window === 'undefined' ? undefined : window);
export const pageReminderEnvironment: ReminderEnvironment = {
  storage: browserStorage,
  now: Date.now,
  events: pageEvents(),
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;
const isText = (value: unknown): value is string => typeof value === 'string';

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
  if (typeof value.startAt !== 'number' || !Number.isFinite(value.startAt)) return undefined;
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

export function readReminders(env: ReminderEnvironment = pageReminderEnvironment): SportsReminder[] {
  try {
    const raw = env.storage()?.getItem(profileKey(SPORTS_REMINDERS_KEY, env.storage));
    if (raw == null) return [];
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return [];
    return value.flatMap((entry) => readReminder(entry) ?? []);
  } catch {
    return [];
  }
}

export function writeReminders(
  list: readonly SportsReminder[],
  env: ReminderEnvironment = pageReminderEnvironment,
): void {
  const now = env.now();
  const kept = list.filter((reminder) => reminder.startAt + REMINDER_KEPT_MS > now);
  writeStoredText(env.storage, profileKey(SPORTS_REMINDERS_KEY, env.storage), JSON.stringify(kept));
  env.events?.dispatchEvent(new Event(REMINDERS_EVENT));
}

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
  const list = readReminders(env);
  if (list.some((reminder) => reminder.id === game.id)) {
    writeReminders(
      list.filter((reminder) => reminder.id !== game.id),
      env,
    );
    return false;
  }
  const channel = game.channels[0];
  list.push({
    id: game.id,
    league: game.league,
    startAt: game.startAt,
    home: teamOf(game.home),
    away: teamOf(game.away),
    ...(channel ? { channel } : {}),
    notified: game.startAt - env.now() <= REMINDER_LEAD_MS,
  });
  writeReminders(list, env);
  return true;
}

/** Calls `listener` with the list whenever it changes here or in another window; gives the unsubscribe. */
export function watchReminders(
  listener: (list: SportsReminder[]) => void,
  env: ReminderEnvironment = pageReminderEnvironment,
): () => void {
  const target = env.events;
  if (!target) return () => undefined;
  const onChange = () => listener(readReminders(env));
  const onStorage = (event: Event) => {
    const key = (event as StorageEvent).key;
    if (key == null || key.startsWith(SPORTS_REMINDERS_KEY)) onChange();
  };
  target.addEventListener(REMINDERS_EVENT, onChange);
  target.addEventListener('storage', onStorage);
  return () => {
    target.removeEventListener(REMINDERS_EVENT, onChange);
    target.removeEventListener('storage', onStorage);
  };
}

/** The reminders whose notice is due now: not yet shown, from 15 min before kick-off to 20 min after it. */
export function dueReminders(list: readonly SportsReminder[], now: number): SportsReminder[] {
  return list.filter(
    (reminder) =>
      !reminder.notified &&
      now >= reminder.startAt - REMINDER_LEAD_MS &&
      now < reminder.startAt + REMINDER_SHOWN_UNTIL_MS,
  );
}

/** "começa em 5 minutos", "começa em 1 minuto", "começou agora". */
export function reminderPhrase(startAt: number, now: number): string {
  const minutes = Math.ceil((startAt - now) / 60_000);
  if (minutes > 1) return `começa em ${minutes} minutos`;
  if (minutes === 1) return 'começa em 1 minuto';
  return 'começou agora';
}
