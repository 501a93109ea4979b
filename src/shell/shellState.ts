// Everything that outlives one section: the connection, the catalogue, the profile and its lists, the play
// request and the dialogs around it. A plain store (snapshot, subscribe, commands) read through one hook; each
// concern lives in its own module around one shared core.

import type { LoadInformation } from '../catalog/loadCatalogue';
import type { BrowseItem } from '../model/browseItem';
import type { SectionId } from '../model/sectionId';
import { createShellAccount } from './shellAccount';
import { createShellCore } from './shellCore';
import { createShellParental } from './shellParental';
import { createShellPlayback } from './shellPlayback';
import type { ShellDeps, ShellState } from './shellTypes';

export {
  CLOCK_INTERVAL_MS,
  SHELL_MESSAGES,
  isDemo,
  playbackActive,
  screenOf,
  type LoginPrefill,
  type Screen,
  type ShellDeps,
  type ShellState,
} from './shellTypes';

export type ShellStore = ReturnType<typeof createShellStore>;

export function createShellStore(deps: ShellDeps) {
  const listeners = new Set<() => void>();
  const initial: ShellState = {
    section: 'Início',
    connection: deps.readSavedConnection(),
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
  const core = createShellCore(deps, initial, () => {
    for (const listener of [...listeners]) listener();
  });
  const { set, demo, lockAdult, rereadProgress } = core;
  const state = () => core.state();

  return {
    snapshot: state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    sectionProvider: core.sectionProvider,
    ...createShellAccount(core),
    catalogueLoaded: (loadInfo: LoadInformation) => set({ loadInfo }),
    ...createShellPlayback(core),
    ...createShellParental(core),
    lockAdult,
    goToSection: (section: SectionId) => set({ section, accountMenuOpen: false, homeByBack: false }),
    backToHome(): void {
      lockAdult();
      set({ returnDetails: undefined, section: 'Início', homeByBack: true });
    },
    /** A section left the screen: adult content opened there closes again unless the lock is off. */
    sectionHidden(): void {
      if (!state().adultLock.snapshot().parentalDisabled) lockAdult();
    },
    toggleAccountMenu: () => set({ accountMenuOpen: !state().accountMenuOpen }),
    closeAccountMenu: () => {
      if (state().accountMenuOpen) set({ accountMenuOpen: false });
    },
    consumeReturnDetails: () => {
      if (state().returnDetails) set({ returnDetails: undefined });
    },
    removeContinue(urls: string[]): void {
      if (demo()) return;
      for (const url of urls) deps.dismissProgress(url);
      rereadProgress();
    },
    progressChanged: rereadProgress,
    setFavorites: (favorites: BrowseItem[]) => set({ favorites }),
    clearShellError: () => {
      if (state().shellError) set({ shellError: '' });
    },
    tick: () => set({ clock: deps.now() }),
  };
}
