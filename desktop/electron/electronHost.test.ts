/*
 * Checks the Electron adapter without Electron: a fake module stores the listeners the adapter
 * registers and records the calls it makes. Each test builds its own fake, passes it to
 * `createElectronHost` with an explicit environment, and then either calls host methods or fires
 * stored listeners by hand. The assertions read the record, the return values and whether an event
 * was prevented. Nothing in the fake fires by itself, so a test has to emit each event it wants to
 * see handled.
 */
import { describe, expect, it } from 'vitest';
import { windowSpec } from '../createWindow';
import type { KeyInput } from '../desktopHost';
import type {
  ElectronBrowserWindowOptions,
  ElectronEvent,
  ElectronInput,
  ElectronMessageBoxOptions,
  ElectronModule,
} from './electronApi';
import { createElectronHost } from './electronHost';

/**
 * `never[]` lets listeners of different signatures share one store; the price is a cast wherever
 * one is called.
 */
type Listener = (...args: never[]) => unknown;

/** Just enough of Electron to watch the adapter wire the launcher's rules in. */
function fakeElectron(encryption = true) {
  // App events keep a list of listeners, unlike the windows below, which keep one per event.
  const appListeners: Record<string, Listener[]> = {};
  // What the adapter asked for, in call order; the fake methods write here and the tests read it.
  const record = {
    paths: {} as Record<string, string>,
    menus: [] as unknown[],
    windows: [] as FakeBrowserWindow[],
    boxes: [] as Array<{ parent: boolean; options: ElectronMessageBoxOptions }>,
    external: [] as string[],
    quits: [] as string[],
    // Runs the listeners synchronously in the order they were added, so a test can check their
    // effect on the next line. An event nobody listens to does nothing.
    emitApp(event: string, ...args: unknown[]) {
      (appListeners[event] ?? []).forEach((listener) => (listener as (...a: unknown[]) => void)(...args));
    },
  };
  class FakeBrowserWindow {
    options: ElectronBrowserWindowOptions;
    /**
     * The window and its `webContents` share this map, and a second listener for the same event
     * replaces the first. That is enough while the adapter registers one listener per event name.
     */
    listeners: Record<string, Listener> = {};
    openHandler: ((details: { url: string }) => { action: string }) | null = null;
    destroyed = false;
    webContents = {
      // An arrow function keeps `this` on the window; a normal method would see the `webContents`
      // object, which has no `listeners`.
      on: (event: string, listener: Listener) => void (this.listeners[event] = listener),
      once: (event: string, listener: Listener) => void (this.listeners[event] = listener),
      setWindowOpenHandler: (handler: (details: { url: string }) => { action: string }) =>
        void (this.openHandler = handler),
      reload: () => {},
      toggleDevTools: () => {},
    };
    constructor(options: ElectronBrowserWindowOptions) {
      this.options = options;
      record.windows.push(this);
    }
    static getAllWindows = () => record.windows;
    loadURL = async () => {};
    once = (event: string, listener: Listener) => void (this.listeners[event] = listener);
    show() {}
    maximize() {}
    isMinimized = () => false;
    restore() {}
    focus() {}
    isFullScreen = () => false;
    setFullScreen() {}
    setTitle() {}
    setProgressBar() {}
    destroy() {
      this.destroyed = true;
    }
    isDestroyed = () => this.destroyed;
  }
  const electron = {
    app: {
      isPackaged: true,
      getVersion: () => '1.0.39',
      // Falls back to a fixed folder until `setPath` has stored a value, so the result shows
      // whether the override was applied before the folder was read.
      getPath: (name: string) => record.paths[name] ?? '/default/userData',
      setPath: (name: string, value: string) => void (record.paths[name] = value),
      requestSingleInstanceLock: () => true,
      on: (event: string, listener: Listener) => void (appListeners[event] ??= []).push(listener),
      whenReady: async () => {},
      // Records the call without emitting 'before-quit', which real Electron would do; the quit
      // test emits it itself.
      quit: () => void record.quits.push('quit'),
      exit: (code: number) => void record.quits.push(`exit ${code}`),
    },
    BrowserWindow: FakeBrowserWindow,
    Menu: {
      buildFromTemplate: (template: unknown) => ({ template }),
      setApplicationMenu: (menu: unknown) => void record.menus.push(menu),
    },
    dialog: {
      showMessageBox: async (...args: unknown[]) => {
        // The options come last in both overloads, so a call with two arguments is one that had a
        // parent window.
        const options = args.at(-1) as ElectronMessageBoxOptions;
        record.boxes.push({ parent: args.length === 2, options });
        // A fixed answer other than 0 shows that the host passes on the chosen index and not the
        // default button.
        return { response: 1 };
      },
      showErrorBox: () => {},
    },
    shell: { openExternal: async (url: string) => void record.external.push(url) },
    safeStorage: {
      isEncryptionAvailable: () => encryption,
      // The prefix makes sealed data differ from its text: 'segredo' becomes the bytes of
      // 'sealed:segredo', and unsealing strips it again.
      encryptString: (text: string) => Buffer.from(`sealed:${text}`),
      decryptString: (data: Buffer) => data.toString().replace(/^sealed:/, ''),
    },
  };
  return { electron: electron as unknown as ElectronModule, record };
}

const noHooks = { onKey: () => false, onOpenWindow: () => {}, onNavigate: () => true };

