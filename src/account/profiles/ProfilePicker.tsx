// "Quem está assistindo?": pick, manage, create and edit the device's profiles.

import { Pencil, Plus } from 'lucide-react';
import { useEffect, useMemo, useRef } from 'react';
import { useKeyLayer } from '../../navigation/keyLayers';
import { MAX_PROFILES, type Profile, type ProfileStore } from '../../model/profile';
import { ProfileAvatar } from './ProfileAvatar';
import { ProfileEditor } from './ProfileEditor';
import { pickerKeyAction } from './profilePickerKeys';
import { createProfilePickerState } from './profilePickerState';
import { useStore } from '../../platform/store';
import './profiles.css';

/**
 * Draws the profile choice, the management view and, in their place, the editor, following the
 * view held in a state object built from the store. A tile press either opens the editor or marks
 * the profile as picked and hands it to the parent, depending on the mode. While the parent
 * reports loading, tiles do nothing and the picked one shows a spinner. Saving, deleting and
 * closing in the editor come back through the same state, which rereads the list after a change
 * and decides the next view.
 */
export const PICKER_TEXTS = {
  logoAlt: 'KavirelPlay',
  choose: 'Quem está assistindo?',
  manage: 'Gerenciar perfis',
  done: 'Concluído',
  signOut: 'Sair da conta',
  add: 'Adicionar perfil',
  kidsBadge: 'Infantil',
  loading: 'Carregando seu catálogo...',
} as const;

export interface ProfilePickerProps {
  store: ProfileStore;
  /**
   * Owned by the parent, which is expected to raise it after `onSelect`; it locks the tiles, hides
   * the add tile and disables the manage button, while signing out stays possible.
   */
  loading: boolean;
  notice?: string;
  /** In the demonstration, cancelling the very first profile signs out. */
  demo?: boolean;
  onSelect(profile: Profile): void;
  onSignOut(): void;
}

export function ProfilePicker({
  store,
  loading,
  notice,
  demo = false,
  onSelect,
  onSignOut,
}: ProfilePickerProps) {
  // A new store (the demonstration's or the device's) starts the screen afresh.
  const state = useMemo(() => createProfilePickerState(store), [store]);
  const { profiles, view, pickedId } = useStore(state);
  const grid = useRef<HTMLDivElement>(null);
  // Holds the newest callback so that the key handler calls the current one even if the parent
  // passes a new function on each render.
  const signOut = useRef(onSignOut);
  // Has no dependency list on purpose: it must run after every render to keep the reference
  // current.
  useEffect(() => {
    signOut.current = onSignOut;
  });

  useKeyLayer((event) => {
    // Reads the view from the state at the moment of the key press, not from the last render, so a
    // view changed just before is respected. While the editor is open the result is `editorBack`,
    // which is ignored here and left to the editor's own handler.
    const action = pickerKeyAction(event, state.snapshot().view, demo);
    if (action === 'leaveManage') {
      event.preventDefault();
      state.leaveManage();
    } else if (action === 'leaveDemo') {
      event.preventDefault();
      signOut.current();
    }
  });

  useEffect(() => {
    // The grid is not mounted in edit mode, and the editor puts the focus in its name field
    // itself.
    if (view.mode === 'edit') return;
    // Depending on the mode alone moves the focus to the first tile when a view opens, including
    // on return from the editor, but not when loading or the list changes.
    grid.current?.querySelector<HTMLButtonElement>('button')?.focus();
  }, [view.mode]);

  if (view.mode === 'edit') {
    // With at least one profile, cancelling returns to the view the editor was opened from. With
    // none there is nothing to return to: the demonstration signs out, and elsewhere cancelling is
    // undefined, which removes the button and leaves Back without effect.
    const cancel = profiles.length > 0 ? state.closeEditor : demo ? onSignOut : undefined;
    return (
      <ProfileEditor
        store={store}
        profile={view.profile}
        first={view.first}
        onCancel={cancel}
        onSaved={(profile) => {
          // Returns a profile only when it was the very first one, which is then picked at once;
          // with others already present, a save just goes back to the choice.
          const pick = state.saved(profile);
          if (pick) {
            state.picked(pick);
            onSelect(pick);
          }
        }}
        onDeleted={state.deleted}
      />
    );
  }

  const managing = view.mode === 'manage';
  const choose = (profile: Profile) => {
    // The picked tile is not disabled while loading, so a second press on it still arrives here
    // and must not select again.
    if (loading) return;
    if (managing) {
      state.edit(profile);
      return;
    }
    // Recorded before the parent is told, so the spinner has its tile as soon as loading begins.
    state.picked(profile);
    onSelect(profile);
  };

  return (
    <main className="profile-screen">
      <img className="profile-logo" src="/dizoduzadovod-logo-640.webp" alt={PICKER_TEXTS.logoAlt} />
      {notice && (
        <p className="profile-notice" role="status">
          {notice}
        </p>
      )}
      <h1 className="profile-heading">{managing ? PICKER_TEXTS.manage : PICKER_TEXTS.choose}</h1>
      <div className="profile-grid" ref={grid} data-nav-group>
        {profiles.map((profile, index) => {
          // `pickedId` is not cleared when loading ends, so the loading test is what takes the
          // spinner away.
          const picked = loading && profile.id === pickedId;
          // An `aria-label` replaces the tile's content for screen readers, so the badge has to be
          // repeated in it: a Kids profile named Bia reads "Bia, Infantil", or "Editar Bia,
          // Infantil" when managing.
          const label = profile.parentalControl ? `${profile.name}, ${PICKER_TEXTS.kidsBadge}` : profile.name;
          return (
            <button
              key={profile.id}
              type="button"
              className={picked ? 'profile-tile picked' : 'profile-tile'}
              aria-label={managing ? `Editar ${label}` : label}
              aria-busy={picked || undefined}
              disabled={loading && !picked}
              data-focusable
              data-autofocus={index === 0 || undefined}
              onClick={() => choose(profile)}
            >
              <span className="profile-tile-picture">
                <ProfileAvatar avatar={profile.avatar} />
                {managing && (
                  <span className="profile-edit-mark" aria-hidden="true">
                    <Pencil size={24} strokeWidth={1.8} />
                  </span>
                )}
                {picked && <span className="profile-spinner" aria-hidden="true" />}
              </span>
              <span className="profile-tile-name">{profile.name}</span>
              {profile.parentalControl && <span className="profile-badge">{PICKER_TEXTS.kidsBadge}</span>}
            </button>
          );
        })}
        {profiles.length < MAX_PROFILES && !loading && (
          <button
            type="button"
            className="profile-tile profile-add"
            data-focusable
            onClick={() => state.edit()}
          >
            <span className="profile-tile-picture">
              <Plus size={48} strokeWidth={1.8} aria-hidden="true" />
            </span>
            <span className="profile-tile-name">{PICKER_TEXTS.add}</span>
          </button>
        )}
      </div>
      {loading && (
        <p className="profile-loading" role="status">
          {PICKER_TEXTS.loading}
        </p>
      )}
      <div className="profile-actions" data-nav-group>
        {managing ? (
          <button type="button" className="profile-button primary" data-focusable onClick={state.leaveManage}>
            {PICKER_TEXTS.done}
          </button>
        ) : (
          <button
            type="button"
            className="profile-button"
            data-focusable
            disabled={loading}
            onClick={state.manage}
          >
            {PICKER_TEXTS.manage}
          </button>
        )}
        <button type="button" className="profile-button" data-focusable onClick={onSignOut}>
          {PICKER_TEXTS.signOut}
        </button>
      </div>
    </main>
  );
}
