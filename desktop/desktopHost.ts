// The small port between the launcher's logic and the desktop framework that shows its window.
// The Chromium host (Linux, tests) and the Electron host (Windows, macOS builds) implement it.

/** A key event as the window sees it before the page does. */
export interface KeyInput {
  type: 'keyDown' | 'keyUp';
  key: string;
  control: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
}

export interface WindowSpec {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  background: string;
  title: string;
  icon: string;
  /** A menu bar that a platform shows inside the window stays hidden until Alt is pressed. */
  autoHideMenuBar: boolean;
  /** Optional features of the web engine switched on for the page. */
  blinkFeatures: string[];
}

/** The launcher's rules, called by the host as the events happen. */
export interface WindowHooks {
  /** A key-down or key-up seen before the page; true consumes it, so the page never sees it. */
  onKey(input: KeyInput): boolean;
  /** The page asked for a new window. The host refuses it whatever this does. */
  onOpenWindow(url: string): void;
  /** The window is about to navigate; false cancels the navigation. */
  onNavigate(url: string): boolean;
}

export interface DesktopWindow {
  loadURL(url: string): Promise<void>;
  /** Called once, when the page is ready to be shown for the first time. */
  onceReadyToShow(listener: () => void): void;
  /** Called once, when the page has finished loading for the first time. */
  onceFirstLoad(listener: () => void): void;
  show(): void;
  maximize(): void;
  isMinimized(): Promise<boolean>;
  restore(): void;
  focus(): void;
  isFullScreen(): Promise<boolean>;
  setFullScreen(fullScreen: boolean): void;
  reload(): void;
  toggleDevTools(): void;
  setTitle(title: string): void;
  /** Task-bar progress from 0 to 1; a negative value removes it. */
  setProgressBar(fraction: number): void;
}

export interface MessageBoxOptions {
  type: 'info' | 'warning' | 'error';
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId: number;
  cancelId?: number;
}

/** The operating system's per-user data protection. */
export interface SecretSealing {
  seal(text: string): Buffer;
  /** Throws when the data cannot be unsealed by this user. */
  unseal(sealed: Buffer): string;
}

export type MenuRole = 'appMenu' | 'editMenu' | 'viewMenu' | 'windowMenu';

export interface DesktopHost {
  platform: NodeJS.Platform;
  /** An installed build, as opposed to a run from the source tree. */
  packaged: boolean;
  version: string;
  /** Per-user data folder of the program. */
  dataFolder: string;
  /** Null where the system offers no per-user data protection. */
  sealing: SecretSealing | null;
  /** False when another instance holds the lock; that instance then receives the notice. */
  requestSingleInstanceLock(onSecondInstance: () => void): Promise<boolean>;
  whenReady(): Promise<void>;
  /** Null removes any application menu. */
  setApplicationMenu(roles: MenuRole[] | null): void;
  createWindow(spec: WindowSpec, hooks: WindowHooks): Promise<DesktopWindow>;
  windows(): DesktopWindow[];
  onAllWindowsClosed(listener: () => void): void;
  /** The framework was asked to quit (menu, system) while windows were open. */
  onQuitRequested(listener: () => void): void;
  /** Hands an http(s) address to the system's default browser. */
  openExternal(url: string): void;
  /** Resolves with the index of the button chosen. */
  showMessageBox(parent: DesktopWindow | null, options: MessageBoxOptions): Promise<number>;
  showErrorBox(title: string, content: string): void;
  /** Closes every window and releases the framework's resources. */
  closeAll(): Promise<void>;
  exit(code: number): void;
}
