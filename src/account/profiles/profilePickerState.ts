// The profile choice screen: which view is shown, the list as last read, and the tile picked while the
// catalogue loads. The list is read once at opening and again after every change made here.

import type { Profile, ProfileStore } from '../../model/profile';
import { createStore, type ReadableStore } from '../../platform/store';

export type PickerView =
  | { mode: 'choose' }
  | { mode: 'manage' }
  | { mode: 'edit'; profile?: Profile; first: boolean; from: 'choose' | 'manage' };

export interface PickerSnapshot {
  profiles: Profile[];
  view: PickerView;
  pickedId?: string;
}

export interface PickerCommands {
  manage(): void;
  leaveManage(): void;
  edit(profile?: Profile): void;
  /** Back from the editor to the view it was opened from. */
  closeEditor(): void;
  /** After a save; gives back the profile to pick at once when it was the very first one. */
  saved(profile: Profile): Profile | undefined;
  deleted(): void;
  picked(profile: Profile): void;
}

export type ProfilePickerState = ReadableStore<PickerSnapshot> & PickerCommands;

function openingView(profiles: readonly Profile[]): PickerView {
  return profiles.length === 0 ? { mode: 'edit', first: true, from: 'choose' } : { mode: 'choose' };
}

export function createProfilePickerState(store: ProfileStore): ProfilePickerState {
  const profiles = store.read();
  const state = createStore<PickerSnapshot>({ profiles, view: openingView(profiles) });
  const setView = (view: PickerView) => state.update((current) => ({ ...current, view }));
  const reread = (view?: PickerView) =>
    state.update((current) => {
      const list = store.read();
      return {
        ...current,
        profiles: list,
        view: list.length === 0 ? openingView(list) : (view ?? current.view),
      };
    });

  return {
    snapshot: state.snapshot,
    subscribe: state.subscribe,
    manage: () => setView({ mode: 'manage' }),
    leaveManage: () => setView({ mode: 'choose' }),
    edit(profile) {
      const { view, profiles: list } = state.snapshot();
      const from = view.mode === 'manage' ? 'manage' : 'choose';
      setView({ mode: 'edit', profile, first: list.length === 0, from });
    },
    closeEditor() {
      const { view } = state.snapshot();
      setView({ mode: view.mode === 'edit' ? view.from : 'choose' });
    },
    saved(profile) {
      const { view } = state.snapshot();
      const first = view.mode === 'edit' && view.first;
      reread({ mode: 'choose' });
      return first ? profile : undefined;
    },
    deleted: () => reread({ mode: 'choose' }),
    picked: (profile) => state.update((current) => ({ ...current, pickedId: profile.id })),
  };
}
