/*
 * Checks that reserved games survive storage, time and events as intended, with an in-memory
 * storage, a clock the test can move and a private EventTarget in place of the page's globals.
 * Most cases write through toggleReminder and read back through readReminders, so entries also
 * pass the validation that stored text goes through. The boundary cases for notices and phrases
 * call the pure functions with explicit times instead.
 */
import { describe, expect, it } from 'vitest';
import { SPORTS_REMINDERS_KEY } from '../platform/storageKeys';
import { createMemoryStorage } from '../platform/keyValueStorage';
import {
  dueReminders,
  readReminders,
  reminderPhrase,
  REMINDERS_EVENT,
  toggleReminder,
  watchReminders,
  type ReminderEnvironment,
} from './reminders';
import { channel, game, local } from './testing';

/**
 * `now` reads `clock.now` at each call, so a test moves time by assigning to the returned clock.
 * The default, 10:00, is ten hours before KICK_OFF, well outside the 15-minute lead.
 */
function env(initial: Record<string, string> = {}, clock = { now: local(2026, 3, 14, 10) }) {
  const memory = createMemoryStorage(initial);
  const events = new EventTarget();
  const environment: ReminderEnvironment = { storage: () => memory, now: () => clock.now, events };
  return { environment, memory, events, clock };
}

const KICK_OFF = local(2026, 3, 14, 20);

describe('reminders', () => {
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{'],
    ['not a list', '{"id":1}'],
    ['a list of nothing usable', '[null, 3, {"id": "x"}]'],
  ])('read as an empty list: %s', (_label, value) => {
    // The undefined case leaves the key out altogether, since storage would otherwise hold some
    // text.
    const { environment } = env(value === undefined ? {} : { [SPORTS_REMINDERS_KEY]: value });
    expect(readReminders(environment)).toEqual([]);
  });

  it('keeps the valid entries of a partly broken list', () => {
    const good = {
      id: 'a',
      league: 'L',
      startAt: KICK_OFF,
      home: { name: 'A', shortName: 'A' },
      away: { name: 'B', shortName: 'B' },
      notified: false,
    };
    // The copy with a text `startAt` fails alone; its valid neighbour stays.
    const { environment } = env({
      [SPORTS_REMINDERS_KEY]: JSON.stringify([null, good, { ...good, startAt: 'x' }]),
    });
    expect(readReminders(environment)).toEqual([good]);
  });

  it('toggles a reservation under the profile key and announces each write', () => {
    const { environment, memory, events } = env({ 'dizoduzadovod.active-profile': 'p1' });
    let announced = 0;
    events.addEventListener(REMINDERS_EVENT, () => announced++);
    const match = game('Flamengo', 'Palmeiras', KICK_OFF, { channels: [channel('SporTV')] });
    expect(toggleReminder(match, environment)).toBe(true);
    const [stored] = readReminders(environment);
    expect(stored).toMatchObject({
      id: match.id,
      notified: false,
      channel: { name: 'SporTV' },
      home: { name: 'Flamengo', shortName: 'Flamengo' },
    });
    expect(toggleReminder(match, environment)).toBe(false);
    expect(readReminders(environment)).toEqual([]);
    // One event for adding and one for removing.
    expect(announced).toBe(2);
    expect([...Array(memory.length).keys()].map((i) => memory.key(i))).toContain(
      `${SPORTS_REMINDERS_KEY}.p1`,
    );
  });

  it('stores a game 10 minutes from kick-off as already notified', () => {
    // 600,000 ms remain, less than the 900,000 ms lead, so the entry is stored as notified and
    // raises no late notice.
    const { environment } = env({}, { now: KICK_OFF - 10 * 60_000 });
    toggleReminder(game('A', 'B', KICK_OFF), environment);
    expect(readReminders(environment)[0].notified).toBe(true);
  });

  it('drops reservations three hours after kick-off at the next write', () => {
    const { environment, clock } = env();
    toggleReminder(game('A', 'B', KICK_OFF), environment);
    // Exactly startAt + 10,800,000 ms: the limit itself already counts as expired.
    clock.now = KICK_OFF + 3 * 3_600_000;
    toggleReminder(game('C', 'D', KICK_OFF + 86_400_000), environment);
    expect(readReminders(environment).map((r) => r.home.name)).toEqual(['C']);
  });

  // The window includes its start, 15 minutes before, and excludes its end, 20 minutes after.
  it.each([
    [KICK_OFF - 16 * 60_000, 0],
    [KICK_OFF - 15 * 60_000, 1],
    [KICK_OFF + 10 * 60_000, 1],
    [KICK_OFF + 20 * 60_000, 0],
  ])('a notice is due at %s: %i', (now, count) => {
    const reminder = {
      id: 'a',
      league: 'L',
      startAt: KICK_OFF,
      home: { name: 'A', shortName: 'A' },
      away: { name: 'B', shortName: 'B' },
      notified: false,
    };
    // The second reminder is already notified, so it must not add to the count.
    expect(dueReminders([reminder, { ...reminder, id: 'b', notified: true }], now)).toHaveLength(count);
  });

  // Minutes round up: 60,001 ms gives 2, while 60,000 gives the singular.
  it.each([
    [15 * 60_000, 'começa em 15 minutos'],
    [60_001, 'começa em 2 minutos'],
    [60_000, 'começa em 1 minuto'],
    [0, 'começou agora'],
    [-60_000, 'começou agora'],
  ])('phrase %i ms before', (before, phrase) =>
    expect(reminderPhrase(KICK_OFF, KICK_OFF - before)).toBe(phrase),
  );

  it('hears changes made here and in another window, until unsubscribed', () => {
    const { environment, events } = env();
    const seen: number[] = [];
    const stop = watchReminders((list) => seen.push(list.length), environment);
    toggleReminder(game('A', 'B', KICK_OFF), environment);
    // A key of another profile still triggers a fresh read, which finds the same single game. The
    // unrelated key adds nothing, and the toggle after stop() would have added a 0.
    events.dispatchEvent(Object.assign(new Event('storage'), { key: `${SPORTS_REMINDERS_KEY}.other` }));
    events.dispatchEvent(Object.assign(new Event('storage'), { key: 'unrelated' }));
    stop();
    toggleReminder(game('A', 'B', KICK_OFF), environment);
    expect(seen).toEqual([1, 1]);
  });
});
