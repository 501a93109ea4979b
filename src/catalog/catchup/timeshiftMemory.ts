import { TIMESHIFT_FORMS, type TimeshiftForm } from './catchupTypes';

/** The form that played per account, as stored: account key → form. Accounts past this many are forgotten. */
export const TIMESHIFT_MEMORY_LIMIT = 50;

export type TimeshiftMemory = Record<string, TimeshiftForm>;

const isForm = (value: unknown): value is TimeshiftForm =>
  typeof value === 'string' && (TIMESHIFT_FORMS as readonly string[]).includes(value);

/** Unreadable text, other shapes and unknown forms read as nothing remembered. */
export function readTimeshiftMemory(text: string | null | undefined): TimeshiftMemory {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const memory: TimeshiftMemory = {};
  for (const [account, form] of Object.entries(parsed)) if (isForm(form)) memory[account] = form;
  return memory;
}

/** Remembers the form for the account, most recent last, keeping the newest accounts. */
export function rememberTimeshiftForm(
  memory: TimeshiftMemory,
  account: string,
  form: TimeshiftForm,
): TimeshiftMemory {
  const entries = Object.entries(memory).filter(([key]) => key !== account);
  entries.push([account, form]);
  return Object.fromEntries(entries.slice(-TIMESHIFT_MEMORY_LIMIT));
}
