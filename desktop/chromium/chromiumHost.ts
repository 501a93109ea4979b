import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { dataFolderOverride, defaultDataFolder } from '../dataFolder';
import type {
  DesktopHost,
  DesktopWindow,
  KeyInput,
  MessageBoxOptions,
  WindowHooks,
  WindowSpec,
} from '../desktopHost';
import { APP_TITLE, LAUNCHER_ERRORS } from '../desktopTexts';
import { errorMessage } from '../errorMessage';
import { findChromium } from './findChromium';
import { openWithSystem } from './openWithSystem';
import { KEY_BINDING_NAME, NAVIGATE_BINDING_NAME, OPEN_BINDING_NAME, pageGuardScript } from './pageGuards';
import { acquireSingleInstance, type SingleInstanceLock } from './singleInstanceSocket';

export const PROFILE_FOLDER_NAME = 'chromium-profile';

export interface ChromiumHostOptions {
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  version?: string;
  /** Runs the browser without a visible window (tests of the window's rules). */
  headlessBrowser?: boolean;
  openExternal?: (url: string) => void;
  /** Where message boxes go when there is no desktop dialog. */
  writeError?: (text: string) => void;
  log?: (message: string) => void;
  /** Lets tests drive the page of the window once the host has wired it. */
  onBrowserPage?: (page: Page) => void;
  /** More Chromium switches (the sample tools' host-name rules and test certificate). */
  extraArgs?: string[];
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** Linux and the BSDs need an X or Wayland display; elsewhere a desktop is always there. */
export function hasDisplay(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): boolean {
  if (platform === 'win32' || platform === 'darwin') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** The app window opens on a page of the window's own colour while the host wires its rules in. */
function blankPage(spec: WindowSpec): string {
  const html = `<!doctype html><title>${spec.title}</title><body style="margin:0;background:${spec.background}"></body>`;
  return `data:text/html,${encodeURIComponent(html)}`;
}

/** Chromium keeps spell checking and translation in the profile's preferences, written before its first run. */
function prepareProfile(profile: string): void {
  const preferences = path.join(profile, 'Default', 'Preferences');
  if (existsSync(preferences)) return;
  mkdirSync(path.dirname(preferences), { recursive: true, mode: 0o700 });
  writeFileSync(
    preferences,
    JSON.stringify({ browser: { enable_spellchecking: false }, translate: { enabled: false } }),
    { mode: 0o600 },
  );
}

function keyInputFrom(value: unknown): KeyInput | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if (typeof record.key !== 'string') return null;
  return {
    type: 'keyDown',
    key: record.key,
    control: record.control === true,
    alt: record.alt === true,
    shift: record.shift === true,
    meta: record.meta === true,
  };
}

function formatBox(title: string, message: string, detail?: string): string {
  return `${title}: ${message}${detail ? `\n${detail}` : ''}\n`;
}

/** The address-only window of a machine without a display: the server keeps serving for a browser elsewhere. */
function addressOnlyWindow(log: (message: string) => void): DesktopWindow {
  return {
    async loadURL(url) {
      log(`${APP_TITLE} em ${url} (sem tela: abra o endereço num navegador)`);
    },
    onceReadyToShow: () => {},
    onceFirstLoad: () => {},
    show: () => {},
    maximize: () => {},
    isMinimized: async () => false,
    restore: () => {},
    focus: () => {},
    isFullScreen: async () => false,
    setFullScreen: () => {},
    reload: () => {},
    toggleDevTools: () => {},
    setTitle: () => {},
    setProgressBar: () => {},
  };
}

export function createChromiumHost(options: ChromiumHostOptions = {}): DesktopHost {
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const log = options.log ?? ((message: string) => console.info(message));
  const writeError = options.writeError ?? ((text: string) => void process.stderr.write(text));
  const dataFolder = dataFolderOverride(env) ?? defaultDataFolder(platform, env);
  const openExternal = options.openExternal ?? ((url: string) => void openWithSystem(url, platform, env));
  const closedListeners: Array<() => void> = [];
  const windows: DesktopWindow[] = [];
  let lock: SingleInstanceLock | null = null;
  let context: BrowserContext | null = null;
  let closedAnnounced = false;

  const announceClosed = () => {
    if (closedAnnounced) return;
    closedAnnounced = true;
    windows.length = 0;
    for (const listener of closedListeners) listener();
  };

  async function openBrowserWindow(spec: WindowSpec, hooks: WindowHooks): Promise<DesktopWindow> {
    const executablePath = findChromium(env, platform);
    if (!executablePath) throw new Error(LAUNCHER_ERRORS.CHROMIUM_NOT_FOUND);
    const profile = path.join(dataFolder, PROFILE_FOLDER_NAME);
    mkdirSync(profile, { recursive: true, mode: 0o700 });
    prepareProfile(profile);
    const { chromium } = await import('playwright-core');
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: options.headlessBrowser ?? false,
      viewport: null,
      ignoreDefaultArgs: ['--enable-automation'],
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      // Chromium cannot sandbox its pages when run as root.
      chromiumSandbox: process.getuid?.() !== 0,
      env,
      args: [
        `--app=${blankPage(spec)}`,
        `--window-size=${spec.width},${spec.height}`,
        `--enable-blink-features=${spec.blinkFeatures.join(',')}`,
        ...(options.extraArgs ?? []),
      ],
    });
    context = browser;
    const page: Page = browser.pages()[0] ?? (await browser.newPage());

