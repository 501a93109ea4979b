/*
 * Adapts Electron's main-process API to the launcher's `DesktopHost` port. The data folder
 * override is applied first, because the lock and the reported folder both depend on it. Windows
 * are created hidden, and their key, navigation and new-window events go to the launcher's hooks,
 * whose answers decide whether the event is prevented. A map ties each Electron window to the
 * wrapper the launcher holds, and a flag tells a quit the launcher has approved from one it must
 * still prepare for.
 */
import type { DesktopHost, DesktopWindow, KeyInput, WindowHooks, WindowSpec } from '../desktopHost';
import { dataFolderOverride } from '../dataFolder';
import { isWebAddress } from '../linkRules';
import type { ElectronBrowserWindow, ElectronInput, ElectronModule } from './electronApi';

/** Loaded only when the program runs under Electron; the module name stays out of the bundle's resolution. */
export async function loadElectron(): Promise<ElectronModule> {
  const specifier = 'electron';
  const loaded = (await import(specifier)) as Partial<ElectronModule> & { default?: ElectronModule };
  // Depending on how the module is imported, its exports appear by name or just under `default`;
  // the presence of `app` decides which is used.
  return (loaded.app ? loaded : loaded.default) as ElectronModule;
}

function keyInput(input: ElectronInput): KeyInput {
  return {
    type: input.type === 'keyUp' ? 'keyUp' : 'keyDown',
    key: input.key,
    control: input.control,
    alt: input.alt,
    shift: input.shift,
    meta: input.meta,
  };
}

/**
 * The state queries are async because the port returns promises, although Electron answers at
 * once.
 */
function wrapWindow(win: ElectronBrowserWindow): DesktopWindow {
  return {
    loadURL: (url) => win.loadURL(url),
    onceReadyToShow: (listener) => win.once('ready-to-show', listener),
    onceFirstLoad: (listener) => win.webContents.once('did-finish-load', listener),
    show: () => win.show(),
    maximize: () => win.maximize(),
    isMinimized: async () => win.isMinimized(),
    restore: () => win.restore(),
    focus: () => win.focus(),
    isFullScreen: async () => win.isFullScreen(),
    setFullScreen: (flag) => win.setFullScreen(flag),
    reload: () => win.webContents.reload(),
    toggleDevTools: () => win.webContents.toggleDevTools(),
    setTitle: (title) => win.setTitle(title),
    setProgressBar: (fraction) => win.setProgressBar(fraction),
  };
}

export function createElectronHost(
  electron: ElectronModule,
  env: NodeJS.ProcessEnv = process.env,
): DesktopHost {
  const { app, BrowserWindow, Menu, dialog, shell, safeStorage } = electron;
  const override = dataFolderOverride(env);
  // Before the lock: Electron keeps its single-instance lock in this folder.
  if (override) app.setPath('userData', override);
  // Entries stay after a window is destroyed, so code that reads the map has to check
  // `isDestroyed` before using a window.
  const windows = new Map<ElectronBrowserWindow, DesktopWindow>();
  let exiting = false;

  // Finds the window by the identity of its wrapper. Null, an unknown wrapper or a destroyed
  // window gives undefined, and the box is then shown without a parent.
  const parentOf = (window: DesktopWindow | null) =>
    [...windows].find(([win, wrapped]) => wrapped === window && !win.isDestroyed())?.[0];

  return {
    platform: process.platform,
    packaged: app.isPackaged,
    version: app.getVersion(),
    dataFolder: app.getPath('userData'),
    // A getter, so availability is asked at each read: on Windows encryption becomes available
    // only once the app is ready, and a value taken at creation would stay null.
    get sealing() {
      if (!safeStorage.isEncryptionAvailable()) return null;
      return {
        seal: (text: string) => safeStorage.encryptString(text),
        unseal: (sealed: Buffer) => safeStorage.decryptString(sealed),
      };
    },
    async requestSingleInstanceLock(onSecondInstance) {
      const locked = app.requestSingleInstanceLock();
      if (locked) app.on('second-instance', onSecondInstance);
      return locked;
    },
    whenReady: () => app.whenReady(),
    setApplicationMenu(roles) {
      Menu.setApplicationMenu(roles ? Menu.buildFromTemplate(roles.map((role) => ({ role }))) : null);
    },
    async createWindow(spec: WindowSpec, hooks: WindowHooks) {
      const win = new BrowserWindow({
        width: spec.width,
        height: spec.height,
        minWidth: spec.minWidth,
        minHeight: spec.minHeight,
        show: false,
        backgroundColor: spec.background,
        title: spec.title,
        icon: spec.icon,
        autoHideMenuBar: spec.autoHideMenuBar,
        webPreferences: {
          contextIsolation: true,
          nodeIntegration: false,
          sandbox: true,
          spellcheck: false,
          enableBlinkFeatures: spec.blinkFeatures.join(','),
        },
      });
      win.webContents.on('before-input-event', (event, input) => {
        // The hook has to answer synchronously, since preventing the event later would not keep
        // the key from the page.
        if (hooks.onKey(keyInput(input))) event.preventDefault();
      });
      win.webContents.setWindowOpenHandler(({ url }) => {
        hooks.onOpenWindow(url);
        return { action: 'deny' };
      });
      win.webContents.on('will-navigate', (event, url) => {
        if (!hooks.onNavigate(url)) event.preventDefault();
      });
      const wrapped = wrapWindow(win);
      windows.set(win, wrapped);
      return wrapped;
    },
    windows: () => [...windows].filter(([win]) => !win.isDestroyed()).map(([, wrapped]) => wrapped),
    onAllWindowsClosed: (listener) => app.on('window-all-closed', listener),
    onQuitRequested(listener) {
      app.on('before-quit', (event) => {
        if (exiting) return;
        // The local server must put its sessions on disk first; the launcher quits again when it has.
        event.preventDefault();
        listener();
      });
    },
    openExternal(url) {
      // Other addresses are dropped silently. The empty catch keeps a failed launch of the browser
      // from becoming an unhandled rejection.
      if (isWebAddress(url)) shell.openExternal(url).catch(() => {});
    },
    async showMessageBox(parent, options) {
      const win = parentOf(parent);
      // A copy, so the caller's options stay unchanged.
      const box = { ...options, noLink: true };
      const result = win ? await dialog.showMessageBox(win, box) : await dialog.showMessageBox(box);
      return result.response;
    },
    showErrorBox: (title, content) => dialog.showErrorBox(title, content),
    async closeAll() {
      for (const win of windows.keys()) if (!win.isDestroyed()) win.destroy();
    },
    exit(code) {
      // Has to be set before `app.quit()`, which emits 'before-quit' again; otherwise the listener
      // above would hold that quit as well.
      exiting = true;
      // A normal quit lets the updater package install a downloaded update on the way out.
      if (code === 0) app.quit();
      else app.exit(code);
    },
  };
}
