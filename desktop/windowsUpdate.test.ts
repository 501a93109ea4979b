/*
 * Runs the Windows update flow against a fake host, window and updater, from the offer through the
 * download to the restart. A test fires the updater's notifications by hand, lets the promise
 * chains finish with settle(), and then looks at the boxes shown, the window's title and progress,
 * and the recorded updater calls. beforeEach renews the shared variables, so no answer or
 * postponed version carries over. Each test calls setup() itself, which must come before the first
 * notification.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { windowSpec } from './createWindow';
import { createFakeHost, type FakeHost, type FakeWindow } from '../tests/support/fakeDesktopHost';
import { setupWindowsAutoUpdate, type PackageUpdater, type UpdateAvailableInfo } from './windowsUpdate';

interface FakeUpdater extends PackageUpdater {
  calls: string[];
  available(info: UpdateAvailableInfo): void;
  progress(percent: number): void;
  downloaded(): void;
  error(message: string): void;
}

/**
 * Plays both sides of the updater: the operations note their names in calls, and available,
 * progress, downloaded and error trigger whatever listener was registered. One listener is kept
 * per notification, and firing one before setup() has registered it would throw.
 */
function fakeUpdater(): FakeUpdater {
  const listeners: Record<string, (value?: never) => void> = {};
  const updater: FakeUpdater = {
    calls: [],
    configure: (url) => void updater.calls.push(`configure ${url}`),
    checkForUpdates: async () => void updater.calls.push('check'),
    downloadUpdate: async () => void updater.calls.push('download'),
    quitAndInstall: () => void updater.calls.push('quitAndInstall'),
    onUpdateAvailable: (listener) => void (listeners.available = listener as never),
    onDownloadProgress: (listener) => void (listeners.progress = listener as never),
    onUpdateDownloaded: (listener) => void (listeners.downloaded = listener as never),
    onError: (listener) => void (listeners.error = listener as never),
    available: (info) => listeners.available(info as never),
    progress: (percent) => listeners.progress(percent as never),
    downloaded: () => listeners.downloaded(),
    error: (message) => listeners.error(message as never),
  };
  return updater;
}

