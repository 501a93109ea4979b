// Sign-in to the home with the 100 000 + 100 000 sample catalogue, Xtream and M3U, in Chromium against the real
// server: on the program's real page from the click on "Entrar" through the profile screen (a profile is created)
// to the home painted, and on for 10 s with the sports prefetch and the hero band running, with every main-thread
// task of that window. Beside it, in the same browser and alternating rounds: a peer, a bare page on a bare
// `node:http` server that fetches the same provider answers, parses them (`JSON.parse`, `@iptv/playlist`) and
// paints their first rows; and `loadCatalogue` alone on the program's page. The interface is built for the run
// with the metadata stand-in as the maker's server.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { startHarness } from '../tests/e2e/harness';
import { LARGE_CATALOGUE } from '../tools/sample-provider/catalogueSize';
import type { Measured } from './signinLoadAlone';
import type { PeerMeasured } from './signinPeer';

const ROUNDS = 3;
/** `SIGNIN_BENCH_FAMILY=m3u` (or `xtream`) runs one family only, for a quicker look while working on one. */
const FAMILIES = (['xtream', 'm3u'] as const).filter(
  (family) => !process.env.SIGNIN_BENCH_FAMILY || process.env.SIGNIN_BENCH_FAMILY === family,
);
const AFTER_HOME_MS = 10_000;
const LONG_TASK_MS = 50;
const METADATA_ORIGIN = 'https://meta.example.com';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const webDir = mkdtempSync(path.join(os.tmpdir(), 'signin-bench-web-'));
process.env.VITE_METADATA_ORIGIN = METADATA_ORIGIN;
await viteBuild({
  configFile: path.join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: webDir, emptyOutDir: true },
});

