// How fast the sample provider serves a 100 000-entry playlist, against the same bytes served from memory by a
// bare HTTP server in the same run: the stand-in should never be what limits a catalogue-loading benchmark.
import { createServer } from 'node:http';
import { startSampleProvider } from '../tools/sample-provider/startSampleProvider';

const SIZE = 100_000;
const ROUNDS = 5;

/**
 * Sorts a copy, leaving the caller's array in round order. With 5 rounds, floor(5 / 2) = 2 picks
 * the third smallest time, so one slow round cannot move the result.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * `arrayBuffer` resolves after the last byte, so the time covers the request, the headers and the
 * whole body.
 */
async function download(url: string): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  const body = await (await fetch(url)).arrayBuffer();
  return { ms: performance.now() - start, bytes: body.byteLength };
}

const sample = await startSampleProvider({ catalogue: { channels: SIZE, movies: SIZE, series: SIZE / 10 } });
const { username, password } = sample.accounts.xtream;
const playlistUrl = `${sample.loopback.xtream}/get.php?${new URLSearchParams({ username, password, type: 'm3u_plus', output: 'mpegts' })}`;

/**
 * Fetched before the timed rounds: it gives the plain server the same bytes to send and keeps the
 * provider's first answer out of the figures.
 */
const reference = Buffer.from(await (await fetch(playlistUrl)).arrayBuffer());
const plain = createServer((_req, res) => {
  res
    .writeHead(200, { 'Content-Type': 'audio/x-mpegurl', 'Content-Length': reference.length })
    .end(reference);
});
// Port 0 lets the system pick a free port, which `address()` can report only once the server is
// listening.
await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
const plainUrl = `http://127.0.0.1:${(plain.address() as { port: number }).port}/`;

const generated: number[] = [];
const fromMemory: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  generated.push((await download(playlistUrl)).ms);
  fromMemory.push((await download(plainUrl)).ms);
}

const mb = reference.length / 1_000_000;
const generatedMs = median(generated);
console.log(`RESULT sample.get_php.100k.bytes ${reference.length} B`);
console.log(`RESULT sample.get_php.100k.throughput ${(mb / (generatedMs / 1000)).toFixed(1)} MB/s`);
// Memory time over generated time: 40 ms against 50 ms prints 0.80, and a value under 1 means the
// provider was slower.
console.log(`RESULT sample.get_php.100k.ratio_vs_memory ${(median(fromMemory) / generatedMs).toFixed(2)} x`);

plain.close();
await sample.close();
