// Everything that outlives one section: the connection, the catalogue, the profile and its lists, the play
// request and the dialogs around it. A plain store (snapshot, subscribe, commands) read through one hook.

import { assertNever } from '../../packages/core/src/assertNever';
import { typedServerText } from '../catalog/templates';
import type { AdultLock } from '../account/parental/adultLockState';
import type { DemoSession } from '../account/demo/demoSession';
import type { Profile, ProfileStore } from '../model/profile';
import type { WatchProgress } from '../model/watchProgress';
import type { BrowseItem } from '../model/browseItem';
import { LoginError } from '../catalog/errors';
import type { LoadInformation, LoadOptions } from '../catalog/loadCatalogue';
import type { CatalogueProvider, ConnectionRecord } from '../catalog/types';
import type { LogLevel } from '../diagnostics/eventLog';
import { planPlayback, type FindProgress, type PlaybackOutcome } from './openPlayback';
import { playOrigin } from '../browse/home/playOrigin';
import type { BrowseStackEntry, PlayRequest } from '../model/playRequest';
import type { SectionId } from '../model/sectionId';

/** What the sign-in screen's "Servidor" field gets back: the catalogue name, or the address typed. */
function serverText(record: ConnectionRecord): string | undefined {
  return record.provider?.nome ?? (record.address ? typedServerText(record.address) : undefined);
}

export const CLOCK_INTERVAL_MS = 30_000;

export const SHELL_MESSAGES = {
  reconnectFailed: 'Não foi possível conectar.',
  refreshDone: 'Catálogo e índice do EPG atualizados. A programação será consultada ao abrir um canal.',
  refreshFailed: 'Não foi possível atualizar o catálogo.',
  demoNotice: 'Demonstração local · sem conteúdo ou reprodução · perfis temporários',
} as const;

export interface LoginPrefill {
  username?: string;
  server?: string;
  error?: string;
}

/** The shell's collaborators; the page passes the real modules, tests pass fakes. */
export interface ShellDeps {
  readSavedConnection(): ConnectionRecord | undefined;
  clearSavedConnection(): void;
  restoreConnection(record: ConnectionRecord): Promise<ConnectionRecord>;
  loadCatalogue(connection: ConnectionRecord, options?: LoadOptions): Promise<CatalogueProvider>;
  deleteServerSession(allDevices: boolean): Promise<void>;
  /**
   * Ends the account's server session at sign-out; a saved account's waits aside for «Contas salvas» unless
   * every device is signed out. Without it, the session simply ends.
   */
  endAccountSession?(connection: ConnectionRecord, everywhere: boolean): Promise<void>;
  clearCatalogueCache(): Promise<void> | void;
  resetMetadata(): void;
  logEvent(level: LogLevel, event: string, detail?: unknown): void;
  /** Tells the event log which password to mask. */
  maskPassword(password: string): void;
  writeActiveProfileId(id: string): void;
  clearActiveProfileId(): void;
  readProgress(): WatchProgress[];
  readFavorites(): BrowseItem[];
  deleteProgress(url: string): void;
  dismissProgress(url: string): void;
  findProgress: FindProgress;
  kidsFilter(provider: CatalogueProvider): CatalogueProvider;
  kidsPlayableUrls(filter: CatalogueProvider, request: PlayRequest): Promise<ReadonlySet<string>>;
  /** The adult lock of a visit; `demo` gives one that neither reads nor writes the stored switch. */
  createAdultLock(demo: boolean): AdultLock;
  createDemoSession(): DemoSession;
  now(): number;
  /** The next turn of the event loop. */
  later(callback: () => void): void;
}

export interface ShellState {
  demoProfiles?: ProfileStore;
  section: SectionId;
  connection?: ConnectionRecord;
  provider?: CatalogueProvider;
  loginPrefill: LoginPrefill;
  profile?: Profile;
  accountMenuOpen: boolean;
  playRequest?: PlayRequest;
  continueChoice?: PlayRequest;
  returnDetails?: BrowseItem;
  browseStack: BrowseStackEntry[];
  adultLock: AdultLock;
  parentalDialogOpen: boolean;
  clock: number;
  progress: WatchProgress[];
  favorites: BrowseItem[];
  shellError: string;
  loadInfo?: LoadInformation;
  refreshing: boolean;
  refreshMessage: string;
  /** "Início" was reached by the back key, which gives the focus to the rail instead of the section. */
  homeByBack: boolean;
}

