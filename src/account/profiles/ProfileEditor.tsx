// The profile editor: name, avatar, Kids and Plumo, save, cancel and a two-step delete.

import { Check } from 'lucide-react';
import { useId, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { useKeyLayer } from '../../navigation/keyLayers';
import { AVATAR_KEYS, type Profile, type ProfileStore } from '../../model/profile';
import { ProfileAvatar } from './ProfileAvatar';
import { createProfileEditorState } from './profileEditorState';
import { pickerKeyAction } from './profilePickerKeys';
import { MAX_PROFILE_NAME_CHARS } from './profileRules';
import { useStore } from '../../platform/store';
import './profiles.css';

/**
 * Shows the form for creating or editing one profile and turns presses into commands on a state
 * object made from the given store. The fields live in that state, not in the component: inputs
 * call its setters, the store subscription redraws the form, and save or delete goes through it to
 * the profile store. The parent hears of a save or deletion only after the state reports success;
 * otherwise the form stays open, with the error for a refused save. Focus is led from name to
 * avatars to the save button, so the form can be completed with few key presses.
 */
export const EDITOR_TEXTS = {
  editHeading: 'Editar perfil',
  firstHeading: 'Crie seu perfil',
  newHeading: 'Novo perfil',
  firstIntro:
    'Cada pessoa da casa pode ter seu próprio perfil, com Minha Lista e "Continuar assistindo" separados.',
  intro: 'Escolha um nome e um avatar.',
  nameField: 'Nome do perfil',
  chooseAvatar: 'Escolha um avatar',
  avatars: 'Avatares',
  kids: 'Perfil infantil (controle parental)',
  plumo: 'Perfil com Plumo',
  plumoHint: 'Indisponível em perfil infantil',
  plumoSuffix: ' · indisponível no infantil',
  save: 'Salvar',
  cancel: 'Cancelar',
  delete: 'Excluir perfil',
  confirmDelete: 'Confirmar exclusão',
} as const;

export interface ProfileEditorProps {
  store: ProfileStore;
  /**
   * Absent for a new profile: the fields then start empty and no delete button is drawn.
   */
  profile?: Profile;
  first: boolean;
  /** Absent when cancelling is not allowed (the very first profile outside the demonstration). */
  onCancel?: () => void;
  /**
   * Receives the profile the store gave back, not the draft fields, so its id is present for new
   * profiles too.
   */
  onSaved(profile: Profile): void;
  onDeleted(): void;
}

export function ProfileEditor({ store, profile, first, onCancel, onSaved, onDeleted }: ProfileEditorProps) {
  // The initialiser function runs only on the first render, so what the user has typed survives
  // later renders. Calling the factory directly in the body would build a new state, and lose the
  // draft, each time.
  const [state] = useState(() => createProfileEditorState(store, profile));
  const fields = useStore(state);
  const avatars = useRef<HTMLDivElement>(null);
  const saveButton = useRef<HTMLButtonElement>(null);
  // An existing profile wins over `first`, so the creation headings appear only when there is
  // nothing to edit.
  const heading = profile
    ? EDITOR_TEXTS.editHeading
    : first
      ? EDITOR_TEXTS.firstHeading
      : EDITOR_TEXTS.newHeading;

  // Back works in two stages: a pending deletion is withdrawn first, and only the next press
  // cancels the editor. The view passed here is fixed, because in edit mode the action depends on
  // neither `first` nor `from`. Without `onCancel` the event is left unhandled.
  useKeyLayer((event) => {
    if (pickerKeyAction(event, { mode: 'edit', first, from: 'choose' }) !== 'editorBack') return;
    if (state.withdrawDelete()) {
      event.preventDefault();
    } else if (onCancel) {
      // Marked as handled before the parent changes view: `pickerKeyAction` ignores such events,
      // so the same press cannot also leave the management mode that cancelling may return to.
      event.preventDefault();
      onCancel();
    }
  });

  const onNameKey = (event: ReactKeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // Only a blank name holds the focus here, with the error shown; a duplicate name passes this
    // check and is refused on saving. On success the focus goes to the checked avatar, not the
    // first one, found by its `aria-checked` attribute.
    if (state.confirmName()) {
      avatars.current?.querySelector<HTMLButtonElement>('[aria-checked="true"]')?.focus();
    }
  };

  const save = () => {
    // Nothing comes back when the name is refused or the store throws; the state has by then set
    // the error text, which the form draws from `fields.error`.
    const stored = state.save();
    if (stored) onSaved(stored);
  };

  const remove = () => {
    // The first press only arms the deletion and returns false, which changes the button's label;
    // the second deletes and returns true. Arming lasts until Back withdraws it, as editing other
    // fields does not reset it.
    if (state.pressDelete()) onDeleted();
  };

  return (
    <main className="profile-screen profile-editor">
      <h1 className="profile-heading">{heading}</h1>
      <p className="profile-intro">{first ? EDITOR_TEXTS.firstIntro : EDITOR_TEXTS.intro}</p>
      <div className="profile-editor-body">
        <ProfileAvatar avatar={fields.avatar} className="profile-preview" />
        <div className="profile-form">
          <input
            className="profile-name"
            type="text"
            value={fields.name}
            maxLength={MAX_PROFILE_NAME_CHARS}
            placeholder={EDITOR_TEXTS.nameField}
            aria-label={EDITOR_TEXTS.nameField}
            autoComplete="off"
            autoFocus
            data-autofocus
            data-focusable
            onChange={(event) => state.setName(event.target.value)}
            onKeyDown={onNameKey}
          />
          <p className="profile-label">{EDITOR_TEXTS.chooseAvatar}</p>
          <div
            className="profile-avatars"
            role="radiogroup"
            aria-label={EDITOR_TEXTS.avatars}
            ref={avatars}
            data-nav-group
          >
            {AVATAR_KEYS.map((key) => (
              <button
                key={key}
                type="button"
                role="radio"
                aria-checked={fields.avatar === key}
                aria-label={`Avatar ${key}`}
                className={fields.avatar === key ? 'profile-avatar-choice chosen' : 'profile-avatar-choice'}
                data-focusable
                onClick={() => {
                  state.chooseAvatar(key);
                  // Choosing is the last required step, so the focus jumps to save; the optional
                  // switches are passed over but stay reachable.
                  saveButton.current?.focus();
                }}
              >
                <ProfileAvatar avatar={key} />
                {fields.avatar === key && (
                  <span className="profile-avatar-check" aria-hidden="true">
                    <Check size={16} strokeWidth={2.4} />
                  </span>
                )}
              </button>
            ))}
          </div>
          <Toggle label={EDITOR_TEXTS.kids} checked={fields.kids} onChange={(kids) => state.setKids(kids)} />
          <Toggle
            label={fields.kids ? EDITOR_TEXTS.plumo + EDITOR_TEXTS.plumoSuffix : EDITOR_TEXTS.plumo}
            hint={fields.kids ? EDITOR_TEXTS.plumoHint : undefined}
            checked={fields.plumo}
            disabled={fields.kids}
            onChange={(plumo) => state.setPlumo(plumo)}
          />
          {fields.error && (
            <p className="profile-error" role="alert">
              {fields.error}
            </p>
          )}
          <div className="profile-actions" data-nav-group data-nav-entry=".profile-button.primary">
            <button
              type="button"
              className="profile-button primary"
              ref={saveButton}
              data-focusable
              onClick={save}
            >
              {EDITOR_TEXTS.save}
            </button>
            {onCancel && (
              <button type="button" className="profile-button" data-focusable onClick={onCancel}>
                {EDITOR_TEXTS.cancel}
              </button>
            )}
            {profile && (
              <button type="button" className="profile-button danger" data-focusable onClick={remove}>
                {fields.confirmingDelete ? EDITOR_TEXTS.confirmDelete : EDITOR_TEXTS.delete}
              </button>
            )}
          </div>
        </div>
      </div>
    </main>
  );
}

/**
 * A switch that holds no state of its own: it reports the opposite of `checked` and moves only
 * when the parent passes the new value back. With Kids on, for example, the Plumo switch is
 * disabled and carries a hint, and the state has already cleared its value, so turning Kids off
 * again leaves Plumo off.
 */
function Toggle(props: {
  label: string;
  hint?: string;
  checked: boolean;
  disabled?: boolean;
  onChange(checked: boolean): void;
}) {
  // The form draws two switches, so a fixed id could clash; the description is linked only when
  // there is a hint to point to.
  const hintId = useId();
  return (
    <button
      type="button"
      role="switch"
      className="profile-toggle"
      aria-checked={props.checked}
      disabled={props.disabled}
      title={props.hint}
      aria-label={props.label}
      aria-describedby={props.hint ? hintId : undefined}
      data-focusable
      onClick={() => props.onChange(!props.checked)}
    >
      <span className="profile-toggle-track" aria-hidden="true">
        <span className="profile-toggle-thumb" />
      </span>
      <span className="profile-toggle-text">
        <span>{props.label}</span>
        {props.hint && (
          <span className="profile-toggle-hint" id={hintId}>
            {props.hint}
          </span>
        )}
      </span>
    </button>
  );
}
