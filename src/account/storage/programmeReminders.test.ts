/*
 * Checks programme reminders from the toggle to the moment a notice is due. Each case gets its own
 * environment with an in-memory storage, a clock that can be moved by hand and a private event
 * target, so nothing depends on real time or a browser window. Programmes are placed in minutes
 * relative to one fixed start. The cases toggle, move the clock or the active profile, and read
 * the list back.
 */
import { describe, expect, it } from 'vitest';
import type { BrowseItem } from '../../model/browseItem';
import { createMemoryStorage } from '../../platform/keyValueStorage';
import { ACTIVE_PROFILE_KEY, PROGRAMME_REMINDERS_KEY } from '../../platform/storageKeys';
import {
  dueProgrammeReminders,
  PROGRAMME_REMINDERS_EVENT,
  readProgrammeReminders,
  toggleProgrammeReminder,
  watchProgrammeReminders,
  writeProgrammeReminders,
} from './programmeReminders';
import type { ReminderEnvironment } from './reminderList';

const MIN = 60_000;
/**
 * Months count from zero in `Date.UTC`, so this is 14 April at 23:00 UTC.
 */
const START = Date.UTC(2026, 3, 14, 23);

/**
 * The clock is an object so that a test can change `now` after the environment is built. It starts
 * half an hour before the programme, and the default is created anew on each call, so tests do not
 * share it.
 */
function env(initial: Record<string, string> = {}, clock = { now: START - 30 * MIN }) {
  const memory = createMemoryStorage({ [ACTIVE_PROFILE_KEY]: 'p-ana', ...initial });
  const events = new EventTarget();
  const environment: ReminderEnvironment = { storage: () => memory, now: () => clock.now, events };
  return { environment, memory, events, clock };
}

const globo: BrowseItem = {
  id: '25',
  title: 'Globo',
  meta: '',
  categoryName: 'Abertos',
  categoryNames: ['Abertos'],
  adult: false,
  isLive: true,
  epgId: 'globo.br',
  stream: { url: 'http://tv.example.net/live/u/__kavirel_session__/25.ts', format: 'mpegts' },
};
/**
 * Times are ISO strings here, as the toggle takes them, while a stored reminder holds
 * milliseconds. `news(90)` starts 90 minutes after `START` and lasts an hour.
 */
const news = (minutesFromStart = 0, minutes = 60) => ({
  title: 'Jornal da Noite',
  startAt: new Date(START + minutesFromStart * MIN).toISOString(),
  endAt: new Date(START + (minutesFromStart + minutes) * MIN).toISOString(),
});

