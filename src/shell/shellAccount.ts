// The account's side of the shell: restoring the saved connection at start, signing in, the demonstration,
// choosing and switching profiles, signing out, and refreshing the catalogue.

import { LoginError } from '../catalog/errors';
import { typedServerText } from '../catalog/templates';
import type { CatalogueProvider, ConnectionRecord } from '../catalog/types';
import type { Profile } from '../model/profile';
import type { ShellCore } from './shellCore';
import { SHELL_MESSAGES, screenOf } from './shellTypes';

/** What the sign-in screen's "Servidor" field gets back: the catalogue name, or the address typed. */
function serverText(record: ConnectionRecord): string | undefined {
  // The provider's name wins; the address counts only without one, and with neither the result is
  // undefined.
  return record.provider?.nome ?? (record.address ? typedServerText(record.address) : undefined);
}

/**
 * An Error with an empty message gets the fallback too, so the viewer does not see a blank line.
 */
export function errorText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * The signal is asked first, because an aborted load may reject with an error of another kind.
 */
function isAborted(error: unknown, signal: AbortSignal): boolean {
  return signal.aborted || (error instanceof DOMException && error.name === 'AbortError');
}

export function createShellAccount(core: ShellCore) {
  const { deps, set, demo, lockAdult, readLists } = core;
  // Set by the first restore, a sign-in or the demonstration, so a restore runs at most once per
  // account; signing out clears it.
  let reconnectTried = false;
  // Doubles as the "refresh running" flag: while it is set, refreshCatalogue returns at once.
  let refreshAbort: AbortController | undefined;

  async function restoreAtStart(): Promise<void> {
    const start = core.state().connection;
    if (!start || core.state().provider || reconnectTried) return;
    reconnectTried = true;
    // Taken before the first await. Signing in, entering the demonstration and signing out raise
    // the shared number, so a mismatch after an await means the account was replaced and this
    // restore must change nothing.
    const serial = core.accountSerial;
    // Starts as the saved record so that the catch block can fill the sign-in form even when
    // restoreConnection itself rejects.
    let record = start;
    try {
      record = await deps.restoreConnection(start);
      if (serial !== core.accountSerial) return;
      if (record !== start) set({ connection: record });
      const provider = await deps.loadCatalogue(record, { onLoaded: (loadInfo) => set({ loadInfo }) });
      if (serial !== core.accountSerial) return;
      set({ provider });
    } catch (error) {
      if (serial !== core.accountSerial) return;
      deps.logEvent('error', 'session.reconnect', error);
      // Only refused credentials forget the account; after other failures, such as a lost network,
      // the saved connection stays for the next start.
      if (error instanceof LoginError && error.invalidCredentials) {
        deps.clearSavedConnection();
        if (record.serverSession) void deps.deleteServerSession(false);
      }
      // The connection is dropped below, so work begun under it, such as a playback still being
      // planned, must no longer match.
      core.accountSerial += 1;
      set({
        loginPrefill: {
          username: record.username,
          server: serverText(record),
          error: errorText(error, SHELL_MESSAGES.reconnectFailed),
        },
        connection: undefined,
        profile: undefined,
      });
    }
  }

  function signedIn(provider: CatalogueProvider, connection: ConnectionRecord): void {
    reconnectTried = true;
    core.accountSerial += 1;
    set({ provider, connection, loginPrefill: {} });
  }

  function exploreDemo(): void {
    const session = deps.createDemoSession();
    deps.resetMetadata();
    reconnectTried = true;
    // Raised before the state is replaced, so a restore still loading cannot put its provider over
    // the demonstration's.
    core.accountSerial += 1;
    set({
      demoProfiles: session.profiles,
      provider: session.provider,
      connection: session.connection,
      profile: undefined,
      progress: [],
      favorites: [],
      adultLock: deps.createAdultLock(true),
      loadInfo: undefined,
      refreshMessage: '',
      shellError: '',
      section: 'Início',
      homeByBack: false,
    });
  }

  function selectProfile(profile: Profile): void {
    // The demonstration's choice is not stored, so the id remembered for the real account survives
    // it.
    if (!demo()) deps.writeActiveProfileId(profile.id);
    // Locks on each choice, so an unlock made under one profile does not carry over to the next.
    lockAdult();
    set({ profile, ...readLists(), shellError: '', section: 'Início', homeByBack: false });
  }

  /** A child cannot leave a Kids profile alone: switching and signing out ask the grown-up's code first. */
  function leavingProfile(action: () => void): void {
    const state = core.state();
    // Only from the main screen, where the pad is drawn; the profile choice has no Kids profile open.
    if (!state.profile?.parentalControl || screenOf(state) !== 'main') {
      action();
      return;
    }
    // The action is handed to the lock and does not run here; the profile stays open until the
    // lock calls it.
    set({ accountMenuOpen: false });
    state.adultLock.requestKidsExit(action);
  }

  function switchProfile(): void {
    leavingProfile(switchProfileNow);
  }

  function switchProfileNow(): void {
    if (!demo()) deps.clearActiveProfileId();
    lockAdult();
    set({
      browseStack: [],
      continueChoice: undefined,
      returnDetails: undefined,
      profile: undefined,
      accountMenuOpen: false,
      playRequest: undefined,
    });
  }

  function signOut(everywhere = false): void {
    leavingProfile(() => signOutNow(everywhere));
  }

  function signOutNow(everywhere: boolean): void {
    // Read first, because the state set below clears demoProfiles and demo() would then answer
    // false.
    const wasDemo = demo();
    const connection = core.state().connection;
    set({ browseStack: [], continueChoice: undefined, returnDetails: undefined });
    if (!wasDemo && connection?.serverSession) {
      void (deps.endAccountSession
        ? deps.endAccountSession(connection, everywhere)
        : deps.deleteServerSession(everywhere));
    }
    // Clearing the field as well as aborting makes the refresh's own finally block leave the state
    // alone; the set below turns `refreshing` off instead.
    refreshAbort?.abort();
    refreshAbort = undefined;
    if (!wasDemo) {
      // Starting from a resolved promise turns even a synchronous throw into a rejection that is
      // swallowed, so a failing cache cannot stop the sign-out.
      void Promise.resolve()
        .then(() => deps.clearCatalogueCache())
        .catch(() => undefined);
      deps.clearSavedConnection();
    }
    deps.resetMetadata();
    reconnectTried = false;
    core.accountSerial += 1;
    // Must come before the set, which replaces this lock with a new one.
    lockAdult();
    set({
      connection: undefined,
      provider: undefined,
      demoProfiles: undefined,
      profile: undefined,
      adultLock: deps.createAdultLock(false),
      parentalDialogOpen: false,
      accountMenuOpen: false,
      playRequest: undefined,
      loginPrefill: { server: connection ? serverText(connection) : undefined },
      section: 'Início',
      homeByBack: false,
      loadInfo: undefined,
      refreshMessage: '',
      refreshing: false,
      progress: [],
      favorites: [],
      shellError: '',
    });
  }

  async function refreshCatalogue(): Promise<void> {
    const connection = core.state().connection;
    if (refreshAbort || !connection || demo()) return;
    const abort = new AbortController();
    refreshAbort = abort;
    set({ refreshing: true, refreshMessage: '' });
    try {
      // The result is persisted only while a saved connection can be read, so an account that was
      // not saved leaves no catalogue behind through this call.
      const provider = await deps.loadCatalogue(connection, {
        forceRefresh: true,
        persistCatalog: deps.readSavedConnection() !== undefined,
        signal: abort.signal,
        onLoaded: (loadInfo) => {
          if (!abort.signal.aborted) set({ loadInfo });
        },
      });
      // A load may still resolve after the abort, and its provider must not come back after a
      // sign-out.
      if (abort.signal.aborted) return;
      set({ provider, refreshMessage: SHELL_MESSAGES.refreshDone });
    } catch (error) {
      if (!isAborted(error, abort.signal)) {
        set({ refreshMessage: errorText(error, SHELL_MESSAGES.refreshFailed) });
      }
    } finally {
      // Only the refresh that still owns the field may reset it; after a sign-out a newer refresh
      // could be running.
      if (refreshAbort === abort) {
        refreshAbort = undefined;
        set({ refreshing: false });
      }
    }
  }

  return {
    restoreAtStart,
    signedIn,
    exploreDemo,
    selectProfile,
    switchProfile,
    signOut,
    refreshCatalogue,
  };
}
