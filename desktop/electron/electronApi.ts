// The few parts of Electron's main-process API that the launcher uses, declared by us: Electron is installed only
// where the Windows and macOS builds are packaged, so nothing here may depend on its own type files.

export interface ElectronEvent {
  /**
   * Has to be called while the listener is still running; after an await the default action has
   * already gone ahead.
   */
  preventDefault(): void;
}

export interface ElectronInput {
  /**
   * Wider than the two values of the launcher's own `KeyInput`, so the host has to narrow it.
   */
  type: string;
  key: string;
  control: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
}

export interface ElectronWebContents {
  on(event: 'before-input-event', listener: (event: ElectronEvent, input: ElectronInput) => void): void;
  /**
   * Fires for navigation started by the page or the user, not for the program's own `loadURL`
   * calls.
   */
  on(event: 'will-navigate', listener: (event: ElectronEvent, url: string) => void): void;
  once(event: 'did-finish-load', listener: () => void): void;
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' | 'allow' }): void;
  reload(): void;
  toggleDevTools(): void;
}

export interface ElectronBrowserWindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  show: boolean;
  backgroundColor: string;
  title: string;
  icon: string;
  autoHideMenuBar: boolean;
  webPreferences: {
    contextIsolation: boolean;
    nodeIntegration: boolean;
    sandbox: boolean;
    spellcheck: boolean;
    /**
     * One comma-separated string, where `WindowSpec` holds a list.
     */
    enableBlinkFeatures: string;
  };
}

export interface ElectronBrowserWindow {
  webContents: ElectronWebContents;
  loadURL(url: string): Promise<void>;
  once(event: 'ready-to-show', listener: () => void): void;
  show(): void;
  maximize(): void;
  isMinimized(): boolean;
  restore(): void;
  focus(): void;
  isFullScreen(): boolean;
  setFullScreen(flag: boolean): void;
  setTitle(title: string): void;
  setProgressBar(progress: number): void;
  /**
   * Closes the window without asking the page, so its unload handlers cannot hold it back.
   */
  destroy(): void;
  /**
   * Other calls on a destroyed window throw, so code that keeps a reference asks this first.
   */
  isDestroyed(): boolean;
}

export interface ElectronBrowserWindowClass {
  new (options: ElectronBrowserWindowOptions): ElectronBrowserWindow;
  getAllWindows(): ElectronBrowserWindow[];
}

export interface ElectronApp {
  isPackaged: boolean;
  getVersion(): string;
  getPath(name: 'userData'): string;
  setPath(name: 'userData', value: string): void;
  requestSingleInstanceLock(): boolean;
  /**
   * Once something listens to 'window-all-closed', Electron no longer quits by itself when the
   * last window closes.
   */
  on(event: 'second-instance' | 'window-all-closed', listener: () => void): void;
  on(event: 'before-quit', listener: (event: ElectronEvent) => void): void;
  whenReady(): Promise<void>;
  /**
   * Emits 'before-quit', whose listeners can still stop it; `exit` ends the program without that
   * event.
   */
  quit(): void;
  exit(code: number): void;
}

export interface ElectronMenuItemTemplate {
  role: string;
}

export interface ElectronMenu {
  /**
   * The result is opaque to the launcher, which just passes it on to `setApplicationMenu`.
   */
  buildFromTemplate(template: ElectronMenuItemTemplate[]): unknown;
  setApplicationMenu(menu: unknown): void;
}

export interface ElectronMessageBoxOptions {
  type: 'info' | 'warning' | 'error';
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId: number;
  cancelId?: number;
  /**
   * On Windows, true keeps the buttons from being drawn as large command links.
   */
  noLink: boolean;
}

export interface ElectronDialog {
  /**
   * With a parent the box is modal to that window; the overload below shows it on its own.
   */
  showMessageBox(
    parent: ElectronBrowserWindow,
    options: ElectronMessageBoxOptions,
  ): Promise<{ response: number }>;
  showMessageBox(options: ElectronMessageBoxOptions): Promise<{ response: number }>;
  showErrorBox(title: string, content: string): void;
}

export interface ElectronShell {
  openExternal(url: string): Promise<void>;
}

export interface ElectronSafeStorage {
  isEncryptionAvailable(): boolean;
  encryptString(text: string): Buffer;
  decryptString(data: Buffer): string;
}

export interface ElectronModule {
  app: ElectronApp;
  BrowserWindow: ElectronBrowserWindowClass;
  Menu: ElectronMenu;
  dialog: ElectronDialog;
  shell: ElectronShell;
  safeStorage: ElectronSafeStorage;
}

/** The updater package's object, as far as the Windows path uses it. */
export interface ElectronAutoUpdater {
  /**
   * When false, a check just reports an update and the download waits for `downloadUpdate`.
   */
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  setFeedURL(options: { provider: 'generic'; url: string }): void;
  checkForUpdates(): Promise<unknown>;
  downloadUpdate(): Promise<unknown>;
  quitAndInstall(isSilent: boolean, isForceRunAfter: boolean): void;
  /**
   * The updater may deliver notes as a string, a list or null, so the type forces a check before
   * use.
   */
  on(event: 'update-available', listener: (info: { version: string; releaseNotes?: unknown }) => void): void;
  /**
   * Runs from 0 to 100, so it must be divided by 100 for `setProgressBar`.
   */
  on(event: 'download-progress', listener: (progress: { percent: number }) => void): void;
  on(event: 'update-downloaded', listener: () => void): void;
  /**
   * An 'error' event without a listener is thrown by Node's event emitter, so one has to be
   * registered.
   */
  on(event: 'error', listener: (error: Error) => void): void;
}
