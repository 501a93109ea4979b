// A desktop host that records what the launcher asks of it; tests drive its events by hand.
import type {
  DesktopHost,
  DesktopWindow,
  MessageBoxOptions,
  SecretSealing,
  WindowHooks,
  WindowSpec,
} from '../../desktop/desktopHost';

/**
 * Window state is kept in two ways: `calls` lists actions in the order they happened, while the
 * title, the progress and the loaded URLs appear only in their own fields. A test may set
 * `minimized` or `fullScreen` directly, and the next query reports that value.
 */
export interface FakeWindow extends DesktopWindow {
  calls: string[];
  urls: string[];
  spec: WindowSpec;
  hooks: WindowHooks;
  title: string;
  progress: number;
  minimized: boolean;
  fullScreen: boolean;
  fireReadyToShow(): void;
  fireFirstLoad(): void;
}

export interface FakeHost extends DesktopHost {
  created: FakeWindow[];
  menus: Array<string[] | null>;
  opened: string[];
  boxes: MessageBoxOptions[];
  errorBoxes: Array<{ title: string; content: string }>;
  exits: number[];
  /**
   * Counts the `closeAll` calls only: `created` keeps its windows and the closed listeners don't
   * run.
   */
  closedAll: number;
  /** Answers of the message boxes, in order; a box without an answer gets its default button. */
  answers: number[];
  secondInstance(): void;
  closeLastWindow(): void;
  requestQuit(): void;
}

export interface FakeHostOptions {
  platform?: NodeJS.Platform;
  packaged?: boolean;
  version?: string;
  dataFolder: string;
  sealing?: SecretSealing | null;
  lockHeld?: boolean;
}

/**
 * The methods reach the fields through the `window` constant, not `this`, so they still work when
 * passed around detached.
 */
function fakeWindow(spec: WindowSpec, hooks: WindowHooks): FakeWindow {
  const ready: Array<() => void> = [];
  const load: Array<() => void> = [];
  const window: FakeWindow = {
    calls: [],
    urls: [],
    spec,
    hooks,
    title: spec.title,
    progress: -1,
    minimized: false,
    fullScreen: false,
    async loadURL(url) {
      window.urls.push(url);
    },
    onceReadyToShow: (listener) => void ready.push(listener),
    onceFirstLoad: (listener) => void load.push(listener),
    show: () => void window.calls.push('show'),
    maximize: () => void window.calls.push('maximize'),
    isMinimized: async () => window.minimized,
    restore() {
      window.calls.push('restore');
      window.minimized = false;
    },
    focus: () => void window.calls.push('focus'),
    isFullScreen: async () => window.fullScreen,
    setFullScreen(flag) {
      window.calls.push(`fullScreen:${flag}`);
      window.fullScreen = flag;
    },
    reload: () => void window.calls.push('reload'),
    toggleDevTools: () => void window.calls.push('devTools'),
    setTitle(title) {
      window.title = title;
    },
    setProgressBar(fraction) {
      window.progress = fraction;
    },
    // `splice(0)` empties the queue before the listeners run, so each registration fires once and
    // a second call finds nothing left.
    fireReadyToShow: () => ready.splice(0).forEach((listener) => listener()),
    fireFirstLoad: () => load.splice(0).forEach((listener) => listener()),
  };
  return window;
}

export function createFakeHost(options: FakeHostOptions): FakeHost {
  // Does nothing until the lock is granted, so `secondInstance` may be called at any time.
  let onSecond: () => void = () => {};
  const closed: Array<() => void> = [];
  const quit: Array<() => void> = [];
  const host: FakeHost = {
    platform: options.platform ?? 'linux',
    packaged: options.packaged ?? false,
    version: options.version ?? '1.0.0',
    dataFolder: options.dataFolder,
    sealing: options.sealing ?? null,
    created: [],
    menus: [],
    opened: [],
    boxes: [],
    errorBoxes: [],
    exits: [],
    closedAll: 0,
    answers: [],
    async requestSingleInstanceLock(listener) {
      // A held lock refuses without keeping the listener, so a later `secondInstance` doesn't
      // reach this launcher.
      if (options.lockHeld) return false;
      onSecond = listener;
      return true;
    },
    whenReady: async () => {},
    setApplicationMenu: (roles) => void host.menus.push(roles),
    async createWindow(spec, hooks) {
      const window = fakeWindow(spec, hooks);
      host.created.push(window);
      return window;
    },
    // Gives a copy, so a caller looping over it isn't disturbed when `closeLastWindow` empties
    // `created`.
    windows: () => [...host.created],
    onAllWindowsClosed: (listener) => void closed.push(listener),
    onQuitRequested: (listener) => void quit.push(listener),
    openExternal: (url) => void host.opened.push(url),
    async showMessageBox(_parent, box) {
      host.boxes.push(box);
      // `??` rather than `||`, because 0 is a valid button index and must count as an answer.
      return host.answers.shift() ?? box.defaultId;
    },
    showErrorBox: (title, content) => void host.errorBoxes.push({ title, content }),
    async closeAll() {
      host.closedAll += 1;
    },
    // Only records the code and returns, so whatever the launcher has after its `exit` call still
    // runs here.
    exit: (code) => void host.exits.push(code),
    secondInstance: () => onSecond(),
    closeLastWindow() {
      // Emptied before the listeners run, so one that asks for `windows()` already sees none left.
      host.created.length = 0;
      closed.forEach((listener) => listener());
    },
    requestQuit: () => quit.forEach((listener) => listener()),
  };
  return host;
}
