import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type Route,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { findChromium as findLauncherChromium } from '../../desktop/chromium/findChromium';
import { readConfig, startServer, type ServerOverrides } from '../../server/production';
import { sampleChromiumArgs, sampleServerEnvironment } from '../../tools/sample-provider/serverEnvironment';
import {
  startSampleProvider,
  type SampleProvider,
  type SampleProviderOptions,
} from '../../tools/sample-provider/startSampleProvider';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * The interface as built for the stand-ins by the suite's global setup (tests/e2e/globalSetup.ts).
 * `E2E_STATIC_DIR` points at another build of it (`npx vite build --outDir <dir> --emptyOutDir`), so several
 * people can try their screens side by side.
 */
export const STATIC_DIR = process.env.E2E_STATIC_DIR || path.join(REPO_ROOT, '.e2e-web');

/** Switches every window of the program gets: track lists, autoplay, and no background traffic. */
export const CHROMIUM_ARGS = [
  '--enable-blink-features=AudioVideoTracks',
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The browser the launcher would open: CHROMIUM_PATH, else the usual names on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const found = findLauncherChromium(env);
  if (!found) throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH.');
  return found;
}

export interface HarnessOptions {
  sample?: SampleProviderOptions;
  /** Server environment on top of the sample defaults (PORT 0, client mode, the metadata stand-in…). */
  env?: Record<string, string>;
  /**
   * Clock or other collaborators for the server; the resolver and the transport's dial default to the test
   * network. A `fetch` here replaces the transport (and its address pinning) altogether.
   */
  overrides?: ServerOverrides;
  /** Skip the browser for tests that only need the servers. */
  browser?: boolean;
  /**
   * Starts the program's server instead of the sources' `readConfig` and `startServer` with `env`: a test of the
   * built program loads `app/server` and configures it as the launcher does. Gets the data folder and the
   * outbound overrides of the test network.
   */
  startServer?: (dataDir: string, overrides: ServerOverrides) => Promise<RunningServer>;
  chromiumArgs?: string[];
  /**
   * Origins without a port (as a build of the interface names them) that every page reaches through the test
   * network. Default: the https metadata stand-in, `https://meta.example.com`. Addresses with an explicit port
   * go to the stand-ins directly (host rules and the test certificate).
   */
  routedOrigins?: string[];
}

type RunningServer = Awaited<ReturnType<typeof startServer>>;

export interface Harness {
  sample: SampleProvider;
  server: RunningServer;
  /** `http://127.0.0.1:<port>` of the program's server. */
  baseUrl: string;
  /** Temporary folder holding the session file and the received logs. */
  dataDir: string;
  browser: Browser;
  /** A page in a fresh browser context (its own storage), closed with the harness or by `closePages`. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  /** Closes every page opened so far, so none of them keeps asking the stand-ins for anything. */
  closePages(): Promise<void>;
  close(): Promise<void>;
}

/** Answers a browser request from the stand-ins, through the same test network the server uses. */
export async function answerFromNetwork(
  route: Route,
  network: Pick<SampleProvider['network'], 'fetch'>,
): Promise<void> {
  const request = route.request();
  const body = request.postDataBuffer();
  try {
    const response = await network.fetch(request.url(), {
      method: request.method(),
      headers: request.headers(),
      body: body ? new Uint8Array(body) : undefined,
      redirect: 'manual',
    });
    await route.fulfill({
      status: response.status,
      headers: Object.fromEntries(response.headers),
      body: Buffer.from(await response.arrayBuffer()),
    });
  } catch {
    await route.abort('connectionfailed');
  }
}

/** TMDB's image service as a build of the interface names it. */
export const TMDB_IMAGE_ORIGIN = 'https://image.tmdb.org';

