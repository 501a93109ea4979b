// `npm run bench [name]`: runs every bench/*.bench.ts (or those whose name contains the argument), one at a time in
// its own Node process so figures do not disturb each other, and repeats the `RESULT <name> <value> <unit>` lines
// at the end for easy comparison between runs. `npm run bench -- --list` lists them, one line each.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BENCHMARKS } from './benchList';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const SUFFIX = '.bench.ts';
/**
 * Name, number and unit are each free of spaces, so `RESULT relay.hls.rewrite_10k_ms 12.3 ms`
 * matches, while a value printed as NaN or Infinity does not and stays out of the summary.
 */
const RESULT_LINE = /^RESULT \S+ -?[\d.]+(e[+-]?\d+)? \S+$/;

function benchFiles(filter: string | undefined): string[] {
  const all = readdirSync(BENCH_DIR)
    .filter((name) => name.endsWith(SUFFIX))
    .sort();
  if (!filter) return all;
  // An exact name, with or without the suffix, wins over substring matches, so a benchmark whose
  // name is part of another's can still run alone.
  const exact = all.filter((name) => name === filter || name === `${filter}${SUFFIX}`);
  return exact.length > 0 ? exact : all.filter((name) => name.includes(filter));
}

function run(file: string): Promise<{ code: number; results: string[] }> {
  return new Promise((resolve) => {
    const results: string[] = [];
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(BENCH_DIR, file)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let pending = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      process.stdout.write(chunk);
      pending += chunk;
      const lines = pending.split('\n');
      // A chunk can end in the middle of a line; the unfinished tail waits here for the next
      // chunk.
      pending = lines.pop() ?? '';
      for (const line of lines) if (RESULT_LINE.test(line.trim())) results.push(line.trim());
    });
    child.on('close', (code) => {
      // The last line may come without a newline and would otherwise stay in `pending`.
      if (RESULT_LINE.test(pending.trim())) results.push(pending.trim());
      // The code is null when a signal ended the child; that counts as a failure. A failing
      // benchmark resolves too, so the later ones still run.
      resolve({ code: code ?? 1, results });
    });
  });
}

/**
 * Checked over all files whatever the filter, because the lookups in `BENCHMARKS` below rely on an
 * entry for each.
 */
const unlisted = benchFiles(undefined).filter((name) => !BENCHMARKS[name]);
if (unlisted.length > 0) {
  console.error(`Sem descrição em bench/benchList.ts: ${unlisted.join(', ')}`);
  process.exit(1);
}

if (process.argv.includes('--list')) {
  for (const name of benchFiles(undefined)) {
    const { measures, comparesWith } = BENCHMARKS[name];
    console.info(`${name.slice(0, -SUFFIX.length)}: ${measures}; compara com ${comparesWith}.`);
  }
  process.exit(0);
}

const filter = process.argv[2];
const files = benchFiles(filter);
if (files.length === 0) {
  console.error(filter ? `Nenhum benchmark corresponde a "${filter}".` : 'Nenhum benchmark em bench/.');
  process.exit(1);
}

const summary: string[] = [];
const failed: string[] = [];
for (const file of files) {
  console.info(`== ${file}: ${BENCHMARKS[file].measures}`);
  console.info(`   compara com ${BENCHMARKS[file].comparesWith}`);
  const { code, results } = await run(file);
  if (code !== 0) failed.push(file);
  else if (results.length === 0) failed.push(`${file} (sem linhas RESULT)`);
  // Lines printed before a benchmark failed are kept as well.
  summary.push(...results);
}

console.info(`\n== ${summary.length} resultado(s)`);
for (const line of summary) console.info(line);
if (failed.length > 0) {
  console.error(`Falharam: ${failed.join(', ')}`);
  process.exit(1);
}
