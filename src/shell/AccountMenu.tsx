/*
 * Shows the profile button and, while the caller's `open` is true, a group of account actions
 * beside it. Whether the menu is open belongs to the caller: the button reports `onToggle`, while
 * the key layer and a press outside are given `onClose`. The only state kept here is whether the
 * question about signing out everywhere is showing. It lives in the open part, so it goes away
 * together with the menu.
 */
import { LogOut, MonitorSmartphone, Settings, Users } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import type { Profile } from '../model/profile';
import { ProfileAvatar } from '../account/profiles/ProfileAvatar';
import { accountMenuKeys } from './shellKeys';
import { useKeyLayer } from '../navigation/keyLayers';
import { Dialog } from '../ui/Dialog';

export const ACCOUNT_MENU_TEXTS = {
  trigger: 'Abrir menu do perfil',
  menu: 'Menu do perfil',
  settings: 'Configurações',
  switchProfile: 'Trocar perfil',
  signOut: 'Sair da conta',
  signOutEverywhere: 'Sair de todos os aparelhos',
  confirmEverywhere: 'Encerrar a sessão em todos os aparelhos conectados a esta conta?',
  confirm: 'Sair de todos',
  cancel: 'Cancelar',
} as const;

export interface AccountMenuProps {
  profile: Profile;
  open: boolean;
  /** Ending the session everywhere exists only when the server holds the session. */
  serverSession: boolean;
  onToggle(): void;
  onClose(): void;
  onSettings(): void;
  onSwitchProfile(): void;
  /**
   * `true` comes only from the confirmed question; the plain sign-out item passes `false`.
   */
  onSignOut(everywhere: boolean): void;
}

/**
 * The wrapper holds both the button and the menu, so a press on the button counts as inside. If it
 * counted as outside, the press would close the menu and the click after it would toggle it open
 * again.
 */
export function AccountMenu(props: AccountMenuProps) {
  const { profile, open, onToggle } = props;
  const wrapper = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  // Names the menu for `aria-controls`, which is set only while the menu exists in the page.
  const menuId = useId();
  return (
    <div ref={wrapper} className="account-menu-wrap">
      <button
        ref={trigger}
        type="button"
        className="account-trigger"
        title={ACCOUNT_MENU_TEXTS.trigger}
        aria-label={ACCOUNT_MENU_TEXTS.trigger}
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={onToggle}
      >
        <ProfileAvatar avatar={profile.avatar} className="account-avatar" />
        <span className="account-name" aria-hidden="true">
          {profile.name}
        </span>
      </button>
      {open ? <OpenMenu {...props} id={menuId} wrapper={wrapper} trigger={trigger} /> : null}
    </div>
  );
}

interface OpenMenuProps extends AccountMenuProps {
  id: string;
  wrapper: React.RefObject<HTMLDivElement | null>;
  trigger: React.RefObject<HTMLButtonElement | null>;
}

/**
 * Mounted only while the menu is open: its key layer and document listener last exactly that long,
 * and each opening starts without the question.
 */
function OpenMenu({ id, wrapper, trigger, serverSession, ...actions }: OpenMenuProps) {
  const menu = useRef<HTMLDivElement>(null);
  const everywhereButton = useRef<HTMLButtonElement>(null);
  const [confirming, setConfirming] = useState(false);
  // The newest callbacks, for handlers that outlive a render. They read this ref when an event
  // arrives, so they need not be registered again when the caller passes new functions.
  const latest = useRef(actions);
  // No dependency list: it runs after every render to keep the ref current.
  useEffect(() => {
    latest.current = actions;
  });

  useKeyLayer(
    (event) =>
      accountMenuKeys({ close: () => latest.current.onClose(), trigger: () => trigger.current })(event),
    { modal: true },
  );

  // Both dependencies are refs with a fixed identity, so this runs once per opening. Were the
  // callbacks listed too, a render with new ones would throw the focus back to the first item.
  useEffect(() => {
    menu.current?.querySelector<HTMLButtonElement>('button')?.focus({ preventScroll: true });
    const onPointer = (event: PointerEvent) => {
      // A target that is not a node cannot be inside the wrapper, so it closes the menu as well.
      if (!(event.target instanceof Node) || !wrapper.current?.contains(event.target))
        latest.current.onClose();
    };
    // Listens in the capture phase, so an element that stops the event on its way up cannot keep
    // the menu open.
    document.addEventListener('pointerdown', onPointer, true);
    // The capture flag has to match the one used when adding, or the listener would stay on the
    // document.
    return () => document.removeEventListener('pointerdown', onPointer, true);
  }, [trigger, wrapper]);

  return (
    <div
      ref={menu}
      id={id}
      className="account-menu"
      data-nav-trap
      role="group"
      aria-label={ACCOUNT_MENU_TEXTS.menu}
    >
      <button type="button" className="menu-item" onClick={actions.onSettings}>
        <Settings aria-hidden="true" size={20} strokeWidth={1.8} />
        {ACCOUNT_MENU_TEXTS.settings}
      </button>
      <button type="button" className="menu-item" onClick={actions.onSwitchProfile}>
        <Users aria-hidden="true" size={20} strokeWidth={1.8} />
        {ACCOUNT_MENU_TEXTS.switchProfile}
      </button>
      <button type="button" className="menu-item" onClick={() => actions.onSignOut(false)}>
        <LogOut aria-hidden="true" size={20} strokeWidth={1.8} />
        {ACCOUNT_MENU_TEXTS.signOut}
      </button>
      {serverSession ? (
        <button
          ref={everywhereButton}
          type="button"
          className="menu-item danger"
          onClick={() => setConfirming(true)}
        >
          <MonitorSmartphone aria-hidden="true" size={20} strokeWidth={1.8} />
          {ACCOUNT_MENU_TEXTS.signOutEverywhere}
        </button>
      ) : null}
      {confirming ? (
        <ConfirmEverywhere
          onConfirm={() => actions.onSignOut(true)}
          onCancel={() => {
            // Takes away only the question; the menu itself stays open.
            setConfirming(false);
            // Returns the focus to the item that raised the question, so keyboard use goes on from
            // there.
            everywhereButton.current?.focus({ preventScroll: true });
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Closing the dialog and pressing the cancel button are the same answer. The question's paragraph
 * doubles as the dialog's accessible name through the shared id.
 */
function ConfirmEverywhere({ onConfirm, onCancel }: { onConfirm(): void; onCancel(): void }) {
  const textId = useId();
  return (
    <Dialog onClose={onCancel} labelledBy={textId}>
      <p id={textId} className="dialog-question">
        {ACCOUNT_MENU_TEXTS.confirmEverywhere}
      </p>
      <div className="dialog-actions">
        <button type="button" className="button ghost" onClick={onCancel}>
          {ACCOUNT_MENU_TEXTS.cancel}
        </button>
        <button type="button" className="button danger" onClick={onConfirm}>
          {ACCOUNT_MENU_TEXTS.confirm}
        </button>
      </div>
    </Dialog>
  );
}
