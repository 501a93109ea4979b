// The interface's single top-level component: sign-in, profile choice or the main screen, and everything that
// stands over the main screen (player, details, continue choice, the lock's dialogs).

import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { DEMO_NOTICE } from '../account/demo/demoSession';
import { AdultPinPad } from '../account/parental/AdultPinPad';
import { ParentalDisableDialog } from '../account/parental/ParentalDisableDialog';
import type { AdultLockSnapshot } from '../account/parental/adultLockState';
import { createProfileStore } from '../account/profiles/profileStore';
import { ProfilePicker } from '../account/profiles/ProfilePicker';
import { LoginScreen } from '../account/signin/LoginScreen';
import { isFavorite, toggleFavorite, toggledFavorites } from '../account/storage/favorites';
import { findProgress, progressPercent } from '../account/storage/watchProgress';
import { AccountExpiryBadge } from '../account/validity/AccountExpiryBadge';
import type { BrowseItem } from '../model/browseItem';
import { AccountMenu } from './AccountMenu';
import { BrowseStackOverlay } from './BrowseStackOverlay';
import { ContinueChoiceDialog } from './ContinueChoiceDialog';
import { NavRail } from './NavRail';
import { BROWSE_SECTIONS } from './navSections';
import { pageShellDeps } from './pageShellDeps';
import { PlayerOverlay } from './PlayerOverlay';
import type { PlayRequest } from '../model/playRequest';
import { SectionHost } from './SectionHost';
import { preloadHomeScreen } from './sectionScreens';
import { createBackToHomeKeys, searchKeys } from './shellKeys';
import { useKeyLayer } from '../navigation/keyLayers';
import {
  CLOCK_INTERVAL_MS,
  createShellStore,
  isDemo,
  screenOf,
  type ShellState,
  type ShellStore,
} from './shellState';
import { TopBar } from './TopBar';
import { useShellState } from './useShellState';
import './shell.css';

/** Past the profile screen's own first frames, which the viewer is looking at. */
const HOME_PRELOAD_DELAY_MS = 300;

/**
 * `lazy` expects a module with a default export, so the named export is wrapped into one.
 */
const ReminderToasts = lazy(() =>
  import('../sports/ReminderToasts').then((m) => ({ default: m.ReminderToasts })),
);

/**
 * The store is chosen once, on the first render: the one passed in, or a new one built from the
 * page's dependencies. A different `store` passed later is ignored.
 */
