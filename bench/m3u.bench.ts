// The M3U client against two npm parsers, side by side on the same texts: a generated 100 000-entry playlist
// and the real public corpus. Ours is timed parsing and then reading every field of every entry, as the peers
// build every field, and checked for agreement with iptv-playlist-parser. Also the whole login with its lists,
// its peak memory, and the heap a million parsed entries keep beside their text.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseM3U } from '@iptv/playlist';
import iptvPlaylistParser from 'iptv-playlist-parser';
import { createM3uProvider } from '../src/catalog/m3u/M3uProvider';
import { parseM3uPlaylist } from '../src/catalog/m3u/parseM3uPlaylist';
import { corpusPlaylist, generatedPlaylist, median } from './m3uBenchData';
import { agreement, readEveryField } from './m3uEntryFacts';

/**
 * An odd count gives the median a true middle: of seven sorted samples it takes index floor(7 / 2)
 * = 3, so up to three slow rounds cannot become the reported figure.
 */
const ROUNDS = 7;

/**
 * For synchronous work only: a promise returned by `run` would be dropped and the clock stopped
 * before it settled, which is why logins go through `timedAsync`.
 */
function timed(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

async function timedAsync(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Parse, type, reclassify and index, then build all three lists, as a loaded account does. */
async function fullLogin(text: string): Promise<void> {
  // The own `text` property shadows the one `Response` inherits, so the login receives the string
  // already in memory and no body decoding enters its time. The body itself is null, so only a
  // reader that calls `text()` sees the playlist.
  const answer = new Response(null);
  Object.defineProperty(answer, 'text', { value: () => Promise.resolve(text) });
  // A new provider for each call keeps one round's login from reusing another's state. The fetcher
  // ignores its arguments, so the address below is never contacted.
  const provider = createM3uProvider({ fetcher: async () => answer });
  await provider.login({ playlistUrl: 'http://provider.example.net/get.php' });
  await Promise.all([provider.getLiveChannels(), provider.getMovies(), provider.getSeries()]);
}

async function compare(name: string, text: string): Promise<void> {
  // This parse stays outside the timings; it supplies the entry count and the entries compared
  // with the peer.
  const parsed = parseM3uPlaylist(text);
  const entries = parsed.length;
  const agreed = agreement(text, parsed);
  const lazy: number[] = [];
  const ours: number[] = [];
  const peer: number[] = [];
  const peer2: number[] = [];
  const login: number[] = [];
  // Interleaved rounds, so that a slow moment of the machine weighs on every contender alike.
  for (let round = 0; round < ROUNDS; round++) {
    lazy.push(timed(() => parseM3uPlaylist(text)));
    // Parses afresh instead of reusing the previous line's result, so the sample covers parsing
    // plus reading.
    ours.push(timed(() => readEveryField(parseM3uPlaylist(text))));
    peer.push(timed(() => iptvPlaylistParser.parse(text)));
    peer2.push(timed(() => parseM3U(text)));
    login.push(await timedAsync(() => fullLogin(text)));
  }
  // The names on the left must keep the order of the arrays on the right.
  const [lazyMs, oursMs, peerMs, peer2Ms, loginMs] = [lazy, ours, peer, peer2, login].map(median);
  console.log(`# ${name}: ${entries} entries, ${(text.length / 1e6).toFixed(1)} M characters`);
  console.log(`RESULT m3u.${name}.agreement_entries ${agreed.ours} ours ${agreed.peer} iptv_playlist_parser`);
  console.log(`RESULT m3u.${name}.agreement_differing ${agreed.differ} entries`);
  console.log(`RESULT m3u.${name}.parse_lazy ${lazyMs.toFixed(1)} ms`);
  console.log(`RESULT m3u.${name}.parse ${oursMs.toFixed(1)} ms`);
  console.log(`RESULT m3u.${name}.iptv_playlist_parser ${peerMs.toFixed(1)} ms`);
  console.log(`RESULT m3u.${name}.iptv_playlist ${peer2Ms.toFixed(1)} ms`);
  // Below 1 means ours is faster: 50 ms against 100 ms prints 0.500.
  console.log(`RESULT m3u.${name}.parse_ratio_vs_iptv_playlist_parser ${(oursMs / peerMs).toFixed(3)} x`);
  console.log(`RESULT m3u.${name}.parse_ratio_vs_iptv_playlist ${(oursMs / peer2Ms).toFixed(3)} x`);
  console.log(`RESULT m3u.${name}.login_and_lists ${loginMs.toFixed(1)} ms`);
  console.log(`RESULT m3u.${name}.login_per_10k ${((loginMs / entries) * 10_000).toFixed(1)} ms`);
  console.log(`RESULT m3u.${name}.login_ratio_vs_iptv_playlist_parser ${(loginMs / peerMs).toFixed(3)} x`);
}

const MIB = 1024 * 1024;
// "Scavenge 45.2 (60.1) -> 40.3 (62.1) MB": the heap in use right before a collection.
const GC_TRACE = /(?:Scavenge|Mark-Compact|Mark-sweep|Minor Mark-Compact)[^\d]*?([\d.]+) \([\d.]+\) ->/g;

function heap(text: string): void {
  const dir = mkdtempSync(join(tmpdir(), 'm3u-heap-'));
  try {
    const file = join(dir, 'playlist.m3u');
    writeFileSync(file, text);
    const probe = fileURLToPath(new URL('./m3uLoginHeap.ts', import.meta.url));
    // The two streams must stay apart: the collection trace arrives on stdout, the probe's JSON on
    // stderr.
    const child = spawnSync(process.execPath, ['--expose-gc', '--trace-gc', '--import', 'tsx', probe, file], {
      encoding: 'utf8',
      maxBuffer: 64 * MIB,
    });
    // The status is null when the child is killed by a signal or for exceeding `maxBuffer`, so
    // those cases throw too.
    if (child.status !== 0) throw new Error(child.stderr);
    // Only the last stderr line is parsed, so warnings printed before it do no harm.
    const { baseline, end, retained, textBytes } = JSON.parse(
      child.stderr.trim().split('\n').at(-1) as string,
    );
    // The trace counts in units of 1024 × 1024 bytes while the results divide by 1e6: a traced
    // 45.2 becomes about 47.4 million bytes.
    const beforeCollections = [...child.stdout.matchAll(GC_TRACE)].map((match) => Number(match[1]) * MIB);
    // With no trace matches the peak is simply `end`.
    const peak = Math.max(end, ...beforeCollections) - baseline;
    console.log(`RESULT m3u.generated.login_peak_heap ${(peak / 1e6).toFixed(1)} MB`);
    console.log(`RESULT m3u.generated.login_peak_vs_text ${(peak / textBytes).toFixed(2)} x`);
    console.log(
      `RESULT m3u.generated.login_retained_vs_text ${((retained - baseline) / textBytes).toFixed(2)} x`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const MILLION = 1_000_000;

/** The generated playlist repeated up to a million entries: the size a large provider's list reaches. */
function millionEntries(generated: string): string {
  // Drops the header line so that it isn't repeated between copies. The body has to end in a
  // newline, or the last line of one copy would run into the first of the next.
  const body = generated.slice(generated.indexOf('\n') + 1);
  // Rounded up so the total never falls short: 100 000 entries need 10 copies, while 300 000 would
  // need 4 and give 1.2 million.
  const copies = Math.ceil(MILLION / parseM3uPlaylist(generated).length);
  return `#EXTM3U\n${body.repeat(copies)}`;
}

function parseHeap(text: string): void {
  const dir = mkdtempSync(join(tmpdir(), 'm3u-parse-heap-'));
  try {
    const file = join(dir, 'playlist.m3u');
    writeFileSync(file, text);
    const probe = fileURLToPath(new URL('./m3uParseHeap.ts', import.meta.url));
    // No collection trace here, since this probe reports only sizes measured after a forced
    // collection, not a peak.
    const child = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', probe, file], {
      encoding: 'utf8',
      maxBuffer: 64 * MIB,
    });
    if (child.status !== 0) throw new Error(child.stderr);
    // `baseline` is taken before the text is read and `withText` after it, so subtracting the
    // first includes the text's cost and subtracting the second leaves what the entries add.
    const { baseline, withText, retained, entries, textBytes } = JSON.parse(
      child.stderr.trim().split('\n').at(-1) as string,
    );
    console.log(`# million: ${entries} entries, ${(textBytes / 1e6).toFixed(1)} MB of text`);
    console.log(
      `RESULT m3u.million.kept_with_text_vs_text ${((retained - baseline) / textBytes).toFixed(2)} x`,
    );
    console.log(
      `RESULT m3u.million.kept_beside_text_vs_text ${((retained - withText) / textBytes).toFixed(2)} x`,
    );
    // For example, 200 million bytes added by a million entries prints 200 bytes.
    console.log(`RESULT m3u.million.kept_per_entry ${((retained - withText) / entries).toFixed(0)} bytes`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const generated = generatedPlaylist();
await compare('generated', generated);
const corpus = corpusPlaylist();
if (corpus) await compare('corpus', corpus);
else console.log('# corpus: shared data not found, skipped');
// The probes start after the timed comparisons have finished, and `spawnSync` blocks until each
// child exits, so no child competes with a measurement.
heap(generated);
parseHeap(millionEntries(generated));
