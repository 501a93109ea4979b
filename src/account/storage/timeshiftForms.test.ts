/*
 * Runs the remembered timeshift form through an in-memory storage, then through a provider that
 * throws. Accounts are plain strings used as lookup keys, and all of them share one stored text.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../platform/keyValueStorage';
import { keepTimeshiftForm, rememberedTimeshiftForm } from './timeshiftForms';

describe('the timeshift form kept per account', () => {
  it('is kept for its account only and replaced by the next one that plays', () => {
    const raw = createMemoryStorage();
    // The provider hands back the same store on every call, so each read sees what the earlier
    // writes left.
    const storage = () => raw;
    expect(rememberedTimeshiftForm('painel\nana', storage)).toBeUndefined();
    keepTimeshiftForm('painel\nana', 'query', storage);
    keepTimeshiftForm('outro\nbia', 'path-m3u8', storage);
    expect(rememberedTimeshiftForm('painel\nana', storage)).toBe('query');
    keepTimeshiftForm('painel\nana', 'path-ts', storage);
    expect(rememberedTimeshiftForm('painel\nana', storage)).toBe('path-ts');
    expect(rememberedTimeshiftForm('outro\nbia', storage)).toBe('path-m3u8');
  });

  it('reads nothing from a storage that fails', () => {
    // The provider itself throws, before any getItem. Reading turns that into no form, and keeping
    // must get past both its read and its write without an exception.
    const failing = () => {
      throw new Error('bloqueado');
    };
    expect(rememberedTimeshiftForm('painel\nana', failing)).toBeUndefined();
    expect(() => keepTimeshiftForm('painel\nana', 'query', failing)).not.toThrow();
  });
});