describe('programme reminders', () => {
  it('are set and removed by toggling, under the profile key, and read back as they were', () => {
    const { environment, memory, events } = env();
    let announced = 0;
    events.addEventListener(PROGRAMME_REMINDERS_EVENT, () => (announced += 1));

    expect(toggleProgrammeReminder(globo, news(), environment)).toBe(true);
    const stored = JSON.parse(memory.getItem(`${PROGRAMME_REMINDERS_KEY}.p-ana`) ?? '[]');
    // The id joins channel and start time, so one channel can hold reminders for several
    // programmes. The channel is saved in a reduced form, without fields such as `meta` and
    // `isLive`.
    expect(stored).toEqual([
      {
        id: `25@${START}`,
        title: 'Jornal da Noite',
        startAt: START,
        endAt: START + 60 * MIN,
        channel: {
          id: '25',
          title: 'Globo',
          adult: false,
          categoryName: 'Abertos',
          epgId: 'globo.br',
          stream: globo.stream,
        },
        notified: false,
      },
    ]);
    // What a reload reads is what was written.
    expect(readProgrammeReminders(environment)).toEqual(stored);

    expect(toggleProgrammeReminder(globo, news(), environment)).toBe(false);
    expect(readProgrammeReminders(environment)).toEqual([]);
    // One announcement for setting and one for removing; the reads in between announce nothing.
    expect(announced).toBe(2);
  });

  it('belong to the profile that set them', () => {
    const { environment, memory } = env();
    toggleProgrammeReminder(globo, news(), environment);
    memory.setItem(ACTIVE_PROFILE_KEY, 'p-kids');
    expect(readProgrammeReminders(environment)).toEqual([]);
    toggleProgrammeReminder(globo, news(90), environment);
    expect(readProgrammeReminders(environment).map((reminder) => reminder.startAt)).toEqual([
      START + 90 * MIN,
    ]);
    memory.setItem(ACTIVE_PROFILE_KEY, 'p-ana');
    expect(readProgrammeReminders(environment).map((reminder) => reminder.startAt)).toEqual([START]);
  });

  it('raises no notice for a programme that begins within the minute', () => {
    const { environment, clock } = env();
    // The clock moves before the toggle because the flag is decided when the reminder is set. With
    // 30 seconds left, it is stored as already notified.
    clock.now = START - 30_000;
    toggleProgrammeReminder(globo, news(), environment);
    expect(readProgrammeReminders(environment)[0].notified).toBe(true);
  });

  it('are dropped by the first write after the programme is over', () => {
    const { environment, clock } = env();
    toggleProgrammeReminder(globo, news(0, 30), environment);
    toggleProgrammeReminder(globo, news(120), environment);
    // The first programme ended a minute ago and the second starts in 89 minutes. Writing back the
    // unchanged list is enough to drop the first.
    clock.now = START + 31 * MIN;
    writeProgrammeReminders(readProgrammeReminders(environment), environment);
    expect(readProgrammeReminders(environment).map((reminder) => reminder.startAt)).toEqual([
      START + 120 * MIN,
    ]);
  });

  it('keep the usable entries of a broken list', () => {
    const { environment } = env();
    toggleProgrammeReminder(globo, news(), environment);
    const [good] = readProgrammeReminders(environment);
    // Just the second entry is usable. The others are a null, a programme that ends when it
    // starts, and a channel with nothing but an id and a title.
    const broken = [
      null,
      good,
      { ...good, endAt: good.startAt },
      { ...good, channel: { id: '1', title: 'X' } },
    ];
    const { environment: other } = env({ [`${PROGRAMME_REMINDERS_KEY}.p-ana`]: JSON.stringify(broken) });
    expect(readProgrammeReminders(other)).toEqual([good]);
    const { environment: garbled } = env({ [`${PROGRAMME_REMINDERS_KEY}.p-ana`]: '{' });
    expect(readProgrammeReminders(garbled)).toEqual([]);
  });

  it('are heard from another window of the same origin', () => {
    const { environment, events } = env();
    const heard: number[] = [];
    const stop = watchProgrammeReminders((list) => heard.push(list.length), environment);
    toggleProgrammeReminder(globo, news(), environment);
    const storage = new Event('storage');
    // A plain `Event` has no `key`, so the changed storage key is defined on it by hand, as a real
    // storage event would carry it.
    Object.defineProperty(storage, 'key', { value: `${PROGRAMME_REMINDERS_KEY}.p-ana` });
    events.dispatchEvent(storage);
    const unrelated = new Event('storage');
    Object.defineProperty(unrelated, 'key', { value: 'dizoduzadovod.favorites.p-ana' });
    events.dispatchEvent(unrelated);
    stop();
    toggleProgrammeReminder(globo, news(), environment);
    // The first 1 comes from the toggle in this window and the second from the storage event. The
    // event for another key is ignored, and the last toggle comes after `stop`, so its empty list
    // is not heard.
    expect(heard).toEqual([1, 1]);
  });

  // The rows mark the edges of the due period: one minute before the start is in, 20 minutes after
  // it is out. A 15-minute programme leaves earlier, being over at minute 16.
  it.each([
    ['two minutes before the start', -2 * MIN, false, 60, []],
    ['a minute before the start', -MIN, false, 60, [START]],
    ['as it begins', 0, false, 60, [START]],
    ['19 minutes into it', 19 * MIN, false, 60, [START]],
    ['20 minutes into it', 20 * MIN, false, 60, []],
    ['after a short programme is over', 16 * MIN, false, 15, []],
    ['once its notice was shown', 0, true, 60, []],
  ])('are due %s', (_label, offset, notified, minutes, expected) => {
    const { environment } = env();
    toggleProgrammeReminder(globo, news(0, minutes), environment);
    // The flag is overwritten from the table, so an already shown notice can be tested without
    // showing one.
    const list = readProgrammeReminders(environment).map((reminder) => ({ ...reminder, notified }));
    expect(dueProgrammeReminders(list, START + offset).map((reminder) => reminder.startAt)).toEqual(expected);
  });
});
