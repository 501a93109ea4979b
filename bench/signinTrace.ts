// Where the sign-in's main-thread time goes: one `loadCatalogue` of the 100 000 + 100 000 sample catalogue per
// family in Chromium, traced, with every task over 50 ms broken down by the functions that ran in it (self time
// from the sampling profiler). Not a benchmark; a tool for finding the long tasks the sign-in benchmark reports.
// `npx tsx bench/signinTrace.ts [xtream|m3u|both] [alone|signin]`; SIGNIN_TRACE_WEB=<folder> reuses a built
// interface, SIGNIN_TRACE_DUMP=<prefix> also writes the raw trace events.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { build as viteBuild } from 'vite';
import { startHarness } from '../tests/e2e/harness';
import { LARGE_CATALOGUE } from '../tools/sample-provider/catalogueSize';
import type { Measured } from './signinLoadAlone';

const METADATA_ORIGIN = 'https://meta.example.com';
const LONG_TASK_MS = 50;
const TOP_FUNCTIONS = 8;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * No argument, or `both`, runs the two families in turn. Any other word is used as given: the cast
 * checks nothing, so it must be a key of `harness.sample.signIn`.
 */
const families = (process.argv[2] && process.argv[2] !== 'both' ? [process.argv[2]] : ['xtream', 'm3u']) as (
  'xtream' | 'm3u'
)[];
/**
 * `alone`: the catalogue load by itself; `signin`: the real page from «Entrar» to the profile screen; `home`: on
 * through a new profile to the home and 10 s past it.
 */
const mode = process.argv[3] === 'signin' || process.argv[3] === 'home' ? process.argv[3] : 'alone';
/**
 * Either heading ends the wait for sign-in, whether the profile screen offers existing profiles or
 * asks for a first one.
 */
const PROFILE_HEADINGS = /Quem está assistindo\?|Crie seu perfil/;

/**
 * `ts` and `dur` are in microseconds, hence the divisions by 1000 below. `ph` is the event's
 * phase; `X` marks a complete event, the kind that carries its own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

/**
 * One call-tree node of the sampling profiler. A node names its caller through `parent`, so
 * following the parents from a sample's node rebuilds the whole stack; the root has none.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
}

const reuse = process.env.SIGNIN_TRACE_WEB;
/**
 * A folder given by the caller is used as it is: it is not built into here, nor removed at the
 * end.
 */
