// Sign-in to the profile screen with the 100 000 + 100 000 sample catalogue, Xtream and M3U, in Chromium against
// the real server: the whole sign-in from the click on "Entrar" beside `loadCatalogue` alone in the same browser,
// and the longest main-thread task of each (the progress bar must keep moving).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'esbuild';
import type { Page } from 'playwright-core';
import { startHarness } from '../tests/e2e/harness';
import { LARGE_CATALOGUE } from '../tools/sample-provider/catalogueSize';
import type { Measured } from './signinInBrowser';

const ROUNDS = 3;
const METADATA_ORIGIN = 'https://meta.example.com';
const PAGE = '/bench-signin.html';
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const rawText: Plugin = {
  name: 'raw-text',
  setup(builder) {
    builder.onResolve({ filter: /\?raw$/ }, (args) => ({
      path: path.resolve(args.resolveDir, args.path.slice(0, -'?raw'.length)),
      namespace: 'raw-text',
    }));
    builder.onLoad({ filter: /.*/, namespace: 'raw-text' }, (args) => ({
      contents: readFileSync(args.path, 'utf8'),
      loader: 'text',
    }));
  },
};

const bundle = await build({
  entryPoints: [fileURLToPath(new URL('./signinInBrowser.tsx', import.meta.url))],
  bundle: true,
  write: false,
  outdir: '/signin-bench',
  format: 'iife',
  target: 'es2022',
  jsx: 'automatic',
  minify: true,
  define: { 'process.env.NODE_ENV': '"production"' },
  plugins: [rawText],
});
const js = bundle.outputFiles.find((file) => file.path.endsWith('.js'))!.text;
const css = bundle.outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? '';
const html = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>bench</title><style>${css}</style></head><body><script>${js.replaceAll('</script', '<\\/script')}</script></body></html>`;

console.log('# generating the sample catalogue (100 000 live + 100 000 VOD entries)…');
const harness = await startHarness({
  sample: { catalogue: LARGE_CATALOGUE },
  env: { STATIC_DIR: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../web') },
});

type Api = { signinBench: Record<string, (...args: unknown[]) => Promise<Measured>> };

async function freshPage(): Promise<Page> {
  const page = await harness.newPage({ viewport: { width: 1366, height: 800 } });
  await page.route(`${harness.baseUrl}${PAGE}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.goto(`${harness.baseUrl}${PAGE}`);
  await page.evaluate((origin) => (window as unknown as Api).signinBench.configure(origin), METADATA_ORIGIN);
  return page;
}

async function run(page: Page, name: 'loadAlone' | 'signIn', account: string[]): Promise<Measured> {
  const result = await page.evaluate(([fn, ...args]) => (window as unknown as Api).signinBench[fn](...args), [
    name,
    ...account,
  ] as const);
  await page.context().close();
  return result;
}

try {
  for (const family of ['xtream', 'm3u'] as const) {
    const { server, username, password } = harness.sample.signIn[family];
    const account = [server, username, password];
    const alone: Measured[] = [];
    const signIn: Measured[] = [];
    // Alternating rounds, so a slower stretch of the machine weighs on both sides alike.
    for (let round = 0; round <= ROUNDS; round++) {
      const a = await run(await freshPage(), 'loadAlone', account);
      const s = await run(await freshPage(), 'signIn', account);
      // The first round warms the server, the relay and the stand-in's answers up.
      if (round === 0) continue;
      alone.push(a);
      signIn.push(s);
    }
    const aloneMs = median(alone.map((m) => m.ms));
    const signInMs = median(signIn.map((m) => m.ms));
    const longest = Math.max(...signIn.map((m) => m.longestTaskMs));
    const longestAlone = Math.max(...alone.map((m) => m.longestTaskMs));
    console.log(
      `# ${family}: ${signIn[0].channels} channels; sign-in ${signInMs.toFixed(0)} ms, loadCatalogue alone ` +
        `${aloneMs.toFixed(0)} ms; longest task ${longest.toFixed(0)} ms (alone ${longestAlone.toFixed(0)} ms)`,
    );
    console.log(`RESULT signin.${family}.total_ms ${signInMs.toFixed(0)} ms`);
    console.log(`RESULT signin.${family}.load_alone_ms ${aloneMs.toFixed(0)} ms`);
    console.log(`RESULT signin.${family}.ratio ${(signInMs / aloneMs).toFixed(2)} x`);
    console.log(`RESULT signin.${family}.longest_task_ms ${longest.toFixed(0)} ms`);
    console.log(`RESULT signin.${family}.load_alone_longest_task_ms ${longestAlone.toFixed(0)} ms`);
  }
} finally {
  await harness.close();
}
