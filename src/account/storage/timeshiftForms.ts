// Which address form of a past programme each account's provider answered last, so the next recording asks that
// form first instead of waiting for the others to fail.

import type { TimeshiftForm } from '../../catalog/catchup/catchupTypes';
import { readTimeshiftMemory, rememberTimeshiftForm } from '../../catalog/catchup/timeshiftMemory';
import { browserStorage, writeStoredText, type StorageProvider } from '../../platform/keyValueStorage';
import { TIMESHIFT_FORMS_KEY } from '../../platform/storageKeys';

const readText = (storage: StorageProvider): string | null => {
  try {
    return storage()?.getItem(TIMESHIFT_FORMS_KEY) ?? null;
  } catch {
    return null;
  }
};

export function rememberedTimeshiftForm(
  account: string,
  storage: StorageProvider = browserStorage,
): TimeshiftForm | undefined {
  return readTimeshiftMemory(readText(storage))[account];
}

export function keepTimeshiftForm(
  account: string,
  form: TimeshiftForm,
  storage: StorageProvider = browserStorage,
): void {
  const memory = readTimeshiftMemory(readText(storage));
  if (memory[account] === form) return;
  writeStoredText(storage, TIMESHIFT_FORMS_KEY, JSON.stringify(rememberTimeshiftForm(memory, account, form)));
}