    await browser.exposeBinding(KEY_BINDING_NAME, (source, value: unknown) => {
      const input = keyInputFrom(value);
      if (source.page === page && input) hooks.onKey(input);
    });
    await browser.exposeBinding(OPEN_BINDING_NAME, (_source, url: unknown) => {
      if (typeof url === 'string') hooks.onOpenWindow(url);
    });
    await browser.exposeBinding(NAVIGATE_BINDING_NAME, (source, url: unknown) => {
      if (source.frame !== page.mainFrame() || typeof url !== 'string') return;
      if (hooks.onNavigate(url)) page.goto(url).catch(() => {});
    });
    await browser.addInitScript(pageGuardScript());

    const cdp: CDPSession = await browser.newCDPSession(page);
    const mainFrameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    // Only documents are paused, so the rule costs nothing for the media and API requests of the page.
    await cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
    });
    cdp.on('Fetch.requestPaused', (event) => {
      const proceed = event.frameId !== mainFrameId || hooks.onNavigate(event.request.url);
      const answer = proceed
        ? cdp.send('Fetch.continueRequest', { requestId: event.requestId })
        : cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' });
      answer.catch(() => {});
    });

    browser.on('page', (popup) => {
      if (popup === page) return;
      // A new window that slipped past the page's guard (a form, a script in a frame) is closed at once.
      const url = popup.url();
      popup.close().catch(() => {});
      hooks.onOpenWindow(url);
    });
    // Dialogs of the page stay with the viewer instead of being dismissed by the driver.
    page.on('dialog', () => {});
    page.on('close', announceClosed);
    browser.on('close', announceClosed);
    options.onBrowserPage?.(page);

    const windowState = async (): Promise<WindowState> =>
      ((await cdp.send('Browser.getWindowBounds', { windowId })).bounds.windowState ??
        'normal') as WindowState;
    const setWindowState = (windowState: WindowState) =>
      cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState } }).catch((error: unknown) => {
        log(`[launcher] ${errorMessage(error)}`);
      });
    let stateBeforeFullScreen: WindowState = 'normal';
    const readyListeners: Array<() => void> = [];
    const loadListeners: Array<() => void> = [];
    let loaded = false;

    return {
      async loadURL(url) {
        if (!loaded) {
          loaded = true;
          page.once('domcontentloaded', () => readyListeners.splice(0).forEach((listener) => listener()));
          page.once('load', () => loadListeners.splice(0).forEach((listener) => listener()));
        }
        await page.goto(url, { waitUntil: 'commit' });
      },
      onceReadyToShow: (listener) => void readyListeners.push(listener),
      onceFirstLoad: (listener) => void loadListeners.push(listener),
      // The app window is on screen from the start, over the window's background colour.
      show: () => {},
      maximize: () => void setWindowState('maximized'),
      isMinimized: async () => (await windowState().catch(() => 'normal')) === 'minimized',
      restore: () => void setWindowState('normal'),
      focus: () => void page.bringToFront().catch(() => {}),
      isFullScreen: async () => (await windowState().catch(() => 'normal')) === 'fullscreen',
      setFullScreen(fullScreen) {
        void (async () => {
          if (fullScreen) {
            const current = await windowState().catch((): WindowState => 'normal');
            if (current !== 'fullscreen') stateBeforeFullScreen = current;
            await setWindowState('fullscreen');
          } else {
            // Chromium only leaves full screen for the normal state; a maximised window is maximised again after.
            await setWindowState('normal');
            if (stateBeforeFullScreen === 'maximized') await setWindowState('maximized');
          }
        })();
      },
      reload: () => void page.reload().catch(() => {}),
      toggleDevTools: () =>
        log('[launcher] As ferramentas de desenvolvedor não estão disponíveis nesta janela.'),
      // The page's own title names the app window, and Chromium has no task-bar progress.
      setTitle: () => {},
      setProgressBar: () => {},
    };
  }

  return {
    platform,
    packaged: false,
    version: options.version ?? '0.0.0',
    dataFolder,
    sealing: null,
    async requestSingleInstanceLock(onSecondInstance) {
      lock = await acquireSingleInstance(dataFolder, onSecondInstance, platform);
      return lock !== null;
    },
    whenReady: async () => {},
    setApplicationMenu: () => {},
    async createWindow(spec, hooks) {
      const window = hasDisplay(platform, env)
        ? await openBrowserWindow(spec, hooks)
        : addressOnlyWindow(log);
      windows.push(window);
      return window;
    },
    windows: () => [...windows],
    onAllWindowsClosed: (listener) => void closedListeners.push(listener),
    onQuitRequested: () => {},
    openExternal,
    async showMessageBox(_parent, box: MessageBoxOptions) {
      writeError(formatBox(box.title, box.message, box.detail));
      return box.cancelId ?? box.defaultId;
    },
    showErrorBox: (title, content) => writeError(formatBox(title, content)),
    async closeAll() {
      closedAnnounced = true;
      windows.length = 0;
      const open = context;
      context = null;
      await open?.close().catch(() => {});
      await lock?.release();
      lock = null;
    },
    exit: (code) => process.exit(code),
  };
}