/**
 * setImmediate fires after the promise callbacks already queued have run, including those they
 * queue in turn. The box's answer and the steps chained to it are therefore done when this
 * resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let host: FakeHost;
let window: FakeWindow;
let updater: FakeUpdater;
let logs: string[];
let order: string[];

beforeEach(async () => {
  host = createFakeHost({ dataFolder: '/nowhere', platform: 'win32', packaged: true, version: '1.0.39' });
  window = (await host.createWindow(windowSpec('icon.png'), {
    onKey: () => false,
    onOpenWindow: () => {},
    onNavigate: () => true,
  })) as FakeWindow;
  updater = fakeUpdater();
  logs = [];
  order = [];
});

function setup() {
  return setupWindowsAutoUpdate({
    window,
    feedUrl: 'https://updates.example.com/win',
    currentVersion: '1.0.39',
    updater,
    showMessageBox: (parent, box) => host.showMessageBox(parent, box),
    // Stands for the saving of sessions; the entry in order shows that it ran before the test
    // ended.
    beforeRestart: async () => void order.push('server closed'),
    log: (message) => void logs.push(message),
  });
}

describe('setupWindowsAutoUpdate', () => {
  it('configures the generic feed and checks on request', async () => {
    // The feed is configured during setup() and not by check(), hence the order of the two calls.
    await setup().check();
    expect(updater.calls).toEqual(['configure https://updates.example.com/win', 'check']);
  });

  it('offers the update with its notes as plain text, downloads with feedback and restarts into it', async () => {
    setup();
    updater.available({ version: '1.0.40', releaseNotes: '<p>Guia <b>mais rápido</b></p>' });
    // No answer was queued, and the download expected below shows that the fake host then picks
    // the accepting button.
    await settle();
    expect(host.boxes[0]).toEqual({
      type: 'info',
      title: 'Atualização disponível',
      message: 'A versão 1.0.40 do DizoduzAdovOD está disponível.',
      detail:
        'Você está na versão 1.0.39.\n\nNovidades:\nGuia mais rápido\n\nDeseja atualizar agora? O app será reiniciado ao final.',
      buttons: ['Atualizar agora', 'Depois'],
      defaultId: 0,
      cancelId: 1,
    });
    expect(updater.calls).toContain('download');
    expect(window.title).toBe('DizoduzAdovOD — baixando atualização…');

    // The title shows a whole percentage, 42, while the bar keeps the exact fraction 0.424.
    updater.progress(42.4);
    expect(window.title).toBe('DizoduzAdovOD — baixando atualização 42%');
    expect(window.progress).toBeCloseTo(0.424);

    // The feedback is reset inside the notification itself, before the restart box is answered, so
    // title and bar can be checked without settle().
    updater.downloaded();
    expect(window.title).toBe('DizoduzAdovOD');
    expect(window.progress).toBe(-1);
    await settle();
    expect(host.boxes[1]).toMatchObject({ title: 'Atualização pronta', buttons: ['Reiniciar agora'] });
    await settle();
    expect(order).toEqual(['server closed']);
    // The installation is the last step of a chain: box answered, sessions saved, then
    // quitAndInstall.
    expect(updater.calls.at(-1)).toBe('quitAndInstall');
  });

  it('ignores release notes that are not text', async () => {
    setup();
    // An array is not text, so plainReleaseNotes gives undefined and the detail loses its whole
    // "Novidades" section.
    updater.available({ version: '1.0.40', releaseNotes: [{ version: '1.0.40', note: 'x' }] });
    await settle();
    expect(host.boxes[0].detail).toBe(
      'Você está na versão 1.0.39.\n\nDeseja atualizar agora? O app será reiniciado ao final.',
    );
  });

  it('postpones a declined version, and a later download error shows no dialog', async () => {
    const checker = setup();
    // 1 is the index of "Depois". Any answer other than ACCEPT_BUTTON records 1.0.40 as postponed,
    // and the second notification for that version is dropped without a box.
    host.answers.push(1);
    updater.available({ version: '1.0.40' });
    await settle();
    updater.available({ version: '1.0.40' });
    await settle();
    expect(host.boxes).toHaveLength(1);
    expect(updater.calls).not.toContain('download');

    // Nothing has been accepted, so the error is only logged: the viewer did not ask for a
    // download and is not told of one failing.
    updater.error('net::ERR_INTERNET_DISCONNECTED');
    expect(logs).toEqual(['[update] net::ERR_INTERNET_DISCONNECTED']);
    expect(host.boxes).toHaveLength(1);

    host.answers.push(1);
    // Only the declined version is held back; 1.0.41 differs from it and is offered.
    updater.available({ version: '1.0.41' });
    await settle();
    expect(host.boxes.map((box) => box.message)).toContain(
      'A versão 1.0.41 do DizoduzAdovOD está disponível.',
    );
    await checker.check();
  });

  it('shows no second offer while one is open', async () => {
    setup();
    updater.available({ version: '1.0.40' });
    // Arrives before the first box can be answered, while the offer still counts as open.
    updater.available({ version: '1.0.40' });
    await settle();
    expect(host.boxes).toHaveLength(1);
  });

  it('after acceptance, an error resets the feedback, says so, and lets checks run again', async () => {
    const checker = setup();
    updater.available({ version: '1.0.40' });
    await settle();
    await checker.check();
    // Once an update is accepted, check() returns without asking the updater, so a running
    // download is not disturbed by a new check.
    expect(updater.calls.filter((call) => call === 'check')).toEqual([]);

    updater.progress(10);
    // The error withdraws the acceptance. That explains all that follows: the title and bar go
    // back, the warning appears, and the next check() reaches the updater again.
    updater.error('sha512 checksum mismatch');
    await settle();
    expect(host.boxes.at(-1)).toMatchObject({
      type: 'warning',
      title: 'Atualização',
      message: 'Não foi possível baixar a atualização agora. Tentaremos de novo na próxima abertura.',
      buttons: ['OK'],
    });
    expect(window.title).toBe('DizoduzAdovOD');
    expect(window.progress).toBe(-1);
    await checker.check();
    expect(updater.calls.filter((call) => call === 'check')).toEqual(['check']);
  });
});
