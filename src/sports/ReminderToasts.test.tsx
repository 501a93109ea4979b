/*
 * Drives the reminder notices through a whole evening without real time passing. The setup stores
 * one programme and one game reminder in memory, renders the notices with a hand-held clock and a
 * captured interval, and each tick sets the clock and runs the captured checks. The cases then
 * compare what is on screen with the notified flags left in storage, since a notice withheld must
 * also stay untold there.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readProgrammeReminders, toggleProgrammeReminder } from '../account/storage/programmeReminders';
import type { ReminderEnvironment } from '../account/storage/reminderList';
import type { BrowseItem } from '../model/browseItem';
import type { PlayRequest } from '../model/playRequest';
import { createMemoryStorage } from '../platform/keyValueStorage';
import { ACTIVE_PROFILE_KEY } from '../platform/storageKeys';
import { readReminders, toggleReminder } from './reminders';
import { ReminderToasts } from './ReminderToasts';
import { channel, game, local } from './testing';

afterEach(cleanup);

const MIN = 60_000;
const START = local(2026, 3, 14, 20);

const globo: BrowseItem = {
  id: '25',
  title: 'Globo',
  meta: '',
  categoryName: 'Abertos',
  categoryNames: ['Abertos'],
  adult: false,
  isLive: true,
  stream: { url: 'http://tv.example.net/live/u/__kavirel_session__/25.ts', format: 'mpegts' },
};

function setUp() {
  // Kept in an object so that the reminder storage and the component read the same moving time
  // through environment.now.
  const clock = { now: START - 20 * MIN };
  const memory = createMemoryStorage({ [ACTIVE_PROFILE_KEY]: 'p-ana' });
  const environment: ReminderEnvironment = {
    storage: () => memory,
    now: () => clock.now,
    events: new EventTarget(),
  };
  toggleProgrammeReminder(
    globo,
    {
      title: 'Jornal da Noite',
      startAt: new Date(START).toISOString(),
      endAt: new Date(START + 60 * MIN).toISOString(),
    },
    environment,
  );
  toggleReminder(game('Flamengo', 'Palmeiras', START, { channels: [channel('SporTV')] }), environment);
  // Reminders are made at 19:40 and the component mounts at 19:58, still too early for the
  // programme's notice one minute ahead.
  clock.now = START - 2 * MIN;
  // Collects the callbacks the component hands to setInterval; nothing runs them until tick does,
  // and clearInterval leaves them in the list.
  const checks: (() => void)[] = [];
  const played: PlayRequest[] = [];
  const provider = { getEpg: async () => [], getShortEpg: async () => [] };
  const show = (games: boolean, adultAllowed = false) =>
    render(
      <ReminderToasts
        provider={provider}
        play={(request) => played.push(request)}
        games={games}
        adultAllowed={adultAllowed}
        environment={environment}
        setInterval={(run) => checks.push(run)}
        clearInterval={() => undefined}
      />,
    );
  const tick = (to: number) =>
    act(() => {
      // The clock must move before the checks run, as they read it; act applies the resulting
      // state changes before the next assertion.
      clock.now = to;
      for (const check of checks) check();
    });
  return { environment, show, tick, played };
}

describe('reminder notices', () => {
  it('tell of a programme a minute before it begins, once, and play its channel', async () => {
    const { environment, show, tick, played } = setUp();
    show(true);
    expect(screen.queryByText('Jornal da Noite')).toBeNull();

    tick(START - MIN);
    expect(screen.getByText('Globo · 20:00')).toBeTruthy();
    expect(screen.getByText('Jornal da Noite')).toBeTruthy();
    expect(screen.getByText('O programa começa em 1 minuto!')).toBeTruthy();
    expect(readProgrammeReminders(environment)[0].notified).toBe(true);
    // Now 75 seconds after the first notice: the same notice changes its wording, and the count
    // below proves no second one was added.
    tick(START + 15_000);
    expect(screen.getByText('O programa começou agora!')).toBeTruthy();
    expect(screen.getAllByText('Jornal da Noite')).toHaveLength(1);

    const notice = screen.getByText('Jornal da Noite').closest('.reminder-toast') as HTMLElement;
    // The async act lets promises started by the click settle before played is read.
    await act(async () => {
      fireEvent.click(notice.querySelector('button.primary') as HTMLElement);
    });
    expect(played).toMatchObject([
      { title: 'Globo', url: globo.stream!.url, isLive: true, channel: { name: 'Globo' } },
    ]);
    expect(screen.queryByText('Jornal da Noite')).toBeNull();
  });

  it('for a Kids profile tell only of its programmes, leaving the games untouched', () => {
    const { environment, show, tick } = setUp();
    show(false);
    tick(START - MIN);
    expect(screen.getByText('Jornal da Noite')).toBeTruthy();
    expect(screen.queryByText(/O jogo/)).toBeNull();
    // The game's reminder is skipped, not used up: it stays unmarked in storage.
    expect(readReminders(environment)[0].notified).toBe(false);
  });

  // The columns are the word for the title, the adultAllowed prop, the number of notices expected
  // and the notified flag expected afterwards.
  it.each([
    ['locked', false, 0, false],
    ['open', true, 1, true],
  ])('tell of a programme of an adult channel only while adult content is %s', (_, allowed, shown, told) => {
    const { environment, show, tick } = setUp();
    // The copied item still says adult: false, yet the stored channel is expected to be adult, so
    // the flag cannot simply be copied from the item.
    toggleProgrammeReminder(
      { ...globo, id: '90', title: 'Canal Privê', categoryName: 'Adultos' },
      {
        title: 'Sessão da Madrugada',
        startAt: new Date(START).toISOString(),
        endAt: new Date(START + 60 * MIN).toISOString(),
      },
      environment,
    );
    show(true, allowed);
    tick(START - MIN);
    expect(screen.queryAllByText('Sessão da Madrugada')).toHaveLength(shown);
    expect(screen.getByText('Jornal da Noite')).toBeTruthy();
    const adult = readProgrammeReminders(environment).find((reminder) => reminder.channel.id === '90');
    expect(adult?.channel.adult).toBe(true);
    // While locked the reminder stays unmarked, so withholding the notice does not count as having
    // told it.
    expect(adult?.notified).toBe(told);
  });

  it('go by themselves after 90 seconds, and by «Dispensar»', () => {
    const { show, tick } = setUp();
    show(true);
    tick(START - MIN);
    expect(screen.getByText(/O jogo/)).toBeTruthy();
    // Both the game and the programme have a notice here; dismissing the first must leave the
    // other one standing.
    fireEvent.click(screen.getAllByRole('button', { name: 'Dispensar' })[0]);
    expect(screen.getAllByRole('button', { name: 'Dispensar' })).toHaveLength(1);
    tick(START + 15_000);
    expect(screen.getAllByRole('button', { name: 'Dispensar' })).toHaveLength(1);
    // Counted from 19:59:00, the previous tick was at 75 seconds and kept the notice; this one is
    // at 90, or 20:00:30, and removes it.
    tick(START - MIN + 90_000);
    expect(screen.queryByRole('button', { name: 'Dispensar' })).toBeNull();
  });
});