/** The page's TMDB pictures answered by the metadata stand-in's image service, which records the sizes asked. */
export async function routeTmdbImages(
  page: Page,
  sample: Pick<SampleProvider, 'hosts' | 'network'>,
): Promise<void> {
  const imageService: Pick<SampleProvider['network'], 'fetch'> = {
    fetch: (address, init) =>
      sample.network.fetch(`https://${sample.hosts.meta}${new URL(String(address)).pathname}`, init),
  };
  await page.context().route(`${TMDB_IMAGE_ORIGIN}/**`, (route) => answerFromNetwork(route, imageService));
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const cleanups: (() => Promise<void> | void)[] = [];
  const close = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  };
  try {
    const sample = await startSampleProvider(options.sample);
    cleanups.push(() => sample.close());

    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));

    const env = sampleServerEnvironment(sample, {
      STATIC_DIR,
      SESSION_SECRET: randomBytes(32).toString('base64url'),
      SESSION_STORE_FILE: path.join(dataDir, 'sessions.json'),
      CLIENT_LOG_DIR: path.join(dataDir, 'client-logs'),
      ...options.env,
    });
    // The real guarded fetch: only the connection to an approved address is carried to the stand-ins.
    const outbound: ServerOverrides = {
      resolver: sample.network.resolver,
      transport: sample.network.transportOptions,
      ...options.overrides,
    };
    const server = options.startServer
      ? await options.startServer(dataDir, outbound)
      : await startServer(readConfig(env), outbound);
    cleanups.push(() => server.close());

    const routedOrigins = options.routedOrigins ?? [`https://${sample.hosts.meta}`];
    const contexts = new Set<BrowserContext>();
    const closePages = async () => {
      const open = [...contexts];
      contexts.clear();
      await Promise.all(open.map((context) => context.close().catch(() => undefined)));
    };
    cleanups.push(closePages);
    let browser: Browser | undefined;
    if (options.browser !== false) {
      browser = await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: [...CHROMIUM_ARGS, ...sampleChromiumArgs(sample), ...(options.chromiumArgs ?? [])],
      });
      const launched = browser;
      cleanups.push(() => launched.close());
    }

    return {
      sample,
      server,
      baseUrl: server.url,
      dataDir,
      get browser(): Browser {
        if (!browser) throw new Error('Harness started without a browser.');
        return browser;
      },
      async newPage(contextOptions) {
        if (!browser) throw new Error('Harness started without a browser.');
        const context = await browser.newContext(contextOptions);
        contexts.add(context);
        for (const origin of routedOrigins) {
          await context.route(`${origin}/**`, (route) => answerFromNetwork(route, sample.network));
        }
        const page = await context.newPage();
        // A renderer that dies (out of memory on a crowded machine, for one) shows in a test only as a closed page.
        page.on('crash', () => console.warn(`[page] the page's renderer crashed at ${page.url()}`));
        if (process.env.E2E_DEBUG) {
          page.on('console', (message) => console.warn(`[page] ${message.type()}: ${message.text()}`));
          page.on('pageerror', (error) => console.warn(`[page] ${error.message}`));
        }
        return page;
      },
      closePages,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

export interface HarnessUse extends HarnessOptions {
  /**
   * `file` (the default): one stand-in, server and browser for the whole file, for files whose stand-in is
   * costly to build (large catalogues); after each test its pages are closed and its fault switches cleared,
   * so nothing a test opened keeps playing into the next one. `test`: a fresh stand-in, server and browser for
   * every test, for tests that count requests or depend on the server's own budgets.
   */
  scope?: 'file' | 'test';
}

/**
 * The harness of a test file. Call at the top of the file and read the harness inside tests:
 * `const h = useHarness(); it('…', async () => { await h().newPage(); })`.
 */
export function useHarness(options: HarnessUse = {}): () => Harness {
  const { scope = 'file', ...harnessOptions } = options;
  let harness: Harness | undefined;
  if (scope === 'test') {
    beforeEach(async () => {
      harness = await startHarness(harnessOptions);
    });
    afterEach(async () => {
      const running = harness;
      harness = undefined;
      await running?.close();
    });
  } else {
    beforeAll(async () => {
      harness = await startHarness(harnessOptions);
    });
    afterEach(async () => {
      await harness?.closePages();
      harness?.sample.faults.clear();
    });
    afterAll(async () => {
      await harness?.close();
    });
  }
  return () => {
    if (!harness) throw new Error('Harness not started (useHarness must be called at the top of the file).');
    return harness;
  };
}