const webDir = reuse || mkdtempSync(path.join(os.tmpdir(), 'signin-trace-web-'));
if (!reuse) {
  // Must be set before the build, because Vite puts `VITE_` variables into the bundle at build
  // time. `minify: false` keeps the function names readable in the report.
  process.env.VITE_METADATA_ORIGIN = METADATA_ORIGIN;
  await viteBuild({
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: webDir, emptyOutDir: true, minify: false },
  });
}
const bundle = await build({
  entryPoints: [path.join(root, 'bench/signinLoadAlone.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2022',
  minify: false,
});
const loadScript = bundle.outputFiles[0].text;

/** The renderer main thread's tasks over the limit, each with its heaviest functions. */
function analyse(events: TraceEvent[]): void {
  // The thread's naming event supplies the process and thread ids by which everything below is
  // filtered. When it is absent, no task or frame matches and only the frame line is printed, with
  // zeros.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid);
  const tasks = events
    .filter(
      (e) =>
        main &&
        e.pid === main.pid &&
        e.tid === main.tid &&
        e.ph === 'X' &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        (e.dur ?? 0) / 1000 >= LONG_TASK_MS,
    )
    .sort((a, b) => a.ts - b.ts);
  // The sampling profiler's chunks: nodes accumulate, samples come with time deltas.
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  // Running time in microseconds, set by the `Profile` event and advanced by each delta: a start
  // of 1000 with deltas 150 and 200 places the samples at 1150 and 1350. The events must therefore
  // be walked in the order they arrived.
  let clock = 0;
  for (const event of events) {
    if (event.name === 'Profile' && event.pid === main?.pid) {
      clock = (event.args?.data as { startTime: number }).startTime;
    }
    if (event.name !== 'ProfileChunk' || event.pid !== main?.pid) continue;
    const data = event.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    // Kept across chunks, because a later sample can refer to a node that an earlier chunk
    // introduced.
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((id, i) => {
      clock += deltas[i] ?? 0;
      samples.push({ ts: clock, node: id });
    });
  }
  // The profiler counts lines from 0, so 1 is added to match an editor. Only the last part of the
  // URL is kept, and functions with equal labels are counted together.
  const label = (node: ProfileNode | undefined) => {
    if (!node) return '?';
    const frame = node.callFrame;
    const file = (frame.url ?? '').split('/').pop() || '';
    return `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
  };
  // Task offsets are counted from the first long task, which therefore prints as +0 ms, and not
  // from the start of the trace.
  const first = tasks[0]?.ts ?? 0;
  const frames = events
    .filter(
      (e) =>
        main &&
        e.pid === main.pid &&
        e.tid === main.tid &&
        (e.name === 'BeginMainFrame' || e.name === 'WebFrameWidgetImpl::BeginMainFrame'),
    )
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  // Dropping the first frame makes `frames[i]` the predecessor of `ts`: frames at 0, 16 000 and
  // 150 000 µs give gaps of 16 and 134 ms, one of them over 100.
  const gaps = frames.slice(1).map((ts, i) => (ts - frames[i]) / 1000);
  console.log(
    `# ${frames.length} main-thread frames, longest gap ${Math.max(0, ...gaps).toFixed(0)} ms, ` +
      `${gaps.filter((gap) => gap > 100).length} gaps over 100 ms`,
  );
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const self = new Map<string, number>();
    const ours = new Map<string, number>();
    // Every script function on the sample's stack, once: what the task spent inside it, callees included.
    const within = new Map<string, number>();
    let count = 0;
    for (const sample of samples) {
      // Keeps the samples taken while this task ran; `count` becomes the base of its percentages.
      if (sample.ts < task.ts || sample.ts > end) continue;
      count += 1;
      const node = nodes.get(sample.node);
      const name = label(node);
      self.set(name, (self.get(name) ?? 0) + 1);
      // The nearest script frame, so builtins are charged to their caller.
      let up = node;
      // Climbs until a frame has a URL. The root has no parent, so the lookup of -1 finds nothing
      // and ends the climb, which files the sample under `(outside)`.
      while (up && !up.callFrame.url) up = nodes.get(up.parent ?? -1);
      const mine = up ? label(up) : '(outside)';
      ours.set(mine, (ours.get(mine) ?? 0) + 1);
      // A set, so a recursive function counts once per sample and its `within` share cannot pass
      // 100%.
      const onStack = new Set<string>();
      for (let frame = node; frame; frame = nodes.get(frame.parent ?? -1)) {
        if (frame.callFrame.url) onStack.add(label(frame));
      }
      for (const name of onStack) within.set(name, (within.get(name) ?? 0) + 1);
    }
    // Events of at least 10 ms (10 000 µs) that began during the task on the same thread. `e !==
    // task` works by identity, since the tasks are the same objects as in `events`.
    const nested = events.filter(
      (e) =>
        e.pid === task.pid &&
        e.tid === task.tid &&
        e.ph === 'X' &&
        e.ts >= task.ts &&
        e.ts <= end &&
        e !== task &&
        (e.dur ?? 0) >= 10_000,
    );
    console.log(
      `\n## task at +${((task.ts - first) / 1000).toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(0)} ms, ${count} samples`,
    );
    for (const e of nested.slice(0, 12)) {
      const data = (e.args?.data ?? {}) as Record<string, unknown>;
      const what = data.functionName || data.url || data.type || '';
      console.log(`   event ${e.name} ${String(what).slice(0, 60)} ${((e.dur ?? 0) / 1000).toFixed(0)} ms`);
    }
    // Shares are of samples: 30 out of 120 print as 25%. A task without samples has empty maps, so
    // nothing is divided by zero. The `within` shares overlap, as callers and callees both count,
    // and can add up to more than 100%.
    const top = (map: Map<string, number>) =>
      [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP_FUNCTIONS);
    for (const [name, n] of top(self)) console.log(`   self ${((n / count) * 100).toFixed(0)}% ${name}`);
    for (const [name, n] of top(ours)) console.log(`   ours ${((n / count) * 100).toFixed(0)}% ${name}`);
    for (const [name, n] of top(within)) console.log(`   within ${((n / count) * 100).toFixed(0)}% ${name}`);
  }
}

const harness = await startHarness({ sample: { catalogue: LARGE_CATALOGUE }, env: { STATIC_DIR: webDir } });
try {
  for (const family of families) {
    const { server, username, password } = harness.sample.signIn[family];
    const page = await harness.newPage({ viewport: { width: 1366, height: 800 }, bypassCSP: true });
    // Collected from before the warm-up load, so the report takes the last line, not the first.
    const catalogLines: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[catalog]')) catalogLines.push(message.text());
    });
    await page.goto(`${harness.baseUrl}/`);
    await page.getByRole('heading', { name: 'Entrar no KavirelPlay' }).waitFor();
    await page.addScriptTag({ content: loadScript });
    type Api = { signinBench: { configure(o: string): void; loadAlone(...a: string[]): Promise<Measured> } };
    await page.evaluate(
      (origin) => (window as unknown as Api).signinBench.configure(origin),
      METADATA_ORIGIN,
    );
    // A first load warms the relay and the stand-in.
    await page.evaluate(
      (a) => (window as unknown as Api).signinBench.loadAlone(...a),
      [server, username, password],
    );
    const cdp = await page.context().newCDPSession(page);
    const events: TraceEvent[] = [];
    // With `ReportEvents` the trace arrives in batches, so they are appended until
    // `tracingComplete`. Both listeners are attached before tracing starts, so that neither
    // batches nor the end signal can be missed.
    cdp.on('Tracing.dataCollected', (message) => {
      events.push(...(message.value as unknown as TraceEvent[]));
    });
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'v8',
          'disabled-by-default-v8.cpu_profiler',
          'blink',
          'loading',
        ],
      },
      transferMode: 'ReportEvents',
    });
    let summary: string;
    if (mode === 'alone') {
      const measured = await page.evaluate(
        (a) => (window as unknown as Api).signinBench.loadAlone(...a),
        [server, username, password],
      );
      summary = `load ${measured.ms.toFixed(0)} ms (promise ${measured.loadedMs?.toFixed(0)} ms), longest task ${measured.longestTaskMs.toFixed(0)} ms`;
    } else {
      await page.getByRole('textbox', { name: 'Servidor' }).fill(server);
      await page.getByRole('textbox', { name: 'Usuário' }).fill(username);
      await page.getByPlaceholder('Senha').fill(password);
      await page.getByRole('checkbox', { name: 'Manter conectado neste dispositivo' }).uncheck();
      // Taken in Node, so the figures include Playwright's own round trips and waits; the summary
      // says "about" for that reason.
      const started = Date.now();
      await page.getByRole('button', { name: 'Entrar' }).click();
      await page.getByRole('heading', { name: PROFILE_HEADINGS }).waitFor({ timeout: 60_000 });
      summary = `sign-in about ${Date.now() - started} ms`;
      if (mode === 'home') {
        await page.getByRole('textbox', { name: 'Nome do perfil' }).fill('Ana');
        await page.getByRole('button', { name: 'Salvar' }).click();
        await page.getByRole('button', { name: 'Abrir menu do perfil' }).waitFor({ timeout: 60_000 });
        // Still counted from the click on "Entrar", so it includes filling in and saving the
        // profile.
        summary += `, home about ${Date.now() - started} ms`;
        await page.waitForTimeout(10_000);
      }
    }
    // Past the load's own frame, so the prefetch that follows it is in the trace too.
    await page.waitForTimeout(1500);
    // This only asks for the end; the remaining events come afterwards, and analysing before
    // `complete` resolves would work on a partial trace.
    await cdp.send('Tracing.end');
    await complete;
    console.log(`# ${family} ${mode}: ${summary}; the load's own line: ${catalogLines.at(-1) ?? 'none'}`);
    if (process.env.SIGNIN_TRACE_DUMP) {
      // Family and mode are part of the name, so a run over both families writes two files: the
      // prefix `t` gives `t-xtream-alone.json` and `t-m3u-alone.json`.
      writeFileSync(`${process.env.SIGNIN_TRACE_DUMP}-${family}-${mode}.json`, JSON.stringify(events));
    }
    analyse(events);
    await page.context().close();
  }
} finally {
  // The harness goes first because its server was given `webDir` as its static folder.
  await harness.close();
  if (!reuse) rmSync(webDir, { recursive: true, force: true });
}
