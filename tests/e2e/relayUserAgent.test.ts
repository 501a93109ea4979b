// The User-Agent the relay sends upstream is the launcher's setting: the built program, started the way the
// launcher starts it on the viewer's data folder, signs in on its real page with an M3U link and plays a channel;
// the stand-in notes the User-Agent of the playlist download and of the stream. First with the settings file the
// launcher writes at its first start (the program's own name), then after the viewer sets `userAgent` in it and
// starts the program again.
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DesktopHost } from '../../desktop/desktopHost';
import { APP_TITLE } from '../../desktop/desktopTexts';
import { startServer as startThroughLauncher, type ServerModule } from '../../desktop/startServer';
import { ensureUserSettings, settingsPaths } from '../../desktop/userSettings';
import type { ServerOverrides } from '../../server/production';
import { MEDIA, mediaFile } from '../../tools/sample-provider/media';
import { sendFile } from '../../tools/sample-provider/send';
import type { SampleRouteModule } from '../../tools/sample-provider/context';
import { REPO_ROOT, useHarness } from './harness';
import { ANA, expectAccessible, mainRail, pickProfile, screenshot, seedStorage, submitSignIn } from './pages';
import { waitForPlayback } from './playback';
import { showLiveCategories } from './viewerDevices';

const APP_DIR = path.join(REPO_ROOT, 'app');
const VERSION = '0.1.0-teste';
const CHOSEN_AGENT = 'VLC/3.0.20 LibVLC/3.0.20';

/** The path and User-Agent of every request the M3U stand-in answered for the playlist or the channel. */
const seen: { path: string; userAgent: string | undefined }[] = [];

const agentRoutes: SampleRouteModule = () => (standIn) => {
  standIn.route('GET', '/listas/agente.m3u', (req, res, { origin }) => {
    seen.push({ path: '/listas/agente.m3u', userAgent: req.headers['user-agent'] });
    res
      .writeHead(200, { 'Content-Type': 'audio/x-mpegurl; charset=utf-8' })
      .end(
        `#EXTM3U\n#EXTINF:-1 tvg-id="agente.br" group-title="Notícias",Canal Agente\n${origin}/canais/agente.ts\n`,
      );
  });
  standIn.route('GET', '/canais/agente.ts', (req, res) => {
    seen.push({ path: '/canais/agente.ts', userAgent: req.headers['user-agent'] });
    sendFile(req, res, mediaFile(MEDIA.ts) as string, 'video/mp2t');
  });
};

const harness = useHarness({ sample: { routes: { m3u: [agentRoutes] } }, routedOrigins: [] });

/** A port the system has just handed out, for the launcher to take as its only choice. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The built program's server, started by the launcher's own start on the harness's data folder (its settings
 * file, secret and sessions), with the outbound side on the test network.
 */
async function launch(): Promise<{ origin: string; close(): Promise<void> }> {
  const { sample, dataDir } = harness();
  const overrides: ServerOverrides = {
    resolver: sample.network.resolver,
    transport: sample.network.transportOptions,
  };
  const host = { dataFolder: dataDir, sealing: null, version: VERSION } as unknown as DesktopHost;
  return startThroughLauncher({
    host,
    appDir: APP_DIR,
    env: {},
    ports: [await freePort()],
    log: () => undefined,
    loadServer: async () => {
      const built = (await import(
        pathToFileURL(path.join(APP_DIR, 'server/production.js')).href
      )) as ServerModule & { startServer(config: unknown, overrides: ServerOverrides): Promise<never> };
      return { ...built, startServer: (config) => built.startServer(config, overrides) };
    },
  });
}

/** Signs in on the program's page with the playlist link and plays its channel from the live list. */
async function playThroughPage(origin: string, shot: string): Promise<Page> {
  const page = await harness().newPage({
    viewport: { width: 1366, height: 800 },
    timezoneId: 'America/Sao_Paulo',
  });
  await seedStorage(page, { profiles: [ANA] });
  await page.goto(`${origin}/`);
  await submitSignIn(page, {
    server: `${harness().sample.origins.m3u}/listas/agente.m3u`,
    username: '',
    password: '',
  });
  await pickProfile(page, ANA.name);
  await mainRail(page).getByRole('button', { name: 'TV ao Vivo' }).click();
  const categories = await showLiveCategories(page, 'desktop');
  await categories.getByRole('button', { name: /^Notícias\s*\d+$/ }).click();
  await page
    .getByRole('group', { name: 'Notícias' })
    .getByRole('button', { name: /Canal Agente(?! aos favoritos)/ })
    .click();
  await waitForPlayback(page);
  await expectAccessible(page);
  await screenshot(page, shot);
  return page;
}

/** The User-Agents the stand-in saw for the playlist and for the stream since the last look. */
function agentsSeen(): { playlist: string[]; stream: string[] } {
  const taken = seen.splice(0);
  const agents = (wanted: string) => [
    ...new Set(taken.filter((request) => request.path === wanted).map((request) => request.userAgent ?? '')),
  ];
  return { playlist: agents('/listas/agente.m3u'), stream: agents('/canais/agente.ts') };
}

/** Starts the program, plays the channel on its page and stops it: the User-Agents the stand-in saw meanwhile. */
async function runOnce(shot: string): Promise<{ playlist: string[]; stream: string[] }> {
  const running = await launch();
  try {
    await playThroughPage(running.origin, shot);
  } finally {
    await harness().closePages();
    await running.close();
  }
  return agentsSeen();
}

describe('the relay’s User-Agent', () => {
  it('is the program’s name until the viewer sets one in the settings file, then the one set', async () => {
    const settings = settingsPaths(APP_DIR, harness().dataDir);
    expect(ensureUserSettings(settings)).toBe('created');
    const programName = `${APP_TITLE}/${VERSION}`;
    expect(await runOnce('relay-user-agent-default')).toEqual({
      playlist: [programName],
      stream: [programName],
    });

    // The viewer sets the key in the file the launcher wrote, and starts the program again.
    const written = JSON.parse(readFileSync(settings.user, 'utf8')) as Record<string, string>;
    writeFileSync(settings.user, `${JSON.stringify({ ...written, userAgent: CHOSEN_AGENT }, null, 2)}\n`);
    expect(await runOnce('relay-user-agent-set')).toEqual({
      playlist: [CHOSEN_AGENT],
      stream: [CHOSEN_AGENT],
    });
  });
});
