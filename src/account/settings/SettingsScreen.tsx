// "Configurações": the account, the server, the catalogue cache, the lock and the app as a grid of tiles, with
// the few actions the viewer has. The shell carries the actions out; the screen renders and dispatches.

import { assertNever } from '../../../packages/core/src/assertNever';
import {
  Database,
  KeyRound,
  Languages,
  ListOrdered,
  LockOpen,
  RefreshCw,
  Send,
  Server,
  ShieldCheck,
  Smartphone,
  Tv,
  Unlock,
} from 'lucide-react';
import { useEffect, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { DEMO_TEMPLATES } from '../demo/demoSession';
import type { NativeHostBridge } from '../../diagnostics/nativeHostBridge';
import { SendLogsTile } from '../../diagnostics/SendLogsTile';
import { currentDeviceMode } from '../../navigation/deviceMode';
import { nearestCandidate } from '../../navigation/navDistance';
import { useShell } from '../../model/shellContext';
import { ProfileAvatar } from '../profiles/ProfileAvatar';
import { useStore } from '../../platform/store';
import { PrivacyNotice } from '../signin/PrivacyNotice';
import { settingsKeyAction } from './settingsKeys';
import { createSettingsState } from './settingsState';
import { SETTINGS_TEXTS, settingsTiles, type SettingsAction, type SettingsIcon } from './settingsTiles';
import { SettingsTile } from '../../ui/SettingsTile';
import { nextTvModeSetting, readTvModeSetting, writeTvModeSetting } from '../../navigation/tvModeSetting';
import { SettingsCategoriesDialog } from '../categories/SettingsCategoriesDialog';
import { useCategoryArrangement } from '../categories/useCategoryArrangement';
import './settings.css';

/**
 * Both are optional. Without a bridge the version starts as absent and is never looked up;
 * `logsEndpoint` goes to the send-logs tile unchanged, so `null` and a missing value stay
 * distinct.
 */
export interface SettingsScreenProps {
  /** The native host of the maker's other builds; never present on the desktop. */
  bridge?: NativeHostBridge;
  /** The log collector; by default the one this page and the settings name. */
  logsEndpoint?: string | null;
}

/**
 * `avatar` counts only for the 'avatar' icon and `spinning` only for 'refresh'; the other icons
 * ignore both.
 */
function tileIcon(icon: SettingsIcon, avatar: string, spinning: boolean): ReactNode {
  switch (icon) {
    case 'avatar':
      return <ProfileAvatar avatar={avatar} />;
    case 'server':
      return <Server />;
    case 'cache':
      return <Database />;
    case 'refresh':
      return <RefreshCw className={spinning ? 'settings-spin' : undefined} />;
    case 'shield':
      return <ShieldCheck />;
    case 'lock-open':
      return <LockOpen />;
    case 'unlocked':
      return <Unlock />;
    case 'code':
      return <KeyRound />;
    case 'send':
      return <Send />;
    case 'tv':
      return <Tv />;
    case 'phone':
      return <Smartphone />;
    case 'language':
      return <Languages />;
    case 'categories':
      return <ListOrdered />;
    default:
      // `icon` has no possible type left here, so a new icon name without its own case is caught
      // by the type checker.
      return assertNever(icon);
  }
}

/** Moves the focus to the nearest tile button that way; false when there is none. */
function moveInGrid(
  grid: HTMLElement,
  from: HTMLElement,
  direction: Parameters<typeof nearestCandidate>[2],
): boolean {
  // Queried again on each key press, because tiles change between buttons and plain groups with
  // the state. The starting button is left out so that it cannot be its own nearest neighbour.
  const buttons = [...grid.querySelectorAll<HTMLButtonElement>('button.settings-tile')].filter(
    (b) => b !== from,
  );
  // Works from the boxes on screen, not the DOM order, so the movement follows however many
  // columns the grid has at the current width.
  const next = nearestCandidate(
    from.getBoundingClientRect(),
    buttons.map((button) => ({ item: button, box: button.getBoundingClientRect() })),
    direction,
  );
  next?.item.focus();
  // The caller uses the result to decide whether the key was consumed.
  return !!next;
}

export function SettingsScreen({ bridge, logsEndpoint }: SettingsScreenProps) {
  const shell = useShell();
  const { demo, profile } = shell;
  // The initializer runs once per mount, so the store survives rerenders; a different `bridge`
  // passed later is not picked up.
  const [state] = useState(() => createSettingsState({ bridge }));
  const { privacyOpen, version } = useStore(state);
  // `lookUpVersion` returns its own cancel function, which React runs as the cleanup, so an answer
  // after unmounting changes nothing. If the effect runs again before an answer, the version is
  // still 'loading' and a new lookup starts.
  useEffect(() => state.lookUpVersion(), [state]);
  const [tvMode, setTvMode] = useState(() => readTvModeSetting());
  const [arrangement, setArrangement] = useCategoryArrangement();
  const [organizing, setOrganizing] = useState(false);

  // Recomputed on every render from the shell, the version and the local settings, so the tiles
  // keep no state to synchronise. Demonstration templates are passed as `undefined`, and
  // `canRefresh` needs both a real account and a refresh callback.
  const tiles = settingsTiles({
    demo,
    accountLabel: shell.accountLabel,
    templates: demo || shell.templates === DEMO_TEMPLATES ? undefined : shell.templates,
    profileName: profile.name,
    kids: profile.parentalControl,
    adultUnlocked: shell.adultUnlocked,
    parentalDisabled: shell.parentalDisabled,
    loadInfo: shell.loadInfo,
    refreshing: shell.refreshing,
    canRefresh: !demo && !!shell.refreshCatalogue,
    version,
    tvMode,
    hiddenCategories: arrangement.hidden.length,
  });

  // The single place where a tile's action name becomes a call. Most of them go to the shell,
  // whose new values come back through the context and redraw the tiles.
  const run = (action: SettingsAction) => {
    switch (action) {
      case 'refresh':
        return shell.refreshCatalogue?.();
      // `true` asks for the lock to be disabled. Nothing changes here: the tile follows
      // `parentalDisabled`, which the shell owns.
      case 'open-lock-dialog':
        return shell.setParentalDisabled(true);
      case 'switch-lock-on':
        return shell.setParentalDisabled(false);
      case 'lock-adult':
        return shell.lockAdult();
      case 'change-code':
        return shell.changeAdultCode();
      case 'cycle-tv-mode': {
        const next = nextTvModeSetting(tvMode);
        // The state follows the write: if the setting could not be stored, the tile keeps showing
        // the old mode, and the next press tries the same step again.
        if (writeTvModeSetting(next)) setTvMode(next);
        return;
      }
      case 'organize-categories':
        return setOrganizing(true);
      default:
        return assertNever(action);
    }
  };

  const onGridKey = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    // Given the native event, because `settingsKeyAction` reads the DOM event's own fields. The
    // device mode is read at each press, so a change of mode takes effect without a rerender.
    const direction = settingsKeyAction(event.nativeEvent, { tv: currentDeviceMode() === 'tv', privacyOpen });
    if (!direction || !(event.target instanceof HTMLElement)) return;
    // `currentTarget` is the grid and `target` the element with the focus. The default is
    // prevented only when the focus really moved, so an arrow at the edge of the grid can still
    // scroll the page.
    if (moveInGrid(event.currentTarget, event.target, direction)) event.preventDefault();
  };

  // The privacy notice and the categories dialog are siblings of the grid, not children, so their
  // key presses do not bubble into `onGridKey`. Tiles are keyed by `tile.key`, which keeps a
  // button and its focus in place while its texts change.
  return (
    <div className="settings-screen">
      <header className="settings-header">
        <p className="eyebrow">{SETTINGS_TEXTS.eyebrow}</p>
        <h2>{SETTINGS_TEXTS.title}</h2>
      </header>
      <div
        className="settings-grid"
        role="group"
        aria-label={SETTINGS_TEXTS.tilesLabel}
        data-nav-group=""
        data-nav-rows=""
        data-nav-entry="button.settings-tile"
        onKeyDown={onGridKey}
      >
        {tiles.map((tile) =>
          tile.kind === 'send-logs' ? (
            <SendLogsTile
              key={tile.key}
              username={shell.accountLabel}
              profileName={profile.name}
              endpoint={logsEndpoint}
            />
          ) : (
            <SettingsTile
              key={tile.key}
              icon={tileIcon(tile.icon, profile.avatar, !!tile.spinning)}
              title={tile.title}
              value={tile.value}
              detail={tile.detail}
              tone={tile.tone}
              busy={tile.busy}
              announce={tile.announce}
              onActivate={tile.action ? () => run(tile.action!) : undefined}
            />
          ),
        )}
      </div>
      <div className="settings-footer">
        {shell.refreshMessage ? (
          <p className="status-line" role="status">
            {shell.refreshMessage}
          </p>
        ) : null}
        <button type="button" className="button" onClick={state.openPrivacy}>
          {SETTINGS_TEXTS.privacy}
        </button>
      </div>
      {privacyOpen ? <PrivacyNotice onClose={state.closePrivacy} /> : null}
      {organizing ? (
        <SettingsCategoriesDialog
          provider={shell.provider}
          kids={profile.parentalControl}
          arrangement={arrangement}
          onChange={setArrangement}
          onClose={() => setOrganizing(false)}
        />
      ) : null}
    </div>
  );
}
