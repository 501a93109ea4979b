// Run by m3u.bench.ts in a child process with --expose-gc: a playlist parsed, every field of every entry read,
// the entries kept. Prints the heap kept once collected, beside the text's own size.
import { readFileSync, writeSync } from 'node:fs';
import { parseM3uPlaylist } from '../src/catalog/m3u/parseM3uPlaylist';
import { readEveryField } from './m3uEntryFacts';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc');

gc();
const baseline = process.memoryUsage().heapUsed;
const text = readFileSync(process.argv[2], 'utf8');
gc();
const withText = process.memoryUsage().heapUsed;
const entries = parseM3uPlaylist(text);
const characters = readEveryField(entries);
gc();
const retained = process.memoryUsage().heapUsed;
writeSync(
  2,
  `${JSON.stringify({ baseline, withText, retained, entries: entries.length, characters, textBytes: Buffer.byteLength(text, 'utf8') })}\n`,
);