const bundle = await build({
  entryPoints: [path.join(root, 'bench/signinLoadAlone.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2022',
  minify: true,
});
const loadScript = bundle.outputFiles[0].text;
const peerBundle = await build({
  entryPoints: [path.join(root, 'bench/signinPeer.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2022',
  minify: true,
});
const peerScript = peerBundle.outputFiles[0].text;

console.log('# generating the sample catalogue (100 000 live + 100 000 VOD entries)…');
const harness = await startHarness({ sample: { catalogue: LARGE_CATALOGUE }, env: { STATIC_DIR: webDir } });

async function loadAlone(account: string[]): Promise<Measured> {
  // The same page as the sign-in, idle on its sign-in screen, with the loader added beside it.
  const page = await harness.newPage({ viewport: { width: 1366, height: 800 }, bypassCSP: true });
  await page.goto(`${harness.baseUrl}/`);
  await page.getByRole('heading', { name: 'Entrar no KavirelPlay' }).waitFor();
  await page.addScriptTag({ content: loadScript });
  type Api = { signinBench: { configure(o: string): void; loadAlone(...a: string[]): Promise<Measured> } };
  await page.evaluate((origin) => (window as unknown as Api).signinBench.configure(origin), METADATA_ORIGIN);
  const result = await page.evaluate(
    (args) => (window as unknown as Api).signinBench.loadAlone(...args),
    account,
  );
  await page.context().close();
  return result;
}

const XTREAM_LISTS = [
  'get_live_categories',
  'get_live_streams',
  'get_vod_categories',
  'get_vod_streams',
  'get_series_categories',
  'get_series',
];

/** The provider's answers, read once from the stand-in, served as they are by a bare `node:http` server. */
async function startPeerServer(): Promise<{
  origin: string;
  paths: Record<'xtream' | 'm3u', string[]>;
  close(): Promise<void>;
}> {
  const { sample } = harness;
  const bodies = new Map<string, Buffer>();
  const credentials = (family: 'xtream' | 'm3u') =>
    `username=${encodeURIComponent(sample.signIn[family].username)}&password=${encodeURIComponent(sample.signIn[family].password)}`;
  for (const action of XTREAM_LISTS) {
    const answer = await sample.network.fetch(
      `${sample.origins.xtream}/player_api.php?${credentials('xtream')}&action=${action}`,
    );
    bodies.set(`/xtream/${action}`, Buffer.from(await answer.arrayBuffer()));
  }
  const playlist = await sample.network.fetch(
    `${sample.origins.m3u}/get.php?${credentials('m3u')}&type=m3u_plus&output=ts`,
  );
  bodies.set('/m3u', Buffer.from(await playlist.arrayBuffer()));
  const page = Buffer.from(
    `<!doctype html><meta charset="utf-8"><title>peer</title><script>${peerScript}</script>`,
  );
  const server = http.createServer((req, res) => {
    const body = req.url === '/' ? page : bodies.get(req.url ?? '');
    if (!body) return res.writeHead(404).end();
    res.writeHead(200, {
      'Content-Type': req.url === '/' ? 'text/html; charset=utf-8' : 'application/octet-stream',
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    paths: { xtream: XTREAM_LISTS.map((action) => `/xtream/${action}`), m3u: ['/m3u'] },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function peerLoad(peer: Awaited<ReturnType<typeof startPeerServer>>, family: 'xtream' | 'm3u') {
  const page = await harness.newPage({ viewport: { width: 1366, height: 800 } });
  await page.goto(`${peer.origin}/`);
  type Api = { signinPeer: { load(kind: string, paths: string[]): Promise<PeerMeasured> } };
  const result = await page.evaluate(
    ([kind, paths]) => (window as unknown as Api).signinPeer.load(kind as string, paths as string[]),
    [family, peer.paths[family]] as const,
  );
  await page.context().close();
  return result;
}

interface SignInMeasured {
  /** Click on "Entrar" to the profile screen painted. */
  profileMs: number;
  /** Click on "Entrar" to the home painted, less the time the benchmark spent typing the profile's name. */
  homeMs: number;
  longestTaskMs: number;
  /** Sum over the window of every task's time beyond 50 ms. */
  blockingMs: number;
  longTasks: number;
  /** Each task over 50 ms as its start from the home painted (negative: before it) and its length. */
  taskList: string;
}

/** Watches every main-thread task from now on and marks the moment a heading or control is first painted. */
const WATCH = `(() => {
  const state = { tasks: [], marks: {} };
  new PerformanceObserver((list) => { for (const e of list.getEntries()) state.tasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask' });
  window.__signinBench = state;
})()`;
const MARK_PAINTED = (
  name: string,
) => `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => {
  window.__signinBench.marks[${JSON.stringify(name)}] = performance.now(); resolve();
})))`;

/** The real page: types the account with "Manter conectado" off, signs in, creates a profile, waits on the home. */
async function signIn([server, username, password]: string[]): Promise<SignInMeasured> {
  const page: Page = await harness.newPage({ viewport: { width: 1366, height: 800 } });
  await page.goto(`${harness.baseUrl}/`);
  await page.getByRole('heading', { name: 'Entrar no KavirelPlay' }).waitFor();
  await page.getByRole('textbox', { name: 'Servidor' }).fill(server);
  await page.getByRole('textbox', { name: 'Usuário' }).fill(username);
  await page.getByPlaceholder('Senha').fill(password);
  await page.getByRole('checkbox', { name: 'Manter conectado neste dispositivo' }).uncheck();
  await page.evaluate(WATCH);
  const clickAt = (await page.evaluate('performance.now()')) as number;
  await page.locator('button[type="submit"]').click();
  const failed = page.locator('.login-error');
  // Bounded: a 100 000 + 100 000 load on a busy machine stays well under a minute.
  await page.getByRole('heading', { name: 'Crie seu perfil' }).or(failed).waitFor({ timeout: 60_000 });
  if (await failed.isVisible()) throw new Error(`sign-in failed: ${await failed.textContent()}`);
  await page.evaluate(MARK_PAINTED('profile'));
  const typingFrom = (await page.evaluate('performance.now()')) as number;
  await page.getByRole('textbox', { name: 'Nome do perfil' }).fill('Ana');
  const typingTo = (await page.evaluate('performance.now()')) as number;
  await page.getByRole('button', { name: 'Salvar' }).click();
  await page.getByRole('button', { name: 'Abrir menu do perfil' }).waitFor({ timeout: 60_000 });
  await page.evaluate(MARK_PAINTED('home'));
  await page.waitForTimeout(AFTER_HOME_MS);
  const state = (await page.evaluate('window.__signinBench')) as {
    tasks: [number, number][];
    marks: Record<string, number>;
  };
  await page.context().close();
  const window = state.tasks.filter(
    ([startTime]) => startTime >= clickAt - 1 && startTime <= state.marks.home + AFTER_HOME_MS,
  );
  return {
    profileMs: state.marks.profile - clickAt,
    homeMs: state.marks.home - clickAt - (typingTo - typingFrom),
    longestTaskMs: Math.max(0, ...window.map(([, duration]) => duration)),
    blockingMs: window.reduce((sum, [, duration]) => sum + Math.max(0, duration - LONG_TASK_MS), 0),
    longTasks: window.length,
    taskList: window
      .map(([startTime, duration]) => `${(startTime - state.marks.home).toFixed(0)}:${duration.toFixed(0)}`)
      .join(' '),
  };
}

const peer = await startPeerServer();
try {
  for (const family of FAMILIES) {
    const { server, username, password } = harness.sample.signIn[family];
    const account = [server, username, password];
    const alone: Measured[] = [];
    const peers: PeerMeasured[] = [];
    const signedIn: SignInMeasured[] = [];
    // Alternating rounds, with the order turned each round, so a slower stretch of the machine weighs on every
    // side alike; the first one warms the server, the relay and the stand-in's answers up.
    for (let round = 0; round <= ROUNDS; round++) {
      const steps = [
        async () => peers.push(await peerLoad(peer, family)),
        async () => alone.push(await loadAlone(account)),
        async () => signedIn.push(await signIn(account)),
      ];
      for (const step of round % 2 ? steps.reverse() : steps) await step();
      if (round === 0) {
        peers.pop();
        alone.pop();
        signedIn.pop();
      }
    }
    for (const [round, measured] of signedIn.entries()) {
      console.log(
        `# ${family} round ${round + 1}, tasks over 50 ms (from the home, ms:length): ${measured.taskList || 'none'}`,
      );
    }
    const peerMs = median(peers.map((m) => m.ms));
    const aloneMs = median(alone.map((m) => m.ms));
    const homeMs = median(signedIn.map((m) => m.homeMs));
    const profileMs = median(signedIn.map((m) => m.profileMs));
    const longest = Math.max(...signedIn.map((m) => m.longestTaskMs));
    const blocking = median(signedIn.map((m) => m.blockingMs));
    const longTasks = median(signedIn.map((m) => m.longTasks));
    console.log(
      `# ${family}: ${alone[0].channels} channels; sign-in to the profile screen ${profileMs.toFixed(0)} ms, to the home ` +
        `${homeMs.toFixed(0)} ms (typing the profile name left out); from the click to 10 s after the home: longest ` +
        `task ${longest.toFixed(0)} ms (worst of ${ROUNDS} rounds), ${longTasks} tasks over 50 ms, blocking ` +
        `${blocking.toFixed(0)} ms (medians). Peer (bare page, same answers, ${peers[0].entries} entries parsed): ` +
        `${peerMs.toFixed(0)} ms to its first rows, longest task ${Math.max(...peers.map((m) => m.longestTaskMs)).toFixed(0)} ms; ` +
        `loadCatalogue alone ${aloneMs.toFixed(0)} ms, longest task ${Math.max(...alone.map((m) => m.longestTaskMs)).toFixed(0)} ms`,
    );
    console.log(`RESULT signin.${family}.home_ms ${homeMs.toFixed(0)} ms`);
    console.log(`RESULT signin.${family}.peer_ms ${peerMs.toFixed(0)} ms`);
    console.log(`RESULT signin.${family}.home_vs_peer ${(homeMs / peerMs).toFixed(2)} x`);
    console.log(`RESULT signin.${family}.profile_ms ${profileMs.toFixed(0)} ms`);
    console.log(`RESULT signin.${family}.load_alone_ms ${aloneMs.toFixed(0)} ms`);
    console.log(`RESULT signin.${family}.longest_task_ms ${longest.toFixed(0)} ms`);
    console.log(`RESULT signin.${family}.blocking_ms ${blocking.toFixed(0)} ms`);
    console.log(`RESULT signin.${family}.long_tasks ${longTasks} tasks`);
  }
} finally {
  await peer.close();
  await harness.close();
  rmSync(webDir, { recursive: true, force: true });
}
