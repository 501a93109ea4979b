// Run by m3u.bench.ts in a child process with --expose-gc and --trace-gc: one full M3U login (parse, type,
// reclassify, series index) plus the three lists. The parent reads the heap in use right before each collection
// (where the heap peaks) from the trace, and this line for the baseline and the text.
import { readFileSync, writeSync } from 'node:fs';
import { createM3uProvider } from '../src/catalog/m3u/M3uProvider';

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

const answer = new Response(null);
Object.defineProperty(answer, 'text', { value: () => Promise.resolve(text) });
const provider = createM3uProvider({ fetcher: async () => answer });
await provider.login({ playlistUrl: 'http://provider.example.net/get.php' });
await Promise.all([provider.getLiveChannels(), provider.getMovies(), provider.getSeries()]);
const end = used();
gc();
const retained = used();
writeSync(2, `${JSON.stringify({ baseline, end, retained, textBytes: Buffer.byteLength(text) })}\n`);
