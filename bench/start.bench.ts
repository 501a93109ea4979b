// Process start to the first contentful paint of the sign-in: the built program's server started as its own
// process with the environment the launcher gives it, and Chromium opening its page; against a bare React +
// hls.js page (a sign-in form, the same libraries in its bundle) served by a bare node:http server, started and
// opened the same way. The browser is started beforehand and each round opens a fresh context; rounds alternate
// which side goes first and the ratio is the median of the per-round ratios. Also the size of the program's
// first script.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/harness';
import { ensureBuild } from '../tools/ensure-build.mjs';

const ROUNDS = 9;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * `BENCH_WEB=<folder>` and `BENCH_SERVER=<file>` run another build of the interface and of the server (an earlier
 * version, for a before-and-after).
 */
const WEB_DIR = process.env.BENCH_WEB ?? path.join(root, 'app/web');
const LISTENING = /http:\/\/127\.0\.0\.1:(\d+)/;

await ensureBuild();
const work = mkdtempSync(path.join(os.tmpdir(), 'start-bench-'));

// The peer: one script with React, react-dom and hls.js, a page that renders a sign-in form, a bare server.
const peerEntry = path.join(work, 'peer.tsx');
writeFileSync(
  peerEntry,
  `import Hls from 'hls.js';
import { createRoot } from 'react-dom/client';
function SignIn() {
  return (
    <main>
      <h1>Entrar</h1>
      <form>
        <input aria-label="Servidor" /><input aria-label="Usuário" /><input type="password" placeholder="Senha" />
        <button type="submit" disabled={!Hls.isSupported()}>Entrar</button>
      </form>
    </main>
  );
}
createRoot(document.getElementById('root')!).render(<SignIn />);
`,
);
const peerBundle = await build({
  entryPoints: [peerEntry],
  bundle: true,
  write: false,
  format: 'esm',
  minify: true,
  jsx: 'automatic',
  define: { 'process.env.NODE_ENV': '"production"' },
  nodePaths: [path.join(root, 'node_modules')],
});
writeFileSync(path.join(work, 'peer.js'), peerBundle.outputFiles[0].contents);
writeFileSync(
  path.join(work, 'index.html'),
  '<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Entrar</title>' +
    '<div id="root"></div><script type="module" src="/peer.js"></script></html>',
);
writeFileSync(
  path.join(work, 'peer-server.mjs'),
  `import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
const files = {
  '/': ['text/html; charset=utf-8', readFileSync(new URL('./index.html', import.meta.url))],
  '/peer.js': ['text/javascript', readFileSync(new URL('./peer.js', import.meta.url))],
};
const server = createServer((req, res) => {
  const file = files[req.url];
  if (!file) return res.writeHead(404).end();
  res.writeHead(200, { 'Content-Type': file[0] }).end(file[1]);
});
server.listen(0, '127.0.0.1', () => console.info('bare page on http://127.0.0.1:' + server.address().port));
`,
);

function programEnvironment(): NodeJS.ProcessEnv {
  const data = mkdtempSync(path.join(work, 'data-'));
  return {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    STATIC_DIR: WEB_DIR,
    SESSION_SECRET: randomBytes(32).toString('base64url'),
    SESSION_STORE_FILE: path.join(data, 'sessions.json'),
    CLIENT_LOG_DIR: path.join(data, 'client-logs'),
    KAVIREL_CLIENT_MODE: '1',
  };
}

/**
 * The page's first contentful paint as a wall-clock time; bounded by the page's own paint. Kept as text: the
 * benchmark's transpiler would wrap a function in a helper the page does not have.
 */
const PAINTED_AT = `new Promise((resolve) => {
  const read = () => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    if (paint) resolve(performance.timeOrigin + paint.startTime);
    else requestAnimationFrame(read);
  };
  read();
})`;

interface StartTimes {
  /** Spawn to first contentful paint. */
  total: number;
  /** Spawn to the server's listening line. */
  ready: number;
}

/** Milliseconds from the process's spawn to the page's first contentful paint, and to the server's readiness. */
async function startToPaint(browser: Browser, script: string, env: NodeJS.ProcessEnv): Promise<StartTimes> {
  const spawnedAt = performance.timeOrigin + performance.now();
  const child = spawn(process.execPath, [script], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  try {
    const port = await new Promise<string>((resolve, reject) => {
      let seen = '';
      const onData = (chunk: Buffer) => {
        seen += chunk.toString('utf8');
        const found = LISTENING.exec(seen);
        if (found) resolve(found[1]);
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', (code) => reject(new Error(`${script} ended with ${code}: ${seen}`)));
    });
    const readyAt = performance.timeOrigin + performance.now();
    const context = await browser.newContext({ viewport: { width: 1366, height: 800 } });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
    const paintedAt = (await page.evaluate(PAINTED_AT)) as number;
    await context.close();
    return { total: paintedAt - spawnedAt, ready: readyAt - spawnedAt };
  } finally {
    child.kill();
  }
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  const program = process.env.BENCH_SERVER ?? path.join(root, 'app/server/production.js');
  const peer = path.join(work, 'peer-server.mjs');
  const sides = {
    program: () => startToPaint(browser, program, programEnvironment()),
    peer: () => startToPaint(browser, peer, process.env),
  };
  await sides.program();
  await sides.peer();
  const times: Record<'program' | 'peer', number[]> = { program: [], peer: [] };
  const ready: Record<'program' | 'peer', number[]> = { program: [], peer: [] };
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const order = (round % 2 ? ['peer', 'program'] : ['program', 'peer']) as ('program' | 'peer')[];
    const ms: Record<string, number> = {};
    for (const side of order) {
      const measured = await sides[side]();
      ms[side] = measured.total;
      times[side].push(measured.total);
      ready[side].push(measured.ready);
    }
    ratios.push(ms.program / ms.peer);
  }
  const assets = path.join(WEB_DIR, 'assets');
  const html = readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8');
  const entry = /assets\/(index-[^"]+\.js)/.exec(html)?.[1];
  const entryBytes = entry ? statSync(path.join(assets, entry)).size : 0;
  const entryGzip = entry ? gzipSync(readFileSync(path.join(assets, entry))).length : 0;
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js')).length;
  console.log(
    `# process start → first contentful paint: program ${median(times.program).toFixed(0)} ms, bare React + ` +
      `hls.js page on bare node:http ${median(times.peer).toFixed(0)} ms (medians of ${ROUNDS} rounds); the ` +
      `program's first script ${(entryBytes / 1024).toFixed(0)} KB (${(entryGzip / 1024).toFixed(0)} KB gzip) ` +
      `of ${scripts} scripts; of which the server's start to its listening line: program ` +
      `${median(ready.program).toFixed(0)} ms, bare ${median(ready.peer).toFixed(0)} ms`,
  );
  console.log(`RESULT start.program_ms ${median(times.program).toFixed(0)} ms`);
  console.log(`RESULT start.peer_ms ${median(times.peer).toFixed(0)} ms`);
  console.log(`RESULT start.ratio ${median(ratios).toFixed(2)} x`);
  console.log(`RESULT start.first_script_kb ${(entryBytes / 1024).toFixed(0)} KB`);
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