export function AppShell({ store }: { store?: ShellStore }) {
  const [shell] = useState(() => store ?? createShellStore(pageShellDeps()));
  // Also made once. The picker uses it unless the state carries `demoProfiles`.
  const [profiles] = useState(() => createProfileStore());
  const { state, lock } = useShellState(shell);

  // Runs on mount and again whenever the connection or the provider changes, so `restoreAtStart`
  // has to bear repeated calls. Nothing here waits for its result.
  useEffect(() => {
    void shell.restoreAtStart();
  }, [shell, state.connection, state.provider]);

  // One object per shell: the handler registered below and the one disposed of must belong to the
  // same instance, so it may not be rebuilt on each render.
  const backToHome = useMemo(
    () => createBackToHomeKeys(window, { blocked: shell.backBlocked, goHome: shell.backToHome }),
    [shell],
  );
  // The effect does nothing on arrival; its cleanup disposes of the old handler when the shell
  // changes or the component goes.
  useEffect(() => () => backToHome.dispose(), [backToHome]);
  useKeyLayer(backToHome.handle);
  const openSearchKey = useMemo(
    () =>
      searchKeys({
        // Asks the store at the moment of the key press, not the state of the last render. That is
        // why the memo can depend on the shell alone.
        blocked: () => screenOf(shell.snapshot()) !== 'main',
        openSearch: () => shell.goToSection('Buscar'),
      }),
    [shell],
  );
  useKeyLayer(openSearchKey);

  const screen = screenOf(state);
  // Leaving the profile screen within the 300 ms cancels the preload; coming back starts the wait
  // afresh.
  useEffect(() => {
    if (screen !== 'profiles') return;
    const timer = setTimeout(preloadHomeScreen, HOME_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [screen]);

  switch (screen) {
    case 'sign-in':
      return (
        <LoginScreen
          initialServer={state.loginPrefill.server}
          initialUser={state.loginPrefill.username}
          initialError={state.loginPrefill.error}
          onSignedIn={shell.signedIn}
          onCatalogueLoaded={shell.catalogueLoaded}
          onExploreDemo={shell.exploreDemo}
        />
      );
    // The picker also stands in for waiting: with a profile chosen but no provider yet, `loading`
    // is true. With no profile chosen it is false, whatever the provider.
    case 'profiles': {
      const demo = isDemo(state);
      return (
        <ProfilePicker
          store={state.demoProfiles ?? profiles}
          loading={!!state.profile && !state.provider}
          notice={demo ? DEMO_NOTICE : undefined}
          demo={demo}
          onSelect={shell.selectProfile}
          onSignOut={() => shell.signOut()}
        />
      );
    }
    case 'main':
      return <MainScreen shell={shell} state={state} lock={lock} />;
  }
}

interface MainScreenProps {
  shell: ShellStore;
  state: ShellState;
  lock: AdultLockSnapshot;
}

/** The progress record the player resumes from: by title only for a movie, never for live or an episode. */
function requestProgress(state: ShellState, request: PlayRequest) {
  // For live and for episodes this is undefined, which leaves the address, the variants and the
  // episode to match on. A movie request titled "Matrix" passes "Matrix" as well.
  const byTitle = !request.isLive && !request.episode ? request.title : undefined;
  return findProgress(state.progress, request.url, request.variants, request.episode, byTitle);
}

/**
 * The rail and the section column are drawn first, and the player, reminders, details and dialogs
 * follow as siblings, each under its own condition. The player stays mounted beneath a details
 * screen or the continue choice and is only told it is suspended, so closing what covers it does
 * not start a new player. A changed address does, because the address is its key.
 */
function MainScreen({ shell, state, lock }: MainScreenProps) {
  const content = useRef<HTMLElement>(null);
  const provider = shell.sectionProvider();
  const { profile, section, playRequest, continueChoice, connection } = state;
  const demo = isDemo(state);
  // Only the last entry is drawn; an empty stack gives undefined and no overlay. With two entries,
  // removing the top one brings the first back into view.
  const browseTop = state.browseStack.at(-1);

  useEffect(() => {
    // Ticks at once, since the interval's first call comes only after a full `CLOCK_INTERVAL_MS`.
    // The function is handed over detached from the shell, as are most callbacks below, so these
    // must not rely on `this`.
    shell.tick();
    const timer = setInterval(shell.tick, CLOCK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [shell]);

  // Has to stay below the hooks: returning earlier would change how many hooks run from one render
  // to the next.
  if (!profile || !provider || !connection) return null;
  // Applies over the lock: with this true, `adultAllowed` for the reminders is false even when the
  // lock is open.
  const kids = profile.parentalControl;

  const toggleFavoriteItem = (item: BrowseItem) => {
    // Normalises the item before it is stored: `streamUrl` wins over `url` when present, and
    // `meta` becomes the kind of title. An item with a `seriesId` is stored as "Série", one
    // without as "Filme".
    const stored: BrowseItem = {
      ...item,
      url: item.streamUrl ?? item.url,
      meta: item.seriesId ? 'Série' : 'Filme',
    };
    // In the demo the new list is worked out from the list in the state. Otherwise
    // `toggleFavorite` gets only the item, and the list it returns replaces the one in the state.
    shell.setFavorites(demo ? toggledFavorites(state.favorites, stored) : toggleFavorite(stored));
  };

  // Looked up with the same rule the player uses, so the percentage asked about belongs to the
  // record that would be resumed. Without a record the dialog shows 0.
  const choiceRecord = continueChoice ? requestProgress(state, continueChoice) : undefined;

  return (
    <div className="app-shell">
      <NavRail profile={profile} section={section} onSelect={shell.goToSection} />
      <main ref={content} className={BROWSE_SECTIONS.has(section) ? 'content is-browse' : 'content'}>
        <TopBar
          section={section}
          demo={demo}
          clock={state.clock}
          validity={
            demo ? undefined : <AccountExpiryBadge connection={connection} visible={section === 'Início'} />
          }
          accountMenu={
            <AccountMenu
              profile={profile}
              open={state.accountMenuOpen}
              serverSession={!demo && connection.serverSession === true}
              onToggle={shell.toggleAccountMenu}
              onClose={shell.closeAccountMenu}
              onSettings={() => shell.goToSection('Configurações')}
              onSwitchProfile={shell.switchProfile}
              onSignOut={shell.signOut}
            />
          }
        />
        {state.shellError ? (
          <p className="shell-error" role="alert">
            {state.shellError}
          </p>
        ) : null}
        <SectionHost key={profile.id} shell={shell} state={state} lock={lock} contentColumn={content} />
      </main>
      {playRequest ? (
        <PlayerOverlay
          key={playRequest.url}
          request={playRequest}
          provider={provider}
          kidsOnly={kids}
          progress={requestProgress(state, playRequest)}
          suspended={state.browseStack.length > 0 || !!continueChoice}
          onClose={shell.closePlayback}
          onSelectEpisode={(request) => void shell.openPlayback(request)}
          onBrowseTitle={shell.browse.open}
          onProgressChanged={shell.progressChanged}
        />
      ) : null}
      {!demo ? (
        <Suspense fallback={null}>
          {/* A Kids profile hears of its own programmes, not of games. */}
          <ReminderToasts
            provider={provider}
            play={(request) => void shell.openPlayback(request)}
            games={!kids}
            adultAllowed={!kids && (lock.unlocked || lock.parentalDisabled)}
          />
        </Suspense>
      ) : null}
      {browseTop ? (
        <BrowseStackOverlay
          entry={browseTop}
          provider={provider}
          kidsOnly={kids}
          progress={state.progress}
          favorite={isFavorite(state.favorites, browseTop.item)}
          onToggleFavorite={toggleFavoriteItem}
          onProgressChanged={shell.progressChanged}
          onClose={shell.browse.pop}
          onBrowse={shell.browse.push}
          onPlay={(request) => void shell.openPlayback(request)}
        />
      ) : null}
      {continueChoice ? (
        <ContinueChoiceDialog
          title={continueChoice.title}
          percent={choiceRecord ? progressPercent(choiceRecord) : 0}
          onContinue={shell.choice.resume}
          onRestart={shell.choice.restart}
          onCancel={shell.choice.cancel}
          onViewTitle={shell.choice.viewTitle}
          onViewEpisodes={shell.choiceOffersEpisodes(continueChoice) ? shell.choice.viewEpisodes : undefined}
        />
      ) : null}
      {state.parentalDialogOpen ? (
        <ParentalDisableDialog
          connection={connection}
          onConfirm={shell.parental.confirmDisable}
          onCancel={shell.parental.cancelDisable}
        />
      ) : null}
      {lock.pinPad ? (
        <AdultPinPad
          mode={lock.pinPad}
          onSuccess={state.adultLock.pinPadSucceeded}
          onCancel={state.adultLock.pinPadCancelled}
        />
      ) : null}
    </div>
  );
}
