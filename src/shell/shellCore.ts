// What the shell's concerns share: the one state, its setter, the collaborators, and the serial numbers that
// let a late answer of an earlier account or play request change nothing.

import type { CatalogueProvider } from '../catalog/types';
import type { ShellDeps, ShellState } from './shellTypes';

export interface ShellCore {
  readonly deps: ShellDeps;
  state(): ShellState;
  set(patch: Partial<ShellState>): void;
  demo(): boolean;
  lockAdult(): void;
  /** The lists of the profile as the store holds them (empty in the demonstration). */
  readLists(): Pick<ShellState, 'progress' | 'favorites'>;
  rereadProgress(): void;
  /** What every consumer receives: the Kids filter around the provider while a Kids profile is active. */
  sectionProvider(): CatalogueProvider | undefined;
  /** Bumped whenever the account changes. */
  accountSerial: number;
}

export function createShellCore(deps: ShellDeps, initial: ShellState, notify: () => void): ShellCore {
  let state = initial;
  let maskedPassword = '';
  let kidsFilter: { provider: CatalogueProvider; filter: CatalogueProvider } | undefined;
  const core: ShellCore = {
    deps,
    state: () => state,
    set(patch) {
      state = { ...state, ...patch };
      if (state.connection && state.connection.password !== maskedPassword) {
        maskedPassword = state.connection.password;
        deps.maskPassword(maskedPassword);
      }
      notify();
    },
    demo: () => state.demoProfiles !== undefined,
    lockAdult: () => state.adultLock.lock(),
    readLists: () =>
      core.demo()
        ? { progress: [], favorites: [] }
        : { progress: deps.readProgress(), favorites: deps.readFavorites() },
    rereadProgress() {
      if (!core.demo()) core.set({ progress: deps.readProgress() });
    },
    sectionProvider() {
      const { provider, profile } = state;
      if (!provider || !profile?.parentalControl) return provider;
      if (kidsFilter?.provider !== provider) kidsFilter = { provider, filter: deps.kidsFilter(provider) };
      return kidsFilter.filter;
    },
    accountSerial: 0,
  };
  return core;
}
