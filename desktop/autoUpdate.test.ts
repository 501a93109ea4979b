/*
 * Checks how setupAutoUpdate picks an updater, when it declines to run, and when checks happen,
 * with no real timer, network or installer. Each test calls setup, which writes a settings file
 * into a fresh temporary folder, opens a fake window and passes in recording collaborators. Those
 * collaborators append to the shared arrays scheduled, logs and checks, which beforeEach replaces,
 * so the assertions read only the current test's events.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readRuntimeConfig } from './runtimeConfig';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHECK_INTERVAL_MS, FIRST_CHECK_DELAY_MS, setupAutoUpdate, type UpdateTimers } from './autoUpdate';
import { windowSpec } from './createWindow';
import { createFakeHost, type FakeHost, type FakeWindow } from '../tests/support/fakeDesktopHost';
import type { PackageUpdater } from './windowsUpdate';

let dir: string;
let runtimeConfigFile: string;
/**
 * Callbacks are stored instead of started, so a test decides when the three-second or six-hour
 * delay has passed by calling run itself.
 */
let scheduled: Array<{ kind: 'after' | 'every'; ms: number; run: () => void }>;
let timers: UpdateTimers;
let logs: string[];
let checks: string[];

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'auto-update-test-'));
  runtimeConfigFile = path.join(dir, 'runtime.json');
  scheduled = [];
  timers = {
    after: (ms, run) => void scheduled.push({ kind: 'after', ms, run }),
    every: (ms, run) => void scheduled.push({ kind: 'every', ms, run }),
  };
  logs = [];
  checks = [];
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Only configure and checkForUpdates leave a trace in checks; the other members do nothing, so no
 * update is ever announced through this updater.
 */
const packageUpdater: PackageUpdater = {
  configure: (url) => void checks.push(`configure ${url}`),
  checkForUpdates: async () => void checks.push('package check'),
  downloadUpdate: async () => {},
  quitAndInstall: () => {},
  onUpdateAvailable: () => {},
  onDownloadProgress: () => {},
  onUpdateDownloaded: () => {},
  onError: () => {},
};

async function setup(host: FakeHost, updateUrl?: string) {
  // The file must exist before setupAutoUpdate runs, because the address is read once during
  // setup. Without an address the file holds an empty object.
  writeFileSync(runtimeConfigFile, JSON.stringify(updateUrl ? { updateUrl } : {}));
  const window = (await host.createWindow(windowSpec('icon.png'), {
    onKey: () => false,
    onOpenWindow: () => {},
    onNavigate: () => true,
  })) as FakeWindow;
  const checker = await setupAutoUpdate({
    host,
    window,
    readSettings: () => readRuntimeConfig(runtimeConfigFile),
    beforeRestart: async () => {},
    quit: () => {},
    timers,
    log: (message) => void logs.push(message),
    loadWindowsUpdater: async () => packageUpdater,
    mac: {
      fetch: (async (url: string | URL | Request) => {
        // The address is recorded before the 404 is returned, so a test can see which file was
        // requested.
        checks.push(`mac fetch ${String(url)}`);
        return new Response('', { status: 404 });
      }) as typeof fetch,
    },
  });
  return { window, checker };
}

const host = (platform: NodeJS.Platform, packaged = true) =>
  createFakeHost({ dataFolder: dir, platform, packaged, version: '1.0.39' });

describe('setupAutoUpdate', () => {
  it('checks 3 s after the first page load, then every six hours', async () => {
    const { window } = await setup(host('win32'), 'https://updates.example.com/win');
    // Setup alone schedules nothing: the first timer is registered inside the first-load callback.
    expect(scheduled).toEqual([]);

    window.fireFirstLoad();
    expect(scheduled).toMatchObject([{ kind: 'after', ms: FIRST_CHECK_DELAY_MS }]);
    scheduled[0].run();
    // The timer callback does not await check(), so one turn of the event loop lets its pending
    // promise steps finish before checks is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(checks).toEqual(['configure https://updates.example.com/win', 'package check']);
    // The repeating timer is registered inside the first callback, so index 1 exists only after
    // scheduled[0].run().
    expect(scheduled[1]).toMatchObject({ kind: 'every', ms: CHECK_INTERVAL_MS });
  });

  it('uses its own updater on macOS, reading latest-mac.yml from the feed folder', async () => {
    const { checker } = await setup(host('darwin'), 'https://updates.example.com/mac');
    await checker!.check();
    expect(checks).toEqual(['mac fetch https://updates.example.com/mac/latest-mac.yml']);
  });

  it.each([
    ['a build that is not installed', host('win32', false), 'https://updates.example.com/win'],
    ['no update address', host('win32'), undefined],
  ])('does nothing for %s', async (_name, desktop, updateUrl) => {
    // Both rows meet the same early return, before an updater is loaded or a timer set.
    const { checker } = await setup(desktop, updateUrl);
    expect(checker).toBeNull();
    expect(checks).toEqual([]);
  });

  it('refuses a feed that is not served over https', async () => {
    const { checker } = await setup(host('darwin'), 'http://updates.example.com/mac');
    expect(checker).toBeNull();
    // Unlike the silent cases above, a present but non-https address is logged before null is
    // returned.
    expect(logs).toEqual([
      '[update] endereço de atualização sem https; a atualização automática fica desligada.',
    ]);
  });
});
