// A list of reminders kept per profile in local storage: read leniently, written with the ones long past dropped,
// every write announced on the page, and other windows heard through the storage event. Games and programmes each
// keep their own list under their own key; the notices of both are checked the same way.

import { browserStorage, type StorageProvider, writeStoredText } from '../../platform/keyValueStorage';
import { profileKey } from './profileKey';

/** What every reminder has: an identity, the instant it is for, and whether its notice was shown. */
export interface TimedReminder {
  id: string;
  startAt: number;
  notified: boolean;
}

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

export interface ReminderListOptions<T extends TimedReminder> {
  /** The base key; the active profile's id is added to it. */
  key: string;
  /** The page event every write announces. */
  event: string;
  /** One stored entry, or nothing when it is not one: a list such as [null] must not stop the notices. */
  readEntry(value: unknown): T | undefined;
  /** Until when a reminder is worth keeping; the first write after it drops it. */
  keptUntil(reminder: T): number;
}

export interface ReminderList<T extends TimedReminder> {
  read(env?: ReminderEnvironment): T[];
  write(list: readonly T[], env?: ReminderEnvironment): void;
  /** Removes the reminder with the id of `reminder` when there is one, else adds it; gives whether it is now set. */
  toggle(reminder: T, env?: ReminderEnvironment): boolean;
  /** Calls `listener` with the list whenever it changes here or in another window; gives the unsubscribe. */
  watch(listener: (list: T[]) => void, env?: ReminderEnvironment): () => void;
}

export function createReminderList<T extends TimedReminder>(
  options: ReminderListOptions<T>,
): ReminderList<T> {
  const { key, event, readEntry, keptUntil } = options;
  const read = (env = pageReminderEnvironment): T[] => {
    try {
      const raw = env.storage()?.getItem(profileKey(key, env.storage));
      if (raw == null) return [];
      const value: unknown = JSON.parse(raw);
      if (!Array.isArray(value)) return [];
      return value.flatMap((entry) => readEntry(entry) ?? []);
    } catch {
      return [];
    }
  };
  const write = (list: readonly T[], env = pageReminderEnvironment) => {
    const now = env.now();
    const kept = list.filter((reminder) => keptUntil(reminder) > now);
    writeStoredText(env.storage, profileKey(key, env.storage), JSON.stringify(kept));
    env.events?.dispatchEvent(new Event(event));
  };
  return {
    read,
    write,
    toggle(reminder, env = pageReminderEnvironment) {
      const list = read(env);
      if (list.some((entry) => entry.id === reminder.id)) {
        write(
          list.filter((entry) => entry.id !== reminder.id),
          env,
        );
        return false;
      }
      write([...list, reminder], env);
      return true;
    },
    watch(listener, env = pageReminderEnvironment) {
      const target = env.events;
      if (!target) return () => undefined;
      const onChange = () => listener(read(env));
      const onStorage = (change: Event) => {
        const changed = (change as StorageEvent).key;
        if (changed == null || changed === key || changed.startsWith(`${key}.`)) onChange();
      };
      target.addEventListener(event, onChange);
      target.addEventListener('storage', onStorage);
      return () => {
        target.removeEventListener(event, onChange);
        target.removeEventListener('storage', onStorage);
      };
    },
  };
}

/** A notice can still come this long after its instant, for a viewer who was away when it was due. */
export const NOTICE_SHOWN_UNTIL_MS = 1_200_000;

// Stored entries are read back field by field: a list such as [null] or a hand-edited entry must not stop the
// notices of the others.
export const isStoredObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;
export const isStoredText = (value: unknown): value is string => typeof value === 'string';
export const isStoredInstant = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The notice window of a reminder: from `leadMs` before its instant until `until`. */
export interface NoticeWindow<T> {
  leadMs: number;
  until(reminder: T): number;
}

/** The reminders whose notice is due now: not yet shown, and inside their notice window. */
export function dueReminders<T extends TimedReminder>(
  list: readonly T[],
  now: number,
  window: NoticeWindow<T>,
): T[] {
  return list.filter(
    (reminder) =>
      !reminder.notified && now >= reminder.startAt - window.leadMs && now < window.until(reminder),
  );
}

/** "começa em 5 minutos", "começa em 1 minuto", "começou agora". */
export function reminderPhrase(startAt: number, now: number): string {
  const minutes = Math.ceil((startAt - now) / 60_000);
  if (minutes > 1) return `começa em ${minutes} minutos`;
  if (minutes === 1) return 'começa em 1 minuto';
  return 'começou agora';
}
