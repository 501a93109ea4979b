// The profile editor's fields and its save and delete commands.

import type { AvatarKey, Profile, ProfileStore } from '../../model/profile';
import { avatarOrDefault } from './avatarCatalogue';
import { PROFILE_MESSAGES, ProfileError, profileNameProblem } from './profileRules';
import { createStore, type ReadableStore } from '../../platform/store';

export interface EditorSnapshot {
  name: string;
  avatar: AvatarKey;
  kids: boolean;
  plumo: boolean;
  error: string;
  confirmingDelete: boolean;
}

export interface ProfileEditorState extends ReadableStore<EditorSnapshot> {
  setName(name: string): void;
  chooseAvatar(avatar: AvatarKey): void;
  setKids(kids: boolean): void;
  setPlumo(plumo: boolean): void;
  /** Enter in the name field: false (with the error shown) when the name is blank. */
  confirmName(): boolean;
  /** The stored profile, or nothing with the error shown. */
  save(): Profile | undefined;
  /** First press asks for confirmation; the second deletes and gives back true. */
  pressDelete(): boolean;
  /** Back: withdraws a pending deletion and gives back true, or false when there was none. */
  withdrawDelete(): boolean;
}

export function initialEditorFields(profile: Profile | undefined): EditorSnapshot {
  const kids = profile?.parentalControl ?? false;
  return {
    name: profile?.name ?? '',
    avatar: avatarOrDefault(profile?.avatar),
    kids,
    plumo: !!profile?.plumo && !kids,
    error: '',
    confirmingDelete: false,
  };
}

function messageOf(error: unknown): string {
  return error instanceof ProfileError ? error.message : PROFILE_MESSAGES.saveFailed;
}

export function createProfileEditorState(
  store: ProfileStore,
  profile: Profile | undefined,
): ProfileEditorState {
  const state = createStore(initialEditorFields(profile));
  const patch = (change: Partial<EditorSnapshot>) => state.update((current) => ({ ...current, ...change }));

  return {
    snapshot: state.snapshot,
    subscribe: state.subscribe,
    setName: (name) => patch({ name, error: '' }),
    chooseAvatar: (avatar) => patch({ avatar }),
    setKids: (kids) => patch(kids ? { kids, plumo: false } : { kids }),
    setPlumo(plumo) {
      if (!state.snapshot().kids) patch({ plumo });
    },
    confirmName() {
      if (state.snapshot().name.trim()) return true;
      patch({ error: PROFILE_MESSAGES.blankName });
      return false;
    },
    save() {
      const fields = state.snapshot();
      const list = store.read();
      const problem = profileNameProblem(list, profile?.id, fields.name);
      if (problem) {
        patch({ error: PROFILE_MESSAGES[problem] });
        return undefined;
      }
      try {
        return store.save({
          id: profile?.id,
          name: fields.name,
          avatar: fields.avatar,
          parentalControl: fields.kids,
          plumo: fields.plumo && !fields.kids,
        });
      } catch (error) {
        patch({ error: messageOf(error) });
        return undefined;
      }
    },
    pressDelete() {
      if (!profile) return false;
      if (!state.snapshot().confirmingDelete) {
        patch({ confirmingDelete: true });
        return false;
      }
      store.delete(profile.id);
      return true;
    },
    withdrawDelete() {
      if (!state.snapshot().confirmingDelete) return false;
      patch({ confirmingDelete: false });
      return true;
    },
  };
}
