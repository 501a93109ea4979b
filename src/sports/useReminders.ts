import { useEffect, useState } from 'react';
import { readReminders, watchReminders, type SportsReminder } from './reminders';

/** The reservation list, kept in step with every write here and in other windows. */
export function useReminders(): SportsReminder[] {
  const [list, setList] = useState(() => readReminders());
  useEffect(() => {
    setList(readReminders());
    return watchReminders(setList);
  }, []);
  return list;
}
