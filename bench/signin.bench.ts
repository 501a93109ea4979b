// Sign-in to the profile screen with the 100 000 + 100 000 sample catalogue, Xtream and M3U, in Chromium against
// the real server: on the program's real page from the click on "Entrar" to the profile screen painted, beside
// `loadCatalogue` alone in the same browser, with the longest main-thread task of each (the progress bar must
// keep moving). The interface is built for the run with the metadata stand-in as the maker's server.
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

const ROUNDS = 5;
const METADATA_ORIGIN = 'https://meta.example.com';
const PROFILE_HEADINGS = ['Quem está assistindo?', 'Crie seu perfil'];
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

console.log('# generating the sample catalogue (100 000 live + 100 000 VOD entries)…');
const harness = await startHarness({ sample: { catalogue: LARGE_CATALOGUE }, env: { STATIC_DIR: webDir } });

async function loadAlone(account: string[]): Promise<Measured> {
  // The same page as the sign-in, idle on its sign-in screen, with the loader added beside it.
  const page = await harness.newPage({ viewport: { width: 1366, height: 800 } });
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

/**
 * Clicks "Entrar" and resolves once one of the headings is on screen and painted, with the longest task seen. Kept
 * as text: the benchmark's own transpiler would wrap named functions in a helper the page does not have.
 */
const MEASURE_SIGN_IN = `(headings) => new Promise((resolve) => {
  let longest = 0;
  const tasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  tasks.observe({ type: 'longtask' });
  let start = 0;
  const done = (error) => requestAnimationFrame(() => requestAnimationFrame(() => {
    const ms = performance.now() - start;
    for (const entry of tasks.takeRecords()) longest = Math.max(longest, entry.duration);
    tasks.disconnect();
    watch.disconnect();
    resolve({ ms, longestTaskMs: longest, error });
  }));
  const watch = new MutationObserver(() => {
    const heading = [...document.querySelectorAll('h1, h2')].find((h) => headings.includes(h.textContent));
    if (heading) return done();
    const alert = document.querySelector('.login-error');
    if (alert) done(alert.textContent);
  });
  watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  start = performance.now();
  document.querySelector('button[type="submit"]').click();
})`;

/** The real page: types the account with "Manter conectado" off (as the load alone keeps nothing) and signs in. */
async function signIn([server, username, password]: string[]): Promise<Measured> {
  const page: Page = await harness.newPage({ viewport: { width: 1366, height: 800 } });
  await page.goto(`${harness.baseUrl}/`);
  await page.getByRole('heading', { name: 'Entrar no KavirelPlay' }).waitFor();
  await page.getByRole('textbox', { name: 'Servidor' }).fill(server);
  await page.getByRole('textbox', { name: 'Usuário' }).fill(username);
  await page.getByPlaceholder('Senha').fill(password);
  await page.getByRole('checkbox', { name: 'Manter conectado neste dispositivo' }).uncheck();
  const result = (await page.evaluate(`(${MEASURE_SIGN_IN})(${JSON.stringify(PROFILE_HEADINGS)})`)) as {
    ms: number;
    longestTaskMs: number;
    error?: string;
  };
  await page.context().close();
  if (result.error) throw new Error(`sign-in failed: ${result.error}`);
  return { ms: result.ms, longestTaskMs: result.longestTaskMs, channels: 0 };
}

try {
  for (const family of ['xtream', 'm3u'] as const) {
    const { server, username, password } = harness.sample.signIn[family];
    const account = [server, username, password];
    const alone: Measured[] = [];
    const signedIn: Measured[] = [];
    // Alternating rounds, so a slower stretch of the machine weighs on both sides alike; the first one warms the
    // server, the relay and the stand-in's answers up.
    for (let round = 0; round <= ROUNDS; round++) {
      const a = await loadAlone(account);
      const s = await signIn(account);
      if (round === 0) continue;
      alone.push(a);
      signedIn.push(s);
    }
    const aloneMs = median(alone.map((m) => m.ms));
    const settledMs = median(alone.map((m) => m.loadedMs ?? m.ms));
    const signInMs = median(signedIn.map((m) => m.ms));
    const longest = Math.max(...signedIn.map((m) => m.longestTaskMs));
    const longestAlone = Math.max(...alone.map((m) => m.longestTaskMs));
    console.log(
      `# ${family}: ${alone[0].channels} channels; sign-in to the profile screen ${signInMs.toFixed(0)} ms, ` +
        `loadCatalogue alone ${aloneMs.toFixed(0)} ms to its next frame (${settledMs.toFixed(0)} ms to its promise); longest task ${longest.toFixed(0)} ms ` +
        `(alone ${longestAlone.toFixed(0)} ms)`,
    );
    console.log(`RESULT signin.${family}.total_ms ${signInMs.toFixed(0)} ms`);
    console.log(`RESULT signin.${family}.load_alone_ms ${aloneMs.toFixed(0)} ms`);
    console.log(`RESULT signin.${family}.ratio ${(signInMs / aloneMs).toFixed(2)} x`);
    console.log(`RESULT signin.${family}.longest_task_ms ${longest.toFixed(0)} ms`);
    console.log(`RESULT signin.${family}.load_alone_longest_task_ms ${longestAlone.toFixed(0)} ms`);
  }
} finally {
  await harness.close();
  rmSync(webDir, { recursive: true, force: true });
}