describe('createElectronHost', () => {
  it('takes the data folder from the environment before anything else', () => {
    const { electron } = fakeElectron();
    const host = createElectronHost(electron, { DIZODUZADOVOD_DATA_DIR: '/tmp/dz-data' });
    expect(host.dataFolder).toBe('/tmp/dz-data');
    expect(host).toMatchObject({ packaged: true, version: '1.0.39' });
  });

  it('creates a hidden, sandboxed, isolated window with the audio-track feature and no spell checking', async () => {
    const { electron, record } = fakeElectron();
    await createElectronHost(electron, {}).createWindow(windowSpec('/p/build/icon.png'), noHooks);
    // Compares the whole options object, so an option added to the adapter fails here until it is
    // listed too.
    expect(record.windows[0].options).toEqual({
      width: 1366,
      height: 800,
      minWidth: 960,
      minHeight: 600,
      show: false,
      backgroundColor: '#070B14',
      title: 'DizoduzAdovOD',
      icon: '/p/build/icon.png',
      autoHideMenuBar: true,
      webPreferences: {
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        spellcheck: false,
        enableBlinkFeatures: 'AudioVideoTracks',
      },
    });
  });

  it('consumes the keys the launcher takes, denies every new window and cancels refused navigations', async () => {
    const { electron, record } = fakeElectron();
    const seen: KeyInput[] = [];
    const opened: string[] = [];
    await createElectronHost(electron, {}).createWindow(windowSpec('icon.png'), {
      // The comma expression notes the key first and then answers, so keys that are not consumed
      // are recorded as well.
      onKey: (input) => (seen.push(input), input.key === 'F5'),
      onOpenWindow: (url) => void opened.push(url),
      onNavigate: (url) => url.startsWith('http://127.0.0.1:47830/'),
    });
    const win = record.windows[0];
    // Makes a new event each time, because a `prevented` flag left over from an earlier call would
    // spoil the next result.
    const event = () => {
      const e = { prevented: false, preventDefault: () => void (e.prevented = true) };
      return e;
    };
    const input = (key: string): ElectronInput => ({
      type: 'keyDown',
      key,
      control: false,
      alt: false,
      shift: false,
      meta: false,
    });
    // Passes a key through the listener the adapter registered; true means that the page would not
    // get it.
    const keyEvent = (key: string) => {
      const e = event();
      (win.listeners['before-input-event'] as (e: ElectronEvent, i: ElectronInput) => void)(e, input(key));
      return e.prevented;
    };
    const navigate = (url: string) => {
      const e = event();
      (win.listeners['will-navigate'] as (e: ElectronEvent, u: string) => void)(e, url);
      return e.prevented;
    };

    expect([keyEvent('F5'), keyEvent('a')]).toEqual([true, false]);
    expect(seen.map((i) => i.key)).toEqual(['F5', 'a']);
    expect(win.openHandler!({ url: 'https://example.com/' })).toEqual({ action: 'deny' });
    expect(opened).toEqual(['https://example.com/']);
    // The first address lacks the allowed prefix, so the hook returns false and the event is
    // prevented; the second has it and goes through.
    expect([navigate('https://example.com/'), navigate('http://127.0.0.1:47830/live')]).toEqual([
      true,
      false,
    ]);
  });

  it('seals with the system protection where it exists, and reports none where it does not', () => {
    const sealing = createElectronHost(fakeElectron(true).electron, {}).sealing!;
    expect(sealing.unseal(sealing.seal('segredo'))).toBe('segredo');
    expect(createElectronHost(fakeElectron(false).electron, {}).sealing).toBeNull();
  });

  // Each row pairs the roles with the menu Electron should receive. The null row matters because
  // an empty template would be a menu, not the removal of one.
  it.each([
    [
      ['appMenu', 'editMenu', 'viewMenu', 'windowMenu'] as const,
      { template: [{ role: 'appMenu' }, { role: 'editMenu' }, { role: 'viewMenu' }, { role: 'windowMenu' }] },
    ],
    [null, null],
  ])('sets the application menu %o', (roles, menu) => {
    const { electron, record } = fakeElectron();
    // The spread makes a mutable copy, as the `as const` tuple is read-only and the method takes a
    // plain array.
    createElectronHost(electron, {}).setApplicationMenu(roles ? [...roles] : null);
    expect(record.menus).toEqual([menu]);
  });

  it('holds a quit until the launcher has stopped, then quits for real', () => {
    const { electron, record } = fakeElectron();
    const host = createElectronHost(electron, {});
    let asked = 0;
    host.onQuitRequested(() => void (asked += 1));
    const first = { prevented: false, preventDefault: () => void (first.prevented = true) };
    record.emitApp('before-quit', first);
    expect([first.prevented, asked]).toEqual([true, 1]);

    // Marks the host as exiting, so the second 'before-quit' is let through and the listener is
    // not asked again: `asked` stays 1.
    host.exit(0);
    const second = { prevented: false, preventDefault: () => void (second.prevented = true) };
    record.emitApp('before-quit', second);
    expect([second.prevented, asked, record.quits]).toEqual([false, 1, ['quit']]);
  });

  it('opens only web addresses outside and shows boxes on their window with plain buttons', async () => {
    const { electron, record } = fakeElectron();
    const host = createElectronHost(electron, {});
    const window = await host.createWindow(windowSpec('icon.png'), noHooks);
    // Must leave no trace: the record checked below holds just the https address.
    host.openExternal('mailto:a@example.com');
    host.openExternal('https://example.com/');
    const answer = await host.showMessageBox(window, {
      type: 'info',
      title: 't',
      message: 'm',
      buttons: ['a', 'b'],
      defaultId: 0,
      cancelId: 1,
    });
    expect(record.external).toEqual(['https://example.com/']);
    expect(answer).toBe(1);
    // `parent: true` proves that the wrapper was traced back to its Electron window, since the
    // fake sees two arguments only then.
    expect(record.boxes).toMatchObject([{ parent: true, options: { noLink: true, title: 't' } }]);
  });
});
