// Zapping in Chromium through the real relay: from the "next channel" key to the element's "playing" in the real
// PlayerView, for HLS and MPEG-TS channels, everything the viewer waits for included (any pacing gate of the page
// and the relay's wait for the previous upstream connection to close); beside a bare page that plays the same
// relay addresses with the same engine, in alternating rounds. The account may hold one connection and its live
// channels never end, so the stand-in refuses a second simultaneous connection, and the run says how many it saw
// at once. Then 200 zaps, with the page's heap, DOM nodes, listeners read once the page has settled after a
// collection, at the start and at the end (they must stay flat).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { SESSION_PASSWORD_PLACEHOLDER } from '../packages/core/src/sessionPlaceholder';
import type { PlayRequest } from '../src/model/playRequest';
import { startHarness } from '../tests/e2e/harness';
import { playerPageHtml } from '../tests/e2e/playerBundle';
import { streamConnectionsOf } from '../tools/sample-provider/streams';
import type { ZapTimes } from './zappingInBrowser';

const ZAPS = 12;
const ROUNDS = 3;
const MEMORY_ZAPS = 200;
const METADATA_ORIGIN = 'https://meta.example.com';
const PAGE = '/bench-zapping.html';
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const html = await playerPageHtml(new URL('./zappingInBrowser.tsx', import.meta.url), 'bench', true);

const staticDir = mkdtempSync(path.join(os.tmpdir(), 'zapping-'));
const harness = await startHarness({ env: { STATIC_DIR: staticDir } });
const account = harness.sample.accounts.xtream;
account.maxConnections = 1;
account.enforceMaxConnections = true;
account.endlessLive = true;
const connections = streamConnectionsOf(account);
type Api = { zappingBench: Record<string, (...args: unknown[]) => Promise<unknown>> };

async function freshPage(): Promise<Page> {
  const page = await harness.newPage({ viewport: { width: 1366, height: 800 } });
  await page.route(`${harness.baseUrl}${PAGE}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.goto(`${harness.baseUrl}${PAGE}`);
  const { server, username, password } = harness.sample.signIn.xtream;
  await page.evaluate((args) => (window as unknown as Api).zappingBench.signIn(...args), [
    METADATA_ORIGIN,
    server,
    username,
    password,
  ] as const);
  return page;
}

function channels(extension: 'm3u8' | 'ts'): PlayRequest[] {
  const names = ['Globo HD', 'SBT HD', 'Record HD', 'Band HD', 'SporTV HD', 'ESPN HD'];
  return names.map((name) => {
    const channel = harness.sample.catalogues.xtream.channels.find((c) => c.name === name)!;
    return {
      title: name,
      url: `${harness.sample.origins.xtream}/live/cliente/${SESSION_PASSWORD_PLACEHOLDER}/${channel.id}.${extension}`,
      format: extension === 'ts' ? 'mpegts' : 'hls',
      isLive: true,
    };
  });
}

const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (window as unknown as Api).zappingBench[fn as string](...(rest as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

const SETTLE_READ_MS = 500;
const SETTLE_MAX_MS = 10_000;

/**
 * The page's heap, DOM nodes and listeners once it has settled: a media element torn down a moment ago stays
 * alive, with the player's tree around it, until the browser has shut its media pipeline down, so a reading
 * right after a zap counts one player more or less by chance. Readings after a collection are repeated until two
 * in a row agree (at most `SETTLE_MAX_MS`), at the start and at the end alike.
 */
async function memory(page: Page) {
  const session = await page.context().newCDPSession(page);
  const read = async () => {
    await session.send('HeapProfiler.collectGarbage');
    const heap = (await session.send('Runtime.getHeapUsage')).usedSize;
    const dom = await session.send('Memory.getDOMCounters');
    return { heapMb: heap / 1_048_576, nodes: dom.nodes, listeners: dom.jsEventListeners };
  };
  const until = performance.now() + SETTLE_MAX_MS;
  let reading = await read();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, SETTLE_READ_MS));
    const next = await read();
    const settled = next.nodes === reading.nodes && next.listeners === reading.listeners;
    reading = next;
    if (settled || performance.now() > until) break;
  }
  await session.detach();
  return reading;
}

try {
  for (const [kind, extension, engine] of [
    ['hls', 'm3u8', 'hls'],
    ['mpegts', 'ts', 'mpegts'],
  ] as const) {
    const requests = channels(extension);
    const player: ZapTimes = { total: [], gate: [] };
    const bare: ZapTimes = { total: [], gate: [] };
    const runPlayer = async () => {
      const page = await freshPage();
      const times = await call<ZapTimes>(page, 'zapPlayer', requests, ZAPS);
      await page.context().close();
      player.total.push(...times.total);
      player.gate.push(...times.gate);
    };
    const runBare = async () => {
      const page = await freshPage();
      const times = await call<ZapTimes>(page, 'zapBare', requests, ZAPS, engine);
      await page.context().close();
      bare.total.push(...times.total);
    };
    // Rounds take turns going first, so a slower stretch of the shared machine weighs on both sides.
    for (let round = 0; round < ROUNDS; round++) {
      for (const run of round % 2 ? [runBare, runPlayer] : [runPlayer, runBare]) await run();
    }
    const total = median(player.total);
    const gate = median(player.gate);
    const bareTotal = median(bare.total);
    console.log(
      `${kind}: key→playing ${total.toFixed(0)} ms, everything included (of which the page's gate ${gate.toFixed(0)} ms); ` +
        `bare page ${bareTotal.toFixed(0)} ms; medians of ${player.total.length} zaps each; the account's connections ` +
        `at the stand-in at most ${connections.peak} at once, ${connections.refused} refused`,
    );
    console.log(`RESULT zapping-${kind}-key-to-playing ${total.toFixed(0)} ms`);
    console.log(`RESULT zapping-${kind}-vs-bare ${(total / bareTotal).toFixed(2)} ratio`);
    console.log(`RESULT zapping-${kind}-gate ${gate.toFixed(0)} ms`);
  }
  console.log(`RESULT zapping-refused-connections ${connections.refused} requests`);

  const page = await freshPage();
  const requests = [...channels('ts'), ...channels('m3u8')];
  await call<ZapTimes>(page, 'zapPlayer', requests, 10);
  const start = await memory(page);
  await call<ZapTimes>(page, 'zapPlayer', requests, MEMORY_ZAPS);
  const end = await memory(page);
  console.log(
    `memory over ${MEMORY_ZAPS} zaps: heap ${start.heapMb.toFixed(1)} → ${end.heapMb.toFixed(1)} MB, DOM nodes ${start.nodes} → ${end.nodes}, listeners ${start.listeners} → ${end.listeners}`,
  );
  console.log(`RESULT zapping-heap-growth ${(end.heapMb / start.heapMb).toFixed(2)} ratio`);
  console.log(`RESULT zapping-dom-node-growth ${end.nodes - start.nodes} nodes`);
  console.log(`RESULT zapping-listener-growth ${end.listeners - start.listeners} listeners`);
  await page.context().close();
} finally {
  await harness.close();
  rmSync(staticDir, { recursive: true, force: true });
}
