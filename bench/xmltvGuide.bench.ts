// Guide parsing against the peer XMLTV parsers on the same text, the cost of the pauses inside Chromium,
// and the name functions over 100 000 real-looking names.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseXmltv } from '@iptv/xmltv';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import {
  categoryKey,
  cleanTitle,
  isAdultItem,
  parseEpisodeName,
  qualityLabel,
  slugify,
  splitQualitySuffix,
  versionLabel,
} from '../src/catalog/names';
import { PAUSE_EVERY_STRETCHES, parseXmltvProgrammes, yieldToInterface } from '../src/catalog/guide/xmltv';
import { generateGuide } from './guideDocument';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
/**
 * Two levels above the bench folder. Both readers of this folder test that it exists first, so
 * without it the run goes on with generated text and a fallback name.
 */
const DATA = path.resolve(BENCH_DIR, '../../shared/data');
/**
 * An odd count lets the median be a time that was really measured: with 7 rounds it is the fourth
 * smallest. The same count is handed to the measurement inside Chromium.
 */
const ROUNDS = 7;
/**
 * The cast declares only the one call used here and is not checked against the package.
 */
const epgParser = createRequire(import.meta.url)('epg-parser') as {
  parse(text: string): { programs: unknown[] };
};

function median(values: number[]): number {
  // Sorts a copy because `compare` takes the median of a peer's times and later pairs that same
  // array with `mine` by round index; sorting in place would match times from different rounds. An
  // even count yields the upper of the two middle values.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timeMs(run: () => unknown, rounds = ROUNDS): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    // Awaiting lets one helper time both synchronous and asynchronous work. Nothing is warmed up
    // here, so a caller that needs that does it beforehand.
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Our parser with its real pauses; also reports the longest stretch of work between two pauses. */
async function ours(text: string): Promise<{ ms: number; longestStretchMs: number; count: number }> {
  let longest = 0;
  const start = performance.now();
  let since = start;
  const list = await parseXmltvProgrammes(text, {
    pause: async () => {
      // Updated only when a pause begins, so a text that is parsed without pausing reports 0.
      longest = Math.max(longest, performance.now() - since);
      await yieldToInterface();
      // The clock restarts after the yield, which keeps time given away to other tasks out of the
      // next stretch; that time still counts in `ms`.
      since = performance.now();
    },
  });
  return { ms: performance.now() - start, longestStretchMs: longest, count: list.length };
}

async function compare(name: string, text: string): Promise<void> {
  // Every parser warmed up first, then interleaved rounds whose order turns each round, so that load from
  // elsewhere on the machine touches all alike; ratios are medians of the per-round ratios.
  await ours(text);
  parseXmltv(text);
  epgParser.parse(text);
  const mine: Array<{ ms: number; longestStretchMs: number; count: number }> = [];
  const iptv: number[] = [];
  const epgTimes: number[] = [];
  // Each step adds exactly one entry to its own array per round, so the same index means the same
  // round in all three, whichever order the steps ran in.
  const steps = [
    async () => void mine.push(await ours(text)),
    async () => void iptv.push(await timeMs(() => parseXmltv(text), 1)),
    async () => void epgTimes.push(await timeMs(() => epgParser.parse(text), 1)),
  ];
  for (let round = 0; round < ROUNDS; round += 1) {
    // `reverse` works in place, hence the copy; without it the flipped order would carry over into
    // the following rounds.
    for (const step of round % 2 ? [...steps].reverse() : steps) await step();
  }
  // Below 1 means our parser was faster: 200 ms against a peer's 400 ms gives 0.5. The result can
  // differ slightly from dividing the two printed medians.
  const perRound = (peer: number[]) => median(mine.map((run, round) => run.ms / peer[round]));
  const oursMs = median(mine.map((run) => run.ms));
  const iptvMs = median(iptv);
  const epg = median(epgTimes);
  // The worst round counts here, not the median, since a single long stretch is enough to hold up
  // the interface.
  const longest = Math.max(...mine.map((run) => run.longestStretchMs));
  console.log(
    `${name}: ${(text.length / 1e6).toFixed(1)} MB, ${mine[0].count} programmes; ours ${oursMs.toFixed(0)} ms, ` +
      `@iptv/xmltv ${iptvMs.toFixed(0)} ms, epg-parser ${epg.toFixed(0)} ms`,
  );
  console.log(`RESULT xmltv.${name}.ours_ms ${oursMs.toFixed(0)} ms`);
  console.log(`RESULT xmltv.${name}.ratio_vs_iptv_xmltv ${perRound(iptv).toFixed(3)} x`);
  console.log(`RESULT xmltv.${name}.ratio_vs_epg_parser ${perRound(epgTimes).toFixed(3)} x`);
  console.log(`RESULT xmltv.${name}.longest_stretch ${longest.toFixed(1)} ms`);
}

function largestRealGuide(): string | undefined {
  const dir = path.join(DATA, 'xmltv/i.mjh.nz');
  if (!existsSync(dir)) return undefined;
  const files = readdirSync(dir).filter((name) => name.endsWith('.xml'));
  files.sort((a, b) => statSync(path.join(dir, b)).size - statSync(path.join(dir, a)).size);
  // With no `.xml` file in the folder this gives undefined, and the caller then skips the real
  // guide.
  return files[0] && path.join(dir, files[0]);
}

/** Wall time of the parse inside Chromium with the real pauses, against the work alone (no pauses). */
async function inChromium(programmes: number): Promise<void> {
  const bundle = await build({
    stdin: {
      contents: `import { measureInPage } from './guideInBrowser'; globalThis.benchGuide = { measureInPage };`,
      resolveDir: BENCH_DIR,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const figures = (await page.evaluate(
      `globalThis.benchGuide.measureInPage(${programmes}, ${ROUNDS})`,
    )) as {
      work: number;
      real: number;
      timer: number;
      realOverhead: number;
      timerOverhead: number;
      pauses: number;
      longest: number;
    };
    console.log(
      `chromium ${programmes}: work alone ${figures.work.toFixed(0)} ms; with message-channel pauses ` +
        `${figures.real.toFixed(0)} ms (${figures.pauses} pauses, longest stretch ${figures.longest.toFixed(1)} ms); ` +
        `with setTimeout(0) pauses ${figures.timer.toFixed(0)} ms`,
    );
    console.log(`RESULT xmltv.chromium.work_ms ${figures.work.toFixed(0)} ms`);
    console.log(`RESULT xmltv.chromium.wall_ms ${figures.real.toFixed(0)} ms`);
    console.log(`RESULT xmltv.chromium.pause_overhead ${(figures.realOverhead * 100).toFixed(1)} %`);
    console.log(`RESULT xmltv.chromium.longest_stretch ${figures.longest.toFixed(1)} ms`);
    console.log(`RESULT xmltv.chromium.timer_pause_overhead ${(figures.timerOverhead * 100).toFixed(1)} %`);
  } finally {
    await browser.close();
  }
}

function realLookingNames(count: number): Array<{ name: string; group: string }> {
  const dir = path.join(DATA, 'm3u');
  const rows: Array<{ name: string; group: string }> = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder)) {
      const file = path.join(folder, entry);
      if (statSync(file).isDirectory()) walk(file);
      else if (entry.endsWith('.m3u')) {
        for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
          if (!line.startsWith('#EXTINF')) continue;
          rows.push({
            name: line.slice(line.lastIndexOf(',') + 1),
            group: /group-title="([^"]*)"/.exec(line)?.[1] ?? '',
          });
        }
      }
    }
  };
  if (existsSync(dir)) walk(dir);
  // At least one row must exist, because the index below is taken modulo the row count.
  if (rows.length === 0) rows.push({ name: 'ESPN FHD', group: 'Esportes' });
  // Provider lists decorate the same names with qualities, versions and episode numbers.
  const decorations = ['', ' FHD', ' HD H265', ' [Dublado]', ' (Legendado)', ' S01E02', ' 4K', ' | SD'];
  return Array.from({ length: count }, (_, i) => {
    const row = rows[i % rows.length];
    // The decoration shifts by one on each pass over the rows. With 8 rows, row 0 gets entry 0 at
    // i = 0 and entry 1 at i = 8 (1 + 8 = 9, modulo 8), where `i % 8` would give it the same one
    // every time.
    return {
      name: `${row.name}${decorations[Math.floor(i / rows.length + i) % decorations.length]}`,
      group: row.group,
    };
  });
}

async function names(): Promise<void> {
  // Built outside the timed function, so reading the playlists does not count.
  const rows = realLookingNames(100_000);
  const ms = await timeMs(() => {
    for (const { name, group } of rows) {
      cleanTitle(name);
      parseEpisodeName(name);
      slugify(name);
      splitQualitySuffix(name);
      qualityLabel(name);
      categoryKey(group);
      versionLabel(name, group);
      isAdultItem({ title: name, categoryName: group });
    }
  });
  console.log(`names: ${rows.length} names through eight name functions in ${ms.toFixed(0)} ms`);
  // A name counts once although it passes through eight functions: 100 000 names in 250 ms make
  // 400 000 per second.
  console.log(`RESULT names.per_second ${Math.round((rows.length / ms) * 1000)} names/s`);
}

console.log(`pause rule: every ${PAUSE_EVERY_STRETCHES} stretches`);
// The sections are awaited one after another so that they do not compete for the processor while
// being timed.
await compare('generated_100k', generateGuide(100_000));
const real = largestRealGuide();
if (real) await compare(`real_${path.basename(real, '.xml')}`, readFileSync(real, 'utf8'));
await inChromium(100_000);
await names();
