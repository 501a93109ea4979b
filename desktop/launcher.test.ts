/*
 * Runs the launcher's whole start sequence against a fake desktop host and a small HTTP server,
 * then checks windows, error boxes, exit codes and the configuration the server received. Each
 * test gets a fresh temporary folder, host and server; launch() supplies default options that a
 * test can override. The configuration goes through the real readConfig, so the assertions cover
 * the values after the server's own parsing.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { metadataOrigin, readConfig, type ServerConfig } from '../server/config';
import { createFakeHost, type FakeHost } from '../tests/support/fakeDesktopHost';
import { runLauncher, type LauncherOptions } from './launcher';
import type { ServerModule } from './startServer';

/**
 * Couples the module handed to the launcher with a record of what the launcher did with it.
 */
interface FakeServer {
  module: ServerModule;
  /** The environment the server was given to read. */
  seen: NodeJS.ProcessEnv[];
  /** The configuration it started with, read by the server's own rules. */
  configs: ServerConfig[];
  listening: Server[];
  /**
   * Counts calls of loadServer; zero proves that the launcher stopped before it asked for the
   * server.
   */
  loads: number;
}

/** Plays the bundled server: reads its configuration as the server does and answers /healthz. */
function fakeServer(): FakeServer {
  const fake: FakeServer = {
    seen: [],
    configs: [],
    listening: [],
    loads: 0,
    module: {
      readConfig(env, fixed) {
        // Stored as a copy, so a later change to the environment object cannot alter the record.
        fake.seen.push({ ...env });
        const config = readConfig(env, fixed);
        fake.configs.push(config);
        return config;
      },
      metadataOrigin,
      async startServer(config) {
        const server = createServer((req, res) => res.writeHead(req.url === '/healthz' ? 200 : 404).end());
        await new Promise<void>((resolve) => server.listen(config.port, config.host, resolve));
        fake.listening.push(server);
        return {
          // The error that close reports for a server no longer running is dropped, so closing
          // twice still resolves.
          close: () => new Promise<void>((resolve) => server.close(() => resolve())),
          startupLine: `DizoduzAdovOD em http://${config.host}:${config.port} (estático: …)`,
        };
      },
    },
  };
  return fake;
}

const holders: Array<{ close(): void }> = [];

/**
 * All servers are bound before the first is closed, so the ports differ from each other; port 0
 * lets the system choose. The ports are free again when this returns, ready for the launcher or
 * for takePort.
 */
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from({ length: count }, () => {
      const server = createNetServer();
      return new Promise<typeof server>((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
    }),
  );
  const ports = servers.map((server) => (server.address() as { port: number }).port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/**
 * Keeps the port occupied until afterEach closes the entries in holders.
 */
async function takePort(port: number): Promise<void> {
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  holders.push(server);
}

let dir: string;
let appDir: string;
let host: FakeHost;
let server: FakeServer;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'launcher-test-'));
  appDir = path.join(dir, 'app');
  host = createFakeHost({ dataFolder: path.join(dir, 'data') });
  server = fakeServer();
});

