// Run by m3u.bench.ts in a child process with --expose-gc: a playlist parsed, every field of every entry read,
// the entries kept. Prints the memory kept once collected (heap and array buffers), beside the text's own size.
import { readFileSync, writeSync } from 'node:fs';
import { parseM3uPlaylist } from '../src/catalog/m3u/parseM3uPlaylist';
import { readEveryField } from './m3uEntryFacts';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc');

/** The heap and the array buffers beside it, where the entries' position table lives. */
const used = () => {
  const memory = process.memoryUsage();
  return memory.heapUsed + memory.arrayBuffers;
};

gc();
const baseline = used();
const text = readFileSync(process.argv[2], 'utf8');
gc();
const withText = used();
const entries = parseM3uPlaylist(text);
const characters = readEveryField(entries);
gc();
const retained = used();
writeSync(
  2,
  `${JSON.stringify({ baseline, withText, retained, entries: entries.length, characters, textBytes: Buffer.byteLength(text, 'utf8') })}\n`,
);