export type Screen = 'sign-in' | 'profiles' | 'main';

export function screenOf(state: ShellState): Screen {
  if (!state.connection) return 'sign-in';
  if (!state.profile || !state.provider) return 'profiles';
  return 'main';
}

export function isDemo(state: ShellState): boolean {
  return state.demoProfiles !== undefined;
}

/** A play request, a pending continue choice or an open browse stack. */
export function playbackActive(state: ShellState): boolean {
  return !!state.playRequest || !!state.continueChoice || state.browseStack.length > 0;
}

function errorText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

function isAborted(error: unknown, signal: AbortSignal): boolean {
  return signal.aborted || (error instanceof DOMException && error.name === 'AbortError');
}

export type ShellStore = ReturnType<typeof createShellStore>;

export function createShellStore(deps: ShellDeps) {
  const saved = deps.readSavedConnection();
  let state: ShellState = {
    section: 'Início',
    connection: saved,
    loginPrefill: {},
    accountMenuOpen: false,
    browseStack: [],
    adultLock: deps.createAdultLock(false),
    parentalDialogOpen: false,
    clock: deps.now(),
    progress: [],
    favorites: [],
    shellError: '',
    refreshing: false,
    refreshMessage: '',
    homeByBack: false,
  };
  const listeners = new Set<() => void>();
  let reconnectTried = false;
  let refreshAbort: AbortController | undefined;
  // Bumped whenever the account changes, so that late answers of an earlier one change nothing.
  let accountSerial = 0;
  let playSerial = 0;
  let maskedPassword = '';
  let kidsFilter: { provider: CatalogueProvider; filter: CatalogueProvider } | undefined;

  const set = (patch: Partial<ShellState>) => {
    state = { ...state, ...patch };
    if (state.connection && state.connection.password !== maskedPassword) {
      maskedPassword = state.connection.password;
      deps.maskPassword(maskedPassword);
    }
    for (const listener of [...listeners]) listener();
  };
  const demo = () => isDemo(state);

  /** What every consumer receives: the Kids filter around the provider while a Kids profile is active. */
  const sectionProvider = (): CatalogueProvider | undefined => {
    const { provider, profile } = state;
    if (!provider || !profile?.parentalControl) return provider;
    if (kidsFilter?.provider !== provider) kidsFilter = { provider, filter: deps.kidsFilter(provider) };
    return kidsFilter.filter;
  };

  const lockAdult = () => state.adultLock.lock();
  const readLists = () =>
    demo()
      ? { progress: [], favorites: [] }
      : { progress: deps.readProgress(), favorites: deps.readFavorites() };
  const rereadProgress = () => {
    if (!demo()) set({ progress: deps.readProgress() });
  };

  async function restoreAtStart(): Promise<void> {
    const start = state.connection;
    if (!start || state.provider || reconnectTried) return;
    reconnectTried = true;
    const serial = accountSerial;
    let record = start;
    try {
      record = await deps.restoreConnection(start);
      if (serial !== accountSerial) return;
      if (record !== start) set({ connection: record });
      const provider = await deps.loadCatalogue(record, { onLoaded: (loadInfo) => set({ loadInfo }) });
      if (serial !== accountSerial) return;
      set({ provider });
    } catch (error) {
      if (serial !== accountSerial) return;
      deps.logEvent('error', 'session.reconnect', error);
      if (error instanceof LoginError && error.invalidCredentials) {
        deps.clearSavedConnection();
        if (record.serverSession) void deps.deleteServerSession(false);
      }
      accountSerial += 1;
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
    accountSerial += 1;
    set({ provider, connection, loginPrefill: {} });
  }

  function exploreDemo(): void {
    const session = deps.createDemoSession();
    deps.resetMetadata();
    reconnectTried = true;
    accountSerial += 1;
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
    if (!demo()) deps.writeActiveProfileId(profile.id);
    lockAdult();
    set({ profile, ...readLists(), shellError: '', section: 'Início', homeByBack: false });
  }

  /** A child cannot leave a Kids profile alone: switching and signing out ask the grown-up's code first. */
  function leavingProfile(action: () => void): void {
    // Only from the main screen, where the pad is drawn; the profile choice has no Kids profile open.
    if (!state.profile?.parentalControl || screenOf(state) !== 'main') {
      action();
      return;
    }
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
    const wasDemo = demo();
    const connection = state.connection;
    set({ browseStack: [], continueChoice: undefined, returnDetails: undefined });
    if (!wasDemo && connection?.serverSession) {
      void (deps.endAccountSession
        ? deps.endAccountSession(connection, everywhere)
        : deps.deleteServerSession(everywhere));
    }
    refreshAbort?.abort();
    refreshAbort = undefined;
    if (!wasDemo) {
      void Promise.resolve()
        .then(() => deps.clearCatalogueCache())
        .catch(() => undefined);
      deps.clearSavedConnection();
    }
    deps.resetMetadata();
    reconnectTried = false;
    accountSerial += 1;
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
    const connection = state.connection;
    if (refreshAbort || !connection || demo()) return;
    const abort = new AbortController();
    refreshAbort = abort;
    set({ refreshing: true, refreshMessage: '' });
    try {
      const provider = await deps.loadCatalogue(connection, {
        forceRefresh: true,
        persistCatalog: deps.readSavedConnection() !== undefined,
        signal: abort.signal,
        onLoaded: (loadInfo) => {
          if (!abort.signal.aborted) set({ loadInfo });
        },
      });
      if (abort.signal.aborted) return;
      set({ provider, refreshMessage: SHELL_MESSAGES.refreshDone });
    } catch (error) {
      if (!isAborted(error, abort.signal)) {
        set({ refreshMessage: errorText(error, SHELL_MESSAGES.refreshFailed) });
      }
    } finally {
      if (refreshAbort === abort) {
        refreshAbort = undefined;
        set({ refreshing: false });
      }
    }
  }

  function applyPlayback(outcome: PlaybackOutcome): void {
    const progress = outcome.progress && !demo() ? { progress: outcome.progress } : {};
    switch (outcome.kind) {
      case 'refused':
        set({ ...progress, shellError: outcome.message });
        return;
      case 'choice':
        set({ ...progress, continueChoice: outcome.request });
        return;
      case 'details':
        // Over a running player the details stand on the browse stack; elsewhere the section opens them.
        if (state.playRequest) set({ ...progress, shellError: '', browseStack: [outcome.entry] });
        else set({ ...progress, shellError: '', returnDetails: outcome.entry.item });
        return;
      case 'play': {
        for (const url of outcome.deleteUrls) deps.deleteProgress(url);
        set({
          progress: outcome.deleteUrls.length > 0 ? deps.readProgress() : outcome.progress,
          shellError: '',
          browseStack: [],
          playRequest: outcome.request,
        });
        return;
      }
      default:
        return assertNever(outcome);
    }
  }

  async function openPlayback(request: PlayRequest, resume = false): Promise<void> {
    const serial = ++playSerial;
    const account = accountSerial;
    const profile = state.profile;
    const provider = sectionProvider();
    const kids = !!profile?.parentalControl && !!provider;
    const outcome = await planPlayback(request, {
      demo: demo(),
      resume: resume || !!request.resume,
      readProgress: () => (demo() ? [] : deps.readProgress()),
      findProgress: deps.findProgress,
      getEpisodes: (seriesId) => (provider ? provider.getEpisodes(seriesId) : Promise.reject(new Error())),
      kidsPlayableUrls: kids && provider ? (next) => deps.kidsPlayableUrls(provider, next) : undefined,
    });
    if (serial !== playSerial || account !== accountSerial || profile !== state.profile) return;
    if (outcome.kind !== 'choice') set({ continueChoice: undefined });
    applyPlayback(outcome);
  }

  function closePlayback(): void {
    // A playback still being prepared (episodes, the Kids check) belongs to the player the viewer just closed.
    playSerial += 1;
    const origin = state.playRequest?.origin;
    set({
      playRequest: undefined,
      browseStack: [],
      returnDetails: origin ? { ...origin } : state.returnDetails,
    });
    rereadProgress();
    // The player writes its last position while it closes.
    deps.later(rereadProgress);
  }

  const choice = {
    cancel: () => set({ continueChoice: undefined }),
    viewTitle(): void {
      const request = state.continueChoice;
      if (request) set({ continueChoice: undefined, browseStack: [{ item: playOrigin(request) }] });
    },
    viewEpisodes(): void {
      const request = state.continueChoice;
      if (!request) return;
      const entry: BrowseStackEntry = { item: playOrigin(request), episodes: true };
      if (request.episode) entry.season = request.episode.seasonNumber;
      set({ continueChoice: undefined, browseStack: [entry] });
    },
    resume(): void {
      const request = state.continueChoice;
      if (request) void openPlayback(request, true);
    },
    restart(): void {
      const request = state.continueChoice;
      if (request) void openPlayback({ ...request, startFromBeginning: true }, true);
    },
  };

  /** "Ver episódios" is offered when the request names a series in any of its fields. */
  function choiceOffersEpisodes(request: PlayRequest): boolean {
    return !!request.series || !!request.episode || !!request.origin?.seriesId;
  }

  const browse = {
    /** From inside the player: the stack becomes that title alone. */
    open: (item: BrowseItem) => set({ browseStack: [{ item }] }),
    push: (entry: BrowseStackEntry) => set({ browseStack: [...state.browseStack, entry] }),
    pop: () => set({ browseStack: state.browseStack.slice(0, -1) }),
  };

  const parental = {
    requestAdultUnlock(action: () => void): void {
      state.adultLock.requestAdultUnlock(action, !!state.profile?.parentalControl);
    },
    changeAdultCode: () => state.adultLock.changeAdultCode(),
    /** The settings' switch: off asks the account password first, on needs nothing. */
    setParentalDisabled(disabled: boolean): void {
      if (disabled) set({ parentalDialogOpen: true });
      else state.adultLock.setParentalDisabled(false);
    },
    confirmDisable(): void {
      state.adultLock.setParentalDisabled(true);
      set({ parentalDialogOpen: false });
    },
    cancelDisable: () => set({ parentalDialogOpen: false }),
  };

  /** Back goes home only from another section with nothing standing over the screen. */
  function backBlocked(): boolean {
    const lock = state.adultLock.snapshot();
    return (
      screenOf(state) !== 'main' ||
      state.section === 'Início' ||
      playbackActive(state) ||
      state.accountMenuOpen ||
      lock.pinPad !== undefined ||
      state.parentalDialogOpen
    );
  }

  return {
    snapshot: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    sectionProvider,
    restoreAtStart,
    signedIn,
    catalogueLoaded: (loadInfo: LoadInformation) => set({ loadInfo }),
    exploreDemo,
    selectProfile,
    switchProfile,
    signOut,
    refreshCatalogue,
    openPlayback,
    closePlayback,
    choice,
    choiceOffersEpisodes,
    browse,
    parental,
    lockAdult,
    backBlocked,
    goToSection: (section: SectionId) => set({ section, accountMenuOpen: false, homeByBack: false }),
    backToHome(): void {
      lockAdult();
      set({ returnDetails: undefined, section: 'Início', homeByBack: true });
    },
    /** A section left the screen: adult content opened there closes again unless the lock is off. */
    sectionHidden(): void {
      if (!state.adultLock.snapshot().parentalDisabled) lockAdult();
    },
    toggleAccountMenu: () => set({ accountMenuOpen: !state.accountMenuOpen }),
    closeAccountMenu: () => {
      if (state.accountMenuOpen) set({ accountMenuOpen: false });
    },
    consumeReturnDetails: () => {
      if (state.returnDetails) set({ returnDetails: undefined });
    },
    removeContinue(urls: string[]): void {
      if (demo()) return;
      for (const url of urls) deps.dismissProgress(url);
      rereadProgress();
    },
    progressChanged: rereadProgress,
    setFavorites: (favorites: BrowseItem[]) => set({ favorites }),
    clearShellError: () => {
      if (state.shellError) set({ shellError: '' });
    },
    tick: () => set({ clock: deps.now() }),
  };
}
