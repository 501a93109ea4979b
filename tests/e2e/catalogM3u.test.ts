// M3U accounts loaded end to end in Chromium: the interface's loader on the program's origin, the session
// cookie, the real relay and guard, and the window's own indexed store for the 30-minute playlist cache.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ProviderEntry } from '../../src/catalog/types';
import { M3U_PROVIDER_ID, XTREAM_PROVIDER_ID } from '../../tools/sample-provider/metadata/providersCatalogue';
import type { LoadSummary } from './catalogPageEntry';
import { useHarness } from './harness';
import { bundleForPage } from './pageBundle';

/**
 * Each test opens a page, injects the bundle, signs in through it, loads a provider and compares
 * the plain summary that comes back. Sign-in has to come before the first load, because the load
 * itself carries only a placeholder password. The cache and restart cases lean on what outlives a
 * navigation: the session cookie and the indexed store stay, while the page's memory is lost.
 */
const harness = useHarness();
const MINUTE_MS = 60_000;
/**
 * Filled by beforeAll, so openProgramPage works only from inside a test.
 */
let script = '';

beforeAll(async () => {
  script = await bundleForPage(new URL('./catalogPageEntry.ts', import.meta.url));
});

/**
 * Describes the global that catalogPageEntry.ts sets. The casts below go through unknown, so the
 * compiler will not notice if the two drift apart; change them together.
 */
type PageApi = {
  catalogPage: {
    signIn(provider: ProviderEntry, username: string, password: string): Promise<boolean>;
    load(provider: ProviderEntry, username: string, options?: object): Promise<LoadSummary>;
  };
};

// The test's own module goes into the program's page as an inline script, which the page's policy refuses.
const INJECTING = { bypassCSP: true };

/**
 * A navigation discards the page's globals, so the script has to be added after each goto. Calling
 * this again on the same page therefore acts as a restart of the program.
 */
async function openProgramPage(page: Page): Promise<void> {
  await page.goto(`${harness().baseUrl}/`);
  await page.addScriptTag({ content: script });
}

/**
 * The callback runs in the browser and cannot see variables of this module, so the arguments
 * travel as one serialised tuple. The const assertion keeps a separate type for each position.
 */
const signIn = (page: Page, provider: ProviderEntry, username: string, password: string) =>
  page.evaluate(([p, u, w]) => (window as unknown as PageApi).catalogPage.signIn(p, u, w), [
    provider,
    username,
    password,
  ] as const);

const load = (page: Page, provider: ProviderEntry, username: string, options: object = {}) =>
  page.evaluate(([p, u, o]) => (window as unknown as PageApi).catalogPage.load(p, u, o), [
    provider,
    username,
    options,
  ] as const);

function providerById(id: string): ProviderEntry {
  // The cast hides the undefined that find returns for an unknown id; the error would then appear
  // where the caller first reads a property.
  return harness().sample.providersDocument.providers.find((entry) => entry.id === id) as ProviderEntry;
}

/** The Xtream stand-in read as an M3U account: a playlist with a player API beside it. */
function m3uWithPlayerApi(): ProviderEntry {
  // Only the origin is borrowed, so the sample's Xtream username and password are the ones to sign
  // in with.
  const xtream = providerById(XTREAM_PROVIDER_ID);
  return { id: 'lista-com-api', nome: 'Lista com API', origem: xtream.origem, tipo: 'm3u' };
}

describe('M3U account in Chromium through the real server and relay', () => {
  it('loads the M3U-only provider from the network and keeps nothing', async () => {
    const page = await harness().newPage(INJECTING);
    await openProgramPage(page);
    const provider = providerById(M3U_PROVIDER_ID);
    const { username, password } = harness().sample.signIn.m3u;
    expect(await signIn(page, provider, username, password)).toBe(true);
    const summary = await load(page, provider, username);
    expect(summary).toMatchObject({
      information: { source: 'network' },
      espnVariants: ['FHD', 'HD'],
      matrixVariants: ['Dublado', 'Legendado'],
      darkEpisodes: 12,
      darkFirstVariants: ['Dublado', 'Legendado'],
      cached: false,
    });
    expect(summary.channels).toBeGreaterThan(30);
    expect(summary.guide).toBeGreaterThan(10);
    // This provider yields no cover, unlike the one with a player API in the next test.
    expect(summary.darkCover).toBeUndefined();
  });

  it('reuses the kept playlist after a restart within 30 minutes and downloads again after 31', async () => {
    const page = await harness().newPage(INJECTING);
    const start = Date.now();
    // Set before the page opens, so the first load is already stamped with the fixed time. Only
    // the date stands still; timers keep running, so the load can finish.
    await page.clock.setFixedTime(start);
    await openProgramPage(page);
    const provider = m3uWithPlayerApi();
    const { username, password } = harness().sample.signIn.xtream;
    expect(await signIn(page, provider, username, password)).toBe(true);

    const first = await load(page, provider, username);
    expect(first).toMatchObject({
      information: { source: 'network' },
      cached: true,
      matrixVariants: ['Dublado', 'Legendado'],
    });
    expect(first.darkCover).toContain('/images/series/');

    // 29 × 60,000 = 1,740,000 ms after the first load, just inside the 30 minutes. There is no
    // second sign-in: the cookie is still in the browser context.
    await page.clock.setFixedTime(start + 29 * MINUTE_MS);
    await openProgramPage(page);
    const second = await load(page, provider, username);
    expect(second).toMatchObject({ information: { source: 'cache', downloadMs: 0 }, darkEpisodes: 12 });

    // The age counts from the first download. Had the read at 29 minutes renewed the entry, it
    // would be 2 minutes old here and the source would still be the cache.
    await page.clock.setFixedTime(start + 31 * MINUTE_MS);
    await openProgramPage(page);
    const third = await load(page, provider, username);
    expect(third).toMatchObject({ information: { source: 'network' }, cached: true });
  });

  it('empties the cache when the account behind a kept playlist is no longer active', async () => {
    const page = await harness().newPage(INJECTING);
    await openProgramPage(page);
    const provider = m3uWithPlayerApi();
    const { username, password } = harness().sample.signIn.xtream;
    await signIn(page, provider, username, password);
    // Proves that there is something to empty; without it the later cached: false would also pass
    // if nothing had ever been kept.
    expect((await load(page, provider, username)).cached).toBe(true);

    const account = harness().sample.accounts.xtream;
    const status = account.status;
    // Changes the sample provider's account object in place. The clock has hardly moved, so the
    // kept playlist is still recent and the load must fail because of the account, not because of
    // age.
    account.status = 'Disabled';
    try {
      await openProgramPage(page);
      expect(await load(page, provider, username)).toMatchObject({
        failure: {
          message: 'A conta não está ativa ou o servidor não autorizou o acesso.',
          invalidCredentials: true,
        },
        cached: false,
      });
    } finally {
      // Put back even when an assertion throws, since other tests sign in with the same account.
      account.status = status;
    }
  });

  it('fails a cancelled refresh with "Atualização cancelada."', async () => {
    const page = await harness().newPage(INJECTING);
    await openProgramPage(page);
    const provider = providerById(M3U_PROVIDER_ID);
    const { username, password } = harness().sample.signIn.m3u;
    await signIn(page, provider, username, password);
    // An invalidCredentials of false, rather than undefined, also shows that the cancellation
    // arrives as a LoginError.
    expect(await load(page, provider, username, { forceRefresh: true, cancel: true })).toMatchObject({
      failure: { message: 'Atualização cancelada.', invalidCredentials: false },
    });
  });
});
