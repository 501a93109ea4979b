import { useEffect, useMemo, useState } from 'react';
import {
  programmeReminderId,
  readProgrammeReminders,
  toggleProgrammeReminder,
  watchProgrammeReminders,
} from '../../account/storage/programmeReminders';
import { createStore, useStore } from '../../platform/store';
import type { GuideProgrammeTarget } from './GuideGrid';

export interface ProgrammeRemind {
  isSet(target: GuideProgrammeTarget): boolean;
  toggle(target: GuideProgrammeTarget): void;
}

/** The profile's programme reminders for the guide, kept in step with every write here and in other windows. */
export function useProgrammeReminders(): ProgrammeRemind {
  const [store] = useState(() => createStore(readProgrammeReminders()));
  useEffect(() => {
    // A write between the first render and this subscription is read here.
    store.update(() => readProgrammeReminders());
    return watchProgrammeReminders((list) => store.update(() => list));
  }, [store]);
  const list = useStore(store);
  return useMemo(() => {
    const ids = new Set(list.map((reminder) => reminder.id));
    return {
      isSet: ({ channel, programme }) =>
        ids.has(programmeReminderId(channel.id, Date.parse(programme.startAt))),
      toggle: ({ channel, programme }) => void toggleProgrammeReminder(channel, programme),
    };
  }, [list]);
}