afterEach(async () => {
  // splice(0) empties the list while handing out its entries, so the next test starts without old
  // holders.
  holders.splice(0).forEach((holder) => holder.close());
  // A test may have closed its server already. The error then arrives as the argument of resolve,
  // so the promise settles anyway.
  await Promise.all(server.listening.map((s) => new Promise((resolve) => s.close(resolve))));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads host and server when called, so a test that needs another host must assign it before
 * launching. The overrides are spread last and win over the defaults, among them an empty
 * environment that keeps the machine's variables out.
 */
async function launch(overrides: Partial<LauncherOptions> = {}) {
  const updates: unknown[] = [];
  const run = await runLauncher({
    host,
    appDir,
    env: {},
    loadServer: async () => {
      server.loads += 1;
      return server.module;
    },
    ports: await freePorts(3),
    // Records the options instead of running an update check; one entry means the start sequence
    // reached its last step.
    autoUpdate: async (options) => void updates.push(options),
    // The default would add SIGINT and SIGTERM listeners to the test process itself.
    onTerminate: () => {},
    log: () => {},
    ...overrides,
  });
  return { run, updates };
}

describe('start sequence', () => {
  it('skips taken ports and opens the window on the origin of the first free one', async () => {
    const ports = await freePorts(3);
    // With the first two of three ports occupied, only ports[2] can be the one in the window's
    // address.
    await takePort(ports[0]);
    await takePort(ports[1]);
    const logs: string[] = [];
    const { updates } = await launch({ ports, log: (message) => void logs.push(message) });

    expect(host.created).toHaveLength(1);
    expect(host.created[0].urls).toEqual([`http://127.0.0.1:${ports[2]}/`]);
    expect(server.configs[0].port).toBe(ports[2]);
    expect(updates).toHaveLength(1);
    expect(host.errorBoxes).toEqual([]);
    // The full list is compared, so a message about a skipped port would fail the test.
    expect(logs).toEqual([
      `[launcher] configurações criadas em ${path.join(dir, 'data', 'settings.json')}`,
      `DizoduzAdovOD em http://127.0.0.1:${ports[2]} (estático: …)`,
    ]);
  });

  it('shows the error box and quits when every port is taken', async () => {
    const ports = await freePorts(2);
    await Promise.all(ports.map(takePort));
    await launch({ ports });

    expect(host.errorBoxes).toEqual([
      {
        title: 'DizoduzAdovOD',
        content: 'Não foi possível iniciar o aplicativo.\n\nNenhuma porta local livre.',
      },
    ]);
    expect(host.created).toEqual([]);
    // The code 1 comes from the shutdown that follows the error box; a normal quit exits with 0.
    expect(host.exits).toEqual([1]);
  });

  it('gives up when the server never becomes healthy', async () => {
    // Sleeping moves this clock forward instead of waiting, so the time limit for the health check
    // passes without real delay.
    let clock = 0;
    await launch({
      health: {
        fetch: async () => new Response('', { status: 503 }),
        now: () => clock,
        sleep: async (ms) => void (clock += ms),
      },
    });

    expect(host.errorBoxes[0].content).toBe(
      'Não foi possível iniciar o aplicativo.\n\nO servidor interno não iniciou.',
    );
    expect(host.exits).toEqual([1]);
    // When startServer rejects, run.server is still null and the launcher's shutdown has nothing
    // to close. The listening server must therefore have been closed within startServer.
    expect(server.listening[0].listening).toBe(false);
  });

  it('fixes the server configuration over the environment and keeps metadata keys away from it', async () => {
    const env: NodeJS.ProcessEnv = {
      HOST: '0.0.0.0',
      TMDB_API_KEY: 'tmdb-of-the-machine',
      SPORTSAPI_KEY: 'sports-of-the-machine',
      RATE_LIMIT_LOGS: '9',
      PATH: '/usr/bin',
    };
    const before = { ...env };
    mkdirSync(appDir, { recursive: true });
    writeFileSync(
      path.join(appDir, 'runtime.json'),
      JSON.stringify({ metadataBaseUrl: 'https://meta.example.com', userAgent: 'Kodi/20.2' }),
    );
    await launch({ env });

    const config = server.configs[0];
    expect(config).toMatchObject({
      host: '127.0.0.1',
      staticDir: path.join(appDir, 'web'),
      trustProxy: false,
      sessionStoreFile: path.join(dir, 'data', 'sessions.json'),
      clientLogDir: path.join(dir, 'data', 'client-logs'),
      metadataOrigin: 'https://meta.example.com',
      userAgent: 'Kodi/20.2',
      clientMode: true,
      rateLimits: { api: 2000, stream: 20000, image: 5000, session: 60, logs: 9 },
      carouselConfigFile: path.join(appDir, 'web', 'carousel.json'),
    });
    // 64 characters of this alphabet carry 64 × 6 = 384 bits, which is 48 bytes.
    expect(config.sessionSecret).toMatch(/^[A-Za-z0-9_-]{64}$/);
    expect(config.tmdbApiKey).toBeUndefined();
    expect(config.sportsApiKey).toBeUndefined();
    // The secret on disk must be the very one the server was given, here behind the prefix `raw:`.
    expect(readFileSync(path.join(dir, 'data', 'session-secret.bin'), 'utf8')).toBe(
      `raw:${config.sessionSecret}`,
    );
    expect(server.seen[0].PATH).toBe('/usr/bin');
    // Children of the launcher (the browser, the system opener) inherit the environment: it stays as it was.
    expect(env).toEqual(before);
  });

  it('takes the metadata server from the viewer’s settings.json over the build’s runtime.json, and keeps the file', async () => {
    mkdirSync(appDir, { recursive: true });
    writeFileSync(
      path.join(appDir, 'runtime.json'),
      JSON.stringify({ metadataBaseUrl: 'https://build.example.com' }),
    );
    writeFileSync(path.join(appDir, 'settings.template.json'), '{ "metadataBaseUrl": "" }\n');
    const first = await launch();
    const userFile = path.join(dir, 'data', 'settings.json');
    // Made from the template: the build's value stands until the viewer writes one.
    expect(readFileSync(userFile, 'utf8')).toBe('{ "metadataBaseUrl": "" }\n');
    expect(server.configs[0].metadataOrigin).toBe('https://build.example.com');
    // Ends the first run before a new host is made on the same data folder, so the second launch
    // finds the settings file already there.
    await first.run!.shutdown(0);
    host = createFakeHost({ dataFolder: path.join(dir, 'data') });

    const edited = '{ "metadataBaseUrl": "https://mine.example.com" }';
    writeFileSync(userFile, edited);
    await launch();
    // Both launches use the same fake server, so the second configuration is at index 1.
    expect(server.configs[1].metadataOrigin).toBe('https://mine.example.com');
    expect(readFileSync(userFile, 'utf8')).toBe(edited);
  });

  it('hands no metadata origin over when runtime.json is missing, and the program as user agent', async () => {
    await launch();
    // Nothing creates appDir in this test, so there is no runtime.json to read.
    expect(server.configs[0].metadataOrigin).toBeUndefined();
    expect(server.configs[0].userAgent).toBe(`DizoduzAdovOD/${host.version}`);
    expect(server.configs[0].clientMode).toBe(true);
  });

  it.each([
    ['darwin', ['appMenu', 'editMenu', 'viewMenu', 'windowMenu']],
    ['win32', null],
  ] as const)('sets the application menu on %s', async (platform, menu) => {
    host = createFakeHost({ dataFolder: path.join(dir, 'data'), platform });
    await launch();
    // One entry per call: the menu is set exactly once, and on Windows that call passes null.
    expect(host.menus).toEqual([menu]);
  });

  it('opens a hidden window with the fixed look and shows it maximised once the page is ready', async () => {
    await launch();
    const [window] = host.created;
    expect(window.spec).toMatchObject({
      width: 1366,
      height: 800,
      minWidth: 960,
      minHeight: 600,
      background: '#070B14',
      title: 'DizoduzAdovOD',
      icon: path.join(appDir, 'icon.png'),
      autoHideMenuBar: true,
      blinkFeatures: ['AudioVideoTracks'],
    });
    // The window stays untouched until the page is ready. Maximising comes before showing, so the
    // viewer never sees the smaller size first.
    expect(window.calls).toEqual([]);
    window.fireReadyToShow();
    expect(window.calls).toEqual(['maximize', 'show']);
  });
});

describe('single instance and quitting', () => {
  it('quits at once, before any server, when another instance holds the lock', async () => {
    // The lock request is refused, and runLauncher returns before the start sequence.
    host = createFakeHost({ dataFolder: path.join(dir, 'data'), lockHeld: true });
    await launch();
    expect(host.exits).toEqual([0]);
    expect(server.loads).toBe(0);
    expect(host.created).toEqual([]);
  });

  it('restores and focuses the window when the program is started again', async () => {
    await launch();
    const [window] = host.created;
    window.minimized = true;
    host.secondInstance();
    // The second-instance callback does not hand back its promise; one turn of the event loop lets
    // bringToFront get past its await of isMinimized.
    await new Promise((resolve) => setImmediate(resolve));
    expect(window.calls).toEqual(['restore', 'focus']);
    expect(host.created).toHaveLength(1);
  });

  it.each(['closeLastWindow', 'requestQuit'] as const)(
    'closes the server and exits after %s',
    async (event) => {
      const { run } = await launch();
      host[event]();
      // The host event has already begun the shutdown but gives nothing to await. A second call
      // returns the same pending promise, so this waits for the first one to finish.
      await run!.shutdown(0);
      expect(server.listening[0].listening).toBe(false);
      expect(host.closedAll).toBe(1);
      // A single exit shows that both calls shared one shutdown.
      expect(host.exits).toEqual([0]);
    },
  );
});
