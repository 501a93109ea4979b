// The playlist cache against Chromium's real indexed store: the record it keeps, freshness with a fake clock
// across page loads, and the warning path when the database cannot be opened.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findChromium } from './harness';
import { bundleForPage } from './pageBundle';

const MINUTE_MS = 60_000;

let server: Server;
let origin: string;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  const script = await bundleForPage(
    new URL('../../src/catalog/catalogCache.ts', import.meta.url),
    'catalogCache',
  );
  // The inline script runs on every page load, so a reload builds a new cache, puts the clock back
  // to 0 and empties the warnings. Only the indexed store outlives it.
  const html =
    '<!doctype html><meta charset="utf-8"><script src="/cache.js"></script>' +
    '<script>window.fakeNow = 0; window.warnings = [];' +
    'window.cache = catalogCache.createCatalogueCache({ store: catalogCache.createIndexedDbStore(),' +
    ' now: () => window.fakeNow, warn: (m) => window.warnings.push(m) });</script>';
  server = createServer((req, res) => {
    const isScript = req.url === '/cache.js';
    res.writeHead(200, { 'Content-Type': isScript ? 'text/javascript' : 'text/html; charset=utf-8' });
    res.end(isScript ? script : html);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // origin is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
});

afterAll(async () => {
  // The browser goes first because server.close calls back only when the open connections have
  // ended.
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

beforeEach(async () => {
  // A fresh context is a fresh profile, so every test starts without a database.
  page = await (await browser.newContext()).newPage();
  await page.goto(origin);
});

afterEach(async () => {
  // Closing the context, not just the page, also drops its storage.
  await page.context().close();
});

const setNow = (ms: number) =>
  page.evaluate((value) => ((window as unknown as { fakeNow: number }).fakeNow = value), ms);

type CacheWindow = {
  cache: {
    readCachedPlaylist(key: string): Promise<string | undefined>;
    writeCachedPlaylist(key: string, text: string): Promise<void>;
    clearCatalogueCache(): Promise<void>;
  };
  warnings: string[];
};

const read = (key: string) =>
  page.evaluate((k) => (window as unknown as CacheWindow).cache.readCachedPlaylist(k), key);
const write = (key: string, text: string) =>
  page.evaluate(([k, t]) => (window as unknown as CacheWindow).cache.writeCachedPlaylist(k, t), [key, text]);

/** Every record of the store, read with the page's own indexed store API. */
const storedRecords = () =>
  page.evaluate(
    () =>
      new Promise<{ keys: unknown[]; values: unknown[] }>((resolve, reject) => {
        // Opened without a version, the database is taken at whatever version it has, so this
        // helper does not trigger an upgrade of an existing one.
        const open = indexedDB.open('dizoduzadovod.catalog-cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('downloads', 'readonly').objectStore('downloads');
          const keys = store.getAllKeys();
          // Both requests share one transaction and finish in the order they were made, so
          // keys.result is ready by the time the values arrive.
          const values = store.getAll();
          values.onsuccess = () => {
            // A connection left open could block a later upgrade or deletion of the database.
            db.close();
            resolve({ keys: keys.result, values: values.result });
          };
        };
      }),
  );

describe('catalogue cache in Chromium', () => {
  it('keeps one record under the playlist address and serves it for 30 minutes, across reloads', async () => {
    const t0 = Date.UTC(2025, 0, 1);
    await setNow(t0);
    await write('http://a.example.net/get.php?username=u&password=__kavirel_session__', '#EXTM3U\nold');
    // The second address replaces the first record instead of joining it, and the blanks before
    // #EXTM3U are trimmed from the stored body.
    await write('http://b.example.net/get.php?username=u&password=__kavirel_session__', '  \n#EXTM3U\nnew');
    expect(await storedRecords()).toEqual({
      keys: ['http://b.example.net/get.php?username=u&password=__kavirel_session__'],
      values: [{ body: '#EXTM3U\nnew', savedAt: t0 }],
    });

    await page.reload();
    // The reload has put the clock back to 0, so it must be set again. At 29 minutes the record is
    // still served; at 31 it is past the 30-minute limit and reads as undefined.
    await setNow(t0 + 29 * MINUTE_MS);
    expect(await read('http://b.example.net/get.php?username=u&password=__kavirel_session__')).toBe(
      '#EXTM3U\nnew',
    );
    await setNow(t0 + 31 * MINUTE_MS);
    expect(
      await read('http://b.example.net/get.php?username=u&password=__kavirel_session__'),
    ).toBeUndefined();
    expect(await page.evaluate(() => (window as unknown as CacheWindow).warnings)).toEqual([]);
  });

  it('ignores a body that is not a playlist and empties the store on clear', async () => {
    await write('k', '#EXTM3U\n1');
    // An error page in place of a playlist must not overwrite the good copy. savedAt is 0 because
    // this test never moves the clock.
    await write('k', '<html>erro</html>');
    expect((await storedRecords()).values).toEqual([{ body: '#EXTM3U\n1', savedAt: 0 }]);
    await page.evaluate(() => (window as unknown as CacheWindow).cache.clearCatalogueCache());
    expect(await storedRecords()).toEqual({ keys: [], values: [] });
  });

  it('warns and downloads when the database belongs to a newer version', async () => {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Leaves the database at version 2. IndexedDB refuses to open a database at a version
          // lower than the stored one, which gives the cache a real failure to handle.
          const open = indexedDB.open('dizoduzadovod.catalog-cache', 2);
          open.onsuccess = () => {
            open.result.close();
            resolve();
          };
        }),
    );
    // Neither call may throw: the read gives undefined, as for a missing record, and the write
    // resolves without saving. Each leaves one warning, and the comparison below pins their order.
    expect(await read('k')).toBeUndefined();
    await write('k', '#EXTM3U\n1');
    expect(await page.evaluate(() => (window as unknown as CacheWindow).warnings)).toEqual([
      '[catalog-cache] Cache local indisponível; o catálogo será baixado do servidor.',
      '[catalog-cache] Não foi possível salvar o catálogo; próxima abertura usará a rede.',
    ]);
  });
});
