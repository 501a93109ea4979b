/*
 * These tests drive the profile editor and the choice screen through their state objects, with no
 * rendering, and check which action a key press stands for in each view. A real profile store over
 * in-memory storage sits underneath, so name checks, ids and the list itself come from the store's
 * own code. The picker and the store are joined only by calls: a test changes the store first and
 * then tells the picker with `saved` or `deleted`, after which the snapshot shows the new list or
 * view.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../../platform/keyValueStorage';
import type { Profile } from '../../model/profile';
import { createProfileEditorState, initialEditorFields } from './profileEditorState';
import { pickerKeyAction } from './profilePickerKeys';
import { createProfilePickerState } from './profilePickerState';
import { PROFILE_MESSAGES } from './profileRules';
import { createProfileStore } from './profileStore';

/**
 * Overrides are spread last, so a case can replace any field, even the id with undefined.
 */
const profile = (overrides: Partial<Profile> = {}): Profile => ({
  id: 'p-1',
  name: 'Ana',
  avatar: 'ana',
  parentalControl: false,
  plumo: false,
  ...overrides,
});

/**
 * The list is written even when empty, and '[]' counts as a stored list, so no test here enters
 * the migration. The provider returns one storage object, so a save is visible to later reads.
 */
function storeWith(profiles: Profile[] = []) {
  const raw = createMemoryStorage({ 'dizoduzadovod.profiles': JSON.stringify(profiles) });
  return createProfileStore(() => raw);
}

describe('the editor fields', () => {
  it.each<[string, Profile | undefined, ReturnType<typeof initialEditorFields>]>([
    [
      'a new profile',
      undefined,
      { name: '', avatar: 'hero-blue', kids: false, plumo: false, error: '', confirmingDelete: false },
    ],
    [
      'an unknown avatar',
      profile({ avatar: 'dragão' }),
      { name: 'Ana', avatar: 'hero-blue', kids: false, plumo: false, error: '', confirmingDelete: false },
    ],
    [
      'a Kids profile stored with Plumo',
      profile({ parentalControl: true, plumo: true }),
      { name: 'Ana', avatar: 'ana', kids: true, plumo: false, error: '', confirmingDelete: false },
    ],
  ])('start from %s', (_case, stored, fields) => {
    // The whole field set is compared, so the fallback to hero-blue and the dropped Plumo flag
    // must not disturb the name or Kids.
    expect(initialEditorFields(stored)).toEqual(fields);
  });

  it('switch Plumo off with Kids and refuse it while Kids is on', () => {
    const editor = createProfileEditorState(storeWith(), undefined);
    editor.setPlumo(true);
    // Plumo is turned on beforehand so that Kids has something to clear. The single check at the
    // end covers both rules: it would see true if Kids left Plumo on, or if the later `setPlumo`
    // were accepted.
    editor.setKids(true);
    editor.setPlumo(true);
    expect(editor.snapshot()).toMatchObject({ kids: true, plumo: false });
  });

  it('show the name errors and clear them on typing', () => {
    const editor = createProfileEditorState(storeWith([profile()]), undefined);
    expect(editor.confirmName()).toBe(false);
    expect(editor.snapshot().error).toBe(PROFILE_MESSAGES.blankName);
    // Typing clears the blank-name error without checking the new text. Only `save` finds that '
    // ana ', once trimmed and compared without case, is the stored 'Ana'.
    editor.setName(' ana ');
    expect(editor.snapshot().error).toBe('');
    expect(editor.save()).toBeUndefined();
    expect(editor.snapshot().error).toBe(PROFILE_MESSAGES.duplicateName);
  });

  it('delete on the second press only, and withdraw a pending deletion first', () => {
    const store = storeWith([profile()]);
    const remove = vi.spyOn(store, 'delete');
    const editor = createProfileEditorState(store, store.read()[0]);
    expect(editor.pressDelete()).toBe(false);
    expect(editor.withdrawDelete()).toBe(true);
    expect(editor.withdrawDelete()).toBe(false);
    // The withdrawal put the editor back to its unarmed state, so two more presses are needed
    // before the store is called.
    editor.pressDelete();
    expect(editor.pressDelete()).toBe(true);
    expect(remove).toHaveBeenCalledWith('p-1');
  });
});

describe('the choice screen', () => {
  it('opens the first-profile editor on an empty device and picks the profile it saves', () => {
    const store = storeWith();
    const picker = createProfilePickerState(store);
    expect(picker.snapshot().view).toEqual({ mode: 'edit', first: true, from: 'choose' });
    // Without an id the store treats the draft as new and makes one, as it does for a real first
    // profile.
    const saved = store.save(profile({ id: undefined as unknown as string }));
    // For the first profile `saved` hands the profile back as the one picked. An editor opened
    // from a list that already has profiles gets undefined instead and merely closes.
    expect(picker.saved(saved)).toBe(saved);
    expect(picker.snapshot()).toMatchObject({ view: { mode: 'choose' }, profiles: [saved] });
  });

  it('goes back from the editor to the view it came from, and to the first editor when the last profile goes', () => {
    const store = storeWith([profile()]);
    const picker = createProfilePickerState(store);
    picker.manage();
    picker.edit(picker.snapshot().profiles[0]);
    picker.closeEditor();
    expect(picker.snapshot().view.mode).toBe('manage');
    picker.edit();
    // This Leo is only passed to the picker and never saved in the store, so deleting 'p-1' below
    // really empties the list.
    expect(picker.saved(profile({ id: 'p-2', name: 'Leo' }))).toBeUndefined();
    // The store must lose the profile before `deleted` is called, since that call carries no id
    // and the empty list is what leads to the first-profile editor.
    store.delete('p-1');
    picker.deleted();
    expect(picker.snapshot().view).toEqual({ mode: 'edit', first: true, from: 'choose' });
  });

  it.each<[string, Parameters<typeof pickerKeyAction>[1], Partial<KeyboardEvent>, string | undefined]>([
    ['Escape in management', { mode: 'manage' }, { key: 'Escape' }, 'leaveManage'],
    [
      'the webOS back key in management',
      { mode: 'manage' },
      { key: 'Unidentified', keyCode: 461 },
      'leaveManage',
    ],
    ['Escape in the editor', { mode: 'edit', first: false, from: 'choose' }, { key: 'Escape' }, 'editorBack'],
    ['Escape in the choice', { mode: 'choose' }, { key: 'Escape' }, undefined],
    ['a handled Escape', { mode: 'manage' }, { key: 'Escape', defaultPrevented: true }, undefined],
    ['an arrow', { mode: 'manage' }, { key: 'ArrowLeft' }, undefined],
  ])('reads %s', (_case, view, event, action) => {
    // The case's fields come last and override the defaults. The back key of a television is known
    // by its keyCode alone, because its `key` is 'Unidentified'.
    const key = { keyCode: 0, target: null, defaultPrevented: false, ...event } as KeyboardEvent;
    expect(pickerKeyAction(key, view)).toBe(action);
  });

  it.each([
    ['Escape', { key: 'Escape' }],
    ['the Tizen back key', { key: 'Unidentified', keyCode: 10009 }],
  ])('reads %s on the demonstration’s choice as leaving it', (_case, event) => {
    const key = { keyCode: 0, target: null, defaultPrevented: false, ...event } as KeyboardEvent;
    // The third argument marks the demonstration. Without it the same Escape in the choice view
    // gives undefined, as the table above shows.
    expect(pickerKeyAction(key, { mode: 'choose' }, true)).toBe('leaveDemo');
  });
});
