// Programmes of the guide the profile asked to be reminded of: a notice when the programme begins, with the
// channel kept as it was when the reminder was set so the notice can play it from any screen.

import { isAdultItem } from '../../catalog/names/adultContent';
import type { Programme } from '../../catalog/types';
import type { BrowseItem } from '../../model/browseItem';
import { PROGRAMME_REMINDERS_KEY } from '../../platform/storageKeys';
import {
  createReminderList,
  dueReminders,
  isStoredInstant as isInstant,
  isStoredObject as isObject,
  isStoredText as isText,
  NOTICE_SHOWN_UNTIL_MS,
  pageReminderEnvironment,
  type ReminderEnvironment,
  type TimedReminder,
} from './reminderList';

/** What of the channel the notice needs to play it. */
export type ReminderChannel = Pick<
  BrowseItem,
  | 'id'
  | 'title'
  | 'image'
  | 'epgId'
  | 'adult'
  | 'categoryName'
  | 'url'
  | 'streamUrl'
  | 'format'
  | 'stream'
  | 'variants'
>;

export interface ProgrammeReminder extends TimedReminder {
  /** The channel's id and the programme's start: a programme's own id is not kept from one guide load to the next. */
  id: string;
  title: string;
  endAt: number;
  channel: ReminderChannel;
}

export const PROGRAMME_REMINDERS_EVENT = 'kavirel:programme-reminders';
/** The notice comes a minute before the programme begins, so the viewer is there for its start. */
export const PROGRAMME_REMINDER_LEAD_MS = 60_000;

function readChannel(value: unknown): ReminderChannel | undefined {
  if (!isObject(value) || !isText(value.id) || !isText(value.title)) return undefined;
  const stream = isObject(value.stream) && isText(value.stream.url);
  if (!stream && !isText(value.url) && !isText(value.streamUrl)) return undefined;
  return { ...(value as unknown as ReminderChannel), adult: value.adult === true };
}

function readProgrammeReminder(value: unknown): ProgrammeReminder | undefined {
  if (!isObject(value) || !isText(value.id) || !isText(value.title)) return undefined;
  if (!isInstant(value.startAt) || !isInstant(value.endAt) || !(value.endAt > value.startAt))
    return undefined;
  const channel = readChannel(value.channel);
  if (!channel) return undefined;
  return {
    id: value.id,
    title: value.title,
    startAt: value.startAt,
    endAt: value.endAt,
    channel,
    notified: value.notified === true,
  };
}

const programmes = createReminderList<ProgrammeReminder>({
  key: PROGRAMME_REMINDERS_KEY,
  event: PROGRAMME_REMINDERS_EVENT,
  readEntry: readProgrammeReminder,
  // Once the programme is over there is nothing left to remind of.
  keptUntil: (reminder) => reminder.endAt,
});

export const programmeReminderId = (channelId: string, startAt: number) => `${channelId}@${startAt}`;

export const readProgrammeReminders = (env: ReminderEnvironment = pageReminderEnvironment) =>
  programmes.read(env);

export const writeProgrammeReminders = (
  list: readonly ProgrammeReminder[],
  env: ReminderEnvironment = pageReminderEnvironment,
) => programmes.write(list, env);

export const watchProgrammeReminders = (
  listener: (list: ProgrammeReminder[]) => void,
  env: ReminderEnvironment = pageReminderEnvironment,
) => programmes.watch(listener, env);

function reminderChannel(channel: BrowseItem): ReminderChannel {
  const { id, title, image, epgId, adult, categoryName, url, streamUrl, format, stream, variants } = channel;
  // Judged once here: the notice must know an adult channel without the catalogue at hand.
  const kept: ReminderChannel = { id, title, adult: adult || isAdultItem(channel), categoryName };
  if (image) kept.image = image;
  if (epgId) kept.epgId = epgId;
  if (url) kept.url = url;
  if (streamUrl) kept.streamUrl = streamUrl;
  if (format) kept.format = format;
  if (stream) kept.stream = stream;
  if (variants) kept.variants = variants;
  return kept;
}

/**
 * Sets or removes the reminder of a programme still to come; gives whether it is now set. A programme that begins
 * within the notice's lead raises no notice (the viewer is looking at it already), as with games.
 */
export function toggleProgrammeReminder(
  channel: BrowseItem,
  programme: Pick<Programme, 'title' | 'startAt' | 'endAt'>,
  env: ReminderEnvironment = pageReminderEnvironment,
): boolean {
  const startAt = Date.parse(programme.startAt);
  const endAt = Date.parse(programme.endAt);
  if (!Number.isFinite(startAt) || !(endAt > startAt)) return false;
  return programmes.toggle(
    {
      id: programmeReminderId(channel.id, startAt),
      title: programme.title,
      startAt,
      endAt,
      channel: reminderChannel(channel),
      notified: startAt - env.now() <= PROGRAMME_REMINDER_LEAD_MS,
    },
    env,
  );
}

const PROGRAMME_NOTICE = {
  leadMs: PROGRAMME_REMINDER_LEAD_MS,
  // Shown as late as games are, but never after the programme is over.
  until: (reminder: ProgrammeReminder) => Math.min(reminder.endAt, reminder.startAt + NOTICE_SHOWN_UNTIL_MS),
};

/** The reminders whose notice is due now: not yet shown, from a minute before the start until it is 20 min old. */
export const dueProgrammeReminders = (list: readonly ProgrammeReminder[], now: number) =>
  dueReminders(list, now, PROGRAMME_NOTICE);
