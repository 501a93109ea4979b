// The main window's rules in a real Chromium: the launcher's createWindow over the Chromium host.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChromiumHost } from '../../desktop/chromium/chromiumHost';
import { createWindow } from '../../desktop/createWindow';
import type { DesktopHost, DesktopWindow } from '../../desktop/desktopHost';

/**
 * The server answers every path with this page, so "/second" shows it too. The listener runs in
 * the capture phase on window and records each key that reaches the page. The script runs anew on
 * every load, so "seen" starts empty again after a reload.
 */
const PAGE = `<!doctype html><title>janela</title>
<a id="blank" href="https://example.com/blank" target="_blank">blank</a>
<a id="mailto" href="mailto:suporte@example.com">mailto</a>
<a id="out" href="https://example.com/out">out</a>
<a id="inside" href="/second">inside</a>
<script>
  window.seen = [];
  window.addEventListener('keydown', (e) => window.seen.push(e.key), true);
</script>`;

let dir: string;
let server: Server;
let origin: string;
/**
 * Paths the browser asked for as whole documents, in order. No test clears it, so the tests lean
 * on their order: the F5 test expects exactly two entries, the first load and the reload.
 */
let documents: string[];
let opened: string[];
let host: DesktopHost;
let mainWindow: DesktopWindow;
let page: Page;

const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Gives up without an error after 100 checks, roughly five seconds, so the expect that follows
 * each call is what fails.
 */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100 && !(await check()); i += 1) await settle(50);
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'launcher-window-'));
  documents = [];
  opened = [];
  server = createServer((req, res) => {
    if (req.headers['sec-fetch-dest'] === 'document') documents.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(PAGE);
  });
  // Port 0 has the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;

  // A promise runs its executor at once, so "found" is set before the host can call onBrowserPage.
  let found!: (page: Page) => void;
  const pageReady = new Promise<Page>((resolve) => (found = resolve));
  host = createChromiumHost({
    env: { ...process.env, DISPLAY: process.env.DISPLAY ?? ':0', DIZODUZADOVOD_DATA_DIR: dir },
    platform: 'linux',
    headlessBrowser: true,
    openExternal: (url) => void opened.push(url),
    log: () => {},
    onBrowserPage: (p) => found(p),
  });
  mainWindow = await createWindow(host, origin, { icon: 'icon.png', log: () => {} });
  page = await pageReady;
  // The page can be handed over before its script has run; the tests read "seen", so wait until it
  // exists.
  await page.waitForFunction(() => Array.isArray((window as unknown as { seen?: unknown }).seen));
});

afterAll(async () => {
  // The browser closes first, because the server's close calls back only when its open connections
  // have ended.
  await host?.closeAll();
  await new Promise((resolve) => server?.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

const seenKeys = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);

describe('Chromium window', () => {
  it('loads the origin followed by "/"', () => {
    expect(page.url()).toBe(`${origin}/`);
    expect(documents).toEqual(['/']);
  });

  it('keeps the launcher keys from the page and passes every other key', async () => {
    await page.keyboard.press('Alt+Enter');
    await page.keyboard.press('Control+Shift+I');
    await page.keyboard.press('a');
    // Keys arrive in order, so once "a" is there the two shortcuts before it have been dealt with.
    // The modifiers still show up as keys of their own; only "Enter" and "I" are missing.
    await until(async () => (await seenKeys()).includes('a'));
    expect(await seenKeys()).toEqual(['Alt', 'Control', 'Shift', 'a']);
    expect(await mainWindow.isFullScreen()).toBe(true);
    mainWindow.setFullScreen(false);
  });

  it('reloads the page on F5 without the page seeing it', async () => {
    await page.keyboard.press('F5');
    await until(() => documents.length === 2);
    expect(documents).toEqual(['/', '/']);
    await page.waitForFunction(() => Array.isArray((window as unknown as { seen?: unknown }).seen));
    expect(await seenKeys()).toEqual([]);
  });

  it('refuses new windows and hands web addresses to the default browser', async () => {
    // Addresses left by an earlier test would count towards the two awaited below.
    opened.length = 0;
    await page.click('#blank');
    expect(await page.evaluate(() => window.open('https://example.com/popup'))).toBeNull();
    await page.evaluate(() => window.open('mailto:suporte@example.com'));
    await until(() => opened.length === 2);
    // The wait above ends at two addresses; this pause gives an unwanted third, such as the mailto
    // one, time to show up.
    await settle();
    expect(opened).toEqual(['https://example.com/blank', 'https://example.com/popup']);
    expect(page.context().pages()).toHaveLength(1);
  });

  it('cancels navigations that leave the origin, opening only web addresses outside', async () => {
    opened.length = 0;
    await page.click('#mailto');
    await page.click('#out');
    await page.evaluate(() => void (location.href = 'https://example.com/script'));
    await until(() => opened.length === 2);
    await settle();
    expect(opened).toEqual(['https://example.com/out', 'https://example.com/script']);
    expect(page.url()).toBe(`${origin}/`);
  });

  it('lets navigation inside the origin proceed', async () => {
    await page.click('#inside');
    await page.waitForURL(`${origin}/second`);
    // Earlier loads are still in the list, so only the last entry tells of this click.
    expect(documents.at(-1)).toBe('/second');
  });
});
