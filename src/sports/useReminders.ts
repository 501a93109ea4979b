import { useEffect, useState } from 'react';
import { createStore, useStore } from '../platform/store';
import { readReminders, watchReminders, type SportsReminder } from './reminders';

/** The reservation list, kept in step with every write here and in other windows. */
export function useReminders(): SportsReminder[] {
  const [store] = useState(() => createStore(readReminders()));
  useEffect(() => {
    // A write between the first render and this subscription is read here.
    store.update(() => readReminders());
    return watchReminders((list) => store.update(() => list));
  }, [store]);
  return useStore(store);
}
