// The shell's vocabulary: its state, its collaborators, its messages and the screens that follow from them.

import type { AdultLock } from '../account/parental/adultLockState';
import type { DemoSession } from '../account/demo/demoSession';
import type { LoadInformation, LoadOptions } from '../catalog/loadCatalogue';
import type { CatalogueProvider, ConnectionRecord } from '../catalog/types';
import type { LogLevel } from '../diagnostics/eventLog';
import type { BrowseItem } from '../model/browseItem';
import type { BrowseStackEntry, PlayRequest } from '../model/playRequest';
import type { Profile, ProfileStore } from '../model/profile';
import type { SectionId } from '../model/sectionId';
import type { WatchProgress } from '../model/watchProgress';
import type { FindProgress } from './openPlayback';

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
